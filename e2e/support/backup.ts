import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Page } from 'playwright-core';
import { beforeAll, expect } from 'vitest';
import { openApp, shell } from './app';

// The settings page's backup: a phone with folders, the dialogs of export and import, and readers
// of the copies it writes that share no code with the app.

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite3;

/** Loads the official SQLite build once per test file, for the readers below. */
export function useSqliteReader(): void {
  beforeAll(async () => {
    sqlite3 ??= await sqlite3InitModule();
  });
}

export interface FolderSummary {
  id: number;
  text: string;
  items: number;
}

export interface StoredFile {
  path: string;
  size: number;
  url: string;
}

/**
 * Opens bytes with the official SQLite build, as any other tool would (in memory, read-only), and
 * answers what a reader finds: the integrity verdict and the folders.
 */
export function readWithSqlite(bytes: Uint8Array): {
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
export function integrityWithCli(bytes: Uint8Array): string | null {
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

const SQLITE_CLI = '/usr/bin/sqlite3';

/** Runs Debian's sqlite3 on a copy of `bytes` (written to a file of its own) and answers its output. */
function withCli(bytes: Uint8Array, args: string[]): string {
  if (!existsSync(SQLITE_CLI)) throw new Error('sqlite3 not found: apt-get install -y sqlite3');
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-backup-'));
  try {
    const file = join(dir, 'velqor_pagora.db');
    writeFileSync(file, bytes);
    return execFileSync(SQLITE_CLI, [file, ...args], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The `.dump` of a database file, as a person makes an SQL backup of an exported copy. */
export const dumpWithCli = (bytes: Uint8Array) => withCli(bytes, ['.dump']);

/** The folders table as Debian's sqlite3 reads it from a file: the columns of `tableContent`. */
export function tableContentWithCli(bytes: Uint8Array): Record<string, string>[] {
  const json = withCli(bytes, ['-readonly', '-json', TABLE_CONTENT]).trim();
  return json ? (JSON.parse(json) as Record<string, string>[]) : [];
}

/** A database file made by Debian's sqlite3 from an SQL text. */
export function databaseWithCli(sql: string): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-backup-'));
  try {
    const file = join(dir, 'made.db');
    execFileSync(SQLITE_CLI, [file], { input: sql, encoding: 'utf8' });
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A database another program made: the app's table with a trigger in it. */
export function databaseWithTrigger(): Uint8Array {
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
export function databaseWith(insert: string): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, text, dateAdded, contact, items, password);
      ${insert}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

const TABLE_CONTENT = `SELECT quote(id) AS id, quote(text) AS text, quote(dateAdded) AS dateAdded,
  quote(contact) AS contact, quote(items) AS items, quote(password) AS password FROM history ORDER BY id`;

/** Every stored value of the folders table, with its type, exactly as SQLite holds it. */
export const tableContent = (page: Page) =>
  shell<Record<string, string>[]>(page, 'db.query', TABLE_CONTENT);

/** What else an import might change: the schema, the id counter and the database's settings. */
export async function databaseShape(page: Page): Promise<unknown[]> {
  return Promise.all(
    [
      'SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name',
      'SELECT name, seq FROM sqlite_sequence ORDER BY name',
      'SELECT * FROM pragma_user_version, pragma_application_id, pragma_foreign_keys',
    ].map((sql) => shell(page, 'db.query', sql)),
  );
}

export async function storeReady(page: Page): Promise<void> {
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

export const folders = (page: Page) => shell<FolderSummary[]>(page, 'app.history.list');
export const storedNames = async (page: Page) =>
  (await shell<{ text: string }[]>(page, 'db.query', 'SELECT text FROM history ORDER BY id')).map(
    (r) => r.text,
  );

export function settingsPage(page: Page) {
  return page.locator('app-settings-page:not(.ion-page-hidden)');
}

export async function openSettings(page: Page): Promise<void> {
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
export async function topDialog(page: Page, cssClass: string): Promise<string> {
  const message = page.locator(`ion-alert.${cssClass} .alert-message`).last();
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

export async function closeTopDialog(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').last().click();
  await alert.waitFor({ state: 'detached' });
}

/** Settings → Export → the choice → OK. */
export async function exportAs(page: Page, choice: 'Share' | 'Download'): Promise<void> {
  await settingsPage(page).locator('#export').click();
  const alert = page.locator('ion-alert.alert-info');
  await alert.waitFor();
  expect(await alert.locator('.alert-title').textContent()).toBe('Export backup');
  await alert.locator('.alert-radio-button', { hasText: choice }).click();
  await alert.locator('.alert-button', { hasText: /^ok$/i }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Settings → Import → the warning's OK, with the chooser answering `choice`. */
export async function importChoice(page: Page, choice: unknown): Promise<void> {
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

export async function backupFiles(page: Page): Promise<StoredFile[]> {
  return (await shell<StoredFile[]>(page, 'files.list', 'external')).filter((f) =>
    /\/Backup_[^/]+\/velqor_pagora\.db$/.test(f.path),
  );
}

export async function fileBytes(page: Page, path: string): Promise<Uint8Array> {
  return new Uint8Array(Buffer.from(await shell<string>(page, 'files.readBase64', path), 'base64'));
}

/** A phone with three folders, on the settings page. */
export async function phoneWithFolders(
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

export const THREE = ['Trip', 'Receipts 100%', 'Notes'];
