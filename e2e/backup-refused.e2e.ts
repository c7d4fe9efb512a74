/*
 * Imports one unreadable or forbidden backup after another and checks that each refusal shows the
 * right message and leaves the folders as they were. The cases in the table share one test body:
 * it takes snapshots of the stored rows and of the database's shape, imports, reads the dialog,
 * closes it and compares both snapshots, so the snapshots have to come before the import. After
 * that the app must still load and show its folders. Two further tests check the German wording
 * and that a readable backup does come in.
 */
import { describe, expect, it } from 'vitest';
import { openApp, shell, useBrowser } from './support/app';
import {
  useSqliteReader,
  databaseShape,
  databaseWith,
  tableContent,
  storeReady,
  folders,
  storedNames,
  settingsPage,
  openSettings,
  topDialog,
  closeTopDialog,
  importChoice,
  phoneWithFolders,
  THREE,
} from './support/backup';

useBrowser();
useSqliteReader();

describe('a backup the app cannot read is refused whole', () => {
  // Each tuple has to follow this column order: `(10, 1, 'Bad', '', '[{', '')` means id 10,
  // dateAdded 1, text 'Bad', no contact, items '[{' and no password. Values go in unescaped, so a
  // single quote inside one would end the SQL string early.
  const insert = (values: string) =>
    `INSERT INTO history (id, dateAdded, text, contact, items, password) VALUES ${values};`;
  // Only the image address varies between the lists built here, so a refusal of one and not of
  // another comes down to that address.
  const item = (imageSrc: string) =>
    JSON.stringify([{ imageSrc, title: 't', createdDate: 1, modifyDate: 1, id: 'a1' }]);
  // The image travels inside the row as a data address. The last test imports this same value with
  // success, so in the two-row cases it is the second folder that causes the refusal.
  const IMAGE = item(
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  );
  const OUTSIDE = 'https://images.example.com/receipt.png';
  // Anchored at both ends and without the "Failed to import file:" prefix, so neither of the two
  // patterns below can be mistaken for it.
  const NONE = /^The backup holds no folders$/;
  const UNREADABLE = /^Failed to import file:The backup holds a folder the app cannot read: /;
  const ROWS_ONLY =
    /^Failed to import file:(only rows added to "history" are allowed|the text replaces existing rows; only new rows may be added).*NOT_ALLOWED/;
  // The id is 9223372036854775807, the largest integer SQLite stores, and the limit is
  // 9007199254740991. It is worked out with BigInt because a plain number would round it up to
  // 9223372036854775808. "row 1" is the row's position, not its id.
  const BIG_ID = new RegExp(
    `^Failed to import file:The backup holds a folder the app cannot read: row 1, its id ${2n ** 63n - 1n} is not a whole number from 1 to ${Number.MAX_SAFE_INTEGER}\\b`,
  );
  // A row with nothing wrong in it: where it stands beside a forbidden statement, the statement is
  // the reason for the refusal, and a half-done import would show up as an extra folder.
  const GOOD = `(10, 1, 'Good', '', '[]', '')`;
  /** A statement inside the lines a dump tool writes around its rows. */
  const dumped = (statement: string) =>
    `PRAGMA foreign_keys=OFF;\nBEGIN TRANSACTION;\nCREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, text, dateAdded, contact, items, password);\n${insert(GOOD)}\n${statement}\nDELETE FROM sqlite_sequence;\nINSERT INTO sqlite_sequence VALUES('history',10);\nCOMMIT;\n`;

  // In the two-row cases the good folder comes first, so an import that stored rows as it read
  // them would leave it behind and fail the comparison. The reordered CREATE puts dateAdded before
  // text, while the one in `dumped` has text first. The emptied counter uses a DELETE that also
  // stands in `dumped`, but there an INSERT fills the counter again.
  it.each([
    ['an SQL text of only a comment', 'sql', '-- nothing to bring back\n', NONE],
    ['an SQL text of SELECT 1;', 'sql', 'SELECT 1;', NONE],
    ['items that are no JSON', 'sql', insert(`(10, 1, 'Bad', '', '[{', '')`), UNREADABLE],
    ['items that are no list', 'sql', insert(`(10, 1, 'Bad', '', '{"a":1}', '')`), UNREADABLE],
    ['a contact that is no JSON', 'sql', insert(`(10, 1, 'Bad', '{oops', '[]', '')`), UNREADABLE],
    ['a date that is text', 'sql', insert(`(10, 'yesterday', 'Bad', '', '[]', '')`), UNREADABLE],
    ['the id 0', 'sql', insert(`(0, 1, 'Bad', '', '[]', '')`), UNREADABLE],
    [
      'a readable folder, then an image at an https address',
      'sql',
      insert(`(10, 1, 'Good', '', '${IMAGE}', ''), (11, 2, 'Outside', '', '${item(OUTSIDE)}', '')`),
      UNREADABLE,
    ],
    [
      'an image at a javascript: address',
      'sql',
      insert(`(10, 1, 'Script', '', '${item('javascript:alert(1)')}', '')`),
      UNREADABLE,
    ],
    ['an id of 2^63-1', 'sql', insert(`(${2n ** 63n - 1n}, 1, 'Big', '', '[]', '')`), BIG_ID],
    [
      'a database file with an id of 2^63-1',
      'db',
      insert(`(${2n ** 63n - 1n}, 1, 'Big', '', '[]', '')`),
      BIG_ID,
    ],
    // Statements that change more than the rows, alone and inside a dump's own lines.
    ['a DROP in a dump', 'sql', dumped('DROP TABLE history;'), ROWS_ONLY],
    ['a DELETE in a dump', 'sql', dumped('DELETE FROM history;'), ROWS_ONLY],
    ['an UPDATE in a dump', 'sql', dumped(`UPDATE history SET text = 'x';`), ROWS_ONLY],
    [
      'a REPLACE',
      'sql',
      `REPLACE INTO history (id, text, dateAdded) VALUES (1, 'x', 1);`,
      ROWS_ONLY,
    ],
    ['an ATTACH in a dump', 'sql', dumped(`ATTACH DATABASE 'other.db' AS other;`), ROWS_ONLY],
    [
      'a trigger in a dump',
      'sql',
      dumped('CREATE TRIGGER wipe AFTER INSERT ON history BEGIN DELETE FROM history; END;'),
      ROWS_ONLY,
    ],
    ['a view in a dump', 'sql', dumped('CREATE VIEW v AS SELECT * FROM history;'), ROWS_ONLY],
    ['another table in a dump', 'sql', dumped('CREATE TABLE notes (x);'), ROWS_ONLY],
    ['an ALTER in a dump', 'sql', dumped('ALTER TABLE history DROP COLUMN password;'), ROWS_ONLY],
    ['a PRAGMA that writes a setting', 'sql', dumped('PRAGMA user_version=7;'), ROWS_ONLY],
    ['a ROLLBACK', 'sql', `BEGIN TRANSACTION;\n${insert(GOOD)}\nROLLBACK;`, ROWS_ONLY],
    [
      'a CREATE of the table with its columns in another order',
      'sql',
      `CREATE TABLE history (id INTEGER PRIMARY KEY, dateAdded, text, contact, items, password);\n${insert(GOOD)}`,
      ROWS_ONLY,
    ],
    ['the id counter emptied', 'sql', `${insert(GOOD)}\nDELETE FROM sqlite_sequence;`, ROWS_ONLY],
    [
      'a database file whose items are no JSON',
      'db',
      insert(`(1, 1, 'Bad', '', '[{', '')`),
      UNREADABLE,
    ],
    [
      'a database file whose image is at an https address',
      'db',
      insert(`(1, 1, 'Good', '', '${IMAGE}', ''), (2, 2, 'Outside', '', '${item(OUTSIDE)}', '')`),
      UNREADABLE,
    ],
  ])('%s: the folders table stays exactly as it was', async (_label, kind, text, message) => {
    const { page, outsideRequests } = await phoneWithFolders();
    const before = await tableContent(page);
    // Two empty tables would also compare as equal, so the test first makes sure there is
    // something to lose.
    expect(before).toHaveLength(3);
    // Equal rows would not reveal a leftover trigger, view or extra table, so a second snapshot is
    // compared beside them.
    const shape = await databaseShape(page);
    // For the 'db' cases the SQL text first builds a database, and the bytes of that file are
    // imported as base64. This way the id 2^63-1 is tried through both kinds of backup.
    const choice =
      kind === 'sql'
        ? { name: 'folders.sql', text }
        : { name: 'folders.db', base64: Buffer.from(databaseWith(text)).toString('base64') };
    await importChoice(page, choice);
    expect(await topDialog(page, 'alert-danger')).toMatch(message);
    await closeTopDialog(page);
    expect(await tableContent(page)).toEqual(before);
    expect(await databaseShape(page)).toEqual(shape);
    // count() does not wait, so the loading overlay must already be gone once the dialog is
    // closed.
    expect(await page.locator('ion-loading').count()).toBe(0);

    // The app reads its folders as before and shows them; nothing was fetched from outside.
    expect(await shell(page, 'app.history.load')).toBe(true);
    expect((await folders(page)).map((f) => f.text)).toEqual(THREE);
    // Ionic keeps earlier pages in the DOM, so the selector is narrowed to a visible menu button.
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    await page.locator('ion-menu .menu-row[data-url="home"]').click();
    await page.locator('[data-tab="tab-history"]').click();
    await page.waitForURL(/\/home\/tab-history/);
    // The refusal's dialog was closed above, so 0 means that loading and showing the folders
    // raised no new one.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await shell(page, 'closed')).toBe(false);
    expect(outsideRequests).toEqual([]);
  });

  it('a phone set to German reads the refusal of a backup without folders in German', async () => {
    // The inner quotes belong to the stored value: it is the JSON string "de", not two bare
    // letters.
    const { page } = await openApp({
      conditions: { 'screens.autoClose': 300 },
      storage: { language: '"de"' },
    });
    await storeReady(page);
    await shell(page, 'app.history.add', 'Trip', 2);
    await openSettings(page);
    const before = await tableContent(page);
    // The file has to be queued before the import starts, because with nothing queued the chooser
    // screen opens and waits for a tap.
    await shell(page, 'fileChooser.queue', { name: 'folders.sql', text: 'SELECT 1;' });
    await settingsPage(page).locator('#import').click();
    const warning = page.locator('ion-alert.alert-warning');
    await warning.waitFor();
    await warning.locator('.alert-button', { hasText: /^ok$/i }).click();
    // The warning and the refusal are both ion-alert elements, so the first must have left the
    // page before the second is read.
    await warning.waitFor({ state: 'detached' });
    expect(await topDialog(page, 'alert-danger')).toBe('Die Sicherung enthält keine Ordner');
    await closeTopDialog(page);
    expect(await tableContent(page)).toEqual(before);
  });

  it('a readable folder with an image and a note comes in', async () => {
    const { page } = await phoneWithFolders();
    // Shows what is still readable: an empty imageSrc, an item without dates and, in the row
    // below, a NULL password.
    const note = JSON.stringify([{ imageSrc: '', title: 'n', description: 'a note', id: 'n1' }]);
    await importChoice(page, {
      name: 'folders.sql',
      text: insert(
        `(10, 1767225600000, 'Photo', '', '${IMAGE}', ''), (11, 1767225600001, 'Note', '', '${note}', NULL)`,
      ),
    });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual([...THREE, 'Photo', 'Note']);
  });
});
