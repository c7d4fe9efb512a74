/*
 * Tests the folders store against a real SQLite database in the browser, including failures, a
 * second tab and a browser restart. Folders are changed through app.history calls, and the outcome
 * is checked both in the app's own list and by SQL on the stored rows. Each test waits for the
 * page and the store before it touches folders, except where opening the database is itself meant
 * to fail. Failures are set up with the shell's fail call just before the step that should meet
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the npm scripts
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { baseUrl, openApp, shell, useBrowser, waitForSplashGone } from './support/app';
import { storeReady } from './support/workspace';

useBrowser();

interface FolderSummary {
  id: number;
  text: string;
  items: number;
}

/**
 * Reads the stored rows past the app's own list, so a test can tell what was written from what the
 * app merely remembers.
 */
function rows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return shell(page, 'db.query', sql);
}

/** The failure dialog on screen, by its message. */
function failureDialog(page: Page, message: string) {
  return page.locator('ion-alert.alert-danger .alert-message', { hasText: message });
}

describe('folders database on the simulated phone', () => {
  it('keeps inserted, renamed and deleted folders across reloads, in real SQLite', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    // add answers with the new folder's id. The number after the name becomes the folder's item
    // count, seen later as items: 2, and leaving it out gives 0.
    expect(await shell(page, 'app.history.add', 'Trip', 2)).toBe(1);
    // The name holds a single quote, double quotes and a percent sign, which carry meaning in SQL
    // text or LIKE patterns and must come back unchanged.
    expect(await shell(page, 'app.history.add', `Bob's "50%" folder`)).toBe(2);
    expect(await shell(page, 'app.history.add', 'Receipts', 1)).toBe(3);
    expect(await shell(page, 'app.history.rename', 1, 'Summer trip')).toBe(true);
    // Removes the highest id on purpose: 2 is then the largest one left, so numbering from the
    // largest would hand out 3 again, while the insert at the end must get 4.
    await shell(page, 'app.history.remove', 3);

    await page.reload();
    await waitForSplashGone(page);
    await storeReady(page);
    expect(await shell<FolderSummary[]>(page, 'app.history.list')).toEqual([
      { id: 1, text: 'Summer trip', items: 2, password: '' },
      { id: 2, text: `Bob's "50%" folder`, items: 0, password: '' },
    ]);
    const stored = await rows(
      page,
      'SELECT id, text, password, json_array_length(items) AS n FROM history ORDER BY id',
    );
    expect(stored).toEqual([
      { id: 1, text: 'Summer trip', password: '', n: 2 },
      { id: 2, text: `Bob's "50%" folder`, password: '', n: 0 },
    ]);
    expect((await rows(page, 'PRAGMA page_size'))[0]).toEqual({ page_size: 65536 });
    // The exact name is already taken, so the proposal gets ' (1)' appended.
    expect(await shell(page, 'app.history.freeName', `Bob's "50%" folder`)).toBe(
      `Bob's "50%" folder (1)`,
    );
    // Ids are never reused, even after a delete and a reload.
    expect(await shell(page, 'app.history.add', 'Next')).toBe(4);
    expect(errors).toEqual([]);
  });

  it('a failing insert says "Failed to add Item" and stores nothing', async () => {
    const { page } = await openApp();
    await storeReady(page);
    await shell(page, 'fail', 'sqlite.insert');
    expect(await shell(page, 'app.history.add', 'Lost')).toBeNull();
    // The first dialog of a run comes once the dialogs' code has loaded.
    await failureDialog(page, 'Failed to add Item').waitFor();
    expect(await rows(page, 'SELECT count(*) AS n FROM history')).toEqual([{ n: 0 }]);
  });

  it('a failing load says "Failed to Load Items" and keeps the list', async () => {
    const { page } = await openApp();
    await storeReady(page);
    await shell(page, 'app.history.add', 'Kept');
    await shell(page, 'fail', 'sqlite.load');
    // false reports the failed load, while the list read below still has the folder from before
    // it.
    expect(await shell(page, 'app.history.load')).toBe(false);
    await failureDialog(page, 'Failed to Load Items').waitFor();
    expect(await shell<FolderSummary[]>(page, 'app.history.list')).toMatchObject([
      { id: 1, text: 'Kept' },
    ]);
  });

  // The last column serves twice, as the expected list in the app and as the exact rows left in
  // the table.
  it.each([
    ['one folder', (page: Page) => shell(page, 'app.history.remove', 1), [{ id: 2, text: 'Kept' }]],
    ['every folder', (page: Page) => shell(page, 'app.history.removeAll'), []],
  ])(
    'a delete of %s whose compaction fails reports nothing and drops it from the list',
    async (_case, remove, left) => {
      const { page } = await openApp({ clock: true });
      await storeReady(page);
      await shell(page, 'app.history.add', 'Gone');
      await shell(page, 'app.history.add', 'Kept');
      // The compaction after the delete is the only statement of its kind the delete runs.
      await shell(page, 'fail', 'sqlite.execute');
      await remove(page);
      expect(await shell<FolderSummary[]>(page, 'app.history.list')).toMatchObject(left);
      expect(await rows(page, 'SELECT id, text FROM history ORDER BY id')).toEqual(left);
      // Moves the page's clock on, so a dialog held back by a timer would have had its chance to
      // open before the count of zero is taken.
      await page.clock.runFor(300);
      expect(await page.locator('ion-alert').count()).toBe(0);
      const executed = (
        await shell<{ operation: string; args: unknown[] }[]>(page, 'log', 'sqlite')
      ).filter((c) => c.operation === 'execute');
      // The last executed statement is the compaction, which shows that it was reached and that
      // the failure did not hit an earlier step.
      expect(JSON.stringify(executed.at(-1)?.args)).toContain('VACUUM');
    },
  );

  it('a database that cannot be opened leaves the store not ready and says so', async () => {
    // Does not wait for the app, so that the failure is in place before the database is opened.
    const { page } = await openApp({ waitForApp: false });
    await shell(page, 'fail', 'sqlite.open');
    await waitForSplashGone(page);
    await shell(page, 'app.history.ready');
    await failureDialog(page, 'Failed to create Database').waitFor();
    expect(await shell(page, 'app.history.ready')).toBe(false);
  });

  it('the inspection query refuses statements that change the file', async () => {
    const { page } = await openApp();
    await storeReady(page);
    await expect(rows(page, 'DELETE FROM history')).rejects.toThrow(/READ_ONLY|change/);
  });

  it('a second tab says plainly that the app is open elsewhere', async () => {
    const first = await openApp();
    await storeReady(first.page);
    // Same profile: the second tab shares the origin-private file system and the lock.
    const page = await first.context.newPage();
    await page.goto(first.page.url());
    await waitForSplashGone(page);
    await shell(page, 'app.history.ready');
    await page.locator('#database-in-use').waitFor({ timeout: 15_000 });
    expect(await page.locator('#database-in-use').textContent()).toContain(
      'already open in another tab',
    );
    // The first tab keeps working.
    expect(await shell(first.page, 'app.history.add', 'Still mine')).toBe(1);
  });

  it('keeps the folders when the browser is closed and started again', async () => {
    // A profile directory on disk outlives the browser process, which an ordinary test context
    // does not. That is what lets the second launch find the first one's data.
    const profile = mkdtempSync(join(tmpdir(), 'rastelo-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
        viewport: { width: 390, height: 844 },
      });
    const url = new URL('?shell=android', baseUrl()).href;
    try {
      let context = await launch();
      // A persistent context normally starts with a page of its own, which is used if present.
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await waitForSplashGone(page);
      await storeReady(page);
      expect(await shell(page, 'app.history.add', 'Survivor', 1)).toBe(1);
      // The first browser must have shut down before the next launch, since two of them cannot
      // share one profile directory.
      await context.close();

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await waitForSplashGone(page);
      await storeReady(page);
      expect(await shell(page, 'app.history.list')).toEqual([
        { id: 1, text: 'Survivor', items: 1, password: '' },
      ]);
      await context.close();
    } finally {
      // Runs after a failed check too, so no profile is left behind in the temporary directory.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
