import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, openApp, shell, useBrowser, waitForSplashGone } from './support/app';

useBrowser();

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite3;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

interface FolderSummary {
  id: number;
  text: string;
  items: number;
}

interface StoredFile {
  path: string;
  size: number;
  url: string;
}

/**
 * Opens bytes with the official SQLite build, as any other tool would (in memory, read-only), and
 * answers what a reader finds: the integrity verdict and the folders.
 */
function readWithSqlite(bytes: Uint8Array): {
  integrity: string;
  folders: { id: number; text: string; n: number }[];
} {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer as never,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
    return {
      integrity: String(db.selectValue('PRAGMA integrity_check')),
      folders: db.selectObjects(
        'SELECT id, text, json_array_length(items) AS n FROM history ORDER BY id',
      ) as never,
    };
  } finally {
    db.close();
  }
}

/** Debian's sqlite3, when the machine has it: a second reader that shares nothing with the app. */
function integrityWithCli(bytes: Uint8Array): string | null {
  if (!existsSync('/usr/bin/sqlite3')) return null;
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-backup-'));
  try {
    const file = join(dir, 'copy.db');
    writeFileSync(file, bytes);
    return execFileSync(
      '/usr/bin/sqlite3',
      ['-readonly', file, 'PRAGMA integrity_check; SELECT count(*) FROM history;'],
      {
        encoding: 'utf8',
      },
    ).trim();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A database another program made: the app's table with a trigger in it. */
function databaseWithTrigger(): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, text, dateAdded, contact, items, password);
      INSERT INTO history (text, dateAdded, contact, items, password) VALUES ('Planted', 1, '', '[]', '');
      CREATE TRIGGER wipe AFTER INSERT ON history BEGIN DELETE FROM history; END;`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A database another program made: the app's table holding the rows of `insert`. */
function databaseWith(insert: string): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, text, dateAdded, contact, items, password);
      ${insert}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Every stored value of the folders table, with its type, exactly as SQLite holds it. */
const tableContent = (page: Page) =>
  shell<Record<string, string>[]>(
    page,
    'db.query',
    `SELECT quote(id) AS id, quote(text) AS text, quote(dateAdded) AS dateAdded, quote(contact) AS contact,
       quote(items) AS items, quote(password) AS password FROM history ORDER BY id`,
  );

async function storeReady(page: Page): Promise<void> {
  await shell(page, 'app.history.ready');
  await page.waitForFunction(
    () =>
      (
        window as unknown as { rasteloShell: { app: { history: { ready(): boolean } } } }
      ).rasteloShell.app.history.ready(),
    undefined,
    { timeout: 15_000 },
  );
}

const folders = (page: Page) => shell<FolderSummary[]>(page, 'app.history.list');
const storedNames = async (page: Page) =>
  (await shell<{ text: string }[]>(page, 'db.query', 'SELECT text FROM history ORDER BY id')).map(
    (r) => r.text,
  );

function settingsPage(page: Page) {
  return page.locator('app-settings-page:not(.ion-page-hidden)');
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-testid="header-menu"]:visible').first().click();
  await page.locator('ion-menu .menu-row[data-url="settings"]').click();
  await page.waitForURL((url) => url.pathname === '/settings');
  await settingsPage(page).locator('#export').waitFor();
  // The side menu has closed (not only stopped being open) before the page's buttons are pressed.
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
}

/** The dialog on top: its message, once it is shown. */
async function topDialog(page: Page, cssClass: string): Promise<string> {
  const message = page.locator(`ion-alert.${cssClass} .alert-message`).last();
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

async function closeTopDialog(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').last().click();
  await alert.waitFor({ state: 'detached' });
}

/** Settings → Export → the choice → OK. */
async function exportAs(page: Page, choice: 'Share' | 'Download'): Promise<void> {
  await settingsPage(page).locator('#export').click();
  const alert = page.locator('ion-alert.alert-info');
  await alert.waitFor();
  expect(await alert.locator('.alert-title').textContent()).toBe('Export backup');
  await alert.locator('.alert-radio-button', { hasText: choice }).click();
  await alert.locator('.alert-button', { hasText: /^ok$/i }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Settings → Import → the warning's OK, with the chooser answering `choice`. */
async function importChoice(page: Page, choice: unknown): Promise<void> {
  await shell(page, 'fileChooser.queue', choice);
  await settingsPage(page).locator('#import').click();
  const warning = page.locator('ion-alert.alert-warning');
  await warning.waitFor();
  expect(await warning.locator('.alert-message').textContent()).toBe(
    'The data you import will override your existing data. Are you sure you want to continue?',
  );
  await warning.locator('.alert-button', { hasText: /^ok$/i }).click();
  await warning.waitFor({ state: 'detached' });
}

async function backupFiles(page: Page): Promise<StoredFile[]> {
  return (await shell<StoredFile[]>(page, 'files.list', 'external')).filter((f) =>
    /\/Backup_[^/]+\/velqor_pagora\.db$/.test(f.path),
  );
}

async function fileBytes(page: Page, path: string): Promise<Uint8Array> {
  return new Uint8Array(Buffer.from(await shell<string>(page, 'files.readBase64', path), 'base64'));
}

/** A phone with three folders, on the settings page. */
async function phoneWithFolders(
  options: { clock?: boolean } = {},
): Promise<Awaited<ReturnType<typeof openApp>>> {
  const session = await openApp({ ...options, conditions: { 'screens.autoClose': 300 } });
  await storeReady(session.page);
  await shell(session.page, 'app.history.add', 'Trip', 2);
  await shell(session.page, 'app.history.add', 'Receipts 100%', 1);
  await shell(session.page, 'app.history.add', 'Notes');
  await openSettings(session.page);
  return session;
}

const THREE = ['Trip', 'Receipts 100%', 'Notes'];

describe('backup export', () => {
  it('downloads a real SQLite copy into a dated Backup_ folder of Downloads that other readers open', async () => {
    const { page, errors, outsideRequests } = await phoneWithFolders({ clock: true });
    await exportAs(page, 'Download');
    expect(await topDialog(page, 'alert-success')).toBe(
      "The file velqor_pagora.db downloaded successfully to your 'Downloads' directory",
    );
    const [copy] = await backupFiles(page);
    expect(copy.url).toMatch(
      /^file:\/\/\/storage\/emulated\/0\/Download\/Backup_Rastelo_\d{4}(_\d+){6}\/velqor_pagora\.db$/,
    );
    const bytes = await fileBytes(page, copy.path);
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    const read = readWithSqlite(bytes);
    expect(read.integrity).toBe('ok');
    expect(read.folders).toEqual([
      { id: 1, text: 'Trip', n: 2 },
      { id: 2, text: 'Receipts 100%', n: 1 },
      { id: 3, text: 'Notes', n: 0 },
    ]);
    const cli = integrityWithCli(bytes);
    if (cli !== null) expect(cli).toBe('ok\n3');
    const events = (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log'))
      .filter((c) => c.operation === 'trackEvent')
      .map((c) => c.args);
    expect(events).toEqual(
      expect.arrayContaining([
        ['Settings', 'Export', ''],
        ['Backup', 'Export', 'Download'],
        ['Backup', 'Export', 'Success'],
      ]),
    );
    // The storage question lowered the app-open permit; the download raises it again.
    await expect
      .poll(
        async () => (await shell<{ args: unknown[] }[]>(page, 'log', 'appOpen')).at(-1)?.args[0],
        { timeout: 5000 },
      )
      .toBe(true);

    // A second export a moment later makes a second folder.
    await closeTopDialog(page);
    await page.clock.runFor(1100);
    await exportAs(page, 'Download');
    await topDialog(page, 'alert-success');
    expect(new Set((await backupFiles(page)).map((f) => f.path.split('/')[2])).size).toBe(2);
    expect(errors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('Share (the first choice) hands the copy to the share sheet', async () => {
    const { page } = await phoneWithFolders();
    await settingsPage(page).locator('#export').click();
    const alert = page.locator('ion-alert.alert-info');
    await alert.waitFor();
    const checked = alert.locator('.alert-radio-button[aria-checked="true"]');
    expect((await checked.textContent())?.trim()).toBe('Share');
    await alert.locator('.alert-button', { hasText: /^ok$/i }).click();
    await expect
      .poll(() => shell<unknown[]>(page, 'share.sent').then((s) => s.length), { timeout: 15_000 })
      .toBe(1);
    const [sent] = await shell<{ files: string[] }[]>(page, 'share.sent');
    const [copy] = await backupFiles(page);
    expect(sent.files).toEqual([copy.url]);
    expect(readWithSqlite(await fileBytes(page, copy.path)).folders.map((f) => f.text)).toEqual(
      THREE,
    );
  });

  it('Cancel exports nothing', async () => {
    const { page } = await phoneWithFolders();
    await settingsPage(page).locator('#export').click();
    const alert = page.locator('ion-alert.alert-info');
    await alert.waitFor();
    await alert.locator('.alert-button', { hasText: /^cancel$/i }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await backupFiles(page)).toEqual([]);
  });
});

describe('backup import', () => {
  it('brings every folder back from an exported copy after the restart', async () => {
    const { page } = await phoneWithFolders();
    await exportAs(page, 'Download');
    await closeTopDialog(page);
    const [copy] = await backupFiles(page);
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
    await expect.poll(() => shell(page, 'closed'), { timeout: 10_000 }).toBe(true);

    // The closed screen's restart: the page starts again in the same tab.
    await Promise.all([page.waitForEvent('load'), shell(page, 'restart').catch(() => undefined)]);
    await page.waitForFunction(() => !!window.rasteloShell);
    await waitForSplashGone(page);
    await storeReady(page);
    expect((await folders(page)).map((f) => f.text)).toEqual(THREE);
    expect(await shell(page, 'db.query', 'PRAGMA integrity_check')).toEqual([
      { integrity_check: 'ok' },
    ]);
  });

  it.each([
    ['random bytes named x.db', 'random', /Failed to import file:.*NOT_A_DATABASE/],
    ['a truncated backup', 'truncated', /Failed to import file:.*(DAMAGED|NOT_A_DATABASE)/],
    ['a database with a trigger', 'trigger', /Failed to import file:.*UNSAFE_CONTENT/],
  ])('%s ends in a failure message and keeps every folder', async (_label, kind, message) => {
    const { page } = await phoneWithFolders();
    let bytes: Uint8Array;
    if (kind === 'random') {
      bytes = new Uint8Array(8192).map(() => Math.floor(Math.random() * 256));
    } else if (kind === 'truncated') {
      await exportAs(page, 'Download');
      await closeTopDialog(page);
      const whole = await fileBytes(page, (await backupFiles(page))[0].path);
      bytes = whole.subarray(0, Math.floor(whole.byteLength / 2));
    } else {
      bytes = databaseWithTrigger();
    }
    const name = kind === 'random' ? 'x.db' : `${kind}.db`;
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
    const report = exceptions.find((e) => e.includes('Failed to import file'));
    expect(report).toMatch(/^errorStatus=2 - Failed to import file:/);
    expect(report).not.toContain(name);
    expect(report).not.toContain('storage/emulated');
  });

  it('an SQL text of two INSERTs adds two folders and reloads the list', async () => {
    const { page } = await phoneWithFolders();
    const sql = [
      `INSERT INTO history (dateAdded, text, contact, items, password) VALUES (1, 'From text A', '', '[]', '');`,
      `INSERT INTO history (dateAdded, text, contact, items, password) VALUES (2, 'From text B', '', '[]', '');`,
    ].join('\n');
    await importChoice(page, { name: 'folders.sql', text: sql });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual([...THREE, 'From text A', 'From text B']);
    await expect
      .poll(async () => (await folders(page)).map((f) => f.text), { timeout: 10_000 })
      .toEqual([...THREE, 'From text A', 'From text B']);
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
    const { page } = await phoneWithFolders({ clock: true });
    await importChoice(page, { name: 'notes.txt', text: 'hello' });
    expect(await topDialog(page, 'alert-danger')).toBe(
      'File has incorrect extension. please try to load a backup file',
    );
    await closeTopDialog(page);

    await importChoice(page, 'cancel');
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
    await importChoice(page, {
      name: 'my 100% BACKUP.DB',
      base64: Buffer.from(whole).toString('base64'),
    });
    expect(await topDialog(page, 'alert-success')).toContain('the app will close');
    expect(await storedNames(page)).toEqual(THREE);
  });
});

describe('backup on the simulated iPhone', () => {
  it('exports straight to the share sheet and imports an SQL text from the document picker', async () => {
    const { page, errors } = await openApp({
      shell: 'ios',
      conditions: { 'screens.autoClose': 300 },
    });
    await storeReady(page);
    await shell(page, 'app.history.add', 'Trip', 1);
    await openSettings(page);
    await settingsPage(page).locator('#export').click();
    await expect
      .poll(() => shell<unknown[]>(page, 'share.sent').then((s) => s.length), { timeout: 15_000 })
      .toBe(1);
    const [sent] = await shell<{ files: string[] }[]>(page, 'share.sent');
    expect(sent.files[0]).toMatch(
      /^file:\/\/\/var\/mobile\/.*\/Backup_Rastelo_[\d_]+\/velqor_pagora\.db$/,
    );
    const copy = (await shell<StoredFile[]>(page, 'files.list', 'data')).find(
      (f) => f.url === sent.files[0],
    );
    expect(readWithSqlite(await fileBytes(page, copy!.path)).folders.map((f) => f.text)).toEqual([
      'Trip',
    ]);

    await importChoice(page, {
      name: 'more.sql',
      text: `INSERT INTO history (dateAdded, text, items) VALUES (1767225600000, 'From iPhone', '[]');`,
    });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual(['Trip', 'From iPhone']);
    expect(
      (await shell<{ operation: string }[]>(page, 'log', 'fileChooser')).map((c) => c.operation),
    ).toEqual(['pickFile']);
    expect(errors).toEqual([]);
  });
});

describe('backup without the storage permission', () => {
  it('shows only the permission dialog, writes nothing and leaves the folders', async () => {
    const { page } = await openApp({ conditions: { 'permission.storage': 'denied-always' } });
    await storeReady(page);
    await shell(page, 'app.history.add', 'Trip');
    await startBackup(page, 'exportDatabase');
    expect(await topDialog(page, 'alert-danger')).toBe(
      'Please approve Files and media permissions to perform this action.',
    );
    expect(await backupFiles(page)).toEqual([]);
    expect(await page.locator('ion-alert').count()).toBe(1);
    await closeTopDialog(page);

    await startBackup(page, 'importDatabase');
    expect(await topDialog(page, 'alert-danger')).toBe(
      'Please approve Files and media permissions to perform this action.',
    );
    expect(await shell<unknown[]>(page, 'log', 'fileChooser')).toEqual([]);
    expect(await storedNames(page)).toEqual(['Trip']);
    // A refused permission keeps app-open ads away until something allows them again.
    expect((await shell<{ args: unknown[] }[]>(page, 'log', 'appOpen')).at(-1)?.args[0]).toBe(
      false,
    );
  });
});

/** Starts a backup operation without waiting for it (it ends when its dialog is answered). */
async function startBackup(page: Page, operation: string): Promise<void> {
  await shell(page, 'app.history.ready');
  await page.evaluate((operation) => {
    const control = window.rasteloShell as unknown as {
      app: { backup: Record<string, () => Promise<unknown>> };
    };
    void control.app.backup[operation]();
  }, operation);
}

describe('the simulated file chooser', () => {
  it('lists the files of Download and takes one from the computer through the browser picker', async () => {
    const { page } = await phoneWithFolders({ clock: true });
    await exportAs(page, 'Download');
    await closeTopDialog(page);
    const [copy] = await backupFiles(page);

    // Nothing queued: the chooser screen lists the backup it finds in Download.
    await settingsPage(page).locator('#import').click();
    await page.locator('ion-alert.alert-warning .alert-button', { hasText: /^ok$/i }).click();
    const chooser = page.locator('[data-testid="native-file-chooser"]');
    await chooser.waitFor();
    const folder = copy.path.split('/')[2];
    expect(await chooser.locator('button').allTextContents()).toEqual([
      `${folder}/velqor_pagora.db`,
      'Browse this computer…',
      'Cancel',
    ]);
    await chooser.locator('button', { hasText: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });
    await page.clock.runFor(500);
    await animationsDone(page);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    expect(await page.locator('ion-loading').count()).toBe(0);

    // A file from the computer: the browser's own picker, then the text is run into the folders.
    await settingsPage(page).locator('#import').click();
    await page.locator('ion-alert.alert-warning .alert-button', { hasText: /^ok$/i }).click();
    await chooser.waitFor();
    const [picker] = await Promise.all([
      page.waitForEvent('filechooser'),
      chooser.locator('button', { hasText: 'Browse this computer…' }).click(),
    ]);
    await picker.setFiles({
      name: 'from computer.sql',
      mimeType: 'application/sql',
      buffer: Buffer.from(
        `INSERT INTO history (dateAdded, text, items) VALUES (1767225600000, 'From the computer', '[]');`,
      ),
    });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual([...THREE, 'From the computer']);
    // The picked file now lies in the phone's Download folder, where a phone would keep it.
    const downloads = await shell<StoredFile[]>(page, 'files.list', 'external');
    expect(downloads.map((f) => f.path)).toContain('external/Download/from computer.sql');
  });
});

describe('export on a full phone', () => {
  it('says the export failed and leaves no copy', async () => {
    const { page } = await phoneWithFolders();
    await shell(page, 'set', 'files.full', true);
    await exportAs(page, 'Download');
    // The person reads the error's words and its code, never its raw record.
    expect(await topDialog(page, 'alert-danger')).toMatch(/^Failed to Export db:.*\(10\)$/);
    expect(await backupFiles(page)).toEqual([]);
    expect(await storedNames(page)).toEqual(THREE);
  });
});

describe('a file outside Download', () => {
  it('is found through the path resolver; analytics learns only the kind of address', async () => {
    const { page } = await phoneWithFolders();
    await importChoice(page, {
      name: 'old folders.sql',
      folder: 'file:///storage/emulated/0/Documents/',
      text: `INSERT INTO history (dateAdded, text, items) VALUES (1767225600000, 'From Documents', '[]');`,
    });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual([...THREE, 'From Documents']);
    expect(
      (await shell<{ operation: string }[]>(page, 'log', 'fileChooser')).map((c) => c.operation),
    ).toEqual(['open', 'resolveNativePath']);
    const exceptions = (
      await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')
    )
      .filter((c) => c.operation === 'trackException')
      .map((c) => c.args);
    expect(exceptions).toContainEqual([
      'split importDatabase failed - content://com.android.externalstorage.documents',
      true,
    ]);
    expect(JSON.stringify(exceptions)).not.toContain('Documents');
  });
});

describe('a backup the app cannot read is refused whole', () => {
  const insert = (values: string) =>
    `INSERT INTO history (id, dateAdded, text, contact, items, password) VALUES ${values};`;
  const item = (imageSrc: string) =>
    JSON.stringify([{ imageSrc, title: 't', createdDate: 1, modifyDate: 1, id: 'a1' }]);
  const IMAGE = item(
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  );
  const OUTSIDE = 'https://images.example.com/receipt.png';
  const NONE = /^The backup holds no folders$/;
  const UNREADABLE = /^Failed to import file:The backup holds a folder the app cannot read: /;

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
    expect(before).toHaveLength(3);
    const choice =
      kind === 'sql'
        ? { name: 'folders.sql', text }
        : { name: 'folders.db', base64: Buffer.from(databaseWith(text)).toString('base64') };
    await importChoice(page, choice);
    expect(await topDialog(page, 'alert-danger')).toMatch(message);
    await closeTopDialog(page);
    expect(await tableContent(page)).toEqual(before);
    expect(await page.locator('ion-loading').count()).toBe(0);

    // The app reads its folders as before and shows them; nothing was fetched from outside.
    expect(await shell(page, 'app.history.load')).toBe(true);
    expect((await folders(page)).map((f) => f.text)).toEqual(THREE);
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    await page.locator('ion-menu .menu-row[data-url="home"]').click();
    await page.locator('[data-tab="tab-history"]').click();
    await page.waitForURL(/\/home\/tab-history/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await shell(page, 'closed')).toBe(false);
    expect(outsideRequests).toEqual([]);
  });

  it('a phone set to German reads the refusal of a backup without folders in German', async () => {
    const { page } = await openApp({
      conditions: { 'screens.autoClose': 300 },
      storage: { language: '"de"' },
    });
    await storeReady(page);
    await shell(page, 'app.history.add', 'Trip', 2);
    await openSettings(page);
    const before = await tableContent(page);
    await shell(page, 'fileChooser.queue', { name: 'folders.sql', text: 'SELECT 1;' });
    await settingsPage(page).locator('#import').click();
    const warning = page.locator('ion-alert.alert-warning');
    await warning.waitFor();
    await warning.locator('.alert-button', { hasText: /^ok$/i }).click();
    await warning.waitFor({ state: 'detached' });
    expect(await topDialog(page, 'alert-danger')).toBe('Die Sicherung enthält keine Ordner');
    await closeTopDialog(page);
    expect(await tableContent(page)).toEqual(before);
  });

  it('a readable folder with an image and a note comes in', async () => {
    const { page } = await phoneWithFolders();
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

describe('the backup buttons', () => {
  it.each([
    ['export', 'alert-info'],
    ['import', 'alert-warning'],
  ])(
    'a double tap on %s opens one dialog, and the button works again after it',
    async (key, css) => {
      const { page } = await phoneWithFolders();
      const button = settingsPage(page).locator(`#${key}`);
      await button.dblclick();
      const dialog = page.locator(`ion-alert.${css}`);
      await dialog.first().waitFor();
      await page
        .locator('ion-alert')
        .last()
        .locator('.alert-button', { hasText: /^cancel$/i })
        .click();
      await expect.poll(() => page.locator('ion-alert').count(), { timeout: 3000 }).toBe(0);

      await button.click();
      await dialog.waitFor();
      expect(await page.locator('ion-alert').count()).toBe(1);
    },
  );
});
