import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureMessage } from '../platform-error';

/*
 * An SQL text that may only add rows to one table, run statement by statement under SQLite's own
 * authorizer. A text made by a dump tool (`sqlite3 .dump`) wraps its rows in lines that leave the
 * table as an import of its rows does: transaction control, `PRAGMA foreign_keys`, the table's
 * CREATE and its id counter. Those are recognised by what the authorizer is told while they are
 * prepared, and are never run; every other action is refused before anything runs, as it always was.
 */

/** A failure of the text; the caller ends its transaction and passes it on as a refusal. */
export class TextRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextRefused';
  }
}

/** SQLite's own table of AUTOINCREMENT counters, which the dump rewrites after the rows. */
const COUNTER_TABLE = 'sqlite_sequence';
const SCHEMA_TABLE = 'sqlite_master';

/** What a statement asked to change, as the authorizer saw it while it was prepared. */
type Write =
  /** a row into the table: the only write that runs */
  | 'rows'
  /** BEGIN or COMMIT: the import is one transaction of its own */
  | 'transaction'
  /** PRAGMA foreign_keys: a no-op inside a transaction, and the table has no foreign keys */
  | 'foreignKeys'
  /** the schema row of a CREATE TABLE, always beside `create` */
  | 'schemaRow'
  /** CREATE TABLE of the table itself, checked against its columns */
  | 'create'
  /** a DELETE of the counter table: accepted only as the start of its rewrite */
  | 'counterDelete'
  /** a row of the counter table: accepted only right after that DELETE */
  | 'counterRow';

/**
 * Runs every statement of `text` whose only writes add rows to `table`, inside the caller's open
 * transaction; skips the dump's own lines (above) and refuses anything else with `TextRefused`
 * before it runs. A statement SQLite itself rejects (a syntax error, a taken id) fails with its
 * own error. The caller checks the rows and commits or rolls back.
 */
export function runRowsOnlyText(
  sqlite3: Sqlite3Static,
  db: Database,
  text: string,
  table: string,
): void {
  const { capi } = sqlite3;
  const columns = columnNames(db, table);
  const reads = new Set<number>([capi.SQLITE_SELECT, capi.SQLITE_READ, capi.SQLITE_FUNCTION]);
  let writes: Write[] = [];
  // The authorizer refused an action of the statement being prepared.
  let denied = false;
  capi.sqlite3_set_authorizer(
    db,
    (_arg: unknown, action: number, first: string | 0, _second: string | 0, schema: string | 0) => {
      if (reads.has(action)) return capi.SQLITE_OK;
      const write = writeOf(sqlite3, table, action, first || '', schema || '');
      if (!write) {
        denied = true;
        return capi.SQLITE_DENY;
      }
      writes.push(write);
      // What only a dump's own lines ask is prepared as a no-op (IGNORE), so that even a step by
      // mistake would change nothing; the schema row is let through only to reach the CREATE's
      // own check, which names the table.
      return write === 'rows' || write === 'schemaRow' ? capi.SQLITE_OK : capi.SQLITE_IGNORE;
    },
    0 as never,
  );
  // Between a DELETE of the counter table and the next statement that is not one of its rows.
  let counterEmptied = false;
  let counterRewriting = false;
  const refuse = (reason: string): never => {
    throw new TextRefused(`only rows added to "${table}" are allowed (${reason})`);
  };
  try {
    eachStatement(
      sqlite3,
      db,
      text,
      () => {
        writes = [];
        denied = false;
      },
      (error) => (denied ? refuse(failureMessage(error)) : error),
      (statement, sql) => {
        const kind = statementKind(writes);
        if (kind !== 'counterDelete' && kind !== 'counterRow') {
          if (counterEmptied) refuse(`the text empties ${COUNTER_TABLE}`);
          counterRewriting = false;
        }
        switch (kind) {
          case 'rows':
            step(sqlite3, db, statement);
            return;
          case 'noOp':
            return;
          case 'create': {
            const fault = createFault(sqlite3, sql, table, columns);
            if (fault) refuse(fault);
            return;
          }
          case 'counterDelete':
            if (!isWholeCounterDelete(sql)) refuse(`the text deletes from ${COUNTER_TABLE}`);
            counterEmptied = true;
            counterRewriting = true;
            return;
          case 'counterRow':
            if (!counterRewriting) refuse(`the text writes to ${COUNTER_TABLE}`);
            counterEmptied = false;
            return;
          default:
            refuse(`the statement writes ${writes.join(', ')}`);
        }
      },
    );
    if (counterEmptied) refuse(`the text empties ${COUNTER_TABLE}`);
  } finally {
    capi.sqlite3_set_authorizer(db, 0 as never, 0 as never);
  }
}

function writeOf(
  sqlite3: Sqlite3Static,
  table: string,
  action: number,
  name: string,
  schema: string,
): Write | null {
  const { capi } = sqlite3;
  const inMain = schema === 'main';
  switch (action) {
    case capi.SQLITE_INSERT:
      if (!inMain) return null;
      if (name === table) return 'rows';
      if (name === SCHEMA_TABLE) return 'schemaRow';
      if (name === COUNTER_TABLE) return 'counterRow';
      return null;
    case capi.SQLITE_DELETE:
      return inMain && name === COUNTER_TABLE ? 'counterDelete' : null;
    case capi.SQLITE_CREATE_TABLE:
      return inMain && name.toLowerCase() === table.toLowerCase() ? 'create' : null;
    case capi.SQLITE_TRANSACTION:
      // A ROLLBACK would ask to drop the rows the import is about to keep.
      return name === 'BEGIN' || name === 'COMMIT' ? 'transaction' : null;
    case capi.SQLITE_PRAGMA:
      return name.toLowerCase() === 'foreign_keys' ? 'foreignKeys' : null;
    default:
      return null;
  }
}

/**
 * One kind for the whole statement: its rows, a line that changes nothing in an import of one
 * transaction ('noOp'), the table's CREATE, a line of the counter; 'mixed' for anything else.
 */
function statementKind(
  writes: readonly Write[],
): 'rows' | 'noOp' | 'create' | 'counterDelete' | 'counterRow' | 'mixed' {
  if (writes.every((w) => w === 'rows')) return 'rows';
  if (writes.every((w) => w === 'transaction' || w === 'foreignKeys')) return 'noOp';
  if (writes.length === 2 && writes[0] === 'schemaRow' && writes[1] === 'create') return 'create';
  if (writes.length === 1 && (writes[0] === 'counterDelete' || writes[0] === 'counterRow'))
    return writes[0];
  return 'mixed';
}

/** The dump's own line: the whole counter table, nothing chosen by a condition. */
function isWholeCounterDelete(sql: string): boolean {
  const words = sql.replace(/;\s*$/, '').trim().replace(/\s+/g, ' ').toLowerCase();
  return words === `delete from ${COUNTER_TABLE}` || words === `delete from main.${COUNTER_TABLE}`;
}

/**
 * What keeps a CREATE of the table from being accepted, or null: it must name the table's columns
 * in the table's order, since the rows after it are given by position and must land in the columns
 * the dump meant. SQLite parses the statement itself, in an empty database of its own that may do
 * nothing else.
 */
function createFault(
  sqlite3: Sqlite3Static,
  sql: string,
  table: string,
  columns: readonly string[],
): string | null {
  const { capi } = sqlite3;
  const scratch = new sqlite3.oo1.DB(':memory:', 'c');
  let created: string[];
  try {
    // The table, the counter table an AUTOINCREMENT brings, and their schema rows.
    const schemaActions = new Set<number>([
      capi.SQLITE_INSERT,
      capi.SQLITE_UPDATE,
      capi.SQLITE_READ,
    ]);
    const tables = new Set([table.toLowerCase(), COUNTER_TABLE]);
    capi.sqlite3_set_authorizer(
      scratch,
      (
        _arg: unknown,
        action: number,
        first: string | 0,
        _second: string | 0,
        schema: string | 0,
      ) =>
        schema === 'main' &&
        ((schemaActions.has(action) && first === SCHEMA_TABLE) ||
          (action === capi.SQLITE_CREATE_TABLE && tables.has(String(first).toLowerCase())))
          ? capi.SQLITE_OK
          : capi.SQLITE_DENY,
      0 as never,
    );
    scratch.exec(sql);
    capi.sqlite3_set_authorizer(scratch, 0 as never, 0 as never);
    created = columnNames(scratch, table);
  } catch (error) {
    return `the text's table "${table}" cannot be made alone: ${failureMessage(error)}`;
  } finally {
    scratch.close();
  }
  const same =
    created.length === columns.length &&
    created.every((name, i) => name.toLowerCase() === columns[i].toLowerCase());
  return same
    ? null
    : `the text creates "${table}" with the columns ${created.join(', ')}; ` +
        `the table has ${columns.join(', ')}`;
}

function columnNames(db: Database, table: string): string[] {
  return db.selectValues('SELECT name FROM pragma_table_info(?)', [table]).map(String);
}

/** Steps a prepared statement to its end; a failure is SQLite's own error. */
function step(sqlite3: Sqlite3Static, db: Database, statement: number): void {
  const { capi } = sqlite3;
  let rc: number;
  do rc = capi.sqlite3_step(statement) as number;
  while (rc === capi.SQLITE_ROW);
  if (rc !== capi.SQLITE_DONE) sqlite3.oo1.DB.checkRc(db, rc);
}

/**
 * Prepares the statements of `text` one after another, as `exec` does, and hands each one to
 * `visit` with its own text; the statement is finalized after the visit, whatever it did.
 * `before` runs before each prepare; a failed prepare goes through `failed`, which may answer
 * another error to throw.
 */
function eachStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  text: string,
  before: () => void,
  failed: (error: unknown) => unknown,
  visit: (statement: number, sql: string) => void,
): void {
  const { capi, wasm } = sqlite3;
  const scope = wasm.scopedAllocPush();
  try {
    const [start, length] = wasm.scopedAllocCString(text, true);
    const end = start + length;
    // The statement's pointer, then the tail's; room for 64-bit pointers as well.
    const out = wasm.scopedAlloc(16);
    const tailOut = out + 8;
    let sql = start;
    while (sql && sql < end) {
      wasm.pokePtr(out, 0);
      wasm.pokePtr(tailOut, 0);
      before();
      const rc = capi.sqlite3_prepare_v3(db, sql, end - sql, 0, out, tailOut) as number;
      if (rc !== capi.SQLITE_OK) {
        let error: unknown;
        try {
          sqlite3.oo1.DB.checkRc(db, rc);
        } catch (thrown) {
          error = thrown;
        }
        throw failed(error);
      }
      const statement = Number(wasm.peekPtr(out));
      const tail = Number(wasm.peekPtr(tailOut));
      if (!statement && tail <= sql) break;
      sql = tail;
      // Only blanks or a comment were left.
      if (!statement) continue;
      try {
        visit(statement, capi.sqlite3_sql(statement));
      } finally {
        capi.sqlite3_finalize(statement);
      }
    }
  } finally {
    wasm.scopedAllocPop(scope);
  }
}
