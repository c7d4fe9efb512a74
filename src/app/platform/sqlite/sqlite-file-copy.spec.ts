/*
 * Runs the file checks, the row imports and the file swap against the real SQLite module, with
 * databases held in memory. `fileOf` turns SQL into the bytes of a database file, and `refusal`
 * turns an outcome into a short text that a table of cases can compare. The loaded module is
 * shared, while the tests build their own databases, engines and pools. The assertions look past
 * the answer at what is left behind: rows, schema, id counter, open transaction and stored files.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CopyRefused,
  DatabaseShape,
  databaseFileRows,
  endStagedRows,
  importRowsOnly,
  inspectDatabaseFile,
  PREVIOUS_SUFFIX,
  stageRowsOnly,
  swapDatabaseFile,
} from './sqlite-file-copy';
import { SqliteEngine } from './sqlite.worker';

let sqlite3: Sqlite3Static;
/**
 * `password` is listed as optional, so a five-column backup still passes. The case with only id,
 * text, dateAdded and contact is refused for `items`, not for the missing password.
 */
const SHAPE: DatabaseShape = {
  table: 'history',
  columns: ['id', 'text', 'dateAdded', 'contact', 'items', 'password'],
  optional: ['password'],
};
/**
 * AUTOINCREMENT makes SQLite create `sqlite_sequence`, which the counter cases below read and
 * write. With a plain INTEGER PRIMARY KEY that table would not exist, and those statements would
 * fail for a different reason.
 */
const TABLE =
  'CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, text, dateAdded, contact, items, password)';

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The bytes of a database made by `sql`, as a file would hold them. */
function fileOf(sql: string): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(sql);
    // The bytes are taken before `finally` closes the database; the export needs it open.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Gives the code of a `CopyRefused`, 'other: ' and the error text for another failure, or
 * 'accepted'. The prefix keeps an SQLite error from passing as a refusal. It suits synchronous
 * work only: a promise that rejects later would count as 'accepted'.
 */
function refusal(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    if (error instanceof CopyRefused) return error.code;
    return `other: ${String(error)}`;
  }
  return 'accepted';
}

describe('a database file is checked before it may replace the folders', () => {
  // A function, not a value: the body of `describe` runs while tests are collected, before
  // `beforeAll` has loaded `sqlite3`. The makers in the table below are functions for the same
  // reason.
  const good = () => fileOf(`${TABLE}; INSERT INTO history (text) VALUES ('a'), ('b');`);
  const cases: [string, () => Uint8Array, string][] = [
    ['a backup of the app', good, 'accepted'],
    [
      'an older backup without the password column',
      () =>
        fileOf('CREATE TABLE history (id INTEGER PRIMARY KEY, text, dateAdded, contact, items)'),
      'accepted',
    ],
    ['random bytes', () => new Uint8Array(4096).map((_, i) => (i * 7919) % 256), 'NOT_A_DATABASE'],
    ['an empty file', () => new Uint8Array(0), 'NOT_A_DATABASE'],
    [
      'a text file',
      () => new TextEncoder().encode('INSERT INTO history VALUES (1);'.repeat(10)),
      'NOT_A_DATABASE',
    ],
    [
      'half of a backup',
      () => {
        // Forty rows of 900 random bytes, written as 1800 hex digits each, come to 72,000
        // characters. At 1024 bytes a page the file spans more than 70 pages, so cutting it in
        // half loses many of them.
        const bytes = fileOf(
          `PRAGMA page_size = 1024; ${TABLE}; WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40) INSERT INTO history (text) SELECT hex(randomblob(900)) FROM n;`,
        );
        // The first half still holds the SQLite header, so the file is recognised as a database
        // and must be found DAMAGED, not NOT_A_DATABASE.
        return bytes.subarray(0, Math.floor(bytes.length / 2));
      },
      'DAMAGED',
    ],
    [
      'a database with a trigger',
      () =>
        fileOf(
          `${TABLE}; CREATE TRIGGER t AFTER INSERT ON history BEGIN DELETE FROM history; END;`,
        ),
      'UNSAFE_CONTENT',
    ],
    [
      'a database with a view',
      () => fileOf(`${TABLE}; CREATE VIEW v AS SELECT * FROM history;`),
      'UNSAFE_CONTENT',
    ],
    ['a database of another app', () => fileOf('CREATE TABLE notes (id, body)'), 'WRONG_SHAPE'],
    [
      'a history table without items',
      () => fileOf('CREATE TABLE history (id, text, dateAdded, contact)'),
      'WRONG_SHAPE',
    ],
  ];
  it.each(cases)('%s', (_label, bytes, expected) => {
    expect(refusal(() => inspectDatabaseFile(sqlite3, bytes(), SHAPE))).toBe(expected);
  });

  it('counts the rows, and reads a file written in WAL mode as well', () => {
    const bytes = good();
    expect(inspectDatabaseFile(sqlite3, bytes, SHAPE)).toBe(2);
    const wal = new Uint8Array(bytes);
    // Bytes 18 and 19 of the SQLite header are the write and read format versions, and 2 in both
    // marks WAL mode. Patching a copy gives such a file without needing a real one on disk.
    wal[18] = 2;
    wal[19] = 2;
    expect(inspectDatabaseFile(sqlite3, wal, SHAPE)).toBe(2);
    // The caller's bytes are left as they were.
    expect(wal[18]).toBe(2);
  });

  it('an in-memory engine takes a checked file and keeps its own on a refused one', async () => {
    const engine = await SqliteEngine.inMemory();
    engine.execute(TABLE);
    engine.execute(`INSERT INTO history (text) VALUES ('mine')`);
    expect(() =>
      engine.replaceInMemory(fileOf(`${TABLE}; CREATE VIEW v AS SELECT 1;`), SHAPE),
    ).toThrow(/triggers or views/);
    // The refusal must come before the engine gives up its current database, or this row would be
    // lost.
    expect(engine.query('SELECT text FROM history')).toEqual([{ text: 'mine' }]);
    // An accepted file replaces the whole content: 'mine' is gone afterwards, not merged with the
    // new rows.
    engine.replaceInMemory(good(), SHAPE);
    expect(engine.query('SELECT text FROM history ORDER BY id')).toEqual([
      { text: 'a' },
      { text: 'b' },
    ]);
  });
});

describe('an SQL text may only add rows to the table', () => {
  let db: Database;
  const texts = () => db.selectValues('SELECT text FROM history ORDER BY id').map(String);
  const run = (sql: string) => refusal(() => importRowsOnly(sqlite3, db, sql, 'history'));

  // The row 'kept' takes id 1, which the upsert, the replacing INSERT and the 'taken' row collide
  // with, and it sets the id counter to 1. `other` gives the cases a second table to write to or
  // select from.
  const setUp = () => {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(`${TABLE}; CREATE TABLE other (x); INSERT INTO history (text) VALUES ('kept');`);
  };

  it('adds the rows of several INSERTs, all in one go', () => {
    setUp();
    // The answer counts the added rows, 2, and leaves out 'kept'. The second INSERT also shows
    // that a SELECT with a function may supply a row.
    expect(
      importRowsOnly(
        sqlite3,
        db,
        `INSERT INTO history (text) VALUES ('a');\nINSERT INTO history (text) SELECT upper('b');`,
        'history',
      ),
    ).toBe(2);
    expect(texts()).toEqual(['kept', 'a', 'B']);
  });

  // Each case gives a text and the start of its expected outcome: 'other' where SQLite's own error
  // comes through, 'NOT_ALLOWED' where the text is refused. Several begin with an acceptable
  // INSERT, so a refusal further on has a row to undo.
  it.each([
    [
      'a broken second line',
      `INSERT INTO history (text) VALUES ('a');\nINSERT INTO history (text VALUES ('b');`,
      'other',
    ],
    ['DROP', `INSERT INTO history (text) VALUES ('a'); DROP TABLE history;`, 'NOT_ALLOWED'],
    ['ALTER', `ALTER TABLE history DROP COLUMN password;`, 'NOT_ALLOWED'],
    ['DELETE', `INSERT INTO history (text) VALUES ('a'); DELETE FROM history;`, 'NOT_ALLOWED'],
    ['UPDATE', `UPDATE history SET text = 'x';`, 'NOT_ALLOWED'],
    [
      'an upsert that updates',
      `INSERT INTO history (id, text) VALUES (1, 'x') ON CONFLICT(id) DO UPDATE SET text = 'x';`,
      'NOT_ALLOWED',
    ],
    [
      'a replacing INSERT',
      `INSERT OR REPLACE INTO history (id, text) VALUES (1, 'x');`,
      'NOT_ALLOWED',
    ],
    ['a write to another table', `INSERT INTO other VALUES (1);`, 'NOT_ALLOWED'],
    ['PRAGMA', `PRAGMA writable_schema = 1;`, 'NOT_ALLOWED'],
    ['ATTACH', `ATTACH DATABASE ':memory:' AS x;`, 'NOT_ALLOWED'],
    [
      'a trigger',
      `CREATE TRIGGER t AFTER INSERT ON history BEGIN DELETE FROM history; END;`,
      'NOT_ALLOWED',
    ],
    ['a ROLLBACK', `BEGIN; INSERT INTO history (text) VALUES ('a'); ROLLBACK;`, 'NOT_ALLOWED'],
    ['a SAVEPOINT', `SAVEPOINT s; INSERT INTO history (text) VALUES ('a');`, 'NOT_ALLOWED'],
    ['a PRAGMA that writes a setting', `PRAGMA user_version = 7;`, 'NOT_ALLOWED'],
    ['a PRAGMA that reads the schema', `PRAGMA table_info(history);`, 'NOT_ALLOWED'],
    ['a view', `CREATE VIEW v AS SELECT * FROM history;`, 'NOT_ALLOWED'],
    ['an index', `CREATE INDEX i ON history (text);`, 'NOT_ALLOWED'],
    ['another table', `CREATE TABLE notes (id, text);`, 'NOT_ALLOWED'],
    ['a temporary table of the name', `CREATE TEMP TABLE history (x);`, 'NOT_ALLOWED'],
    [
      'the table made from a query',
      `CREATE TABLE IF NOT EXISTS history AS SELECT * FROM other;`,
      'NOT_ALLOWED',
    ],
    [
      'the table with its columns in another order (the rows would land in the wrong ones)',
      `CREATE TABLE IF NOT EXISTS history (id INTEGER PRIMARY KEY, dateAdded, text, contact, items, password);
       INSERT INTO history VALUES (5, 1, 'a', '', '[]', '');`,
      'NOT_ALLOWED',
    ],
    [
      'the table without the password column',
      `CREATE TABLE history (id INTEGER PRIMARY KEY, text, dateAdded, contact, items);`,
      'NOT_ALLOWED',
    ],
    [
      'the id counter emptied',
      `INSERT INTO history (text) VALUES ('a'); DELETE FROM sqlite_sequence;`,
      'NOT_ALLOWED',
    ],
    [
      'the id counter emptied before a row',
      `DELETE FROM sqlite_sequence; INSERT INTO history (text) VALUES ('a');`,
      'NOT_ALLOWED',
    ],
    [
      'a chosen counter deleted and written again',
      `DELETE FROM sqlite_sequence WHERE name = 'history'; INSERT INTO sqlite_sequence VALUES ('history', 1);`,
      'NOT_ALLOWED',
    ],
    ['a counter row alone', `INSERT INTO sqlite_sequence VALUES ('history', 1);`, 'NOT_ALLOWED'],
    ['a counter changed', `UPDATE sqlite_sequence SET seq = 0;`, 'NOT_ALLOWED'],
  ])('%s changes nothing', (_label, sql, expected) => {
    setUp();
    // Compared by its start because an 'other' outcome goes on with SQLite's message.
    expect(run(sql).startsWith(expected)).toBe(true);
    expect(texts()).toEqual(['kept']);
    // Still all six columns; the ALTER case would leave five.
    expect(db.selectValues("SELECT name FROM pragma_table_info('history')")).toHaveLength(6);
    expect(db.selectValue("SELECT count(*) FROM sqlite_schema WHERE type = 'trigger'")).toBe(0);
    // One counter row, still at 1. An emptied counter table would give an empty list, and a row
    // 'a' that was not rolled back would have raised it to 2.
    expect(db.selectValues('SELECT seq FROM sqlite_sequence')).toEqual([1]);
    expect(db.selectValue('PRAGMA user_version')).toBe(0);
    // The authorizer is gone again: the app's own statements run as before.
    db.exec(`UPDATE history SET text = 'still mine'`);
    expect(texts()).toEqual(['still mine']);
  });

  // The lines a dump tool wraps its rows in (`sqlite3 .dump` writes the first shape).
  const ROWS = `INSERT INTO history VALUES(7,'a''b',1700000000000,'{}','[]',NULL);
INSERT INTO history VALUES(9,'c',1700000000001,NULL,'[]','pw');`;
  // Starts at the parenthesis so that each case can put its own head before it, with or without IF
  // NOT EXISTS.
  const CREATE = `(id INTEGER PRIMARY KEY AUTOINCREMENT, text, dateAdded, contact, items, password)`;
  // Each text contains `ROWS`, which adds ids 7 and 9, so the expected count is 2 whatever
  // surrounds it. Those INSERTs name no columns: their values land by position, which is why the
  // order in a CREATE matters.
  it.each([
    [
      'a whole dump',
      `PRAGMA foreign_keys=OFF;\nBEGIN TRANSACTION;\nCREATE TABLE history ${CREATE};\n${ROWS}\nDELETE FROM sqlite_sequence;\nINSERT INTO sqlite_sequence VALUES('history',12);\nCOMMIT;\n`,
    ],
    ['the rows in a transaction', `BEGIN TRANSACTION;\n${ROWS}\nCOMMIT;`],
    ['BEGIN IMMEDIATE and END', `BEGIN IMMEDIATE;\n${ROWS}\nEND TRANSACTION;`],
    ["the app's own CREATE", `CREATE TABLE IF NOT EXISTS history ${CREATE};\n${ROWS}`],
    [
      'a CREATE with the password column as older tables were upgraded',
      `CREATE TABLE "history" (id INTEGER PRIMARY KEY AUTOINCREMENT, text, dateAdded, contact, items, password TEXT);\n${ROWS}`,
    ],
    ['PRAGMA foreign_keys both ways', `PRAGMA foreign_keys=ON;\n${ROWS}\nPRAGMA foreign_keys;`],
    [
      'the counter rewritten in the middle',
      `DELETE FROM sqlite_sequence;\nINSERT INTO sqlite_sequence VALUES('history',3);\n${ROWS}`,
    ],
  ])('%s adds its rows and leaves the table as the rows alone would', (_label, sql) => {
    setUp();
    // 'gone' takes id 2 and is deleted, which leaves the counter at 2 while the highest id is 1.
    // The counter therefore starts out different from what the rows alone suggest.
    db.exec(`INSERT INTO history (text) VALUES ('gone'); DELETE FROM history WHERE text = 'gone';`);
    // The stored CREATE texts, ordered by name so the two lists can be compared. A CREATE from the
    // text that really ran in place of the old table would show here, for instance as `password
    // TEXT`.
    const schema = () => db.selectValues('SELECT sql FROM sqlite_schema ORDER BY name');
    const before = schema();
    expect(importRowsOnly(sqlite3, db, sql, 'history')).toBe(2);
    expect(
      db.selectArrays('SELECT id, text, dateAdded, contact, items, password FROM history'),
    ).toEqual([
      [1, 'kept', null, null, null, null],
      [7, "a'b", 1700000000000, '{}', '[]', null],
      [9, 'c', 1700000000001, null, '[]', 'pw'],
    ]);
    expect(schema()).toEqual(before);
    // The counter is SQLite's own, raised by the rows: neither the dump's 12 nor its 3.
    expect(db.selectValues("SELECT seq FROM sqlite_sequence WHERE name = 'history'")).toEqual([9]);
    // One case asks for ON, yet the setting must still read 0 after the import.
    expect(db.selectValue('PRAGMA foreign_keys')).toBe(0);
    // Autocommit is non-zero when no transaction is open, so neither the text's BEGIN nor the
    // import's own transaction may outlast the call.
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).not.toBe(0);
  });

  it('a dump whose rows fail half way adds none of them', () => {
    setUp();
    // Id 7 is free, but id 1 belongs to 'kept', so the second row fails after the first went in.
    // The text's own BEGIN and COMMIT must not save that first row.
    const sql = `BEGIN TRANSACTION;\nINSERT INTO history VALUES(7,'a',1,'','[]','');\nINSERT INTO history VALUES(1,'taken',1,'','[]','');\nCOMMIT;`;
    expect(run(sql)).toMatch(/^other: .*UNIQUE constraint failed/);
    expect(texts()).toEqual(['kept']);
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).not.toBe(0);
  });

  it('stages a row whose id is above 2^53 with that exact id', () => {
    setUp();
    const staged = stageRowsOnly(
      sqlite3,
      db,
      `INSERT INTO history VALUES (9223372036854775807, 'big', 1, '', '[]', '');`,
      'history',
    );
    // The rows are dropped before `staged.rows` is read below: the answer already holds their
    // values and does not depend on the open transaction.
    endStagedRows(sqlite3, db, false);
    expect(staged.added).toBe(1);
    expect(staged.rows).toHaveLength(1);
    // A JavaScript number would round this id to 9223372036854775808, so it has to arrive as a
    // bigint. Small ids stay plain numbers, as the staged import tests further down expect.
    expect(staged.rows[0]['id']).toBe(9223372036854775807n);
    expect(staged.rows[0]['text']).toBe('big');
    expect(texts()).toEqual(['kept']);
  });
});

describe('the database file is copied between transactions only', () => {
  it('refuses while a transaction is open and gives the whole file after it', async () => {
    const engine = await SqliteEngine.inMemory();
    engine.execute(TABLE);
    engine.execute('BEGIN');
    engine.execute(`INSERT INTO history (text) VALUES ('half')`);
    // The row 'half' could still be rolled back, so a copy taken now might hold data that the
    // database never keeps.
    expect(refusal(() => engine.exportBytes())).toBe('BUSY');
    engine.execute('COMMIT');
    const bytes = engine.exportBytes();
    expect(inspectDatabaseFile(sqlite3, bytes, SHAPE)).toBe(1);
  });
});

describe('swapping the database file', () => {
  /** The pool's files by name, as bytes; imports refuse what is no database, as the VFS does. */
  class MemoryPool {
    readonly files = new Map<string, Uint8Array>();
    /**
     * Path whose next import fails, once. Clearing it on that failure lets a second import to the
     * same path succeed, which putting the previous file back needs.
     */
    failNextImportOf: string | null = null;
    exportFile(path: string): Uint8Array {
      const bytes = this.files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      // A copy, as in `importDb`, so that changes to the caller's bytes do not reach the stored
      // file.
      return new Uint8Array(bytes);
    }
    async importDb(path: string, bytes: Uint8Array): Promise<number> {
      // Fails before the map is touched, so the file already stored under the path stays whole.
      if (this.failNextImportOf === path) {
        this.failNextImportOf = null;
        throw new Error('disk full');
      }
      this.files.set(path, new Uint8Array(bytes));
      return bytes.length;
    }
    unlink(path: string): boolean {
      return this.files.delete(path);
    }
  }

  const PATH = '/velqor_pagora.db';
  const texts = (engine: SqliteEngine) =>
    engine.query('SELECT text FROM history ORDER BY id').map((r) => r['text']);

  async function live(pool: MemoryPool, text: string) {
    pool.files.set(PATH, fileOf(`${TABLE}; INSERT INTO history (text) VALUES ('${text}');`));
    // This first opening is not counted: `opens` grows only when a swap reopens the database.
    const state = { engine: await openFrom(pool), opens: 0, closes: 0 };
    return state;
  }

  // Loads the pool's bytes into an in-memory engine. The engine works on its own database from
  // then on, so its rows tell which file was in the pool at the moment it was opened.
  async function openFrom(pool: MemoryPool): Promise<SqliteEngine> {
    const engine = await SqliteEngine.inMemory();
    engine.replaceInMemory(pool.exportFile(PATH), SHAPE);
    return engine;
  }

  function swap(
    pool: MemoryPool,
    state: { engine: SqliteEngine; opens: number; closes: number },
    bytes: Uint8Array,
    reopen?: () => Promise<SqliteEngine>,
  ) {
    const current = state.engine;
    // Bound because the wrapper below calls it as a bare function. It must also be taken before
    // the assignment, or the wrapper would call itself without end.
    const close = current.close.bind(current);
    current.close = () => {
      state.closes++;
      close();
    };
    return swapDatabaseFile({
      sqlite3,
      pool,
      path: PATH,
      bytes,
      shape: SHAPE,
      current,
      reopen: reopen ?? (() => (state.opens++, openFrom(pool))),
      // Receives the engine opened again on the previous file after a failed swap. The tests then
      // read `state.engine`, since the one they started with has been closed.
      putBack: (engine) => (state.engine = engine),
    });
  }

  it('closes the open database, takes the new file and removes the kept one once it answers', async () => {
    const pool = new MemoryPool();
    const state = await live(pool, 'old');
    const engine = await swap(
      pool,
      state,
      fileOf(`${TABLE}; INSERT INTO history (text) VALUES ('new 1'), ('new 2');`),
    );
    expect(texts(engine)).toEqual(['new 1', 'new 2']);
    expect(state.closes).toBe(1);
    // A copy left under the path with `PREVIOUS_SUFFIX` would show as a second key.
    expect([...pool.files.keys()]).toEqual([PATH]);
  });

  it('a refused file touches nothing: the database stays open on its own file', async () => {
    const pool = new MemoryPool();
    const state = await live(pool, 'old');
    await expect(swap(pool, state, fileOf(`${TABLE}; CREATE VIEW v AS SELECT 1;`))).rejects.toThrow(
      CopyRefused,
    );
    expect(state.closes).toBe(0);
    expect(texts(state.engine)).toEqual(['old']);
    expect([...pool.files.keys()]).toEqual([PATH]);
  });

  // The first case fails at the import to `PATH`; the kept copy goes to another path and does not
  // use up the failure. The second arranges nothing in the pool and fails in `reopen` instead.
  it.each([
    ['the new file cannot be written', (pool: MemoryPool) => (pool.failNextImportOf = PATH)],
    ['the new file does not open', () => undefined],
  ])('%s: the previous file is put back and opened again', async (label, arrange) => {
    const pool = new MemoryPool();
    const state = await live(pool, 'old');
    arrange(pool);
    // The case's label decides this: only 'the new file does not open' contains 'open'. Rewording
    // either label can change what its case tests.
    let first = label.includes('open');
    const reopen = async () => {
      state.opens++;
      if (first) {
        first = false;
        throw new Error('cannot open');
      }
      // Opens whatever lies at `PATH` by then, so 'old' comes back only if the previous file was
      // restored before this call.
      return openFrom(pool);
    };
    // The swap still rejects after a successful recovery, so the caller learns that the new file
    // was not taken.
    await expect(
      swap(pool, state, fileOf(`${TABLE}; INSERT INTO history (text) VALUES ('new');`), reopen),
    ).rejects.toThrow();
    expect(texts(state.engine)).toEqual(['old']);
    expect([...pool.files.keys()]).toEqual([PATH]);
  });

  it('when the kept copy cannot be made, nothing is closed or replaced', async () => {
    const pool = new MemoryPool();
    const state = await live(pool, 'old');
    // Fails the copy of the old file, the only way back once the new one is written. That step has
    // to come before the close, hence the zero closes below.
    pool.failNextImportOf = `${PATH}${PREVIOUS_SUFFIX}`;
    await expect(swap(pool, state, fileOf(`${TABLE};`))).rejects.toThrow('disk full');
    expect(state.closes).toBe(0);
    expect(texts(state.engine)).toEqual(['old']);
  });
});

describe('a staged import waits for its rows to be looked at', () => {
  const setUp = () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // Id 5 lies between the ids 2 and 9 added below, so the new rows cannot be found simply by
    // looking above the highest old id.
    db.exec(`${TABLE}; INSERT INTO history (id, text) VALUES (5, 'kept');`);
    return db;
  };
  const texts = (db: Database) =>
    db.selectValues('SELECT text FROM history ORDER BY id').map(String);

  it('answers only the rows it added, in rowid order, and keeps them when told to', () => {
    const db = setUp();
    const staged = stageRowsOnly(
      sqlite3,
      db,
      `INSERT INTO history (id, text, items) VALUES (9, 'b', '[]'), (2, 'a', NULL);`,
      'history',
    );
    expect(staged.added).toBe(2);
    // The text inserts 9 before 2, so this order comes from the rowid and not from the order of
    // insertion.
    expect(staged.rows.map((r) => [r['id'], r['text'], r['items']])).toEqual([
      [2, 'a', null],
      [9, 'b', '[]'],
    ]);
    endStagedRows(sqlite3, db, true);
    expect(texts(db)).toEqual(['a', 'kept', 'b']);
    // The first call ended the import; a second has nothing to keep or drop and must say so, not
    // pass quietly.
    expect(() => endStagedRows(sqlite3, db, true)).toThrow(/no import is waiting/);
  });

  it('drops every row it added when told to, and leaves no transaction open', () => {
    const db = setUp();
    stageRowsOnly(sqlite3, db, `INSERT INTO history (text) VALUES ('a'), ('b');`, 'history');
    endStagedRows(sqlite3, db, false);
    expect(texts(db)).toEqual(['kept']);
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).not.toBe(0);
  });

  it('reads the rows of a file that passes the checks, and refuses one that does not', () => {
    // '[{' is not valid JSON but comes back unchanged: reading the rows neither parses nor rejects
    // the content of `items`.
    const rows = databaseFileRows(
      sqlite3,
      fileOf(`${TABLE}; INSERT INTO history (text, items) VALUES ('a', '[{'), ('b', '[]');`),
      SHAPE,
    );
    expect(rows.map((r) => [r['text'], r['items']])).toEqual([
      ['a', '[{'],
      ['b', '[]'],
    ]);
    expect(() =>
      databaseFileRows(sqlite3, fileOf(`${TABLE}; CREATE VIEW v AS SELECT 1;`), SHAPE),
    ).toThrow(/triggers or views/);
  });
});
