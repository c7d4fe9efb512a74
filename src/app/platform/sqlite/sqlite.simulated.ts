import type { PhoneFileTree } from '../files/files.simulated';
import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import {
  DatabaseFileShape,
  DatabaseOptions,
  DEFAULT_DATABASE_LOCATION,
  FileCopyAnswer,
  RowCheck,
  SqlitePort,
  SqlResult,
  SqliteDatabase,
  SqlRow,
  SqlValue,
  TableRow,
} from './sqlite.port';

const FAMILY = 'sqlite';

/**
 * Operations a test can fail one by one: opening, the seed text, and each kind of statement
 * ("load" is any reading statement, "execute" anything that is no insert, update, delete or read).
 */
const OPERATIONS = ['open', 'seed', 'insert', 'update', 'delete', 'load', 'execute'] as const;
type Operation = (typeof OPERATIONS)[number];
/** The database-file copies, failed by tests like the statements. */
const COPY_OPERATIONS = ['copyDbToStorage', 'copyDbFromStorage', 'importRows'] as const;

type Request =
  | { op: 'open'; name: string }
  | { op: 'execute'; sql: string; params: SqlValue[] }
  | { op: 'importSql'; sql: string }
  | { op: 'readTable'; table: string; known: [number, string][] }
  | { op: 'query'; sql: string }
  | { op: 'exportFile' }
  | { op: 'replaceFile'; bytes: Uint8Array; shape: DatabaseFileShape }
  | { op: 'fileRows'; bytes: Uint8Array; shape: DatabaseFileShape }
  | { op: 'importRows'; sql: string; table: string; stage?: boolean }
  | { op: 'endImport'; keep: boolean };

/** Where the statements run: the module worker in the browser, the engine itself in unit tests. */
export interface SqliteBackend {
  send(request: Request): Promise<unknown>;
}

/** The worker that owns the database file in the origin-private file system. */
export class WorkerSqliteBackend implements SqliteBackend {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  send(request: Request): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // A file's bytes move to the worker instead of being copied.
      if (request.op === 'replaceFile') worker.postMessage({ id, request }, [request.bytes.buffer]);
      else worker.postMessage({ id, request });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
    worker.addEventListener(
      'message',
      (
        event: MessageEvent<{
          id: number;
          value?: unknown;
          error?: { code: string; message: string };
        }>,
      ) => {
        const { id, value, error } = event.data;
        const waiting = this.pending.get(id);
        if (!waiting) return;
        this.pending.delete(id);
        if (error) waiting.reject(new PlatformError(error.code, error.message));
        else waiting.resolve(value);
      },
    );
    worker.addEventListener('error', (event) => {
      const failure = new PlatformError(
        'WORKER_FAILED',
        event.message || 'the database worker failed',
      );
      for (const waiting of this.pending.values()) waiting.reject(failure);
      this.pending.clear();
    });
    this.worker = worker;
    return worker;
  }
}

/** The simulated phone's SQLite: real SQLite (WebAssembly), one database file. */
export class SimulatedSqlite implements SqlitePort {
  private readonly backend: SqliteBackend;
  private opened: string | null = null;

  constructor(
    private readonly device: SimulatedDevice,
    backend?: SqliteBackend,
    /** The phone's file tree, where database copies are put and taken from. */
    private readonly fileTree?: PhoneFileTree,
  ) {
    this.backend = backend ?? new WorkerSqliteBackend();
    device.registerOperations(FAMILY, OPERATIONS);
    device.registerOperations(FAMILY, COPY_OPERATIONS);
    device.addHelpers('db', {
      /** Rows of a read-only statement, as records; refuses anything that could change the file. */
      query: (sql: string) => this.backend.send({ op: 'query', sql }),
    });
  }

  async create(options: DatabaseOptions): Promise<SqliteDatabase> {
    return this.device.call(FAMILY, 'open', [options], async () => {
      // A phone whose database file cannot be opened (a damaged or unreadable file).
      if (this.device.get<boolean>('sqlite.openFails', false))
        throw new PlatformError('CANT_OPEN', 'unable to open database file');
      if (this.opened !== null && this.opened !== options.name) {
        throw new PlatformError(
          'UNSUPPORTED',
          `only one database is kept; "${this.opened}" is open`,
        );
      }
      try {
        await this.backend.send({ op: 'open', name: options.name });
      } catch (error) {
        if (error instanceof PlatformError && error.code === 'DATABASE_IN_USE')
          showInUseNotice(error.message);
        throw error;
      }
      this.opened = options.name;
      return this.database(options.name);
    });
  }

  importSqlToDb(database: SqliteDatabase, sqlText: string): Promise<number> {
    return this.device.call(FAMILY, 'seed', [database.name, sqlText], async () => {
      return (await this.backend.send({ op: 'importSql', sql: sqlText })) as number;
    });
  }

  copyDbToStorage(
    fileName: string,
    location: number,
    folderUrl: string,
    overwrite: boolean,
  ): Promise<FileCopyAnswer> {
    return this.device.call(
      FAMILY,
      'copyDbToStorage',
      [fileName, location, folderUrl, overwrite],
      async () => {
        this.requireOpen(fileName, location);
        const bytes = (await this.backend.send({ op: 'exportFile' })) as Uint8Array;
        await this.tree().writeBytes(folderUrl, fileName, bytes, overwrite);
        return { code: 200, message: `${fileName} copied` };
      },
    );
  }

  copyDbFromStorage(
    fileName: string,
    location: number,
    sourceUrl: string,
    replace: boolean,
    shape: DatabaseFileShape,
    check?: RowCheck,
  ): Promise<FileCopyAnswer> {
    return this.device.call(
      FAMILY,
      'copyDbFromStorage',
      [fileName, location, sourceUrl, replace, shape],
      async () => {
        this.requireOpen(fileName, location);
        if (!replace)
          throw new PlatformError('PATH_EXISTS', `${fileName} exists and may not be replaced`);
        const bytes = await this.tree().readBytes(sourceUrl);
        // The rows are read from a copy of the bytes: the bytes themselves move on to the swap.
        if (check)
          await check((await this.backend.send({ op: 'fileRows', bytes, shape })) as never);
        await this.backend.send({ op: 'replaceFile', bytes, shape });
        return { code: 200, message: `${fileName} replaced` };
      },
    );
  }

  importRowsToTable(
    database: SqliteDatabase,
    sqlText: string,
    table: string,
    check?: RowCheck,
  ): Promise<number> {
    return this.device.call(
      FAMILY,
      'importRows',
      [database.name, `(${sqlText.length} chars)`, table],
      async () => {
        if (!check)
          return (await this.backend.send({ op: 'importRows', sql: sqlText, table })) as number;
        const staged = (await this.backend.send({
          op: 'importRows',
          sql: sqlText,
          table,
          stage: true,
        })) as { added: number; rows: SqlRow[] };
        let keep = false;
        try {
          await check(staged.rows);
          keep = true;
        } finally {
          // Refused or not, the transaction ends here: kept only when the check passed.
          await this.backend.send({ op: 'endImport', keep });
        }
        return staged.added;
      },
    );
  }

  /** The copies work on the one database this phone keeps, at its default location. */
  private requireOpen(fileName: string, location: number): void {
    if (location !== DEFAULT_DATABASE_LOCATION)
      throw new PlatformError('UNSUPPORTED', `no database location ${location}`);
    if (this.opened !== fileName) throw new PlatformError('NOT_OPEN', `${fileName} is not open`);
  }

  private tree(): PhoneFileTree {
    if (!this.fileTree) throw new PlatformError('UNSUPPORTED', 'this phone has no file tree');
    return this.fileTree;
  }

  private database(name: string): SqliteDatabase {
    return {
      name,
      executeSql: (sql, params = []) =>
        this.device.call(FAMILY, statementKind(sql), [sql, params], async () => {
          return (await this.backend.send({
            op: 'execute',
            sql,
            params: [...params],
          })) as SqlResult;
        }),
      // Logged and failed as the reading statement it stands for.
      readTable: (table, known) =>
        this.device.call(FAMILY, 'load', [`SELECT * FROM ${table}`, []], async () => {
          return (await this.backend.send({
            op: 'readTable',
            table,
            known: [...known],
          })) as TableRow[];
        }),
    };
  }
}

export function statementKind(sql: string): Operation {
  const word = /^\s*(\w+)/.exec(sql)?.[1]?.toLowerCase();
  if (word === 'insert' || word === 'update' || word === 'delete') return word;
  if (word === 'select' || word === 'with') return 'load';
  return 'execute';
}

/** A second tab cannot share the file: say so over the page instead of leaving it half-started. */
function showInUseNotice(message: string): void {
  if (typeof document === 'undefined' || document.getElementById('database-in-use')) return;
  const notice = document.createElement('div');
  notice.id = 'database-in-use';
  notice.setAttribute('role', 'alert');
  notice.textContent = message;
  notice.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
    'padding:32px;text-align:center;font:16px/1.5 sans-serif;background:#fff;color:#222';
  document.body.appendChild(notice);
}
