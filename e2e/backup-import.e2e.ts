/*
 * Takes backups through the app's import and checks both the message shown and the data left
 * behind. Two kinds of file are covered: database copies, after which the app closes and has to be
 * restarted, and SQL texts, whose rows are added to the running database. Most tests start from a
 * phone with three folders, and the refused files must leave those as they were. The later group
 * turns an exported copy into a dump with the sqlite3 command line and imports it on an empty
 * phone. There the rows read from the source file serve as the expected result.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { animationsDone, openApp, shell, useBrowser, waitForSplashGone } from './support/app';
import {
  useSqliteReader,
  databaseShape,
  databaseWithCli,
  databaseWithTrigger,
  dumpWithCli,
  openSettings,
  tableContent,
  tableContentWithCli,
  storeReady,
  folders,
  storedNames,
  topDialog,
  closeTopDialog,
  exportAs,
  importChoice,
  backupFiles,
  fileBytes,
  phoneWithFolders,
  THREE,
} from './support/backup';

useBrowser();
useSqliteReader();

describe('backup import', () => {
  it('brings every folder back from an exported copy after the restart', async () => {
    const { page } = await phoneWithFolders();
    await exportAs(page, 'Download');
    await closeTopDialog(page);
    const [copy] = await backupFiles(page);
    // Emptying the store first means that the folders found at the end can only come from the
    // copy.
    for (const f of await folders(page)) await shell(page, 'app.history.remove', f.id);
    expect(await storedNames(page)).toEqual([]);

    await importChoice(page, { url: copy.url });
    expect(await topDialog(page, 'alert-success')).toBe(
      'Backup loaded successfully. the app will close. Please restart it.',
    );
    const dialog = page.locator('ion-alert.alert-success');
    expect(await dialog.locator('.alert-button').allTextContents()).toHaveLength(1);
    // The chooser's content address led straight to the file: the path resolver was not needed.
    const chooser = (await shell<{ operation: string }[]>(page, 'log', 'fileChooser')).map(
      (c) => c.operation,
    );
    expect(chooser).toEqual(['open']);
    await dialog.locator('.alert-button').click();
    // The app closes only once the button is pressed, so the restart below has to wait for it.
    await expect.poll(() => shell(page, 'closed'), { timeout: 10_000 }).toBe(true);

    // The closed screen's restart: the page starts again in the same tab.
    await Promise.all([page.waitForEvent('load'), shell(page, 'restart').catch(() => undefined)]);
    // After the reload the shell is created anew; calls made through it would fail until it is
    // back on window. The splash and the store are then awaited in turn before the folders are
    // read.
    await page.waitForFunction(() => !!window.rasteloShell);
    await waitForSplashGone(page);
    await storeReady(page);
    expect((await folders(page)).map((f) => f.text)).toEqual(THREE);
    expect(await shell(page, 'db.query', 'PRAGMA integrity_check')).toEqual([
      { integrity_check: 'ok' },
    ]);
  });

  // A truncated file may be reported under either code, since the test does not fix at which step
  // the damage is noticed.
  it.each([
    ['random bytes named x.db', 'random', /Failed to import file:.*NOT_A_DATABASE/],
    ['a truncated backup', 'truncated', /Failed to import file:.*(DAMAGED|NOT_A_DATABASE)/],
    ['a database with a trigger', 'trigger', /Failed to import file:.*UNSAFE_CONTENT/],
  ])('%s ends in a failure message and keeps every folder', async (_label, kind, message) => {
    const { page } = await phoneWithFolders();
    let bytes: Uint8Array;
    if (kind === 'random') {
      // An SQLite file starts with a fixed 16-byte header, which random bytes practically never
      // reproduce, so the content is refused although the extension fits.
      bytes = new Uint8Array(8192).map(() => Math.floor(Math.random() * 256));
    } else if (kind === 'truncated') {
      await exportAs(page, 'Download');
      await closeTopDialog(page);
      const whole = await fileBytes(page, (await backupFiles(page))[0].path);
      // Keeps the first half of a real export. The header survives, so this case gets past a check
      // that looks only at the start of the file.
      bytes = whole.subarray(0, Math.floor(whole.byteLength / 2));
    } else {
      bytes = databaseWithTrigger();
    }
    const name = kind === 'random' ? 'x.db' : `${kind}.db`;
    // Bytes travel to the page as base64 because the simulated chooser takes its file as plain
    // text values.
    await importChoice(page, { name, base64: Buffer.from(bytes).toString('base64') });
    expect(await topDialog(page, 'alert-danger')).toMatch(message);
    expect(await storedNames(page)).toEqual(THREE);
    expect((await folders(page)).map((f) => f.text)).toEqual(THREE);
    // The app keeps working on its own file: a new folder is stored and the app stays open.
    expect(await shell(page, 'app.history.add', 'After')).toBe(4);
    expect(await shell(page, 'closed')).toBe(false);
    // Analytics learns the step reached, but not where the file was or what it was called.
    const exceptions = (
      await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')
    )
      .filter((c) => c.operation === 'trackException')
      .map((c) => String(c.args[0]));
    // The number in the report differs by kind of file: the database files here give
    // errorStatus=2, the SQL texts below give errorStatus=3.
    const report = exceptions.find((e) => e.includes('Failed to import file'));
    expect(report).toMatch(/^errorStatus=2 - Failed to import file:/);
    expect(report).not.toContain(name);
    expect(report).not.toContain('storage/emulated');
  });

  it('an SQL text of two INSERTs adds two folders and reloads the list', async () => {
    const { page } = await phoneWithFolders();
    // The rows carry no id, so SQLite numbers them after the three existing folders and they end
    // up last.
    const sql = [
      `INSERT INTO history (dateAdded, text, contact, items, password) VALUES (1, 'From text A', '', '[]', '');`,
      `INSERT INTO history (dateAdded, text, contact, items, password) VALUES (2, 'From text B', '', '[]', '');`,
    ].join('\n');
    await importChoice(page, { name: 'folders.sql', text: sql });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual([...THREE, 'From text A', 'From text B']);
    // The database was checked just above; this is the list held by the app, which is reloaded on
    // its own time and therefore polled.
    await expect
      .poll(async () => (await folders(page)).map((f) => f.text), { timeout: 10_000 })
      .toEqual([...THREE, 'From text A', 'From text B']);
    // Checks names and order of the columns, so that adding rows is shown to leave the table's
    // structure alone.
    const columns = await shell<{ name: string }[]>(
      page,
      'db.query',
      "SELECT name FROM pragma_table_info('history')",
    );
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'text',
      'dateAdded',
      'contact',
      'items',
      'password',
    ]);
  });

  // The first three texts open with a valid INSERT. If statements were kept one by one, a folder
  // "One" would remain after the later line was refused, so these cases show that a text is
  // imported as a whole or not at all. The last two are single statements that must be turned away
  // by themselves.
  it.each([
    [
      'whose second line is broken',
      `INSERT INTO history (text) VALUES ('One');\nINSERT INTO history (text VALUES ('Two');`,
      /SQLITE_ERROR|syntax/,
    ],
    [
      'that holds a DROP',
      `INSERT INTO history (text) VALUES ('One');\nDROP TABLE history;`,
      /NOT_ALLOWED/,
    ],
    [
      'that changes another table',
      `INSERT INTO history (text) VALUES ('One');\nDELETE FROM sqlite_sequence;`,
      /NOT_ALLOWED/,
    ],
    [
      'that replaces a folder',
      `INSERT OR REPLACE INTO history (id, text) VALUES (1, 'Overwritten');`,
      /NOT_ALLOWED/,
    ],
    ['that attaches a file', `ATTACH DATABASE 'other.db' AS other;`, /NOT_ALLOWED/],
  ])('an SQL text %s adds nothing and changes nothing', async (_label, sql, detail) => {
    const { page } = await phoneWithFolders();
    await importChoice(page, { name: 'bad.sql', text: sql });
    const message = await topDialog(page, 'alert-danger');
    expect(message).toMatch(/^Failed to import file:/);
    expect(message).toMatch(detail);
    // Covers both halves of the promise: no folder "One" was added, and folder 1 was not renamed
    // to "Overwritten".
    expect(await storedNames(page)).toEqual(THREE);
    const exceptions = (
      await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')
    )
      .filter((c) => c.operation === 'trackException')
      .map((c) => String(c.args[0]));
    expect(exceptions.find((e) => e.includes('Failed to import file'))).toMatch(
      /^errorStatus=3 - /,
    );
  });

  it('a file of another kind is refused by its extension; leaving the chooser says nothing', async () => {
    // The simulated clock lets the test run past any delayed dialog after the chooser is
    // cancelled, instead of waiting in real time.
    const { page } = await phoneWithFolders({ clock: true });
    await importChoice(page, { name: 'notes.txt', text: 'hello' });
    expect(await topDialog(page, 'alert-danger')).toBe(
      'File has incorrect extension. please try to load a backup file',
    );
    await closeTopDialog(page);

    await importChoice(page, 'cancel');
    // An absence can only be checked once there was time for something to appear: first the timers
    // run, then the closing animations end, and only then are alerts and loading indicators
    // counted.
    await page.clock.runFor(500);
    await animationsDone(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(await storedNames(page)).toEqual(THREE);
  });

  it('a backup named in capitals (BACKUP.DB) with "%" in its name is accepted as a database file', async () => {
    const { page } = await phoneWithFolders();
    await exportAs(page, 'Download');
    await closeTopDialog(page);
    const whole = await fileBytes(page, (await backupFiles(page))[0].path);
    for (const f of await folders(page)) await shell(page, 'app.history.remove', f.id);
    // The capitals need an extension check that ignores case. The "%" is followed by a space,
    // which is not a valid escape, so decoding the bare name as a URL would throw.
    await importChoice(page, {
      name: 'my 100% BACKUP.DB',
      base64: Buffer.from(whole).toString('base64'),
    });
    expect(await topDialog(page, 'alert-success')).toContain('the app will close');
    expect(await storedNames(page)).toEqual(THREE);
  });
});

/** A fresh phone on the settings page, with no folder yet. */
async function freshPhone() {
  // Starts with an empty store, so that whatever a test finds later was brought by its import.
  // Settings is opened here because the import is started from that page.
  const session = await openApp({ conditions: { 'screens.autoClose': 300 } });
  await storeReady(session.page);
  await openSettings(session.page);
  expect(await storedNames(session.page)).toEqual([]);
  return session;
}

describe("an SQL backup made from an exported copy with Debian's sqlite3 .dump", () => {
  it('imports on a fresh phone through Settings → Import, and every row reads back as exported', async () => {
    const { page } = await phoneWithFolders();
    // Quotes, a line break and letters beyond ASCII make the dump write escapes and functions.
    const names = [...THREE, "Anna's\nQuittungen ü 😀"];
    await shell(page, 'app.history.add', names[3], 1);
    await exportAs(page, 'Download');
    await closeTopDialog(page);
    const [copy] = await backupFiles(page);
    const bytes = await fileBytes(page, copy.path);
    // The expected rows and the dump are both made from the same exported bytes, so any difference
    // found later arises in the import.
    const exported = tableContentWithCli(bytes);
    expect(exported).toHaveLength(4);
    const dump = dumpWithCli(bytes);
    expect(dump).toMatch(/^PRAGMA foreign_keys=OFF;\nBEGIN TRANSACTION;\nCREATE TABLE /);
    // The dump ends by resetting SQLite's AUTOINCREMENT counter to 4, the highest id of the four
    // folders. A DELETE on sqlite_sequence is refused in the hand-written text above, yet this
    // dump has to be accepted with it.
    expect(dump).toMatch(
      /\nDELETE FROM sqlite_sequence;\nINSERT INTO sqlite_sequence VALUES\('history',4\);\nCOMMIT;\n$/,
    );
    // Makes sure the sample is a demanding one: the line break in the fourth name is written as a
    // function call, so the import cannot get by with plain literals.
    expect(dump).toContain('char(10)');

    const fresh = await freshPhone();
    // Taken while the database is still empty, as the state to compare with after the import.
    const shape = await databaseShape(fresh.page);
    await importChoice(fresh.page, { name: 'velqor_pagora.sql', text: dump });
    expect(await topDialog(fresh.page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await tableContent(fresh.page)).toEqual(exported);
    await expect
      .poll(async () => (await folders(fresh.page)).map((f) => f.text), { timeout: 10_000 })
      .toEqual(names);
    // The table keeps its own definition and counter: the dump's CREATE and counter lines ran as
    // no-ops, and the rows raised the counter themselves.
    const [schema, , settings] = shape;
    // The shape has three parts, and only the middle one, the counter, may change: four imported
    // rows bring it to 4.
    expect(await databaseShape(fresh.page)).toEqual([
      schema,
      [{ name: 'history', seq: 4 }],
      settings,
    ]);
    expect(fresh.errors).toEqual([]);
  });

  // The app's own line that makes its table (the seed it runs at every start).
  const CREATE_IF_MISSING = readFileSync(
    new URL('../src/assets/sql/seed.sql', import.meta.url),
    'utf8',
  ).trim();
  // Two rows chosen for their awkward values: a NULL password beside a set one, JSON in the
  // contact and items columns, and a name with a doubled quote and a joined char(10), which reads
  // back as "It's", a line break and "mine".
  const SOURCE = `${CREATE_IF_MISSING}
    INSERT INTO history (text, dateAdded, contact, items, password) VALUES
      ('Trip', 1767225600000, '{"email":"a@b.c"}', '[{"imageSrc":"data:image/png;base64,iVBORw0KGgo=","title":"t","id":"i1"}]', NULL),
      ('It''s' || char(10) || 'mine', 1767225600001, '', '[{"imageSrc":"","title":"n","description":"a note","id":"n1"}]', 'secret');`;
  const lines = (dump: string) => dump.trimEnd().split('\n');
  // Works on whole lines, so a statement to be kept must fit on one. The name with a line break
  // does, because the dump writes that break as char(10).
  const only = (dump: string, keep: RegExp) =>
    lines(dump)
      .filter((l) => keep.test(l))
      .join('\n');

  // Each entry pairs a label with a function that reshapes the dump's text while its rows stay the
  // same. The variants differ in what surrounds the rows: with or without a transaction, with
  // either form of CREATE TABLE or none, and with other spellings, END TRANSACTION being SQLite's
  // synonym for COMMIT.
  it.each([
    ['as sqlite3 writes it', (dump: string) => dump],
    [
      'the rows alone in BEGIN TRANSACTION … COMMIT',
      (dump: string) => only(dump, /^(BEGIN TRANSACTION|INSERT INTO history|COMMIT)/),
    ],
    [
      "the app's own CREATE TABLE IF NOT EXISTS before the rows",
      (dump: string) => `${CREATE_IF_MISSING}\n${only(dump, /^INSERT INTO history/)}`,
    ],
    [
      'the plain CREATE TABLE before the rows, without a transaction',
      (dump: string) => only(dump, /^(CREATE TABLE|INSERT INTO history)/),
    ],
    [
      'PRAGMA foreign_keys=ON, BEGIN IMMEDIATE … END',
      (dump: string) =>
        lines(dump)
          .map((l) =>
            l === 'PRAGMA foreign_keys=OFF;'
              ? 'PRAGMA foreign_keys=ON;'
              : l === 'BEGIN TRANSACTION;'
                ? 'BEGIN IMMEDIATE;'
                : l === 'COMMIT;'
                  ? 'END TRANSACTION;'
                  : l,
          )
          .join('\n'),
    ],
  ])('a dump shaped %s brings its folders to a fresh phone', async (_label, shape) => {
    // The source is built outside the app by the command line tool, so it does not depend on the
    // app's own export.
    const source = databaseWithCli(SOURCE);
    const text = shape(dumpWithCli(source));
    const { page, errors } = await freshPhone();
    const before = await databaseShape(page);
    await importChoice(page, { name: 'folders.sql', text });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    // Compares full rows, so a NULL password that came back as an empty string would be noticed;
    // the names alone would not show it.
    expect(await tableContent(page)).toEqual(tableContentWithCli(source));
    expect(await storedNames(page)).toEqual(['Trip', "It's\nmine"]);
    // Structure and settings must equal those from before the import, while the counter stands at
    // 2 for the two rows, even for the shapes that leave out the dump's own counter lines.
    const [schema, , settings] = before;
    expect(await databaseShape(page)).toEqual([schema, [{ name: 'history', seq: 2 }], settings]);
    expect(errors).toEqual([]);
  });
});
