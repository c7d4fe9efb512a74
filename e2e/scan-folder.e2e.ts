/*
 * Drives the scan page in a browser and checks folder handling end to end: renaming, starting a
 * new folder, viewing and deleting images, and opening a folder through the `data` query
 * parameter. A test opens the app, waits for the scan page, puts images in through the simulated
 * picker and then acts through the menus. Results are read from the grid and dialogs as well as
 * from the stored rows and keys, so a screen that disagrees with storage fails. Uploads here use
 * two or more images, because a single picked image opens the resize page instead of staying on
 * the grid.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shell, Shell, useBrowser } from './support/app';
import { png } from './support/images';
import {
  closeDialog,
  dialogText,
  folderRows,
  gridCells,
  noLoader,
  scanPage,
  scanPageReady,
  tapScanButton,
  SETTLE,
} from './support/scan';

useBrowser();

/**
 * Bare base64 without a data URL prefix, the form in which images are queued for the picker.
 */
const small = (seed: number) => png({ width: 40, height: 30, seed }).toString('base64');
/**
 * The folder menu and the item menu both appear in this component, so only the title text tells
 * them apart.
 */
const popover = (page: Page) => page.locator('ion-popover app-document-actions');
const entry = (page: Page, id: string) => popover(page).locator(`.item-list-${id}`);
/**
 * Scoped to the page's own list, because the popover entries use the same `item-list-` classes.
 */
const folderList = (page: Page, id: string) =>
  scanPage(page).locator(`[data-testid="folder-lists"] .item-list-${id}`);

/**
 * The images are queued before the tap so that the picker has its answer ready when it opens.
 * Callers still poll the rows or the grid for the result.
 */
async function upload(page: Page, images: string[]): Promise<void> {
  await shell(page, 'imagePicker.queue', images);
  await tapScanButton(page, 'upload');
  await noLoader(page);
}

/**
 * The list entry `new` opens a menu and creates nothing by itself; creating is the `new_folder`
 * entry inside that menu. The title is polled because the popover takes time to fill.
 */
async function openFolderActions(page: Page): Promise<void> {
  await folderList(page, 'new').click();
  await expect
    .poll(() => popover(page).locator('.list-page-title-text').textContent(), SETTLE)
    .toBe('Folder Actions');
}

async function rename(page: Page, name: string): Promise<void> {
  await openFolderActions(page);
  await entry(page, 'edit_folder_name').click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill(name);
  // Marks this one alert. A refused name brings up another dialog, and a wait on plain `ion-alert`
  // could match that one and never see it go.
  await prompt.evaluate((el) => el.setAttribute('data-e2e-prompt', 'rename'));
  await prompt.locator('button', { hasText: 'Save' }).click();
  // The prompt is gone before anything looks for the dialog that may follow it.
  await page
    .locator('ion-alert[data-e2e-prompt="rename"]')
    .waitFor({ state: 'detached', timeout: SETTLE.timeout });
}

describe.each<Shell>(['android', 'ios'])(
  'the current folder on the simulated %s phone',
  (shellName) => {
    it('renames the folder and keeps the name after a reload; a blank name is refused', async () => {
      const { page } = await openApp({ shell: shellName });
      await scanPageReady(page);
      await upload(page, [small(1), small(2)]);
      await rename(page, 'Receipts 2026');
      await expect
        .poll(() => folderRows(page), SETTLE)
        .toEqual([{ id: 1, text: 'Receipts 2026', count: 2 }]);

      // Spaces only, not an empty string, so a check for emptiness without trimming would let this
      // name through.
      await rename(page, '   ');
      expect(await dialogText(page)).toContain('Please enter a folder name.');
      await closeDialog(page);
      expect(await folderRows(page)).toEqual([{ id: 1, text: 'Receipts 2026', count: 2 }]);
      const labels = (await shell<{ args: unknown[] }[]>(page, 'analytics.log')).map((c) =>
        JSON.stringify(c.args),
      );
      // Folder names stay on the phone: the analytics label carries the name's length only.
      expect(labels.some((l) => l.includes('Receipts'))).toBe(false);
      // 'Receipts 2026' is 8 letters, a space and 4 digits, which makes 13.
      expect(labels.some((l) => l.includes('Save-name length=13'))).toBe(true);

      // The reload drops everything held in memory, so the name and the two images must come back
      // from storage.
      await page.reload();
      await scanPageReady(page);
      await expect.poll(() => gridCells(page), SETTLE).toBe(2);
      expect(await folderRows(page)).toEqual([{ id: 1, text: 'Receipts 2026', count: 2 }]);
    });

    it('starts a new folder after the warning; its first image stores it as the current folder', async () => {
      const { page } = await openApp({ shell: shellName });
      await scanPageReady(page);
      await upload(page, [small(3), small(4)]);
      await openFolderActions(page);
      await entry(page, 'new_folder').click();
      expect(await dialogText(page)).toContain(
        'Are you sure you want to create a new folder? (Current folder will be saved)',
      );
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      await expect.poll(() => gridCells(page), SETTLE).toBe(0);
      // Nothing is stored until the first image; the old folder is still the current one.
      expect(await shell(page, 'keyValue.get', 'currentItem')).toBe('1');
      await upload(page, [small(5), small(6)]);
      // The default name is already taken by folder 1, so the second folder gets the suffix (1)
      // and the next id. Folder 1 keeps its two images.
      await expect
        .poll(() => folderRows(page), SETTLE)
        .toEqual([
          { id: 1, text: 'New folder', count: 2 },
          { id: 2, text: 'New folder (1)', count: 2 },
        ]);
      expect(await shell(page, 'keyValue.get', 'currentItem')).toBe('2');
      await page.reload();
      await scanPageReady(page);
      await expect
        .poll(
          () =>
            scanPage(page).locator('[data-testid="folder-grid"]').getAttribute('data-folder-id'),
          SETTLE,
        )
        .toBe('2');
    });

    it('opens an image full screen with its title, and the back button closes it', async () => {
      const { page } = await openApp({ shell: shellName });
      await scanPageReady(page);
      await upload(page, [small(7), small(8)]);
      await scanPage(page).locator('[data-testid="folder-image"]').first().click();
      const viewer = page.locator('[data-testid="image-viewer"]');
      await viewer.waitFor({ state: 'visible' });
      // Six groups of digits joined by underscores; only the shape is checked, not the digits.
      expect(await viewer.locator('[data-testid="image-viewer-title"]').innerText()).toMatch(
        /^\d+_\d+_\d+_\d+_\d+_\d+$/,
      );
      await shell(page, 'back');
      await viewer.waitFor({ state: 'detached' });
      // The viewer must use up the back press: the page stays on the scan tab and the app does not
      // close.
      expect(page.url()).toMatch(/\/home\/tab-scan(\?|$)/);
      expect(await shell(page, 'closed')).toBe(false);
    });
  },
);

describe('the item menu of the grid', () => {
  it('opens from the icon of a cell and deletes that image after the confirmation', async () => {
    const { page } = await openApp();
    await scanPageReady(page);
    await upload(page, [small(9), small(10), small(11)]);
    // The ids are read before the delete, so that the survivors can be named afterwards. The
    // `items` column holds JSON text, and the upload made just one row.
    const ids = JSON.parse(
      (await shell<{ items: string }[]>(page, 'db.query', 'SELECT items FROM history'))[0].items,
    ).map((i: { id: string }) => i.id);
    // `nth` counts from zero, so this is the second of three images, and ids 0 and 2 must remain
    // in that order.
    await scanPage(page).locator('[data-testid="item-menu"]').nth(1).click();
    await expect
      .poll(() => popover(page).locator('.list-page-title-text').textContent(), SETTLE)
      .toBe('Item actions');
    await entry(page, 'delete').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect
      .poll(() => folderRows(page), SETTLE)
      .toEqual([{ id: 1, text: 'New folder', count: 2 }]);
    const left = JSON.parse(
      (await shell<{ items: string }[]>(page, 'db.query', 'SELECT items FROM history'))[0].items,
    ).map((i: { id: string }) => i.id);
    expect(left).toEqual([ids[0], ids[2]]);
    await expect.poll(() => gridCells(page), SETTLE).toBe(2);
  });

  it('keeps the image on screen and stored when the phone refuses to write the delete', async () => {
    const { page } = await openApp();
    await scanPageReady(page);
    await upload(page, [small(14), small(15), small(16)]);
    const stored = async () =>
      JSON.parse(
        (await shell<{ items: string }[]>(page, 'db.query', 'SELECT items FROM history'))[0].items,
      ).map((i: { id: string }) => i.id);
    const before = await stored();
    // Compares the image sources in grid order, which a count of cells alone would not do.
    const shown = () =>
      scanPage(page)
        .locator('[data-testid="folder-grid-cell"] [data-testid="folder-image"] img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    const shownBefore = await shown();
    // Armed only after the upload, because adding images to an existing folder also writes through
    // an update.
    await shell(page, 'fail', 'sqlite.update', { code: 'SQLITE_FULL', message: 'disk is full' });
    await scanPage(page).locator('[data-testid="item-menu"]').nth(1).click();
    await entry(page, 'delete').click();
    // Picked by its text and awaited until gone, so that the next dialog read is the failure
    // message and not this question.
    const confirmation = page.locator('ion-alert', { hasText: 'Are you sure' });
    await confirmation.locator('button', { hasText: 'OK' }).click();
    await confirmation.waitFor({ state: 'detached', timeout: SETTLE.timeout });
    expect(await dialogText(page)).toContain('Failed to update Item');
    await closeDialog(page);
    await noLoader(page);
    expect(await stored()).toEqual(before);
    // The grid shows what is stored: the three images, in their order.
    await expect.poll(() => gridCells(page), SETTLE).toBe(3);
    expect(await shown()).toEqual(shownBefore);
  });

  it('shows a folder opened with data and stores it as current, also when there is none', async () => {
    const { page } = await openApp();
    await scanPageReady(page);
    await upload(page, [small(12), small(13)]);
    // The upload made folder 1, so this one gets id 2. Its three images against two let the cell
    // count show which folder is open.
    await shell(page, 'app.history.add', 'Other', 3);
    // Sets the path to `/` without loading a page. The replace below only swaps the end of the
    // URL, so from `/home/tab-scan` it would give `/home/tab-scan/home?data=2`.
    await page.evaluate(() => history.pushState(null, '', '/'));
    await page.goto(page.url().replace(/\/?(\?.*)?$/, '/home?data=2&shell=android'));
    await scanPageReady(page);
    await expect.poll(() => gridCells(page), SETTLE).toBe(3);
    expect(await shell(page, 'keyValue.get', 'currentItem')).toBe('2');
    // Only folders 1 and 2 exist. Id 7 is still stored as current, and the page then has no grid
    // element at all, rather than an empty one, and shows no alert.
    await page.goto(page.url().replace(/\/home.*$/, '/home?data=7&shell=android'));
    await scanPageReady(page);
    await expect.poll(() => shell(page, 'keyValue.get', 'currentItem'), SETTLE).toBe('7');
    expect(await scanPage(page).locator('[data-testid="folder-grid"]').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});
