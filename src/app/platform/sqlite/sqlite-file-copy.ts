import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureMessage } from '../platform-error';
import { runRowsOnlyText, TextRefused } from './rows-only-text';

/*
 * The database-file copies of the simulated phone's SQLite: the checks a file must pass before it
 * may replace the app's database, and the SQL text that may only add rows. Pure functions over the
 * engine, so that Node tests run them on the same WebAssembly build as the worker.
 */

/** What a database file must hold to replace the app's database. */
export interface DatabaseShape {
  table: string;
  /** Columns the table must have; `optional` ones may be missing (older files lack them). */
  columns: readonly string[];
  optional?: readonly string[];
}

/** A refusal with a stable code, carried to the app as the copy's failure. */
export class CopyRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CopyRefused';
  }
}

const HEADER = 'SQLite format 3\0';

/**
 * Opens the bytes read-only in memory (nothing on disk is touched) and refuses them unless they
 * are an SQLite database that passes `PRAGMA integrity_check`, holds the expected table with its
 * columns, and carries no triggers or views (code that would run inside the app's database).
 * Answers the number of rows of the table.
 */
export function inspectDatabaseFile(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  shape: DatabaseShape,
): number {
  return withCheckedCopy(sqlite3, bytes, shape, (_db, rows) => rows);
}

/**
 * The rows of the expected table of a file that passes `inspectDatabaseFile`, in rowid order, as
 * `SELECT *` reads them: what the file would bring into the app, seen before it does.
 */
export function databaseFileRows(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  shape: DatabaseShape,
): Record<string, unknown>[] {
  return withCheckedCopy(
    sqlite3,
    bytes,
    shape,
    (db) => db.selectObjects(`SELECT * FROM ${quote(shape.table)} ORDER BY rowid`) as never,
  );
}

function withCheckedCopy<T>(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  shape: DatabaseShape,
  read: (db: Database, rows: number) => T,
): T {
  if (
    bytes.byteLength < 100 ||
    new TextDecoder('latin1').decode(bytes.subarray(0, 16)) !== HEADER
  ) {
    throw new CopyRefused('NOT_A_DATABASE', 'the file is not an SQLite database');
  }
  const copy = new Uint8Array(bytes);
  // A file written in WAL mode reads like a rollback-journal one once these two bytes say so;
  // the in-memory copy cannot keep a WAL file beside it.
  if (copy[18] === 2) copy[18] = 1;
  if (copy[19] === 2) copy[19] = 1;
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = wasm.allocFromTypedArray(copy);
    const rc = capi.sqlite3_deserialize(
      db.pointer as never,
      'main',
      pointer,
      copy.byteLength,
      copy.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0)
      throw new CopyRefused(
        'NOT_A_DATABASE',
        `the file cannot be opened (${capi.sqlite3_js_rc_str(rc)})`,
      );
    return read(db, checkOpened(db, shape));
  } finally {
    db.close();
  }
}

function checkOpened(db: Database, shape: DatabaseShape): number {
  let verdict: string[];
  try {
    verdict = db.selectValues('PRAGMA integrity_check').map(String);
  } catch (error) {
    throw new CopyRefused('DAMAGED', `the database is damaged: ${failureMessage(error)}`);
  }
  if (verdict.length !== 1 || verdict[0] !== 'ok') {
    throw new CopyRefused('DAMAGED', `the database is damaged: ${verdict.slice(0, 3).join('; ')}`);
  }
  const code = db
    .selectValues(`SELECT name FROM sqlite_schema WHERE type IN ('trigger', 'view')`)
    .map(String);
  if (code.length) {
    throw new CopyRefused(
      'UNSAFE_CONTENT',
      `the database holds triggers or views (${code.join(', ')})`,
    );
  }
  const present = new Set(
    db
      .selectValues(`SELECT name FROM pragma_table_info(?)`, [shape.table])
      .map((name) => String(name)),
  );
  if (!present.size)
    throw new CopyRefused('WRONG_SHAPE', `the database has no table "${shape.table}"`);
  const optional = new Set(shape.optional ?? []);
  const missing = shape.columns.filter((c) => !present.has(c) && !optional.has(c));
  if (missing.length) {
    throw new CopyRefused(
      'WRONG_SHAPE',
      `the table "${shape.table}" lacks the columns ${missing.join(', ')}`,
    );
  }
  return Number(db.selectValue(`SELECT count(*) FROM ${quote(shape.table)}`));
}

/**
 * Runs an SQL text that may only add rows to one table, inside one transaction: SQLite's own
 * authorizer refuses every other action (schema changes, PRAGMA, ATTACH, updates, deletes, writes
 * to other tables) while each statement is prepared, so nothing is parsed by hand; the lines a
 * dump wraps its rows in are recognised the same way and skipped (`runRowsOnlyText`). An INSERT
 * that replaced an existing row is refused too. Answers the number of rows added.
 */
export function importRowsOnly(
  sqlite3: Sqlite3Static,
  db: Database,
  text: string,
  table: string,
): number {
  const { added } = stageRowsOnly(sqlite3, db, text, table);
  endStagedRows(sqlite3, db, true);
  return added;
}

/** The rows a staged import added, as `SELECT *` reads them, in rowid order. */
export interface StagedRows {
  added: number;
  rows: Record<string, unknown>[];
}

/**
 * `importRowsOnly` up to its commit: the rows are added inside a transaction that stays open, and
 * answered, so that the caller can look at them before `endStagedRows` keeps or drops them all.
 * Nothing else may run on the connection in between: it would run inside that transaction.
 */
export function stageRowsOnly(
  sqlite3: Sqlite3Static,
  db: Database,
  text: string,
  table: string,
): StagedRows {
  const { capi } = sqlite3;
  // Rowids as the engine answers them: beyond 2^53 a number would name another row (or none).
  const rowids = () =>
    db.selectValues(`SELECT rowid FROM ${quote(table)} ORDER BY rowid`) as (number | bigint)[];
  const before = new Set(rowids().map(String));
  const changesBefore = Number(capi.sqlite3_total_changes(db));
  db.exec('BEGIN');
  try {
    runRowsOnlyText(sqlite3, db, text, table);
    const after = rowids();
    const fresh = after.filter((rowid) => !before.has(String(rowid)));
    const inserted = Number(capi.sqlite3_total_changes(db)) - changesBefore;
    if (after.length - before.size !== inserted || fresh.length !== inserted) {
      throw new CopyRefused(
        'NOT_ALLOWED',
        'the text replaces existing rows; only new rows may be added',
      );
    }
    const rows = fresh.map(
      (rowid) =>
        db.selectObject(`SELECT * FROM ${quote(table)} WHERE rowid = ?`, [rowid]) as Record<
          string,
          unknown
        >,
    );
    return { added: fresh.length, rows };
  } catch (error) {
    if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
    if (error instanceof TextRefused) throw new CopyRefused('NOT_ALLOWED', error.message);
    throw error;
  }
}

/** Keeps (commits) or drops (rolls back) the rows of a staged import. */
export function endStagedRows(sqlite3: Sqlite3Static, db: Database, keep: boolean): void {
  if (sqlite3.capi.sqlite3_get_autocommit(db))
    throw new CopyRefused('NOT_STAGED', 'no import is waiting to be kept or dropped');
  db.exec(keep ? 'COMMIT' : 'ROLLBACK');
}

/** The file pool as the swap needs it (the opfs-sahpool VFS's utilities). */
export interface DatabaseFilePool {
  exportFile(path: string): Uint8Array;
  importDb(path: string, bytes: Uint8Array): Promise<number>;
  unlink(path: string): boolean;
}

/** An open database as the swap needs it. */
export interface SwappableDatabase {
  close(): void;
  exportBytes(read: () => Uint8Array): Uint8Array;
  query(sql: string): Record<string, unknown>[];
}

/** Where the previous file waits while its replacement is opened for the first time. */
export const PREVIOUS_SUFFIX = '.previous';

export interface SwapRequest<T extends SwappableDatabase> {
  sqlite3: Sqlite3Static;
  pool: DatabaseFilePool;
  path: string;
  bytes: Uint8Array;
  shape: DatabaseShape;
  /** The database open now; closed before its file is replaced. */
  current: T;
  /** Opens the file at `path`. */
  reopen: () => T | Promise<T>;
  /** Takes the previous database, open again, after a failed swap. */
  putBack: (database: T) => void;
}

/**
 * Replaces a pool file by checked bytes: nothing is touched unless the bytes pass
 * `inspectDatabaseFile`. The previous file is first kept under another name; the open database
 * is closed (importing over an open file is undefined); the new file is imported, opened and must
 * read back the rows the check counted. Only then is the kept file removed. On any failure the
 * kept file is put back and opened again. Answers the new database.
 */
export async function swapDatabaseFile<T extends SwappableDatabase>(
  request: SwapRequest<T>,
): Promise<T> {
  const { sqlite3, pool, path, bytes, shape, current, reopen, putBack } = request;
  const rows = inspectDatabaseFile(sqlite3, bytes, shape);
  const kept = `${path}${PREVIOUS_SUFFIX}`;
  await pool.importDb(
    kept,
    current.exportBytes(() => pool.exportFile(path)),
  );
  current.close();
  let opened: T | null = null;
  try {
    await pool.importDb(path, bytes);
    opened = await reopen();
    const answered = Number(
      opened.query(`SELECT count(*) AS n FROM ${quote(shape.table)}`)[0]?.['n'],
    );
    if (answered !== rows)
      throw new CopyRefused('DAMAGED', 'the new database did not read back as checked');
    pool.unlink(kept);
    return opened;
  } catch (error) {
    try {
      opened?.close();
      await pool.importDb(path, pool.exportFile(kept));
      putBack(await reopen());
      pool.unlink(kept);
    } catch (restoreError) {
      // The kept copy stays in the pool under its own name; nothing is lost.
      console.error('the previous database could not be put back', restoreError);
    }
    throw error;
  }
}

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** The database file's bytes, taken only between transactions so that the copy is whole. */
export function exportWhenIdle(
  sqlite3: Sqlite3Static,
  db: Database,
  read: () => Uint8Array,
): Uint8Array {
  if (!sqlite3.capi.sqlite3_get_autocommit(db)) {
    throw new CopyRefused('BUSY', 'a transaction is open; the copy would not be whole');
  }
  return read();
}
