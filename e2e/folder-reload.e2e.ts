import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneReady, openApp, shell, useBrowser, waitForSplashGone } from './support/app';
import { png } from './support/images';
import { gridCells, SETTLE } from './support/scan';
import { storeReady } from './support/workspace';

useBrowser();

const image = (seed: number) =>
  `data:image/png;base64,${png({ width: 40, height: 30, seed }).toString('base64')}`;

interface Folder {
  id: number;
  items: { id: string; description?: string }[];
}

/** A start of the app on an address, as a reload of that page (or a link into it) gives. */
async function reloadAt(page: Page, path: string): Promise<void> {
  await page.goto(
    new URL(`${path}${path.includes('?') ? '&' : '?'}shell=android`, page.url()).href,
  );
  await phoneReady(page);
  await waitForSplashGone(page);
}

/**
 * Each page: its address, what it shows once it has read the folder, and what more it proves of
 * that folder (the note page shows only its form: the saved note lands in the folder it read).
 */
const pages: [
  string,
  (id: number, itemId: string) => string,
  string,
  (page: Page) => Promise<void>,
][] = [
  [
    'scan',
    (id) => `/home/tab-scan?data=${id}`,
    'app-scan-page [data-testid="folder-grid"][data-folder-id="2"]',
    async (page) => {
      await expect.poll(() => gridCells(page), SETTLE).toBe(2);
    },
  ],
  [
    'resize',
    (id) => `/home/image-convert?data=${id}`,
    'app-resize-and-convert ion-card-title',
    async (page) => {
      expect(await page.locator('app-resize-and-convert ion-card-title').textContent()).toBe(
        'Resize & Convert - 2 Images',
      );
    },
  ],
  [
    'image edit',
    (id, itemId) => `/home/image-edit?data=${id}&itemId=${itemId}`,
    'app-edit-document-item image-cropper',
    async () => undefined,
  ],
  [
    'note',
    (id) => `/home/notepad-edit?data=${id}`,
    'app-notepad-edit ion-textarea textarea',
    async (page) => {
      await page.locator('app-notepad-edit ion-textarea textarea').fill('read after the reload');
      await page.locator('app-notepad-edit ion-button', { hasText: 'Save note' }).click();
      await page.waitForURL(/\/home(\/tab-scan)?\?/);
      await expect
        .poll(async () => (await shell<Folder>(page, 'app.history.get', 2)).items.length, SETTLE)
        .toBe(3);
      const folder = await shell<Folder>(page, 'app.history.get', 2);
      expect(folder.items[2].description).toBe('read after the reload');
    },
  ],
];

describe('a start on a page that names a folder', () => {
  it.each(pages)(
    'the %s page shows the stored folder, with no failure',
    async (_name, path, shown, more) => {
      const { page, errors } = await openApp();
      await storeReady(page);
      await shell(page, 'app.workspace.addFolder', 'First', [image(1)]);
      const id = await shell<number>(page, 'app.workspace.addFolder', 'Second', [
        image(2),
        image(3),
      ]);
      const folder = await shell<Folder>(page, 'app.history.get', id);
      await reloadAt(page, path(id, folder.items[0].id));
      // The page's content, or the failure dialog that a read before the store opened gives.
      await page.locator(`${shown}, ion-alert`).first().waitFor(SETTLE);
      expect(await page.locator('ion-alert').allInnerTexts()).toEqual([]);
      await more(page);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(errors.filter((e) => /database is not open|Failed to get item/.test(e))).toEqual([]);
    },
  );
});
