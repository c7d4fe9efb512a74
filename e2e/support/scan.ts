import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shell } from './app';

/** How long a poll waits for the app: long enough for a machine busy with other test runs. */
export const SETTLE = { timeout: 30_000 };

/** The scan page element on screen (Ionic keeps other tabs' pages in the DOM). */
export function scanPage(page: Page) {
  return page.locator('app-scan-page');
}

export async function scanPageReady(page: Page): Promise<void> {
  await page.waitForURL(/\/home\/tab-scan(\?|$)/);
  await scanPage(page)
    .locator('[data-testid="scan-buttons"] ion-card')
    .first()
    .waitFor({ state: 'visible' });
}

/** Taps one of the two scan buttons by its icon ("camera" or "upload"). */
export async function tapScanButton(page: Page, icon: 'camera' | 'upload'): Promise<void> {
  // The page's entry overlay may still be on its way when the buttons show: a tap then is held,
  // as a second tap of a double tap would be. A person taps once the screen answers.
  await expect.poll(() => shell<boolean>(page, 'app.loader.tapsHeld'), SETTLE).toBe(false);
  await scanPage(page).locator(`[data-testid="scan-buttons"] ion-card:has(.icon-${icon})`).click();
}

export interface FolderRow {
  id: number;
  text: string;
  count: number;
}

/** The folder rows as the phone's database holds them. */
export async function folderRows(page: Page): Promise<FolderRow[]> {
  return shell<FolderRow[]>(
    page,
    'db.query',
    'SELECT id, text, json_array_length(items) AS count FROM history ORDER BY id',
  );
}

/** The stored images of a folder, decoded by the browser: their sizes and data URL prefixes. */
export async function storedImages(
  page: Page,
  id: number,
): Promise<{ prefix: string; length: number; width: number; height: number }[]> {
  const rows = await shell<{ items: string }[]>(
    page,
    'db.query',
    `SELECT items FROM history WHERE id = ${Number(id)}`,
  );
  const items = JSON.parse(rows[0].items) as { imageSrc: string }[];
  return page.evaluate(
    async (sources) => {
      const out = [];
      for (const src of sources) {
        const blob = await (await fetch(src)).blob();
        const bitmap = await createImageBitmap(blob);
        out.push({
          prefix: src.slice(0, src.indexOf(',') + 1),
          length: src.length,
          width: bitmap.width,
          height: bitmap.height,
        });
        bitmap.close();
      }
      return out;
    },
    items.map((i) => i.imageSrc),
  );
}

/** Records every text the loading overlay shows from now on, in order. */
export async function recordLoaderTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __loaderTexts: string[] };
    w.__loaderTexts = [];
    const seen = new WeakMap<Element, string>();
    const look = () => {
      for (const el of document.querySelectorAll('ion-loading')) {
        const text = ((el as unknown as { message?: string }).message ?? '').toString();
        if (text && seen.get(el) !== text) {
          seen.set(el, text);
          if (w.__loaderTexts[w.__loaderTexts.length - 1] !== text) w.__loaderTexts.push(text);
        }
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    setInterval(look, 5);
  });
}

export function loaderTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __loaderTexts: string[] }).__loaderTexts);
}

/** The text of the dialog on screen. */
export async function dialogText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return (await alert.innerText()).replace(/\s+/g, ' ').trim();
}

/** Closes the topmost dialog with its last button and waits until that dialog is gone. */
export async function closeDialog(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  const mark = `closing-${Date.now()}`;
  await alert.evaluate((el, m) => el.setAttribute('data-e2e-closing', m), mark);
  await alert.locator('button').last().click();
  await page
    .locator(`ion-alert[data-e2e-closing="${mark}"]`)
    .waitFor({ state: 'detached', timeout: SETTLE.timeout });
}

export async function gridCells(page: Page): Promise<number> {
  return scanPage(page).locator('[data-testid="folder-grid-cell"]').count();
}

export async function noLoader(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), SETTLE).toBe(0);
}

/** Picks images as a person does: the upload button, then the browser's own file chooser. */
export async function pickThroughChooser(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tapScanButton(page, 'upload');
  await (await chooser).setFiles(files);
}

/** Records the message of every dialog shown from now on, once per dialog, in order. */
export async function recordDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __dialogs: string[] };
    w.__dialogs = [];
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const el of document.querySelectorAll('ion-alert')) {
        const message = ((el as unknown as { message?: unknown }).message ?? '').toString();
        if (!seen.has(el) && message) {
          seen.add(el);
          w.__dialogs.push(message);
        }
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
    setInterval(look, 5);
  });
}

export function dialogsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs);
}

/** Analytics events whose arguments contain `text`. */
export async function eventsWith(page: Page, text: string): Promise<string[]> {
  const log = await shell<{ args: unknown[] }[]>(page, 'analytics.log');
  return log.map((c) => JSON.stringify(c.args)).filter((e) => e.includes(text));
}
