import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import { dataUrlBytes, makeJpegs, storeReady } from './support/workspace';
import { dialogMessage } from './support/run-handles';

useBrowser();

const form = (page: Page) => page.locator('app-resize-and-convert app-dynamic-form');
const field = (page: Page, key: string) => form(page).locator(`[data-control="${key}"]`);

/** Opens the resize page of a folder the way its action popover does. */
async function openResize(page: Page, id: number) {
  await page.locator('[data-tab="tab-history"]').click();
  await page.locator(`app-history-page ion-card[data-folder-id="${id}"] ion-item`).click();
  await page.locator('ion-popover .item-list-convert').first().click();
  await form(page).waitFor();
}

async function chooseSizeAndType(page: Page, width: string, height: string, type: string) {
  await field(page, 'keepSize').locator('ion-checkbox').click();
  await field(page, 'width').locator('input').fill(width);
  await field(page, 'height').locator('input').fill(height);
  await field(page, 'extension').locator('ion-select').click();
  await page.locator('ion-alert button', { hasText: type }).first().click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
}

/** The album's images as the browser's own decoder reads them: type by magic bytes, and size. */
async function albumImages(page: Page) {
  const albums = await shell<Record<string, string[]>>(page, 'gallery.albums');
  const names = (albums['Rastelo'] ?? []).sort();
  const out: { name: string; magic: string; width: number; height: number }[] = [];
  for (const name of names) {
    const src = await shell<string>(page, 'gallery.image', 'Rastelo', name);
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return { width: bitmap.width, height: bitmap.height };
    }, src);
    out.push({ name, magic: dataUrlBytes(src).subarray(0, 2).toString('hex'), ...size });
  }
  return out;
}

describe('resize and convert', () => {
  it('brings a 3-image folder to 800 × 600 JPEG in the album, counting 0/3 … 2/3, then offers the folder actions', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    const jpegs = await makeJpegs(page, [[1024, 768], [640, 480], [300, 900]]);
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Trip', jpegs);
    await openResize(page, id);
    expect(await page.locator('app-resize-and-convert ion-card-title').textContent()).toBe('Resize & Convert - 3 Images');
    expect(await field(page, 'width').locator('input').inputValue()).toBe('1024');
    expect(await field(page, 'width').locator('input').isDisabled()).toBe(true);
    await chooseSizeAndType(page, '800', '600', 'JPEG');

    const counts: string[] = [];
    await page.exposeFunction('__count', (t: string) => counts.push(t));
    await page.evaluate(() =>
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('ion-loading .loading-content'))
          (window as unknown as { __count(t: string): void }).__count(el.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true }),
    );
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe('Images downloaded successfully to your gallery');
    expect([...new Set(counts.filter((c) => c.includes('Completed')))]).toEqual(['0/3 Completed', '1/3 Completed', '2/3 Completed']);
    const images = await albumImages(page);
    expect(images.map((i) => [i.magic, i.width, i.height])).toEqual([
      ['ffd8', 800, 600],
      ['ffd8', 800, 600],
      ['ffd8', 800, 600],
    ]);
    expect(images.every((i) => i.name.endsWith('.jpg'))).toBe(true);

    await page.locator('ion-alert button', { hasText: 'More actions' }).click();
    const entries = page.locator('ion-popover app-item-list ion-item');
    await entries.first().waitFor();
    expect(await page.locator('ion-popover .item-list-edit, ion-popover .item-list-lock').count()).toBe(0);
    await page.locator('ion-popover .item-list-delete').first().click();
    expect(await dialogMessage(page)).toBe(
      'These images are only in your gallery album, which keeps them; there is no folder to delete',
    );
    expect(await shell<unknown[]>(page, 'app.history.list').then((l) => l.length)).toBe(1);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['GIF', '4749', 'gif'],
    ['BMP', '424d', 'bmp'],
    ['PNG', '8950', 'png'],
  ])('keeps the size and writes real %s bytes', async (type, magic, extension) => {
    const { page } = await openApp();
    await storeReady(page);
    const id = await shell<number>(page, 'app.workspace.addFolder', 'One', await makeJpegs(page, [[333, 222]]));
    await openResize(page, id);
    await field(page, 'extension').locator('ion-select').click();
    await page.locator('ion-alert button', { hasText: type }).first().click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    await dialogMessage(page);
    const [image] = await albumImages(page);
    expect([image.magic, image.width, image.height]).toEqual([magic, 333, 222]);
    expect(image.name.endsWith(`.${extension}`)).toBe(true);
  });

  it('refuses sizes that are not whole pixels from 1 to 10000', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Sizes', await makeJpegs(page, [[100, 100]]));
    await openResize(page, id);
    await field(page, 'keepSize').locator('ion-checkbox').click();
    for (const bad of ['0', '-5', '2.5', '100000']) {
      await field(page, 'width').locator('input').fill(bad);
      await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
      await expect
        .poll(() => form(page).innerText())
        .toContain('Width must be a whole number from 1 to 10000');
    }
    expect(await shell(page, 'gallery.albums')).toEqual({});
  });

  it('an image that cannot be decoded ends the chain with a message; the images before it stay saved', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [good] = await makeJpegs(page, [[120, 90]]);
    const broken = 'data:image/jpeg;base64,' + Buffer.from('this is not a jpeg').toString('base64');
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Mixed', [good, broken, good]);
    await openResize(page, id);
    await chooseSizeAndType(page, '60', '45', 'PNG');
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe('Image 2 of 3 could not be read. The images before it are saved in your gallery');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const images = await albumImages(page);
    expect(images.map((i) => [i.magic, i.width, i.height])).toEqual([['8950', 60, 45]]);
  });
});
