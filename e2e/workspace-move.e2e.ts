/*
 * Drives the move-image popover in a browser page and checks what it leaves in storage. Most steps
 * go through `shell`, which calls the app's services by name; the form is worked with real clicks.
 * A test waits for `storeReady`, seeds folders, opens the popover for a folder id and an image
 * position, and then submits. After a submit that ends the popover it polls `app.workspace.closed`
 * until that is no longer null, because the click returns before the save has finished and folders
 * read earlier could still show the old state.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import { makeJpegs, storeReady } from './support/workspace';

useBrowser();

interface StoredFolder {
  id: number;
  text: string;
  items: string[];
}

/**
 * A locator is looked up again at each use, so it can be built before the popover exists. It
 * covers the popover alone; the alert that `ion-select` opens is searched from the page instead.
 */
const form = (page: Page) => page.locator('ion-popover app-move-folder');

/**
 * Returns the ids in the order of `images`, where each number is a folder's image count: [2, 1, 0]
 * gives "Folder 1" with two images, "Folder 2" with one and an empty "Folder 3". The images are
 * all the same JPEG, so the tests compare the entries in `items`, not the pictures.
 */
async function folders(page: Page, images: number[]): Promise<number[]> {
  const data = await makeJpegs(page, [[16, 12]]);
  const ids: number[] = [];
  // Awaited one by one: the tests rely on the folders being created in this order.
  for (const [index, count] of images.entries()) {
    ids.push(
      (await shell<number>(
        page,
        'app.workspace.addFolder',
        `Folder ${index + 1}`,
        Array(count).fill(data[0]),
      ))!,
    );
  }
  return ids;
}

const stored = (page: Page, id: number) => shell<StoredFolder>(page, 'app.workspace.folder', id);

/** The rows as the database holds them, read without the app. */
const rows = (page: Page) =>
  shell<{ id: number; items: string }[]>(
    page,
    'db.query',
    'SELECT id, items FROM history ORDER BY id',
  );

/**
 * The choice takes effect on OK, not on the radio button. The wait for the alert to detach keeps
 * it from covering the next click in the form. `hasText` matches a substring, so folder names must
 * not contain one another.
 */
async function choose(page: Page, folderName: string): Promise<void> {
  await form(page).locator('ion-select').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: folderName }).click();
  await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('moving an image', () => {
  it('offers every other folder in list order and moves the image by its id, target first', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    const [a, b, c] = await folders(page, [2, 1, 0]);
    // Read before the move, since the expected contents of both folders are worked out from these
    // entries.
    const before = await stored(page, a);
    const controls = await shell<
      { key: string; options: { key: string; value: string }[] | null }[]
    >(page, 'app.workspace.moveControls', a);
    expect(controls.map((x) => x.key)).toEqual(['targetFolderId', 'openNewFolderAfterSave']);
    // The source folder is missing from its own options, and the keys are ids turned into strings.
    expect(controls[0].options).toEqual([
      { key: String(b), value: 'Folder 2' },
      { key: String(c), value: 'Folder 3' },
    ]);

    await shell(page, 'app.workspace.openMove', a, 0);
    await form(page).locator('app-dynamic-form form').waitFor();
    // The open-after option starts ticked.
    expect(
      await form(page)
        .locator('ion-checkbox')
        .evaluate((el: HTMLIonCheckboxElement) => el.checked),
    ).toBe(true);
    await choose(page, 'Folder 2');
    await form(page).locator('ion-button.dynamic-form-submit').click();
    await expect.poll(() => shell(page, 'app.workspace.closed')).not.toBeNull();

    const [source, target] = [await stored(page, a), await stored(page, b)];
    // With source [p, q] and target [r], moving position 0 must give source [q] and target [r, p]:
    // the moved entry is appended and keeps its id.
    expect(source.items).toEqual([before.items[1]]);
    expect(target.items).toHaveLength(2);
    expect(target.items[1]).toBe(before.items[0]);
    // The target became the current folder.
    expect(await shell(page, 'keyValue.get', 'currentItem')).toBe(String(b));
    expect(await shell(page, 'app.loader.count')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with the option cleared keeps the source current; moving the only image leaves it stored and empty', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [a, b] = await folders(page, [1, 0]);
    await shell(page, 'app.workspace.openMove', a, 0);
    await form(page).locator('app-dynamic-form form').waitFor();
    await choose(page, 'Folder 2');
    // The option starts ticked, so a single click clears it.
    await form(page).locator('ion-checkbox').click();
    await form(page).locator('ion-button.dynamic-form-submit').click();
    await expect.poll(() => shell(page, 'app.workspace.closed')).not.toBeNull();
    // An emptied folder is not deleted: its record must still load for `items` to be read here.
    expect((await stored(page, a)).items).toEqual([]);
    expect((await stored(page, b)).items).toHaveLength(1);
    // Still null, so neither seeding the folders nor this move set a current folder.
    expect(await shell(page, 'keyValue.get', 'currentItem')).toBeNull();
  });

  it('refuses a save without a chosen folder, and with one folder offers nothing', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [a] = await folders(page, [1]);
    await shell(page, 'app.workspace.openMove', a, 0);
    await form(page).locator('app-dynamic-form form').waitFor();
    await form(page).locator('ion-button.dynamic-form-submit').click();
    // Polled because the error line is rendered some time after the click.
    await expect
      .poll(() => form(page).locator('.dynamic-error-line').allTextContents())
      .toEqual(['Choose folder is required']);
    await form(page).locator('ion-select').click();
    expect(await page.locator('ion-alert button.alert-radio-button').count()).toBe(0);
    await page.locator('ion-alert button.alert-button', { hasText: 'Cancel' }).click();
    expect((await stored(page, a)).items).toHaveLength(1);
    // Null means the popover is still open: a refused save does not close it.
    expect(await shell(page, 'app.workspace.closed')).toBeNull();
  });

  it('a failed write of the target leaves both folders exactly as they were and says so', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [a, b] = await folders(page, [2, 1]);
    const before = await rows(page);
    await shell(page, 'app.workspace.openMove', a, 0);
    await form(page).locator('app-dynamic-form form').waitFor();
    await choose(page, 'Folder 2');
    // Armed after seeding and choosing, so that the write it hits belongs to the move.
    await shell(page, 'fail', 'sqlite.update', {
      code: 'SQLITE_FULL',
      message: 'database or disk is full',
    });
    await form(page).locator('ion-button.dynamic-form-submit').click();
    await expect
      .poll(() => page.locator('ion-alert .alert-message').allTextContents())
      .toContainEqual('Failed to save:Error: the target folder was not written');
    // The popover closed; nothing moved, in the database and in the shown list.
    await expect.poll(() => shell(page, 'app.workspace.closed')).not.toBeNull();
    expect(await rows(page)).toEqual(before);
    // Here `items` is a count, unlike the array of entries in `StoredFolder`.
    const list = await shell<{ id: number; items: number }[]>(page, 'app.history.list');
    expect(list.map((f) => [f.id, f.items])).toEqual([
      [a, 2],
      [b, 1],
    ]);
    expect(await shell(page, 'app.loader.count')).toBe(0);
    // The open-after option was still ticked, yet a failed save must not make the target current.
    expect(await shell(page, 'keyValue.get', 'currentItem')).toBeNull();
  });
});
