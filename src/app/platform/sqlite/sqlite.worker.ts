/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  CopyRefused,
  DatabaseShape,
  databaseFileRows,
  endStagedRows,
  exportWhenIdle,
  importRowsOnly,
  inspectDatabaseFile,
  StagedRows,
  stageRowsOnly,
  swapDatabaseFile,
} from './sqlite-file-copy';

/*
 * The simulated phone's SQLite: the official WebAssembly build, run in a module worker so that the
 * synchronous OPFS file handles of the "opfs-sahpool" VFS can be used. The database file lives in
 * the origin-private file system and survives reloads and browser restarts.
 */

export type EngineValue = string | number | null | Uint8Array;

export interface EngineResult {
  rows: Record<string, unknown>[];
  insertId?: number;
  rowsAffected: number;
}

/** One row of a table read: its columns only when the asker does not hold its current version. */
export interface EngineTableRow {
  rowid: number;
  version: string;
  row?: Record<string, unknown>;
}

export interface EngineFailure {
  code: string;
  message: string;
}

/** Requests the main thread sends; each answer carries the request's id. */
export type EngineRequest =
  | { op: 'open'; name: string }
  | { op: 'execute'; sql: string; params: EngineValue[] }
  | { op: 'importSql'; sql: string }
  | { op: 'readTable'; table: string; known: [number, string][] }
  | { op: 'query'; sql: string }
  | FileCopyRequest;

/**
 * The database-file copies: the file's bytes out, checked bytes in (and their rows, to be looked
 * at first), rows-only SQL text (staged: added but kept only once `endImport` says so).
 */
export type FileCopyRequest =
  | { op: 'exportFile' }
  | { op: 'replaceFile'; bytes: Uint8Array; shape: DatabaseShape }
  | { op: 'fileRows'; bytes: Uint8Array; shape: DatabaseShape }
  | { op: 'importRows'; sql: string; table: string; stage?: boolean }
  | { op: 'endImport'; keep: boolean };

/** Folder rows hold whole images: big pages make rewriting such a row several times cheaper. */
const PAGE_SIZE = 65536;
const LOCK_NAME = 'rastelo-sqlite-database';
/** A reload's new page may ask before the old page has let go of the lock. */
const LOCK_WAIT_MS = 4000;

/**
 * Statements after which every row keeps its rowid and its version (the rows they write pass the
 * update hook); any other may reshape rows. A changed schema is caught at the next read as well,
 * should such a statement hide inside a text of several.
 */
const KEEPS_VERSIONS = new Set([
  'select',
  'insert',
  'update',
  'delete',
  'replace',
  'with',
  'vacuum',
  'begin',
  'commit',
  'end',
  'rollback',
  'savepoint',
  'release',
]);
const TABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Cached pages, in KiB: a few folders' rows, so that a row just read or written is read from memory. */
const CACHE_KIB = 32 * 1024;
let engines = 0;

/**
 * Runs statements against one open database; usable in a worker and, in memory, in Node tests.
 * One engine serves one database connection for its whole life: a database opened anew (a
 * restored backup) gets a new engine, so no row version of the old file can match.
 */
export class SqliteEngine {
  /** Per table (lower case), the rows written since the versions began, with the write's number. */
  private readonly written = new Map<string, Map<number, number>>();
  private writes = 0;
  private epoch = '';
  private epochs = 0;
  private readonly id = `${++engines}.${Math.random().toString(36).slice(2, 10)}`;
  /** Whether a table's rowid is its INTEGER PRIMARY KEY, which no VACUUM renumbers. */
  private readonly stableRowids = new Map<string, boolean>();
  private tableReads = 0;
  /** The schema as the versions know it; any change to it renews them. */
  private schema = '';

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.renewVersions();
    // Every row this connection inserts, updates or deletes passes here; that is what a row's
    // version follows. (Emptying a whole table passes no row, but those rows are gone from reads.)
    const hook = sqlite3.capi.sqlite3_update_hook as unknown as (
      db: unknown,
      callback: (
        ctx: number,
        op: number,
        dbName: string,
        table: string,
        rowid: bigint | number,
      ) => void,
      ctx: number,
    ) => unknown;
    hook(db.pointer, (_ctx, _op, _dbName, table, rowid) => this.touched(table, Number(rowid)), 0);
  }

  /** An engine over a fresh in-memory database, with the same settings as the phone's file. */
  static async inMemory(): Promise<SqliteEngine> {
    const sqlite3 = await sqlite3InitModule();
    const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    engine.configure();
    return engine;
  }

  /** Page size before the first table; a rollback journal on disk keeps every write crash-safe. */
  configure(): void {
    this.db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    this.db.exec('PRAGMA journal_mode = DELETE');
    this.db.exec('PRAGMA synchronous = FULL');
    // VACUUM's scratch copy stays in memory: the file pool has no spare slot for it.
    this.db.exec('PRAGMA temp_store = MEMORY');
    // Reading a page from the simulated phone's file costs about a millisecond: keep the pages of
    // the rows last used, so that writing a folder and reading it back do not go to the file.
    this.db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
  }

  execute(sql: string, params: readonly EngineValue[] = []): EngineResult {
    const rows: Record<string, unknown>[] = [];
    const before = this.sqlite3.capi.sqlite3_total_changes(this.db);
    this.db.exec({
      sql,
      bind: params.length ? [...params] : undefined,
      rowMode: 'object',
      resultRows: rows as never[],
    });
    const changed = this.sqlite3.capi.sqlite3_total_changes(this.db) !== before;
    const result: EngineResult = { rows, rowsAffected: changed ? this.db.changes() : 0 };
    if (/^\s*insert\b/i.test(sql) && changed) {
      result.insertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    }
    if (!KEEPS_VERSIONS.has(/^\s*(\w+)/.exec(sql)?.[1]?.toLowerCase() ?? '')) this.renewVersions();
    return result;
  }

  /**
   * Every row of a table in rowid order; a row whose version the asker holds (`known`) comes
   * without its columns. Only the rowids are read for those: the big values stay in the file.
   */
  readTable(table: string, known: readonly (readonly [number, string])[]): EngineTableRow[] {
    if (!TABLE_NAME.test(table))
      throw new EngineError('BAD_TABLE', `"${table}" is not a table name`);
    const held = new Map(known);
    // The definitions themselves, not the schema cookie: a VACUUM moves the cookie, not the rows.
    const schema = ['main.sqlite_master', 'temp.sqlite_temp_master']
      .map((t) =>
        String(
          this.select(
            `SELECT group_concat(name || ':' || coalesce(sql, ''), ';') AS s FROM ${t}`,
            [],
          )[0]?.['s'],
        ),
      )
      .join('/');
    if (schema !== this.schema) {
      this.renewVersions();
      this.schema = schema;
    }
    // Rowids that a VACUUM may renumber never match: each read of such a table is a new version.
    const stable = this.hasStableRowids(table);
    const read = ++this.tableReads;
    const rows: EngineTableRow[] = [];
    for (const { r } of this.select(`SELECT rowid AS r FROM "${table}" ORDER BY rowid`, [])) {
      const rowid = Number(r);
      const version = stable ? this.versionOf(table, rowid) : `${this.epoch}:read${read}`;
      if (held.get(rowid) === version) rows.push({ rowid, version });
      else
        rows.push({
          rowid,
          version,
          row: this.select(`SELECT * FROM "${table}" WHERE rowid = ?`, [rowid])[0],
        });
    }
    return rows;
  }

  /** Runs a text of several statements inside one transaction: all of them or none. */
  importSql(text: string): number {
    const statements: string[] = [];
    this.db.exec('BEGIN');
    try {
      this.db.exec({ sql: text, saveSql: statements });
      this.db.exec('COMMIT');
    } catch (error) {
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this.renewVersions();
    }
    return statements.filter((s) => s.trim() !== '').length;
  }

  /** Runs a text that may only add rows to `table`, all of it or none; answers the rows added. */
  importRows(text: string, table: string): number {
    return importRowsOnly(this.sqlite3, this.db, text, table);
  }

  /** The same, up to the commit: the rows added are answered and wait for `endImport`. */
  stageRows(text: string, table: string): StagedRows {
    return stageRowsOnly(this.sqlite3, this.db, text, table);
  }

  /** Keeps or drops the rows of the staged import. */
  endImport(keep: boolean): void {
    endStagedRows(this.sqlite3, this.db, keep);
  }

  /** The rows of `shape`'s table in a file that passes the replacement's checks. */
  fileRows(bytes: Uint8Array, shape: DatabaseShape): Record<string, unknown>[] {
    return databaseFileRows(this.sqlite3, bytes, shape);
  }

  /** The whole file, in memory or from the pool; never while a transaction is open. */
  exportBytes(read?: () => Uint8Array): Uint8Array {
    return exportWhenIdle(
      this.sqlite3,
      this.db,
      read ?? (() => this.sqlite3.capi.sqlite3_js_db_export(this.db)),
    );
  }

  close(): void {
    this.db.close();
  }

  /** An in-memory engine's file swap (the worker swaps pool files instead): checked first. */
  replaceInMemory(bytes: Uint8Array, shape: DatabaseShape): boolean {
    inspectDatabaseFile(this.sqlite3, bytes, shape);
    const { capi, wasm } = this.sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      this.db.pointer as never,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new EngineError('SQLITE_ERROR', capi.sqlite3_js_rc_str(rc) ?? String(rc));
    // Other rows under the same rowids: no version read before the swap may match.
    this.renewVersions();
    return true;
  }

  /** Rows of one statement that cannot change anything; a test's look into the file. */
  query(sql: string): Record<string, unknown>[] {
    const stmt = this.db.prepare(sql);
    try {
      if (!this.sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as never)) {
        throw new EngineError('READ_ONLY', 'only statements that change nothing are allowed here');
      }
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as Record<string, unknown>);
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  private select(sql: string, bind: EngineValue[]): Record<string, unknown>[] {
    const rows: Record<string, unknown>[] = [];
    this.db.exec({
      sql,
      bind: bind.length ? bind : undefined,
      rowMode: 'object',
      resultRows: rows as never[],
    });
    return rows;
  }

  private touched(table: string, rowid: number): void {
    const key = table.toLowerCase();
    let rows = this.written.get(key);
    if (!rows) this.written.set(key, (rows = new Map()));
    rows.set(rowid, ++this.writes);
  }

  private versionOf(table: string, rowid: number): string {
    return `${this.epoch}:${this.written.get(table.toLowerCase())?.get(rowid) ?? 0}`;
  }

  /** After a statement that may reshape rows (a new column, a restored text): no old version holds. */
  private renewVersions(): void {
    this.written.clear();
    this.stableRowids.clear();
    this.epoch = `${this.id}.${++this.epochs}`;
  }

  private hasStableRowids(table: string): boolean {
    const key = table.toLowerCase();
    let stable = this.stableRowids.get(key);
    if (stable === undefined) {
      const keys = this.select(`PRAGMA table_info("${table}")`, []).filter(
        (c) => Number(c['pk']) > 0,
      );
      stable = keys.length === 1 && String(keys[0]['type']).toUpperCase() === 'INTEGER';
      this.stableRowids.set(key, stable);
    }
    return stable;
  }
}

/** Answers every request but opening, which only the worker does. */
export function serve(
  engine: SqliteEngine,
  request: Exclude<EngineRequest, { op: 'open' }>,
): unknown {
  if (request.op === 'importRows')
    return request.stage
      ? engine.stageRows(request.sql, request.table)
      : engine.importRows(request.sql, request.table);
  if (request.op === 'endImport') return engine.endImport(request.keep);
  if (request.op === 'fileRows') return engine.fileRows(request.bytes, request.shape);
  if (request.op === 'exportFile') return engine.exportBytes();
  if (request.op === 'replaceFile') return engine.replaceInMemory(request.bytes, request.shape);
  if (request.op === 'execute') return engine.execute(request.sql, request.params);
  if (request.op === 'importSql') return engine.importSql(request.sql);
  if (request.op === 'readTable') return engine.readTable(request.table, request.known);
  return engine.query(request.sql);
}

export class EngineError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function toFailure(error: unknown): EngineFailure {
  if (error instanceof EngineError || error instanceof CopyRefused)
    return { code: error.code, message: error.message };
  if (error && typeof error === 'object') {
    const e = error as { name?: string; message?: string; resultCode?: number };
    const code = e.name === 'SQLite3Error' ? 'SQLITE_ERROR' : (e.name ?? 'ERROR');
    return { code, message: String(e.message ?? error) };
  }
  return { code: 'ERROR', message: String(error) };
}

function holdLock(): Promise<void> {
  if (!('locks' in navigator)) return Promise.resolve();
  return new Promise((granted, refused) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        // Held for as long as this worker lives.
        return new Promise<void>(() => undefined);
      })
      .catch(() =>
        refused(
          new EngineError(
            'DATABASE_IN_USE',
            'Rastelo is already open in another tab. Close it there, then reload this tab.',
          ),
        ),
      );
  });
}

interface OpenFile {
  engine: SqliteEngine;
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  path: string;
}

async function openInWorker(name: string): Promise<OpenFile> {
  await holdLock();
  const init = sqlite3InitModule as unknown as (options: {
    locateFile: (file: string) => string;
  }) => Promise<Sqlite3Static>;
  const sqlite3 = await init({
    locateFile: (file) => new URL(`assets/sqlite/${file}`, location.href).href,
  });
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    const e = error as { name?: string };
    if (e?.name === 'NoModificationAllowedError') {
      throw new EngineError(
        'DATABASE_IN_USE',
        'Rastelo is already open in another tab. Close it there, then reload this tab.',
      );
    }
    throw error;
  }
  const path = `/${name}`;
  const engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
  engine.configure();
  return { engine, sqlite3, pool, path };
}

/** The database, its journal, the kept previous file and its journal. */
const SLOTS_FOR_REPLACING = 6;

/** Replaces the open file by checked bytes, keeping the previous one until the new one answers. */
async function replaceFile(
  open: OpenFile,
  bytes: Uint8Array,
  shape: DatabaseShape,
): Promise<SqliteEngine> {
  const { sqlite3, pool, path } = open;
  const reopen = () => {
    const engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
    engine.configure();
    return engine;
  };
  return swapDatabaseFile({
    sqlite3,
    pool,
    path,
    bytes,
    shape,
    current: open.engine,
    reopen,
    putBack: (engine) => (open.engine = engine),
  });
}

declare const WorkerGlobalScope: unknown;

if (typeof WorkerGlobalScope !== 'undefined' && typeof self !== 'undefined') {
  let engine: SqliteEngine | null = null;
  let file: OpenFile | null = null;
  let opening: Promise<OpenFile> | null = null;
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  // While an import is staged its transaction is open: every other request waits until the rows
  // are kept or dropped, so that none of them runs (or is rolled back) inside it.
  let staged = false;
  const waiting: MessageEvent<{ id: number; request: EngineRequest }>[] = [];
  const receive = (event: MessageEvent<{ id: number; request: EngineRequest }>) => {
    if (staged && event.data.request.op !== 'endImport') waiting.push(event);
    else void answer(event);
  };
  const answer = async (event: MessageEvent<{ id: number; request: EngineRequest }>) => {
    const { id, request } = event.data;
    try {
      let value: unknown;
      if (request.op === 'open') {
        opening ??= openInWorker(request.name);
        try {
          file = await opening;
          engine = file.engine;
        } catch (error) {
          opening = null;
          throw error;
        }
        value = true;
      } else {
        if (!engine || !file) throw new EngineError('NOT_OPEN', 'the database is not open');
        if (request.op === 'exportFile') {
          const open = file;
          value = engine.exportBytes(() => open.pool.exportFile(open.path));
        } else if (request.op === 'replaceFile') {
          const open = file;
          await open.pool.reserveMinimumCapacity(SLOTS_FOR_REPLACING);
          // Statements that arrive during the swap are refused instead of reaching a closed file.
          engine = null;
          try {
            open.engine = await replaceFile(open, request.bytes, request.shape);
          } finally {
            // After a failed swap the previous file is open again.
            engine = open.engine;
          }
          value = true;
        } else if (request.op === 'endImport') {
          try {
            value = serve(engine, request);
          } finally {
            staged = false;
            for (const next of waiting.splice(0)) receive(next);
          }
        } else {
          value = serve(engine, request);
          if (request.op === 'importRows' && request.stage) staged = true;
        }
      }
      if (value instanceof Uint8Array) scope.postMessage({ id, value }, [value.buffer]);
      else scope.postMessage({ id, value });
    } catch (error) {
      scope.postMessage({ id, error: toFailure(error) });
    }
  };
  scope.addEventListener('message', receive);
}
