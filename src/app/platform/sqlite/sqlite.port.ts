import { InjectionToken } from '@angular/core';

/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array;

/** One row of a result, by column name. */
export type SqlRow = Record<string, unknown>;

/** What running one statement answers. */
export interface SqlResult {
  /** The rows a reading statement produced, in order; empty for other statements. */
  rows: SqlRow[];
  /** The id of the row an INSERT created. */
  insertId?: number;
  /** How many rows an INSERT, UPDATE or DELETE changed. */
  rowsAffected: number;
}

export interface DatabaseOptions {
  /** The file name, with its extension, e.g. "velqor_pagora.db". */
  name: string;
  /** The platform's storage location; "default" is the app's own database folder. */
  location: string;
}

/**
 * One row of `readTable`: its rowid, the version of its stored content, and its columns unless
 * the caller already holds that version.
 */
export interface TableRow {
  rowid: number;
  /** Changes whenever the row is written; equal versions mean equal content. */
  version: string;
  /** The row's columns, as `SELECT *` gives them; absent when the caller's version is current. */
  row?: SqlRow;
}

/** An open database. Values reach a statement only as bound parameters. */
export interface SqliteDatabase {
  readonly name: string;
  /** Runs one statement with its bound parameters. */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Every row of `table` in rowid order, as `SELECT * FROM table` reads them, except that a row
   * whose current version is the one in `known` (rowid → version) comes without its columns: big
   * rows the caller has already read cross over again only when they have been written since.
   */
  readTable(table: string, known: ReadonlyMap<number, string>): Promise<TableRow[]>;
}

/** What a database-file copy answers: `code` 200 means the copy was made. */
export interface FileCopyAnswer {
  code: number;
  message: string;
}

/** What a database file must hold before it may replace the app's database. */
export interface DatabaseFileShape {
  table: string;
  columns: readonly string[];
  /** Columns older files may lack (the app adds them after the copy). */
  optional?: readonly string[];
}

/**
 * Looks at the rows an import would bring in, before any of them is kept: a check that throws
 * refuses them all, and its error is the import's failure.
 */
export type RowCheck = (rows: readonly SqlRow[]) => void | Promise<void>;

/** Location 0 of the database-file copies: the app's own database folder ("default"). */
export const DEFAULT_DATABASE_LOCATION = 0;

/**
 * The phone's SQLite facility. Failures are `PlatformError`s; `DATABASE_IN_USE` means another
 * copy of the app holds the database file.
 */
export interface SqlitePort {
  /** Opens the database file, creating it when it does not exist. */
  create(options: DatabaseOptions): Promise<SqliteDatabase>;
  /**
   * The SQL-text importer: runs a text of one or more statements into an open database, all of
   * them or none. Answers the number of statements run.
   */
  importSqlToDb(database: SqliteDatabase, sqlText: string): Promise<number>;
  /**
   * Copies the database file (by name, at a location) into a folder of the phone's file tree, as
   * a whole file taken between transactions; the folder is created. Without `overwrite` an
   * existing copy is an error. File errors carry the file system's numeric codes.
   */
  copyDbToStorage(
    fileName: string,
    location: number,
    folderUrl: string,
    overwrite: boolean,
  ): Promise<FileCopyAnswer>;
  /**
   * Replaces the database file by a file of the phone's file tree. The file is first opened
   * read-only and refused (`NOT_A_DATABASE`, `DAMAGED`, `UNSAFE_CONTENT`, `WRONG_SHAPE`) unless it
   * is an SQLite database that passes its integrity check and has `shape`'s table and columns and
   * no triggers or views. The open database is closed before the file is replaced and the
   * previous file is kept until the new one has opened; a failure leaves the previous one open.
   * `check` is shown the table's rows of a file that passed these checks, before anything is
   * replaced.
   */
  copyDbFromStorage(
    fileName: string,
    location: number,
    sourceUrl: string,
    replace: boolean,
    shape: DatabaseFileShape,
    check?: RowCheck,
  ): Promise<FileCopyAnswer>;
  /**
   * Runs an SQL text that may only add rows to `table`, all of it or none (`NOT_ALLOWED` for any
   * other statement). `check` is shown the rows added (as `SELECT *` reads them) inside the
   * import's transaction, before it commits. Answers the number of rows added.
   */
  importRowsToTable(
    database: SqliteDatabase,
    sqlText: string,
    table: string,
    check?: RowCheck,
  ): Promise<number>;
}

export const SQLITE_PORT = new InjectionToken<SqlitePort>('SqlitePort');
