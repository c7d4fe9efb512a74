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

/** An open database. Values reach a statement only as bound parameters. */
export interface SqliteDatabase {
  readonly name: string;
  /** Runs one statement with its bound parameters. */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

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
}

export const SQLITE_PORT = new InjectionToken<SqlitePort>('SqlitePort');
