/*
 * Runs the resize and convert page from form to gallery and judges it by the saved files, decoded
 * again by the browser, as well as by its messages. A test stores a folder or picks a file, sets
 * the form, presses the button and waits for the result dialog; only then does it read the album,
 * because the conversion runs asynchronously. The second group counts the workers started while
 * the scan page and the resize page share them.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { newSession, openApp, shell, useBrowser } from './support/app';
import { png } from './support/images';
import {
  dataUrlBytes,
  downloadedPdfs,
  makeJpegs,
  readPdf,
  storedBytes,
  storeReady,
  turnedPhotos,
} from './support/workspace';
import { dialogMessage } from './support/run-handles';
import {
  folderRows,
  pickThroughChooser,
  scanPageReady,
  SETTLE,
  storedImages,
  tapScanButton,
} from './support/scan';

useBrowser();

/**
 * Ionic keeps earlier pages in the document, so each lookup starts from the resize page's own
 * element and then goes by the control's key.
 */
const form = (page: Page) => page.locator('app-resize-and-convert app-dynamic-form');
const field = (page: Page, key: string) => form(page).locator(`[data-control="${key}"]`);

/** Opens the resize page of a folder the way its action popover does. */
async function openResize(page: Page, id: number) {
  await page.locator('[data-tab="tab-history"]').click();
  // The card is found by folder id, so the right folder opens however many the history lists.
  await page.locator(`app-history-page ion-card[data-folder-id="${id}"] ion-item`).click();
  await page.locator('ion-popover .item-list-convert').first().click();
  await form(page).waitFor();
}

async function chooseSizeAndType(page: Page, width: string, height: string, type: string) {
  // The size inputs are disabled while `keepSize` is on, and Playwright's fill waits for an
  // enabled input, so the box has to be cleared first. The click is a toggle: call this once on a
  // freshly opened form, or the second call locks the inputs again.
  await field(page, 'keepSize').locator('ion-checkbox').click();
  await field(page, 'width').locator('input').fill(width);
  await field(page, 'height').locator('input').fill(height);
  // The select shows its choices in an ion-alert, and the choice counts only after OK is pressed.
  await field(page, 'extension').locator('ion-select').click();
  await page.locator('ion-alert button', { hasText: type }).first().click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
}

/** The album's images as the browser's own decoder reads them: type by magic bytes, and size. */
async function albumImages(page: Page) {
  const albums = await shell<Record<string, string[]>>(page, 'gallery.albums');
  // A missing album reads as an empty list. The sort is by text, which would put a name ending in
  // _10 before one ending in _2; a test that pairs files with their sources by number needs its
  // own sort.
  const names = (albums['Rastelo'] ?? []).sort();
  const out: { name: string; magic: string; width: number; height: number }[] = [];
  for (const name of names) {
    const src = await shell<string>(page, 'gallery.image', 'Rastelo', name);
    // Decoding happens inside the page. createImageBitmap rejects on data it can't decode, so a
    // returned size also shows that the file is a readable image.
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return { width: bitmap.width, height: bitmap.height };
    }, src);
    // The type comes from the first two bytes and not from the name: ffd8 starts a JPEG and 8950 a
    // PNG.
    out.push({ name, magic: dataUrlBytes(src).subarray(0, 2).toString('hex'), ...size });
  }
  return out;
}

describe('resize and convert', () => {
  it('brings a 3-image folder to 800 × 600 JPEG in the album, counting 0/3 … 2/3, then offers the folder actions', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    // The sources cover shrinking (1024 × 768), enlarging (640 × 480) and a changed aspect ratio
    // (300 × 900). The last one shows that the size is forced exactly, not fitted inside 800 ×
    // 600.
    const jpegs = await makeJpegs(page, [
      [1024, 768],
      [640, 480],
      [300, 900],
    ]);
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Trip', jpegs);
    await openResize(page, id);
    expect(await page.locator('app-resize-and-convert ion-card-title').textContent()).toBe(
      'Resize & Convert - 3 Images',
    );
    // While the size is kept, the width input is locked and shows the first image's width.
    expect(await field(page, 'width').locator('input').inputValue()).toBe('1024');
    expect(await field(page, 'width').locator('input').isDisabled()).toBe(true);
    await chooseSizeAndType(page, '800', '600', 'JPEG');

    // The overlay's text may change faster than polling from the test would notice, so an observer
    // in the page reports each change to this array. It must be in place before the button is
    // pressed, or 0/3 could be missed.
    const counts: string[] = [];
    await page.exposeFunction('__count', (t: string) => counts.push(t));
    await page.evaluate(() =>
      new MutationObserver(() => {
        // Any change in the document triggers a report, so the same text can arrive many times.
        // The Set in the check below drops the repeats and keeps the order of first appearance.
        for (const el of document.querySelectorAll('ion-loading .loading-content'))
          (window as unknown as { __count(t: string): void }).__count(el.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true }),
    );
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe('Images downloaded successfully to your gallery');
    // The counter tells how many images are finished while the next one is being worked on, so
    // with three images it ends at 2/3 and the dialog takes over.
    expect([...new Set(counts.filter((c) => c.includes('Completed')))]).toEqual([
      '0/3 Completed',
      '1/3 Completed',
      '2/3 Completed',
    ]);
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
    // The popover here acts on the converted images, not on a stored folder, so it offers neither
    // edit nor lock.
    expect(
      await page.locator('ion-popover .item-list-edit, ion-popover .item-list-lock').count(),
    ).toBe(0);
    await page.locator('ion-popover .item-list-delete').first().click();
    expect(await dialogMessage(page)).toBe(
      'These images are only in your gallery album, which keeps them; there is no folder to delete',
    );
    // Delete on the results must not touch the source: the folder "Trip" is still the one entry in
    // the history.
    expect(await shell<unknown[]>(page, 'app.history.list').then((l) => l.length)).toBe(1);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Each row holds the select's label, the first two bytes of the saved file in hex, and the file
  // extension. 4749 is "GI" and 424d is "BM" in ASCII.
  it.each([
    ['GIF', '4749', 'gif'],
    ['BMP', '424d', 'bmp'],
    ['PNG', '8950', 'png'],
  ])('keeps the size and writes real %s bytes', async (type, magic, extension) => {
    const { page } = await openApp();
    await storeReady(page);
    const id = await shell<number>(
      page,
      'app.workspace.addFolder',
      'One',
      await makeJpegs(page, [[333, 222]]),
    );
    await openResize(page, id);
    await field(page, 'extension').locator('ion-select').click();
    await page.locator('ion-alert button', { hasText: type }).first().click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    await dialogMessage(page);
    const [image] = await albumImages(page);
    // `keepSize` was left on, so the image must keep its 333 × 222.
    expect([image.magic, image.width, image.height]).toEqual([magic, 333, 222]);
    expect(image.name.endsWith(`.${extension}`)).toBe(true);
  });

  it("a JPEG photo picked through the file chooser comes out of the page's defaults (PNG, keep size) as a real PNG", async () => {
    const { page, errors } = await openApp();
    await scanPageReady(page);
    const [photo] = await makeJpegs(page, [[240, 180]]);
    await pickThroughChooser(page, [
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: dataUrlBytes(photo) },
    ]);
    // One picked image opens the resize page for it; its form opens on PNG with the size kept.
    await page.waitForURL(/\/home\/image-convert(\?|$)/);
    await form(page).waitFor();
    // A locked width input is the sign that the size is being kept.
    expect(await field(page, 'width').locator('input').isDisabled()).toBe(true);
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe('Images downloaded successfully to your gallery');
    const [name] = (await shell<Record<string, string[]>>(page, 'gallery.albums'))['Rastelo'];
    const saved = dataUrlBytes(await shell<string>(page, 'gallery.image', 'Rastelo', name));
    // The full 8-byte PNG signature. A JPEG merely renamed to .png would begin with ffd8 and fail
    // here.
    expect(saved.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(name).toMatch(/\.png$/);
    const [image] = await albumImages(page);
    expect([image.width, image.height]).toEqual([240, 180]);
    expect(errors).toEqual([]);
  });

  it('"GIF" keeps full transparency as the transparent colour and lays half-transparent colours over white, never black', async () => {
    const { page } = await openApp();
    await storeReady(page);
    // Left third opaque, middle third half transparent, right third fully transparent.
    const source = await page.evaluate(() => {
      // A new canvas is fully transparent, so the right third (x from 60 to 89) needs no drawing.
      // The export must be PNG, as JPEG has no alpha channel.
      const canvas = document.createElement('canvas');
      canvas.width = 90;
      canvas.height = 40;
      const g = canvas.getContext('2d')!;
      g.fillStyle = 'rgb(200, 30, 90)';
      g.fillRect(0, 0, 30, 40);
      g.fillStyle = 'rgba(20, 40, 160, 0.5)';
      g.fillRect(30, 0, 30, 40);
      return canvas.toDataURL('image/png');
    });
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Clear', [source]);
    await openResize(page, id);
    await field(page, 'extension').locator('ion-select').click();
    await page.locator('ion-alert button', { hasText: 'GIF' }).first().click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe('Images downloaded successfully to your gallery');
    const [name] = (await shell<Record<string, string[]>>(page, 'gallery.albums'))['Rastelo'];
    const gif = await shell<string>(page, 'gallery.image', 'Rastelo', name);
    // The 89a version of GIF is the one that can mark a palette colour as transparent.
    expect(dataUrlBytes(gif).subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // Read by the browser's own GIF decoder.
    const read = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // Counts visible pixels that are dark in all three channels. The alpha test is needed
      // because fully transparent pixels read back as 0, 0, 0. Neither expected colour is counted:
      // (200, 30, 90) is too red, and (138, 148, 208) is above 60 in each channel.
      let black = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 0 && data[i] < 60 && data[i + 1] < 60 && data[i + 2] < 60) black++;
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
      // The points are the centres of the three 30-pixel stripes: x = 15, 45 and 75.
      return { black, opaque: at(15, 20), half: at(45, 20), clear: at(75, 20) };
    }, gif);
    expect(read.black).toBe(0);
    // A GIF pixel is either fully transparent or fully opaque, so the half-transparent stripe must
    // come out with alpha 255, already mixed with white.
    expect(read.clear[3]).toBe(0);
    expect(read.opaque[3]).toBe(255);
    expect(read.half[3]).toBe(255);
    // rgba(20, 40, 160, 0.5) over white is about (138, 148, 208).
    read.half
      .slice(0, 3)
      .forEach((v, i) => expect(Math.abs(v - [138, 148, 208][i])).toBeLessThan(16));
    // The margin of 16 per channel leaves room for the GIF palette, which holds at most 256
    // colours.
    read.opaque
      .slice(0, 3)
      .forEach((v, i) => expect(Math.abs(v - [200, 30, 90][i])).toBeLessThan(16));
  });

  it('the folder actions on an SVG result make its PDF, of the raster the SVG wraps', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    const id = await shell<number>(
      page,
      'app.workspace.addFolder',
      'Vector',
      await makeJpegs(page, [
        [120, 90],
        [60, 80],
      ]),
    );
    await openResize(page, id);
    await field(page, 'extension').locator('ion-select').click();
    await page.locator('ion-alert button', { hasText: 'SVG' }).first().click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe('Images downloaded successfully to your gallery');
    const saved = (await shell<Record<string, string[]>>(page, 'gallery.albums'))['Rastelo'];
    expect(saved.map((name) => name.slice(-4))).toEqual(['.svg', '.svg']);
    await page.locator('ion-alert button', { hasText: 'More actions' }).click();
    // The success dialog is gone before the next one is read, so the message read is the new one's.
    await page.locator('ion-alert').waitFor({ state: 'detached', timeout: 5_000 });
    await page.locator('ion-popover .item-list-download').first().click();
    expect(await dialogMessage(page)).toBe('File downloaded successfully to downloads folder');
    const [pdf] = await downloadedPdfs(page);
    // Each of the two SVG files must give one page with one embedded raster image.
    const reading = readPdf(await storedBytes(page, pdf.path));
    expect(reading.pages).toBe(2);
    expect(reading.images).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('refuses sizes that are not whole pixels from 1 to 10000', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const id = await shell<number>(
      page,
      'app.workspace.addFolder',
      'Sizes',
      await makeJpegs(page, [[100, 100]]),
    );
    await openResize(page, id);
    await field(page, 'keepSize').locator('ion-checkbox').click();
    // In turn: below the minimum, negative, not whole, and above the maximum.
    for (const bad of ['0', '-5', '2.5', '100000']) {
      await field(page, 'width').locator('input').fill(bad);
      await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
      await expect
        .poll(() => form(page).innerText())
        .toContain('Width must be a whole number from 1 to 10000');
    }
    // No album exists at all, so none of the four presses saved anything.
    expect(await shell(page, 'gallery.albums')).toEqual({});
  });

  it('an image that cannot be decoded ends the chain with a message; the images before it stay saved', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [good] = await makeJpegs(page, [[120, 90]]);
    // The data URL itself is well formed and says JPEG, so it is the image decoder that fails and
    // not the reading of the URL.
    const broken = 'data:image/jpeg;base64,' + Buffer.from('this is not a jpeg').toString('base64');
    // The broken image sits in the middle: the one before it must be kept, and the one after it
    // must not be converted.
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Mixed', [good, broken, good]);
    await openResize(page, id);
    await chooseSizeAndType(page, '60', '45', 'PNG');
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe(
      'Image 2 of 3 could not be read. The images before it are saved in your gallery',
    );
    // The loading overlay has to go away after a failure too, since it blocks the page while it is
    // up.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const images = await albumImages(page);
    // One file only: the first image, brought from 120 × 90 to 60 × 45.
    expect(images.map((i) => [i.magic, i.width, i.height])).toEqual([['8950', 60, 45]]);
  });

  // Photos coded 1600 × 1200 with a red left half, a blue top right and a green bottom right,
  // marked with EXIF orientations. The second size is one where a reduced decode of a turned
  // photo would not cover the target, so the full decode has to do it.
  it.each([
    ['300', '400'],
    ['1100', '800'],
  ])(
    "turns photos by their EXIF orientation at %s × %s, as the browser's own decoder shows them",
    async (width, height) => {
      const { page, errors } = await openApp();
      await storeReady(page);
      // EXIF orientation 1 is upright and 3 is a half turn. 6 and 8 are quarter turns, which swap
      // the sides, so a photo coded 1600 × 1200 is shown as 1200 × 1600.
      const orientations = [1, 3, 6, 8];
      const photos = await turnedPhotos(page, orientations, [1600, 1200]);
      const id = await shell<number>(page, 'app.workspace.addFolder', 'Turned', photos);
      await openResize(page, id);
      await chooseSizeAndType(page, width, height, 'PNG');
      await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
      expect(await dialogMessage(page)).toBe('Images downloaded successfully to your gallery');

      const albums = await shell<Record<string, string[]>>(page, 'gallery.albums');
      // Results are matched to `photos` by position below, so the names are ordered by the number
      // after the underscore, as a number and not as text.
      const saved = (albums['Rastelo'] ?? []).sort(
        (a, b) => Number(/_(\d+)\./.exec(a)?.[1]) - Number(/_(\d+)\./.exec(b)?.[1]),
      );
      expect(saved).toHaveLength(orientations.length);
      // The colour (as r, g, b bits) at a quarter and three quarters of each side.
      const quadrants = (src: string) =>
        page.evaluate(async (src) => {
          // 'from-image' makes the decoder apply the EXIF turn, so the source is read as a viewer
          // would see it. The same function reads the result, which makes the two comparable.
          const bitmap = await createImageBitmap(await (await fetch(src)).blob(), {
            imageOrientation: 'from-image',
          });
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d', { willReadFrequently: true })!;
          g.drawImage(bitmap, 0, 0);
          // Reduces a pixel to one bit per channel, so that small colour shifts from JPEG coding
          // and scaling don't matter: (250, 10, 10) gives "100".
          const at = (x: number, y: number) =>
            Array.from(
              g
                .getImageData(Math.floor(bitmap.width * x), Math.floor(bitmap.height * y), 1, 1)
                .data.slice(0, 3),
            )
              .map((v) => (v > 128 ? 1 : 0))
              .join('');
          // The colours go top left, top right, bottom left, bottom right. Upright, the photo
          // reads red, blue, red, green; after a half turn it reads green, red, blue, red, so a
          // missing or wrong turn shows up.
          return {
            size: [bitmap.width, bitmap.height],
            colours: [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)],
          };
        }, src);
      for (const [k, name] of saved.entries()) {
        const source = await quadrants(photos[k]);
        const result = await quadrants(await shell<string>(page, 'gallery.image', 'Rastelo', name));
        // The orientation is put on both sides only so that a failure names the photo. The size is
        // checked against the form's values, the colours against the source.
        expect({ orientation: orientations[k], ...result }).toEqual({
          orientation: orientations[k],
          size: [Number(width), Number(height)],
          colours: source.colours,
        });
      }
      expect(errors).toEqual([]);
    },
  );

  it('a large downscale is smooth: fine stripes become an even grey, not stripes', async () => {
    const { page } = await openApp();
    await storeReady(page);
    // 1-pixel black and white columns over 3200 × 2400, brought down 8 times.
    const stripes = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(3200, 2400);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 3200, 2400);
      g.fillStyle = '#000';
      // Paints the even columns black and leaves the odd ones white.
      for (let x = 0; x < 3200; x += 2) g.fillRect(x, 0, 1, 2400);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      // An OffscreenCanvas has no toDataURL, so its blob goes through a FileReader to become the
      // data URL that the folder stores.
      return new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
    });
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Stripes', [stripes]);
    await openResize(page, id);
    await chooseSizeAndType(page, '400', '300', 'PNG');
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    await dialogMessage(page);
    const [name] = (await shell<Record<string, string[]>>(page, 'gallery.albums'))['Rastelo'];
    const src = await shell<string>(page, 'gallery.image', 'Rastelo', name);
    const grey = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // The red channel stands for the grey level, since the picture has no colour.
      let min = 255;
      let max = 0;
      for (let i = 0; i < data.length; i += 4) {
        min = Math.min(min, data[i]);
        max = Math.max(max, data[i]);
      }
      return { min, max };
    }, src);
    // Each result pixel covers 8 source columns, 4 black and 4 white, so a true average is near
    // 127. Picking single columns instead would give values near 0 or 255, outside the range from
    // 90 to 165.
    expect(grey.min).toBeGreaterThan(90);
    expect(grey.max).toBeLessThan(165);
  });
});

// These tests count worker starts to show that the two pages use the same pool: a worker begun by
// one page has to serve the other, and a second one may appear only when two photos are processed
// together.
describe('the image workers', () => {
  /** A PNG whose data URL is 1.01 MB, so that the scan page shrinks it to 15 % per side. */
  const large = (seed: number) => png({ width: 500, height: 520, bytes: 794_280, seed });

  /** Opens the app and answers the workers the page starts from the moment it is ready. */
  async function openCountingWorkers() {
    const session = await newSession();
    const { page, errors } = await openApp({}, session);
    await scanPageReady(page);
    await storeReady(page);
    // The listener is attached after the page and the store are ready, so workers begun during
    // start-up are not in the list. The array keeps filling while a test runs; read it again after
    // each step.
    const started: string[] = [];
    page.on('worker', (worker) => started.push(worker.url()));
    return { page, errors, started };
  }

  it('the scan page shrinks a picked photo and the resize page converts it in the same worker, started by the first of them', async () => {
    const { page, errors, started } = await openCountingWorkers();
    expect(started).toEqual([]);
    // One photo picked through the file chooser: shrunk, stored, and the resize page opens on it.
    await pickThroughChooser(page, [{ name: 'big.png', mimeType: 'image/png', buffer: large(31) }]);
    await page.waitForURL(/\/home\/image-convert(\?|$)/);
    await form(page).waitFor();
    // 15 % of 500 × 520 is 75 × 78.
    const [shrunk] = await storedImages(page, 1);
    expect([shrunk.width, shrunk.height]).toEqual([75, 78]);
    expect(started).toHaveLength(1);
    await chooseSizeAndType(page, '50', '40', 'JPEG');
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe('Images downloaded successfully to your gallery');
    const images = await albumImages(page);
    expect(images.map((i) => [i.magic, i.width, i.height])).toEqual([['ffd8', 50, 40]]);
    // Still one: the conversion found the worker that had shrunk the photo and started no other.
    expect(started).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('the resize page starts a worker and a later large upload on the scan page runs in it, its second photo beside it in a second', async () => {
    const { page, errors, started } = await openCountingWorkers();
    const id = await shell<number>(
      page,
      'app.workspace.addFolder',
      'First',
      await makeJpegs(page, [[320, 240]]),
    );
    await openResize(page, id);
    // Opening the resize page starts no worker; the first conversion does.
    expect(started).toEqual([]);
    await chooseSizeAndType(page, '160', '120', 'PNG');
    await form(page).locator('ion-button', { hasText: 'Resize and Convert' }).click();
    expect(await dialogMessage(page)).toBe('Images downloaded successfully to your gallery');
    expect(started).toHaveLength(1);
    // Closing the dialog with OK leads back to the scan page, which must be ready before the
    // upload button is tapped.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await scanPageReady(page);
    // The picker's answer has to be queued before the tap, because the upload asks for it straight
    // away.
    await shell(page, 'imagePicker.queue', [
      large(32).toString('base64'),
      large(33).toString('base64'),
    ]);
    await tapScanButton(page, 'upload');
    // The upload goes into a folder of its own with the next id, and "First" keeps its single
    // image.
    await expect
      .poll(() => folderRows(page), SETTLE)
      .toEqual([
        { id, text: 'First', count: 1 },
        { id: id + 1, text: 'New folder', count: 2 },
      ]);
    const shrunk = await storedImages(page, id + 1);
    expect(shrunk.map((i) => [i.width, i.height])).toEqual([
      [75, 78],
      [75, 78],
    ]);
    // The pool holds half the cores' worth of workers, at most four: the two photos are decoded
    // side by side where it holds two, and the resize page's worker is one of them.
    const pool = await page.evaluate(() =>
      Math.max(1, Math.min(4, Math.floor(navigator.hardwareConcurrency / 2))),
    );
    // With 8 cores the pool holds 4 workers and two photos need 2, so one joins the existing
    // worker. With 2 cores the pool holds 1, both photos go through the resize page's worker, and
    // the count stays at 1.
    expect(started).toHaveLength(Math.min(2, pool));
    expect(errors).toEqual([]);
  });
});
