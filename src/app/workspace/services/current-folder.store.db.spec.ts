/*
 * Runs CurrentFolderStore on top of the real folders service and an in-memory SQLite, and checks
 * that the stored rows and the shown folder agree. `onPhone` gives each test its own database;
 * folders are seeded through the history service, then changed through the store. `rows` reads the
 * table directly with SQL and `shown` reads the store's signals, so the two sides are compared
 * independently. Write failures are provoked on the simulated device.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DbHistoryService } from '../../history/db-history.service';
import {
  FoldersOnPhone,
  foldersOnPhone,
  readSeed,
} from '../../history/folders-on-phone.spec-helper';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { SqliteEngine } from '../../platform/sqlite/sqlite.worker';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { CurrentFolderStore, MoveRefused } from './current-folder.store';

let SEED = '';

beforeAll(async () => {
  SEED = await readSeed();
});

interface Harness {
  store: CurrentFolderStore;
  history: DbHistoryService;
  engine: SqliteEngine;
  device: SimulatedDevice;
  alerts: FoldersOnPhone['alerts'];
}

/** The store over the real folders service and real SQLite (in memory), as on the simulated phone. */
async function onPhone(): Promise<Harness> {
  const {
    service: history,
    engine,
    device,
    alerts,
  } = await foldersOnPhone(undefined, () => of(SEED));
  // The state may be false at first; waiting for true keeps a test's direct service calls from
  // running before the database is open.
  await firstValueFrom(history.getDatabaseState$().pipe(filter(Boolean)));
  return { store: TestBed.inject(CurrentFolderStore), history, engine, device, alerts };
}

const image = (n: number) => new DocumentItem(`data:image/png;base64,${'A'.repeat(n)}`);

/** The rows as SQLite holds them: name and image ids per folder id. */
function rows(engine: SqliteEngine): Record<number, [string, string[]]> {
  const read: Record<number, [string, string[]]> = {};
  for (const row of engine.query('SELECT id, text, items FROM history ORDER BY id')) {
    // A null or empty column counts as no images, since `JSON.parse` of an empty text would throw.
    const items = JSON.parse(String(row['items'] || '[]')) as DocumentItem[];
    read[Number(row['id'])] = [String(row['text']), items.map((item) => item.id)];
  }
  return read;
}

/** What the store shows: id, name and image ids. */
function shown(store: CurrentFolderStore): [number, string, string[]] | null {
  const folder = store.folder();
  return folder ? [folder.id, folder.text, store.items().map((item) => item.id)] : null;
}

/**
 * Stores through the service, not the store, so the shown folder stays as it was. `loadItems` then
 * refreshes the list that tests read as `history.items`.
 */
async function storedFolder(history: DbHistoryService, name: string, items: DocumentItem[]) {
  const folder = new DocumentModel(name);
  folder.items = items;
  const result = (await history.addItem(folder)) as { insertId: number };
  await history.loadItems();
  return result.insertId;
}

afterEach(() => {
  installBridge(null);
  localStorage.clear();
  TestBed.resetTestingModule();
});

describe('current folder store on the phone (real SQLite)', () => {
  it('adds: the first image makes a new folder, which becomes current; the next joins it', async () => {
    const { store, history, engine } = await onPhone();
    const [a, b] = [image(4), image(8)];
    expect(store.folder()).toBeNull();
    // No folder is shown, so `add` makes one with id 0, inserts it with the image and shows a copy
    // carrying the new row's id. The second `add` finds an id above 0 and updates that row.
    await expect(store.add(a)).resolves.toBe(true);
    const id = store.folder()!.id;
    expect(id).toBeGreaterThan(0);
    expect(history.getCurrentItem()).toBe(id);
    await expect(store.add(b)).resolves.toBe(true);
    expect(rows(engine)).toEqual({ [id]: ['New folder', [a.id, b.id]] });
    expect(shown(store)).toEqual([id, 'New folder', [a.id, b.id]]);
    // The list of folders follows, and a second new folder takes the next free name.
    expect(history.items.value.map((f) => f.id)).toEqual([id]);
    await store.startNew();
    await store.add(image(12));
    expect(store.folder()!.text).toBe('New folder (1)');
  });

  it('opens a stored folder as a copy of its own; an id not stored shows none', async () => {
    const { store, history, engine } = await onPhone();
    const kept = image(4);
    const id = await storedFolder(history, 'Trip', [kept]);
    await store.open(id);
    expect(shown(store)).toEqual([id, 'Trip', [kept.id]]);
    // A shared object would let an edit on the page reach the list before it was stored.
    expect(store.folder()).not.toBe(history.items.value[0]);
    await store.open(id + 40);
    expect(store.folder()).toBeNull();
    expect(Object.keys(rows(engine))).toEqual([String(id)]);
  });

  it('removes an image by its id once: a second remove of it takes no other image', async () => {
    const { store, history, engine } = await onPhone();
    const [a, b, c] = [image(4), image(8), image(12)];
    const trip = await storedFolder(history, 'Trip', [a, b, c]);
    await store.open(trip);

    // Both calls are queued before either has run. The second looks for the id in the folder the
    // first one left, [a, c], and finds nothing; removal by position would have taken c.
    const both = Promise.all([store.remove(b.id), store.remove(b.id)]);
    await expect(both).resolves.toEqual([true, false]);
    expect(rows(engine)[trip]).toEqual(['Trip', [a.id, c.id]]);
    expect(shown(store)).toEqual([trip, 'Trip', [a.id, c.id]]);
  });

  it('renames, removes an image and moves one into another folder', async () => {
    const { store, history, engine } = await onPhone();
    const [a, b, c, d] = [image(4), image(8), image(12), image(16)];
    const trip = await storedFolder(history, 'Trip', [a, b, c]);
    const bills = await storedFolder(history, 'Bills', [d]);
    await store.open(trip);

    await expect(store.rename('Receipts')).resolves.toBe(true);
    await expect(store.remove(a.id)).resolves.toBe(true);
    expect(rows(engine)[trip]).toEqual(['Receipts', [b.id, c.id]]);
    expect(shown(store)).toEqual([trip, 'Receipts', [b.id, c.id]]);

    await store.moveImage(trip, c.id, bills);
    expect(rows(engine)).toEqual({
      [trip]: ['Receipts', [b.id]],
      [bills]: ['Bills', [d.id, c.id]],
    });
    expect(shown(store)).toEqual([trip, 'Receipts', [b.id]]);
    // c has already left the source folder, so the lookup fails before any write. A target equal
    // to the source is refused earlier still, before either folder is read.
    await expect(store.moveImage(trip, c.id, bills)).rejects.toBeInstanceOf(MoveRefused);
    await expect(store.moveImage(trip, b.id, trip)).rejects.toBeInstanceOf(MoveRefused);
    expect(rows(engine)[bills]).toEqual(['Bills', [d.id, c.id]]);
  });

  // A row holds the case, the device operation to break and the call to make. The move aims at the
  // shown folder's id plus 1, which is Bills because it is stored right after Trip; its rejection
  // is turned into false to fit the shared check.
  it.each([
    ['an image added', 'sqlite.update', (s: CurrentFolderStore) => s.add(image(20))],
    ['a rename', 'sqlite.update', (s: CurrentFolderStore) => s.rename('Never')],
    ['an image removed', 'sqlite.update', (s: CurrentFolderStore) => s.remove(s.items()[1].id)],
    [
      'the text view edits',
      'sqlite.update',
      (s: CurrentFolderStore) => s.keepEdits({ ...s.items()[0], imageToText: 'lost?' }),
    ],
    [
      'an image moved (the target write fails)',
      'sqlite.update',
      (s: CurrentFolderStore) =>
        s.moveImage(s.folder()!.id, s.items()[0].id, s.folder()!.id + 1).catch(() => false),
    ],
  ] as const)(
    'a failed write of %s changes nothing, stored or shown',
    async (_case, operation, write) => {
      const { store, history, engine, device, alerts } = await onPhone();
      const id = await storedFolder(history, 'Trip', [image(4), image(8)]);
      await storedFolder(history, 'Bills', [image(12)]);
      await store.open(id);
      // Keeps the record itself as well as its content: the `toBe` further down proves that the
      // signal was not given even an equal copy.
      const before = { stored: rows(engine), record: store.folder(), json: shown(store) };
      device.fail(operation);
      const answer = await write(store);
      // `keepEdits` resolves with nothing whether or not it stored; the other writes answer false.
      expect(answer === undefined || answer === false).toBe(true);
      expect(rows(engine)).toEqual(before.stored);
      expect(store.folder()).toBe(before.record);
      expect(shown(store)).toEqual(before.json);
      expect(alerts.showFailureWithException).toHaveBeenCalled();
    },
  );

  it('a new folder whose insert fails is not stored and shows no image', async () => {
    const { store, engine, device } = await onPhone();
    device.fail('sqlite.insert');
    await expect(store.add(image(4))).resolves.toBe(false);
    expect(rows(engine)).toEqual({});
    // `newFolder` shows the empty folder before the insert is tried, and `add` puts the image into
    // a copy. The failed insert drops that copy, leaving id 0 and no images on screen.
    expect(shown(store)).toEqual([0, 'New folder', []]);
  });

  it('overlapping writes run in the order they were asked, on one new folder', async () => {
    const { store, engine, device } = await onPhone();
    const [a, b, c] = [image(4), image(8), image(12)];
    // None awaited before the next is asked: a quick series of taps.
    const answers = Promise.all([
      store.add(a),
      store.add(b),
      store.rename('Quick'),
      store.remove(a.id),
      store.add(c),
      store.keepEdits({ ...b, imageToText: 'TOTAL 3' }),
    ]);
    // Every change waits for the one before it: the new folder is being made, nothing is shown yet.
    expect(store.folder()).toBeNull();
    await expect(answers).resolves.toEqual([true, true, true, true, true, undefined]);
    const inserts = device.log('sqlite').filter((call) => call.operation === 'insert');
    // One insert for six calls: when the second `add` runs, the shown folder already has its row
    // id, so it updates. Started side by side, both adds would have seen no folder and made one
    // each.
    expect(inserts).toHaveLength(1);
    const [id] = Object.keys(rows(engine)).map(Number);
    // The images go from [a] to [a, b], then to [b] after the remove and [b, c] after the last
    // add.
    expect(rows(engine)).toEqual({ [id]: ['Quick', [b.id, c.id]] });
    expect(shown(store)).toEqual([id, 'Quick', [b.id, c.id]]);
    const stored = JSON.parse(
      String(engine.query('SELECT items FROM history')[0]['items']),
    ) as DocumentItem[];
    // The edit was spread from the object b, yet lands by id in the stored copy; c keeps its empty
    // text.
    expect(stored.map((item) => item.imageToText)).toEqual(['TOTAL 3', '']);
    expect(store.items()[0].imageToText).toBe('TOTAL 3');
  });
});
