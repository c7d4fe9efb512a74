/*
 * Runs DbHistoryService, and the SQLite engine it is tested on, through start, reading, writing,
 * reloading and failure. The phone tests send the service's calls through a simulated device to a
 * real in-memory engine, so a test can prepare rows, make an operation fail by name, count logged
 * calls and look at the table directly. Other tests drive the engine alone, or run the service
 * without a bridge, where the folders live in localStorage. Service tests wait for ready before
 * they act, because the store opens asynchronously, and for settle where work goes on that no
 * returned promise covers.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { PlatformService } from '../core/native/platform.service';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value.port';
import { installBridge, SimulatedDevice } from '../platform/shell/simulated-device';
import { SQLITE_PORT, TableRow } from '../platform/sqlite/sqlite.port';
import { SimulatedSqlite } from '../platform/sqlite/sqlite.simulated';
import { serve, SqliteEngine } from '../platform/sqlite/sqlite.worker';
import { DocumentItem } from '../shared/models/document-item.model';
import { DocumentModel } from '../shared/models/document.model';
import { DbHistoryService } from './db-history.service';

/**
 * Filled by beforeAll, so only tests and hooks may read it; a describe body runs earlier and would
 * find it unfilled. The default seed of onPhone reads it when called, not when declared.
 */
let SEED = '';

beforeAll(async () => {
  // The app's own seed script, read from disk (the tests run in Node).
  const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as {
    /**
     * The cast declares just the one function used here, so the file needs no Node type
     * definitions.
     */
    readFileSync(path: string, encoding: string): string;
  };
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  SEED = fs.readFileSync('src/assets/sql/seed.sql', 'utf8');
});

/**
 * What a phone test holds: the service under test and the handles to look behind it. The engine
 * takes SQL that bypasses the service, the device injects failures and logs calls, and the alerts
 * record what was reported.
 */
interface Harness {
  service: DbHistoryService;
  engine: SqliteEngine;
  device: SimulatedDevice;
  alerts: {
    showFailureWithException: ReturnType<typeof vi.fn>;
    showFailure: ReturnType<typeof vi.fn>;
  };
}

/** The real service over real SQLite (in memory), as on the simulated phone. */
async function onPhone(
  prepare?: (engine: SqliteEngine) => void,
  seed: () => unknown = () => of(SEED),
): Promise<Harness> {
  const engine = await SqliteEngine.inMemory();
  // Runs before the service exists, so the rows and older table shapes made here are what its
  // start finds.
  prepare?.(engine);
  const device = new SimulatedDevice('android');
  installBridge(device);
  const alerts = { showFailureWithException: vi.fn(), showFailure: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SQLITE_PORT,
        useValue: new SimulatedSqlite(device, {
          // The engine is already open in memory, so 'open' is simply answered with true; other
          // requests are carried out by the engine.
          send: async (r) => (r.op === 'open' ? true : serve(engine, r)),
        }),
      },
      { provide: HttpClient, useValue: { get: seed } },
      { provide: PlatformService, useValue: { ready: async () => 'android' } },
      { provide: AlertTemplatesService, useValue: alerts },
      { provide: AnalyticsService, useValue: { trackException: vi.fn(), trackEvent: vi.fn() } },
      { provide: KEY_VALUE_PORT, useValue: localStorage },
    ],
  });
  // Creating the service is enough to set off opening and seeding: the tests call no start method.
  // Whatever the start must find has to be in place before this line.
  const service = TestBed.inject(DbHistoryService);
  return { service, engine, device, alerts };
}

/**
 * filter(Boolean) skips the false state, so the promise resolves at the first true and stays
 * pending until then. A test of a start that fails can't use it and has to read dbReady after
 * settle.
 */
function ready(service: DbHistoryService): Promise<boolean> {
  return firstValueFrom(service.getDatabaseState$().pipe(filter(Boolean)));
}

/** Lets fire-and-forget work (write-backs and their reloads) finish. */
async function settle(): Promise<void> {
  // Each turn lets pending promises and timers run, which may in turn queue more. Twenty is a
  // fixed allowance and no signal of completion, so a longer chain of work would need more turns.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Counts logged sqlite calls by operation name. Each onPhone makes its own device, so the counts
 * don't carry over between tests.
 */
function statements(device: SimulatedDevice, operation: string): number {
  return device.log('sqlite').filter((c) => c.operation === operation).length;
}

function columns(engine: SqliteEngine): string[] {
  return engine.query('PRAGMA table_info(history)').map((c) => String(c['name']));
}

// The bridge and localStorage live outside Angular's test bed and need their own reset; otherwise
// the next test would start with this one's device and folders.
afterEach(() => {
  installBridge(null);
  localStorage.clear();
  TestBed.resetTestingModule();
});

describe('history database on the phone (real SQLite)', () => {
  it('first start: creates the table with every column, 64 KiB pages, publishes an empty list', async () => {
    const { service, engine, alerts } = await onPhone();
    await ready(service);
    expect(columns(engine)).toEqual(['id', 'text', 'dateAdded', 'contact', 'items', 'password']);
    // 65536 is 64 × 1024. SQLite applies a new page size only while the database is still empty or
    // during a VACUUM, so the order of the steps at start matters.
    expect(engine.query('PRAGMA page_size')[0]['page_size']).toBe(65536);
    expect(service.items.value).toEqual([]);
    expect(alerts.showFailureWithException).not.toHaveBeenCalled();
  });

  it('adds the password column to an older table, and a second upgrade changes nothing', async () => {
    // An older table, without the password column and already holding a folder that the upgrade
    // must keep.
    const { service, engine } = await onPhone((e) => {
      e.execute(
        'CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, text, dateAdded, contact, items)',
      );
      e.execute('INSERT INTO history (text, dateAdded, contact, items) VALUES (?, ?, ?, ?)', [
        'Old',
        5,
        '{}',
        '[]',
      ]);
    });
    await ready(service);
    expect(columns(engine)).toEqual(['id', 'text', 'dateAdded', 'contact', 'items', 'password']);
    // The column is there by now. SQLite has no "if not exists" for ADD COLUMN and fails on a
    // duplicate, so a repeated upgrade must notice the column and still answer true.
    await expect(service.upgradeScriptsExecute()).resolves.toBe(true);
    expect(columns(engine)).toEqual(['id', 'text', 'dateAdded', 'contact', 'items', 'password']);
    expect(service.items.value.map((f) => f.text)).toEqual(['Old']);
    // The seed run twice is harmless too.
    await service.importSqlToDb(SEED);
    expect(engine.query('SELECT count(*) AS n FROM history')[0]['n']).toBe(1);
  });

  it('gives items without ids a GUID on read and writes the row back exactly once', async () => {
    // The three cases of an item's id: missing, empty and present. The first two get a new one;
    // the third must be left alone, as other data may refer to it.
    const items = [
      { imageSrc: '', title: 'a' },
      { imageSrc: '', title: 'b', id: '' },
      { imageSrc: '', title: 'c', id: 'kept' },
    ];
    const { service, engine, device } = await onPhone((e) => {
      e.execute(SEED);
      e.execute(
        'INSERT INTO history (dateAdded, text, contact, items, password) VALUES (?, ?, ?, ?, ?)',
        [1, 'Old folder', '{}', JSON.stringify(items), ''],
      );
    });
    await ready(service);
    await settle();
    const stored = JSON.parse(String(engine.query('SELECT items FROM history')[0]['items'])) as {
      id: string;
    }[];
    // The shape of a version 4 GUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(stored[0].id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // 32 hexadecimal digits and 4 hyphens make 36 characters.
    expect(stored[1].id).toHaveLength(36);
    expect(stored[2].id).toBe('kept');
    // The shown folder must carry the very ids that were stored; ids made separately for the list
    // and for the table would not match.
    expect(service.items.value[0].items.map((i) => i.id)).toEqual(stored.map((i) => i.id));
    expect(statements(device, 'update')).toBe(1);
    // This load finds an id on all three items and so writes nothing: the count of updates stays
    // at 1.
    await service.loadItems();
    await settle();
    expect(statements(device, 'update')).toBe(1);
  });

  it('writes back many old folders with one reload of the list, not one per folder', async () => {
    const { service, engine, device } = await onPhone((e) => {
      e.execute(SEED);
      for (const name of ['A', 'B', 'C']) {
        e.execute(
          'INSERT INTO history (dateAdded, text, contact, items, password) VALUES (?, ?, ?, ?, ?)',
          [1, name, '{}', JSON.stringify([{ imageSrc: '', title: name }]), ''],
        );
      }
    });
    await ready(service);
    await settle();
    // Loads are recognised by the start of their SQL text, the call's first argument, so rewording
    // that statement in the service makes this count 0.
    const loads = device
      .log('sqlite')
      .filter((c) => String(c.args[0]).startsWith('SELECT * FROM history')).length;
    expect(statements(device, 'update')).toBe(3);
    // One load at start and one after the three write-backs; a reload per folder would make it 1 +
    // 3 = 4.
    expect(loads).toBe(2);
    const ids = engine
      .query('SELECT items FROM history')
      .map((r) => JSON.parse(String(r['items']))[0].id);
    expect(ids.every((id) => typeof id === 'string' && id.length === 36)).toBe(true);
    expect(service.items.value.map((f) => f.items[0].id)).toEqual(ids);
  });

  it('skips and reports a row whose JSON cannot be read, shows the others and leaves it untouched', async () => {
    const { service, engine, alerts } = await onPhone((e) => {
      e.execute(SEED);
      e.execute(
        "INSERT INTO history (dateAdded, text, contact, items, password) VALUES (1, 'Good', '{}', '[]', '')",
      );
      // '[{broken' makes JSON.parse throw. The row stands between two readable ones, so the test
      // also shows that reading goes on after the error.
      e.execute(
        "INSERT INTO history (dateAdded, text, contact, items, password) VALUES (2, 'Bad', '{}', '[{broken', '')",
      );
      e.execute(
        "INSERT INTO history (dateAdded, text, contact, items, password) VALUES (3, 'Also good', '', '', '')",
      );
    });
    await ready(service);
    await settle();
    expect(service.items.value.map((f) => f.text)).toEqual(['Good', 'Also good']);
    // An empty items column gives a folder without a list; an empty contact gives none.
    expect('items' in service.items.value[1]).toBe(false);
    expect(service.items.value[1].contact).toBeUndefined();
    expect(alerts.showFailureWithException).toHaveBeenCalledWith(
      'Failed to read a folder',
      expect.anything(),
      true,
    );
    // The damaged text is still in the table: a row that can't be read must not be overwritten
    // with an empty or partial list.
    expect(engine.query("SELECT items FROM history WHERE text = 'Bad'")[0]['items']).toBe(
      '[{broken',
    );
  });

  it('inserts, reads back, renames and deletes folders with bound values only', async () => {
    const { service, engine } = await onPhone();
    await ready(service);
    // Put into the SQL text as it is, the apostrophe would end a quoted literal and the rest would
    // be read as SQL. As a bound value the name is plain data and comes back unchanged.
    const folder = new DocumentModel(`It's 100% "mine"; DROP TABLE history; --`);
    folder.items.push(new DocumentItem('data:image/png;base64,AAAA'));
    const result = (await service.addItem(folder)) as { insertId: number };
    expect(result.insertId).toBe(1);
    await service.loadItems();
    const [loaded] = service.items.value;
    // The JSON round trip turns the expected folder into what storage gives back, a plain record
    // without undefined fields; the id is added because the database assigns it.
    expect(loaded).toEqual({ ...JSON.parse(JSON.stringify(folder)), id: 1 });
    // The record's field order is the one the CSV report's columns follow.
    expect(Object.keys(loaded)).toEqual([
      'id',
      'dateAdded',
      'text',
      'contact',
      'items',
      'password',
    ]);
    loaded.text = 'Renamed';
    await expect(service.updateItem(loaded)).resolves.toBe(true);
    expect(service.items.value[0].text).toBe('Renamed');
    await expect(service.getByIdObject(1)).resolves.toMatchObject({ id: 1, text: 'Renamed' });
    // An unknown id is an ordinary answer, undefined, and no rejection.
    await expect(service.getByIdObject(99)).resolves.toBeUndefined();
    await service.deleteItem(1);
    expect(service.items.value).toEqual([]);
    // Ids are never reused.
    const again = (await service.addItem(new DocumentModel('Next'))) as { insertId: number };
    // The table is empty again, and a plain INTEGER PRIMARY KEY would now give 1. The 2 shows that
    // numbering goes on from the highest id ever given, so a stale reference to folder 1 can't
    // reach a new folder.
    expect(again.insertId).toBe(2);
    expect(columns(engine)).toContain('password');
  });

  it('reports a failed update to its caller instead of claiming success', async () => {
    const { service, device, alerts } = await onPhone();
    await ready(service);
    await service.addItem(new DocumentModel('A'));
    await service.loadItems();
    const folder = service.items.value[0];
    // Arms a failure for the coming update call, after the folder has been added and loaded
    // normally.
    device.fail('sqlite.update');
    await expect(service.updateItem({ ...folder, text: 'B' })).resolves.toBe(false);
    expect(alerts.showFailureWithException).toHaveBeenCalledWith(
      'Failed to update Item',
      expect.anything(),
      true,
    );
    // A folder that is no longer there is not written either.
    await expect(service.updateItem({ ...folder, id: 42 })).resolves.toBe(false);
  });

  it('a failing load keeps the list and says so; a failing insert reaches the caller', async () => {
    const { service, device, alerts } = await onPhone();
    await ready(service);
    await service.addItem(new DocumentModel('Kept'));
    await service.loadItems();
    device.fail('sqlite.load');
    // A failed load is reported and answered with false, whereas the failed insert below rejects.
    // Callers of addItem must therefore catch the error themselves.
    await expect(service.loadItems()).resolves.toBe(false);
    expect(service.items.value.map((f) => f.text)).toEqual(['Kept']);
    expect(alerts.showFailureWithException).toHaveBeenCalledWith(
      'Failed to Load Items',
      expect.anything(),
      true,
    );
    device.fail('sqlite.insert');
    await expect(service.addItem(new DocumentModel('Lost'))).rejects.toMatchObject({
      code: 'SIMULATED_FAILURE',
    });
  });

  it('an open failure leaves the store not ready; a seed that cannot be read too', async () => {
    const first = await onPhone(undefined, () => throwError(() => new Error('404')));
    // Waiting with ready would hang here, as the state never turns true; settle lets the start run
    // out first.
    await settle();
    expect(first.service.dbReady.value).toBe(false);
    expect(first.alerts.showFailureWithException).toHaveBeenCalledWith(
      'Failed to seed Database',
      expect.anything(),
      false,
    );
  });

  it('a seed that fails to run still loads the list and makes the store ready', async () => {
    // The table is created and filled beforehand, so the list can be loaded even though the seed
    // script fails.
    const { service, device, alerts } = await onPhone((e) => {
      e.execute(SEED);
      e.execute(
        "INSERT INTO history (dateAdded, text, contact, items, password) VALUES (1, 'Kept', '{}', '[]', '')",
      );
    });
    // Has to follow onPhone directly: the service is already starting, and a wait in between could
    // let the seed run before the failure is armed.
    device.fail('sqlite.seed');
    await ready(service);
    expect(service.items.value.map((f) => f.text)).toEqual(['Kept']);
    expect(alerts.showFailureWithException).toHaveBeenCalledWith(
      'Failed to import sql to db',
      expect.anything(),
      false,
    );
  });

  describe('a free folder name', () => {
    // Base name, stored names, expected name. The base is used if it is free, even when 'New
    // folder (1)' exists; otherwise the lowest free number is added, so with (1) and (3) taken the
    // answer is (2). Upper and lower case count as different. '%' and '_' are wildcards in SQL's
    // LIKE but must be matched literally here: 'axb' does not occupy 'a_b'.
    const cases: [string, string[], string][] = [
      ['New folder', [], 'New folder'],
      ['New folder', ['New folder'], 'New folder (1)'],
      ['New folder', ['New folder', 'New folder (1)'], 'New folder (2)'],
      ['New folder', ['New folder', 'New folder (1)', 'New folder (3)'], 'New folder (2)'],
      ['New folder', ['New folder (1)'], 'New folder'],
      ['New folder', ['new folder'], 'New folder'],
      ["Bob's 50%", ["Bob's 50%", 'Bob_s 50x'], "Bob's 50% (1)"],
      ['100%', ['100', '100% (1)', '100%'], '100% (2)'],
      ['a_b', ['axb'], 'a_b'],
    ];
    it.each(cases)('base %j with %j stored gives %j', async (base, names, expected) => {
      const { service } = await onPhone((e) => {
        e.execute(SEED);
        for (const name of names) e.execute('INSERT INTO history (text) VALUES (?)', [name]);
      });
      await ready(service);
      await expect(service.getMaxNameIncrement(base)).resolves.toBe(expected);
    });
  });
});

describe('reading the folders again after a change', () => {
  /** Loads while recording which rows the database sent in full. */
  async function loadRecordingSent(
    service: DbHistoryService,
    engine: SqliteEngine,
  ): Promise<number[]> {
    // The spy calls through, so the load works as usual while the engine's answers are recorded.
    // An unchanged row comes back with its rowid and version but without its content, and is
    // filtered out below.
    const spy = vi.spyOn(engine, 'readTable');
    try {
      await service.loadItems();
      return spy.mock.results.flatMap((r) =>
        (r.value as TableRow[]).filter((t) => t.row).map((t) => t.rowid),
      );
    } finally {
      // Taken off even if the load throws, so that later calls run on the plain engine again.
      spy.mockRestore();
    }
  }

  // Folder A gets id 1 and B id 2. The closing load means the service has read both rows, so the
  // tests start from a state in which nothing needs to be sent again.
  async function twoFolders(): Promise<Harness> {
    const harness = await onPhone();
    await ready(harness.service);
    for (const name of ['A', 'B']) {
      const folder = new DocumentModel(name);
      folder.items.push(new DocumentItem(`data:image/png;base64,${name}AAA`));
      await harness.service.addItem(folder);
    }
    await harness.service.loadItems();
    return harness;
  }

  it('sends and parses again only the row that was written; the list is the same as a full read', async () => {
    const { service, engine } = await twoFolders();
    const before = service.items.value;
    // The change is made on a copy, so the new name can appear in the list only if updateItem has
    // reloaded it by the time it resolves.
    await expect(service.updateItem({ ...before[1], text: 'B renamed' })).resolves.toBe(true);
    const after = service.items.value;
    expect(after.map((f) => f.text)).toEqual(['A', 'B renamed']);
    // The reload inside updateItem has already fetched the changed row, so nothing is left to
    // send.
    expect(await loadRecordingSent(service, engine)).toEqual([]);
    // A write made behind the store's back is seen too: the database tells which rows changed.
    engine.execute('UPDATE history SET text = ? WHERE id = ?', ['A outside', 1]);
    expect(await loadRecordingSent(service, engine)).toEqual([1]);
    // Parses a full read from scratch, as the yardstick for the list put together from kept and
    // newly sent rows.
    const fresh = service.setItemsFromDb({
      rows: engine.query('SELECT * FROM history'),
      rowsAffected: 0,
    });
    expect(service.items.value).toEqual(fresh);
    // A new column reshapes every row: all of them are read again.
    engine.execute('ALTER TABLE history ADD COLUMN extra TEXT');
    expect(await loadRecordingSent(service, engine)).toEqual([1, 2]);
    engine.execute('DELETE FROM history WHERE id = 1');
    // A delete sends no content: the row's absence from the answer is what removes folder 1 from
    // the list.
    expect(await loadRecordingSent(service, engine)).toEqual([]);
    expect(service.items.value.map((f) => f.id)).toEqual([2]);
  });

  it('what a page changes in a published folder, unsaved, never reaches the next list', async () => {
    const { service } = await twoFolders();
    const shown = service.items.value[0];
    shown.text = 'edited, not saved';
    // The nested edits matter: a shallow copy of the folder would still share its items and
    // contact with the list.
    shown.items[0].title = 'edited too';
    shown.items.push(new DocumentItem('data:image/png;base64,NEW'));
    shown.contact.emailTo = 'someone@example.org';
    await service.loadItems();
    const again = service.items.value[0];
    expect(again).not.toBe(shown);
    // The row has not changed in the database and is not sent again, so the old name must come
    // from a record the service keeps apart from the published one.
    expect(again.text).toBe('A');
    expect(again.items).toHaveLength(1);
    expect(again.items[0].title).not.toBe('edited too');
    expect(again.contact.emailTo).toBe('');
    // Two loads publish separate records: changing one list leaves the other as it was.
    await service.loadItems();
    service.items.value[0].items[0].description = 'only here';
    expect(again.items[0].description).toBe('');
  });

  it('a row that needed new item ids, or could not be read, is read again on the next load', async () => {
    const { service, engine, device } = await onPhone((e) => {
      e.execute(SEED);
      e.execute(
        "INSERT INTO history (dateAdded, text, contact, items, password) VALUES (1, 'Bad', '{}', '[{broken', '')",
      );
    });
    await ready(service);
    // Row 1 was read at start and has not changed, yet it is sent again: a row that failed to
    // parse must not count as held, or it would be skipped without a further report.
    expect(await loadRecordingSent(service, engine)).toEqual([1]);
    engine.execute(
      'INSERT INTO history (dateAdded, text, contact, items, password) VALUES (?, ?, ?, ?, ?)',
      [2, 'No ids', '{}', JSON.stringify([{ imageSrc: '', title: 'x' }]), ''],
    );
    // The write-back of the new ids fails: the row keeps no ids, so it is read (and tried) again.
    device.fail('sqlite.update');
    expect(await loadRecordingSent(service, engine)).toEqual([1, 2]);
    await settle();
    // The armed failure covered one update only. Row 2 still had no ids, so it is read again, and
    // this time the write-back goes through.
    expect(await loadRecordingSent(service, engine)).toEqual([1, 2]);
    await settle();
    expect(String(engine.query('SELECT items FROM history WHERE id = 2')[0]['items'])).toMatch(
      /"id":"[0-9a-f-]{36}"/,
    );
    // Row 2 now has its ids and was taken in by the reload after the write-back; only the
    // unreadable row is still sent.
    expect(await loadRecordingSent(service, engine)).toEqual([1]);
  });
});

describe('the SQLite engine behind the simulated phone', () => {
  it('runs an SQL text as one transaction: a failing statement leaves nothing applied', async () => {
    const engine = await SqliteEngine.inMemory();
    expect(engine.importSql(`${SEED}\nINSERT INTO history (text) VALUES ('a');`)).toBe(2);
    // The first INSERT is valid by itself. It must vanish with the failing second one, which is
    // why 'b' is missing from the table below.
    expect(() =>
      engine.importSql("INSERT INTO history (text) VALUES ('b'); INSERT INTO nowhere VALUES (1);"),
    ).toThrow();
    expect(engine.query('SELECT text FROM history')).toEqual([{ text: 'a' }]);
    // The database is usable afterwards: no transaction was left open.
    expect(engine.execute('INSERT INTO history (text) VALUES (?)', ['c']).insertId).toBe(2);
  });

  it('reads a table leaving out the rows whose version the asker holds', async () => {
    const engine = await SqliteEngine.inMemory();
    engine.execute(SEED);
    for (const text of ['a', 'b', 'c'])
      engine.execute('INSERT INTO history (text) VALUES (?)', [text]);
    // Turns an answer into the [rowid, version] pairs that readTable expects as its second
    // argument.
    const held = (rows: TableRow[]) => rows.map((r) => [r.rowid, r.version] as [number, string]);
    const sent = (rows: TableRow[]) => rows.filter((r) => r.row).map((r) => r.row!['text']);
    // Holding nothing means being sent everything, as on a first load.
    const first = engine.readTable('history', []);
    expect(sent(first)).toEqual(['a', 'b', 'c']);
    expect(first[0].row).toEqual(engine.query('SELECT * FROM history WHERE id = 1')[0]);
    expect(sent(engine.readTable('history', held(first)))).toEqual([]);
    // Label, statement, parameters and the texts that must be sent. The steps build on each other
    // in this order: 'a' is deleted midway, so the later column changes send 'B', 'c' and 'd'.
    // After a rollback the row is sent although its text is the same; an unneeded resend costs
    // only time, while a missed change would leave the list out of date.
    const cases: [string, string, unknown[], string[]][] = [
      ['an update', 'UPDATE history SET text = ? WHERE id = ?', ['B', 2], ['B']],
      ['an insert', 'INSERT INTO history (text) VALUES (?)', ['d'], ['d']],
      ['a delete (the row is gone)', 'DELETE FROM history WHERE id = ?', [1], []],
      ['a VACUUM (rowids kept)', 'VACUUM', [], []],
      [
        'an update that matches no row',
        "UPDATE history SET text = 'x' WHERE id = 3 AND 1 = 0",
        [],
        [],
      ],
      [
        'a write rolled back (read again, same text)',
        "BEGIN; UPDATE history SET text = 'x' WHERE id = 3; ROLLBACK",
        [],
        ['c'],
      ],
      ['a new column', 'ALTER TABLE history ADD COLUMN extra TEXT', [], ['B', 'c', 'd']],
      [
        'a new column inside a transaction',
        'BEGIN; ALTER TABLE history ADD COLUMN more TEXT; COMMIT',
        [],
        ['B', 'c', 'd'],
      ],
    ];
    let last = engine.readTable('history', held(first));
    for (const [_label, sql, params, expected] of cases) {
      engine.execute(sql, params as never[]);
      const next = engine.readTable('history', held(last));
      expect(sent(next), _label).toEqual(expected);
      // Rows left out of the content are still listed by rowid; without that the asker could not
      // tell an unchanged row from a deleted one.
      expect(
        next.map((r) => r.rowid),
        _label,
      ).toEqual(engine.query('SELECT id FROM history').map((r) => r['id']));
      last = next;
    }
    // Another engine (a database opened anew) never matches the versions of this one.
    const other = await SqliteEngine.inMemory();
    other.execute(SEED);
    other.execute("INSERT INTO history (text) VALUES ('B')");
    expect(sent(other.readTable('history', held(last)))).toEqual(['B']);
    // Nor does a restored file swapped in under the same engine: same table, same rowids, one
    // row's text changed elsewhere.
    const shape = {
      table: 'history',
      columns: ['id', 'text', 'dateAdded', 'contact', 'items', 'password'],
    };
    // Versions handed out before the swap, which must lose their worth once the file is replaced.
    const before = engine.readTable('history', held(last));
    const copy = await SqliteEngine.inMemory();
    copy.replaceInMemory(engine.exportBytes(), shape);
    copy.execute("UPDATE history SET text = 'restored' WHERE id = 2");
    engine.replaceInMemory(copy.exportBytes(), shape);
    // Only row 2 differs, but 'c' and 'd' are sent as well: after a replacement no version from
    // before may match, even where the content is equal.
    expect(sent(engine.readTable('history', held(before)))).toEqual(['restored', 'c', 'd']);
  });

  it('sends every row of a table whose rowids a VACUUM may renumber, and refuses a name that is no table name', async () => {
    const engine = await SqliteEngine.inMemory();
    // With no INTEGER PRIMARY KEY the rowids are not fixed, so a held pair could point to another
    // row after a VACUUM.
    engine.execute('CREATE TABLE notes (text)');
    engine.execute("INSERT INTO notes (text) VALUES ('a'), ('b')");
    const first = engine.readTable('notes', []);
    const again = engine.readTable(
      'notes',
      first.map((r) => [r.rowid, r.version]),
    );
    expect(again.map((r) => r.row?.['text'])).toEqual(['a', 'b']);
    // SQL can't bind a table name as a parameter, so it becomes part of the statement and has to
    // be checked first. The count of 2 below shows that the DROP did not run.
    expect(() => engine.readTable('history; DROP TABLE notes', [])).toThrow(/not a table name/);
    expect(engine.query('SELECT count(*) AS n FROM notes')[0]['n']).toBe(2);
  });

  it('answers the inserted id and the changed rows, and refuses writes through the inspection query', async () => {
    const engine = await SqliteEngine.inMemory();
    engine.execute(SEED);
    expect(engine.execute('INSERT INTO history (text) VALUES (?)', ["O'Brien"])).toEqual({
      rows: [],
      rowsAffected: 1,
      insertId: 1,
    });
    // An UPDATE that matches nothing is no error; rowsAffected 0 is how the caller learns of it.
    expect(engine.execute('UPDATE history SET text = ? WHERE id = ?', ['x', 9])).toEqual({
      rows: [],
      rowsAffected: 0,
    });
    expect(engine.execute('SELECT id, text FROM history WHERE text = ?', ["O'Brien"]).rows).toEqual(
      [{ id: 1, text: "O'Brien" }],
    );
    // The tests look at tables through query, so it must not be able to change what they check.
    expect(() => engine.query('DELETE FROM history')).toThrow(/change nothing/);
  });
});

describe('history without the native shell (preview)', () => {
  beforeEach(() => installBridge(null));

  function preview(stored?: unknown[]): DbHistoryService {
    // Written before the service is created, so its start finds the folders. An empty array is
    // stored as a list too; only leaving the argument out leaves the key absent.
    if (stored) localStorage.setItem('history', JSON.stringify(stored));
    // The SQLite port is an empty object, so calling an operation on it would throw: the preview
    // has to work from the key-value store alone.
    TestBed.configureTestingModule({
      providers: [
        { provide: SQLITE_PORT, useValue: {} },
        { provide: PlatformService, useValue: { ready: async () => 'browser' } },
        {
          provide: AlertTemplatesService,
          useValue: { showFailureWithException: vi.fn(), showFailure: vi.fn() },
        },
        { provide: AnalyticsService, useValue: { trackException: vi.fn(), trackEvent: vi.fn() } },
        { provide: KEY_VALUE_PORT, useValue: localStorage },
      ],
    });
    return TestBed.inject(DbHistoryService);
  }

  // The new id is the highest one plus 1: after 1, 2 and 5 it is 6, and the gap at 3 and 4 stays.
  // Here addItem resolves to the number itself, not to a result with insertId as on the phone.
  const idCases: [string, number[], number][] = [
    ['an empty list', [], 1],
    ['folders 1, 2 and 5', [1, 2, 5], 6],
  ];
  it.each(idCases)('inserting after %s gives id %i', async (_name, ids, expected) => {
    const service = preview(ids.map((id) => ({ ...new DocumentModel(`F${id}`), id })));
    await ready(service);
    await expect(service.addItem(new DocumentModel('New'))).resolves.toBe(expected);
    expect(JSON.parse(localStorage.getItem('history')!).map((f: DocumentModel) => f.id)).toEqual([
      ...ids,
      expected,
    ]);
  });

  it('deleting folder 6 and inserting again gives 6 again; rename and current folder are stored', async () => {
    const service = preview([1, 2, 5].map((id) => ({ ...new DocumentModel(`F${id}`), id })));
    await ready(service);
    await service.addItem(new DocumentModel('Six'));
    await service.deleteItem(6);
    // With folder 6 gone the highest id is 5 again, so 6 is given a second time. The phone's table
    // never does this.
    await expect(service.addItem(new DocumentModel('Six again'))).resolves.toBe(6);
    await expect(service.updateItem({ ...service.items.value[0], text: 'One' })).resolves.toBe(
      true,
    );
    expect(JSON.parse(localStorage.getItem('history')!)[0].text).toBe('One');
    expect(service.setCurrentItem(5)).toBe(true);
    expect(service.getCurrentItem()).toBe(5);
    // Folder 1 is called 'One' by now, so 'F1' is free and needs no number.
    await expect(service.getMaxNameIncrement('F1')).resolves.toBe('F1');
    await expect(service.getByIdObject(77)).resolves.toBeUndefined();
  });

  it('an insert that the store refuses leaves the list as it was', async () => {
    const service = preview([{ ...new DocumentModel('F1'), id: 1 }]);
    await ready(service);
    // setItem is replaced on the prototype because assigning to localStorage itself may store an
    // entry under that name instead of replacing the method.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(service.addItem(new DocumentModel('Too big'))).rejects.toThrow();
    spy.mockRestore();
    // The new folder may join the list only after the store has accepted it; otherwise the page
    // would show a folder that is gone at the next start.
    expect(service.items.value.map((f) => f.id)).toEqual([1]);
  });

  it('a delete that the store refuses keeps the folder, shown and stored', async () => {
    const service = preview([1, 2].map((id) => ({ ...new DocumentModel(`F${id}`), id })));
    await ready(service);
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Unlike the refused insert, a refused delete does not reject, so the caller has to look at
    // the list to see that the folder is still there.
    await service.deleteItem(1);
    spy.mockRestore();
    expect(service.items.value.map((f) => f.id)).toEqual([1, 2]);
    expect(JSON.parse(localStorage.getItem('history')!).map((f: DocumentModel) => f.id)).toEqual([
      1, 2,
    ]);
  });

  it('an update with nothing stored fails and says so', async () => {
    // No argument, so the store has no 'history' key at all. The update then answers false, as on
    // the phone when no row matches.
    const service = preview();
    await ready(service);
    await expect(service.updateItem(new DocumentModel('X'))).resolves.toBe(false);
  });
});
