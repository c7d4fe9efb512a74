/*
 * Drives the note editor in a running app and checks what reaches the stored folders. Each test
 * waits for the store, moves to the editor by address, fills in the text and saves, then reads the
 * folder back through the shell. The address decides the case: without a query the note goes into
 * a new folder, `data` names an existing folder, and `itemId` beside it names the note to edit.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import { storeReady } from './support/workspace';
import { dialogMessage } from './support/run-handles';

useBrowser();

interface Folder {
  id: number;
  text: string;
  items: { id: string; imageSrc: string; description: string }[];
}

/** Moves the running app to an address, as its router would on a link. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((path) => {
    // pushState fires no event by itself, so the popstate event is dispatched by hand; the router
    // then reads the new address without a page reload.
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.locator('app-notepad-edit ion-textarea').waitFor();
}

async function write(page: Page, text: string) {
  await page.locator('app-notepad-edit ion-textarea textarea').fill(text);
  await page.locator('app-notepad-edit ion-button', { hasText: 'Save note' }).click();
}

const currentItem = (page: Page) => shell<string | null>(page, 'keyValue.get', 'currentItem');

describe('note page', () => {
  it('stores a note into a new folder with the first free name and makes it the current folder', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    await shell(page, 'app.history.add', 'New Folder');
    await shell(page, 'app.history.add', 'New Folder (1)');
    await openInApp(page, '/home/notepad-edit');
    await write(page, 'Buy milk\nand bread');
    await page.waitForURL(/\/home\/tab-scan|\/home\?/);
    // The two folders added above took ids 1 and 2, so the saved note's folder is 3. Their names
    // are also taken, which leaves "New Folder (2)" as the first free one.
    const folder = await shell<Folder>(page, 'app.history.get', 3);
    expect(folder.text).toBe('New Folder (2)');
    expect(folder.items.map((i) => [i.imageSrc, i.description])).toEqual([
      ['', 'Buy milk\nand bread'],
    ]);
    // The key-value store holds the folder id as text, hence '3' and not 3.
    expect(await currentItem(page)).toBe('3');
    const events = await shell<{ operation: string; args: unknown[] }[]>(page, 'log', 'analytics');
    expect(
      events.filter((e) => e.operation === 'trackEvent').map((e) => e.args.slice(0, 3)),
    ).toContainEqual(['Notepad', 'Save Item', 'New item - Chars=0']);
    expect(errors).toEqual([]);
  });

  it('adds a note to an existing folder and edits an existing note in place', async () => {
    const { page } = await openApp();
    await storeReady(page);
    // The third argument gives the folder one item to start with. Its description is empty, so the
    // note added next is at index 1.
    const id = await shell<number>(page, 'app.history.add', 'Trip', 1);
    await openInApp(page, `/home/notepad-edit?data=${id}`);
    await write(page, 'first');
    await page.waitForURL(/\/home\/tab-scan|\/home\?/);
    let folder = await shell<Folder>(page, 'app.history.get', id);
    expect(folder.items.map((i) => i.description)).toEqual(['', 'first']);
    const noteId = folder.items[1].id;

    await openInApp(page, `/home/notepad-edit?data=${id}&itemId=${noteId}`);
    expect(await page.locator('app-notepad-edit ion-textarea textarea').inputValue()).toBe('first');
    await write(page, 'first, edited');
    await page.waitForURL(/\/home\/tab-scan|\/home\?/);
    folder = await shell<Folder>(page, 'app.history.get', id);
    // Still two items: the save with an `itemId` replaced the text and did not append a third.
    expect(folder.items.map((i) => i.description)).toEqual(['', 'first, edited']);
    expect(folder.text).toBe('Trip');
  });

  it('a failed insert keeps the page, the typed text and no folder, and says so', async () => {
    const { page } = await openApp();
    await storeReady(page);
    await openInApp(page, '/home/notepad-edit');
    // Set before the save, this fails one insert only: the second save below goes through with
    // nothing reset in between.
    await shell(page, 'fail', 'sqlite.insert', {
      code: 'SQLITE_FULL',
      message: 'database or disk is full',
    });
    await write(page, 'keep me');
    expect(await dialogMessage(page)).toContain('failed to save');
    await page.locator('ion-alert button').click();
    expect(page.url()).toContain('/home/notepad-edit');
    expect(await page.locator('app-notepad-edit ion-textarea textarea').inputValue()).toBe(
      'keep me',
    );
    // Neither a folder without its note nor a current-folder key may remain from the failed save.
    expect(await shell<unknown[]>(page, 'app.history.list')).toEqual([]);
    expect(await currentItem(page)).toBeNull();
    // The next try stores it once.
    await page.locator('app-notepad-edit ion-button', { hasText: 'Save note' }).click();
    await page.waitForURL(/\/home\/tab-scan|\/home\?/);
    // In this list `items` is a count, not the array that `Folder` has: one folder holding one
    // note.
    const list = await shell<{ items: number }[]>(page, 'app.history.list');
    expect(list.map((f) => f.items)).toEqual([1]);
  });
});
