/*
 * Feeds images to the app through the simulated gallery picker, the browser's file chooser and the
 * plain file input, then checks what is stored, shown and reported. Queued images, permissions and
 * recorders are set up before the tap that needs them, and the outcome is then polled from the
 * folder rows, the grid or the dialogs. Expected sizes follow one rule: an image whose data URL
 * comes to 1.01 MB or more is reduced to 15 % of each side, while one at 1.00 MB or less is stored
 * as it is. Refused files and failed writes must leave the images already stored untouched.
 */
import { describe, expect, it } from 'vitest';
import { openApp, shell, Shell, useBrowser } from './support/app';
import { png, pngDataUrlLength } from './support/images';
import {
  closeDialog,
  dialogsShown,
  dialogText,
  eventsWith,
  folderRows,
  gridCells,
  loaderTexts,
  noLoader,
  pickThroughChooser,
  recordDialogs,
  recordLoaderTexts,
  scanPage,
  scanPageReady,
  storedImages,
  tapScanButton,
  SETTLE,
} from './support/scan';
import { storeReady } from './support/workspace';

useBrowser();

const small = (seed: number) => png({ width: 40, height: 30, seed }).toString('base64');

/** PNG files whose data URL gives 1.00 MB and 1.01 MB at two decimals (1,048,576 bytes to the MB). */
const AT_ONE_MB = 786_414;
/**
 * Base64 turns 3 bytes into 4 characters and the prefix adds 22. So 786,414 bytes give 1,048,574
 * characters, just under 1 MB, and 794,280 bytes give 1,059,062, which rounds to 1.01.
 */
const ABOVE_ONE_MB = 794_280;

describe.each<Shell>(['android', 'ios'])(
  'gallery upload on the simulated %s phone',
  (shellName) => {
    it('stores three picked images in one new folder, with the progress texts in order', async () => {
      const { page, errors } = await openApp({ shell: shellName });
      await scanPageReady(page);
      // The iOS shell runs the app in the UI framework's iOS mode.
      expect(await page.locator('html').getAttribute('mode')).toBe(
        shellName === 'ios' ? 'ios' : 'md',
      );
      await shell(page, 'imagePicker.queue', [small(1), small(2), small(3)]);
      // Recording starts before the tap, since each text is replaced by the next and later polling
      // could miss some.
      await recordLoaderTexts(page);
      await tapScanButton(page, 'upload');
      await expect
        .poll(() => folderRows(page), SETTLE)
        .toEqual([{ id: 1, text: 'New folder', count: 3 }]);
      await noLoader(page);
      // The two texts of one image come before those of the next, so progress is reported strictly
      // in picking order.
      expect(await loaderTexts(page)).toEqual([
        '1/3 Uploading',
        '1/3 Processing Image',
        '2/3 Uploading',
        '2/3 Processing Image',
        '3/3 Uploading',
        '3/3 Processing Image',
      ]);
      await expect.poll(() => gridCells(page), SETTLE).toBe(3);
      expect(page.url()).toMatch(/\/home\/tab-scan(\?|$)/);
      expect(await shell(page, 'keyValue.get', 'currentItem')).toBe('1');
      // Every upload is labelled PNG, whatever it really is, and the picker was asked for at most 8.
      const [pick] = await shell<
        { args: { maximumImagesCount: number; quality: number; outputType: number }[] }[]
      >(page, 'log', 'imagePicker');
      expect(pick.args[0]).toEqual({ maximumImagesCount: 8, quality: 100, outputType: 1 });
      expect((await storedImages(page, 1)).map((i) => i.prefix)).toEqual(
        Array(3).fill('data:image/png;base64,'),
      );
      const events = (await shell<{ args: unknown[] }[]>(page, 'analytics.log')).map((c) =>
        JSON.stringify(c),
      );
      expect(events.some((e) => e.includes('Upload 3 items'))).toBe(true);
      expect(errors).toEqual([]);
    });

    it('opens the resize page for a single picked image, with a one-image folder', async () => {
      const { page } = await openApp({ shell: shellName });
      await scanPageReady(page);
      await shell(page, 'imagePicker.queue', [small(4)]);
      await tapScanButton(page, 'upload');
      await page.waitForURL(/\/home\/image-convert(\?|$)/);
      // Read once without polling: the folder must already be stored by the time the resize page
      // opens.
      expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 1 }]);
    });

    it('shrinks a 1.01 MB image to 15 % per side and stores a 1.00 MB one unchanged', async () => {
      const { page } = await openApp({ shell: shellName });
      await scanPageReady(page);
      // Both images have the same dimensions, so only the file size can decide which one is
      // shrunk.
      const atLimit = png({ width: 500, height: 520, bytes: AT_ONE_MB, seed: 11 });
      const above = png({ width: 500, height: 520, bytes: ABOVE_ONE_MB, seed: 12 });
      // Checks the test images themselves first, so that a wrong byte count fails here and not as
      // a wrong result of the app.
      expect((pngDataUrlLength(AT_ONE_MB) / 1_048_576).toFixed(2)).toBe('1.00');
      expect((pngDataUrlLength(ABOVE_ONE_MB) / 1_048_576).toFixed(2)).toBe('1.01');
      await shell(page, 'imagePicker.queue', [
        atLimit.toString('base64'),
        above.toString('base64'),
      ]);
      await tapScanButton(page, 'upload');
      await expect
        .poll(() => folderRows(page), SETTLE)
        .toEqual([{ id: 1, text: 'New folder', count: 2 }]);
      const [kept, shrunk] = await storedImages(page, 1);
      expect(kept).toEqual({
        prefix: 'data:image/png;base64,',
        length: pngDataUrlLength(AT_ONE_MB),
        width: 500,
        height: 520,
      });
      // 15 % of 500 is 75 and 15 % of 520 is 78.
      expect(shrunk).toMatchObject({ prefix: 'data:image/png;base64,', width: 75, height: 78 });
      // At 15 % per side only 0.15 × 0.15, about 2 % of the pixels, remain, so a tenth of the old
      // length is a generous limit.
      expect(shrunk.length).toBeLessThan(pngDataUrlLength(ABOVE_ONE_MB) / 10);
      const events = (await shell<{ args: unknown[] }[]>(page, 'analytics.log')).map((c) =>
        JSON.stringify(c.args),
      );
      // Exactly one event: the image at the limit must not pass through compression, not even with
      // an unchanged result.
      expect(events.filter((e) => e.includes('Compress Item'))).toHaveLength(1);
      expect(events.find((e) => e.includes('Compress Item'))).toMatch(
        /Size in MB was=1\.01 and now:0\.\d\d/,
      );
    });

    it('refuses a file that is not an image with a message and stores the images beside it', async () => {
      const { page } = await openApp({ shell: shellName });
      await scanPageReady(page);
      // The bad file comes first, so the upload has to carry on past it to reach the image.
      await shell(page, 'imagePicker.queue', [
        Buffer.from('plain text, not a picture').toString('base64'),
        small(5),
      ]);
      await tapScanButton(page, 'upload');
      expect(await dialogText(page)).toContain('This file is not an image');
      // Read while the message is still open, so the good image is stored without waiting for the
      // user to close it.
      expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 1 }]);
      await closeDialog(page);
      await expect.poll(() => gridCells(page), SETTLE).toBe(1);
    });

    it('keeps the stored images when the phone refuses to write the next one', async () => {
      const { page } = await openApp({ shell: shellName });
      await scanPageReady(page);
      await shell(page, 'imagePicker.queue', [small(6), small(7)]);
      await tapScanButton(page, 'upload');
      await expect
        .poll(() => folderRows(page), SETTLE)
        .toEqual([{ id: 1, text: 'New folder', count: 2 }]);
      await noLoader(page);
      // Set after the first upload has finished. The next image goes into the existing folder by
      // an update, and that is the write that fails.
      await shell(page, 'fail', 'sqlite.update', {
        code: 'SQLITE_FULL',
        message: 'database or disk is full',
      });
      await shell(page, 'imagePicker.queue', [small(8)]);
      await tapScanButton(page, 'upload');
      expect(await dialogText(page)).toContain('Failed to update Item');
      await closeDialog(page);
      expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 2 }]);
      // The page shows what is stored: the refused image is not on screen.
      await expect.poll(() => gridCells(page), SETTLE).toBe(2);
    });
  },
);

describe('gallery upload refusals', () => {
  it('adds nothing when the storage permission is refused, and shows the permission dialog', async () => {
    const { page } = await openApp({
      shell: 'android',
      conditions: { 'permission.storage': 'denied' },
    });
    await scanPageReady(page);
    // An image is queued although access is denied, so the empty folder list comes from the
    // refusal and not from a lack of images.
    await shell(page, 'imagePicker.queue', [small(9)]);
    await tapScanButton(page, 'upload');
    expect(await dialogText(page)).toContain(
      'Please approve Files and media permissions to perform this action.',
    );
    await storeReady(page);
    expect(await folderRows(page)).toEqual([]);
    // An empty call log shows that the permission is asked for before the picker is opened at all.
    expect(await shell(page, 'log', 'imagePicker')).toEqual([]);
    expect(await gridCells(page)).toBe(0);
  });

  // Here the picker itself reports the refusal, and the dialog names Storage instead of Files and
  // media.
  it('answers a picker refused access with the Storage permission dialog', async () => {
    const { page } = await openApp({ shell: 'ios', conditions: { 'permission.photos': 'denied' } });
    await scanPageReady(page);
    await tapScanButton(page, 'upload');
    expect(await dialogText(page)).toContain(
      'Please approve Storage permissions to perform this action.',
    );
    // The refusal comes before the folders store is needed: read the table once it is open.
    await storeReady(page);
    expect(await folderRows(page)).toEqual([]);
  });

  it('takes images from the browser file chooser as the picker', async () => {
    const { page } = await openApp({ shell: 'android' });
    await scanPageReady(page);
    // The wait is registered before the tap and awaited after it; otherwise the event could fire
    // before anything listens. With nothing queued, the picker falls back to this chooser.
    const chooser = page.waitForEvent('filechooser');
    await tapScanButton(page, 'upload');
    const files = await chooser;
    expect(files.isMultiple()).toBe(true);
    await files.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png({ width: 20, height: 10, seed: 1 }) },
      { name: 'b.png', mimeType: 'image/png', buffer: png({ width: 30, height: 10, seed: 2 }) },
    ]);
    await expect
      .poll(() => folderRows(page), SETTLE)
      .toEqual([{ id: 1, text: 'New folder', count: 2 }]);
    // The widths differ, 20 and 30, so this checks the order of the stored images as well as their
    // sizes.
    expect((await storedImages(page, 1)).map((i) => [i.width, i.height])).toEqual([
      [20, 10],
      [30, 10],
    ]);
  });
});

describe('gallery upload with the phone storage full', () => {
  it('keeps the stored images on screen and says no failure when the current folder cannot be remembered', async () => {
    const { page } = await openApp();
    await scanPageReady(page);
    // This stops the current folder from being remembered, while the folder rows are still
    // written, as the count of 2 below shows.
    await shell(page, 'set', 'storage.full', true);
    await recordDialogs(page);
    await pickThroughChooser(
      page,
      [1, 2].map((seed) => ({
        name: `p${seed}.png`,
        mimeType: 'image/png',
        buffer: png({ width: 40, height: 30, seed }),
      })),
    );
    await expect
      .poll(() => folderRows(page), SETTLE)
      .toEqual([{ id: 1, text: 'New folder', count: 2 }]);
    // That no dialog appears cannot be polled for. The test first waits for the event, the loader
    // and the grid, which show that the upload has run its course, and only then reads the
    // recorded dialogs.
    await expect.poll(() => eventsWith(page, 'Upload 2 items'), SETTLE).toHaveLength(1);
    await noLoader(page);
    await expect.poll(() => gridCells(page), SETTLE).toBe(2);
    // The record also holds dialogs that have since closed, which a look at the page would miss.
    expect(await dialogsShown(page)).toEqual([]);
    // The refused write is kept in the log as what it is.
    const records = await shell<{ level: string; text: string }[]>(page, 'app.logger.records');
    expect(records.some((r) => r.level === 'ERROR' && r.text.includes('current folder'))).toBe(
      true,
    );
  });
});

describe('the file input without a shell', () => {
  it('stores the first image as "New folder" with id 1 under "history" and makes it current', async () => {
    const { page } = await openApp({ shell: 'none' });
    await scanPageReady(page);
    await scanPage(page)
      .locator('[data-testid="scan-file-input"]')
      .setInputFiles({
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: png({ width: 24, height: 12, seed: 3 }),
      });
    await page.waitForURL(/\/home\/image-convert(\?|$)/);
    // Without a shell the folders live in `localStorage`, so they are read in the page instead of
    // through a database query. A missing key parses to null.
    const stored = await page.evaluate(() => ({
      history: JSON.parse(localStorage.getItem('history') ?? 'null'),
      current: localStorage.getItem('currentItem'),
    }));
    expect(stored.current).toBe('1');
    expect(stored.history).toHaveLength(1);
    expect(stored.history[0]).toMatchObject({ id: 1, text: 'New folder' });
    expect(stored.history[0].items).toHaveLength(1);
    expect(stored.history[0].items[0].imageSrc.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('refuses a file that is not an image with a message and stores nothing', async () => {
    const { page } = await openApp({ shell: 'none' });
    await scanPageReady(page);
    // The name and the MIME type both claim PNG, so only a check of the content can refuse this
    // file.
    await scanPage(page)
      .locator('[data-testid="scan-file-input"]')
      .setInputFiles({
        name: 'notes.png',
        mimeType: 'image/png',
        buffer: Buffer.from('these are notes, not a picture'),
      });
    expect(await dialogText(page)).toContain('This file is not an image');
    // Null means the key was never written, not even with an empty list.
    expect(await page.evaluate(() => localStorage.getItem('history'))).toBeNull();
  });
});

/** A JPEG's first bytes (start of image, a JFIF header) followed by text: no picture decodes. */
const brokenJpeg = Buffer.concat([
  Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'),
  Buffer.from('broken picture data '.repeat(200)),
]);

describe('an image whose header is valid and whose data is broken', () => {
  it('is refused at the gallery picker (the file chooser) and only the good image beside it is stored', async () => {
    const { page } = await openApp({ shell: 'android' });
    await scanPageReady(page);
    const chooser = page.waitForEvent('filechooser');
    await tapScanButton(page, 'upload');
    // The broken file is picked first, and the stored size of 20 × 10 shows that the one image
    // kept is the good one.
    await (
      await chooser
    ).setFiles([
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: brokenJpeg },
      { name: 'good.png', mimeType: 'image/png', buffer: png({ width: 20, height: 10, seed: 4 }) },
    ]);
    expect(await dialogText(page)).toContain('This file is not an image');
    await closeDialog(page);
    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 1 }]);
    expect((await storedImages(page, 1)).map((i) => [i.width, i.height])).toEqual([[20, 10]]);
    await expect.poll(() => gridCells(page), SETTLE).toBe(1);
  });

  // Both counts matter because a single picked image normally opens the resize page; with nothing
  // stored, the app must stay on the scan tab.
  it.each<[string, Buffer[]]>([
    ['one such file', [brokenJpeg]],
    ['two such files', [brokenJpeg, brokenJpeg]],
  ])('is refused at the gallery picker (%s), and nothing is stored', async (_case, files) => {
    const { page } = await openApp({ shell: 'android' });
    await scanPageReady(page);
    await shell(
      page,
      'imagePicker.queue',
      files.map((file) => file.toString('base64')),
    );
    await tapScanButton(page, 'upload');
    expect(await dialogText(page)).toContain('This file is not an image');
    await closeDialog(page);
    await storeReady(page);
    expect(await folderRows(page)).toEqual([]);
    expect(page.url()).toMatch(/\/home\/tab-scan(\?|$)/);
  });

  it('is refused at the file input without a shell, and nothing is stored', async () => {
    const { page } = await openApp({ shell: 'none' });
    await scanPageReady(page);
    await scanPage(page)
      .locator('[data-testid="scan-file-input"]')
      .setInputFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: brokenJpeg });
    expect(await dialogText(page)).toContain('This file is not an image');
    expect(await page.evaluate(() => localStorage.getItem('history'))).toBeNull();
    expect(page.url()).toMatch(/\/home\/tab-scan(\?|$)/);
  });
});

describe('decoding large uploads', () => {
  it('stores the pictures of one upload in the order picked, though the workers finish the small ones first', async () => {
    const { page } = await openApp({ shell: 'android' });
    await scanPageReady(page);
    // The first is the slowest to decode; a broken one sits among them.
    const picked = [
      png({ width: 1200, height: 800, seed: 21 }),
      png({ width: 40, height: 30, seed: 22 }),
      png({ width: 600, height: 400, bytes: 900_000, seed: 23 }),
      brokenJpeg,
      png({ width: 20, height: 10, seed: 24 }),
    ];
    await shell(
      page,
      'imagePicker.queue',
      picked.map((file) => file.toString('base64')),
    );
    await recordLoaderTexts(page);
    await tapScanButton(page, 'upload');
    expect(await dialogText(page)).toContain('This file is not an image');
    await closeDialog(page);
    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 4 }]);
    // The sizes identify the images: 1200 × 800 becomes 180 × 120 and 600 × 400 becomes 90 × 60,
    // while the two small ones keep their size. The broken fourth file leaves no gap. The first
    // image sets no `bytes`, yet it is above the limit by its own encoding.
    expect((await storedImages(page, 1)).map((i) => [i.width, i.height])).toEqual([
      [180, 120],
      [40, 30],
      [90, 60],
      [20, 10],
    ]);
    // The fourth file fails to decode, so it has an Uploading text but no Processing one. It still
    // counts in the numbering, which runs to 5 although 4 images are stored.
    expect(await loaderTexts(page)).toEqual([
      '1/5 Uploading',
      '1/5 Processing Image',
      '2/5 Uploading',
      '2/5 Processing Image',
      '3/5 Uploading',
      '3/5 Processing Image',
      '4/5 Uploading',
      '5/5 Uploading',
      '5/5 Processing Image',
    ]);
  });

  it("applies the photo's EXIF orientation when it shrinks it", async () => {
    const { page } = await openApp({ shell: 'android' });
    await scanPageReady(page);
    // A noisy 1200 × 900 JPEG marked "rotate 90° clockwise" (EXIF orientation 6), above 1 MB.
    const photo = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1200, 900);
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(1200, 900);
      // A fixed starting value gives the same pixels on every run. Noise compresses badly, which
      // keeps the JPEG above the limit.
      let x = 12345;
      for (let i = 0; i < pixels.data.length; i++) {
        x = (x * 1103515245 + 12345) & 0x7fffffff;
        // Every fourth byte is alpha and stays at 255, so the picture is fully opaque.
        pixels.data[i] = i % 4 === 3 ? 255 : x & 0xff;
      }
      context.putImageData(pixels, 0, 0);
      const jpeg = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
      );
      const tiff = [
        0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
      ];
      // The segment length counts its own two bytes, the six-byte Exif header and the TIFF part: 2
      // + 6 + 26 = 34. It is written as a zero high byte and one low byte, so the total must stay
      // below 256.
      const exif = [0xff, 0xe1, 0, 2 + 6 + tiff.length, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      // The segment goes in directly after the two-byte start-of-image marker, and the rest of the
      // JPEG follows unchanged.
      const bytes = new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
      let binary = '';
      // Converted in blocks of 32,768 bytes, because spreading the whole array into one call could
      // exceed the engine's limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    });
    // Makes sure that the photo is really above the limit of about 1,059,000 characters; below it
    // nothing would be shrunk and the test would prove nothing.
    expect(photo.length).toBeGreaterThan(1_100_000);
    // The second image keeps the upload on the scan page, as a single one would open the resize
    // page.
    await shell(page, 'imagePicker.queue', [photo, small(20)]);
    await tapScanButton(page, 'upload');
    await expect
      .poll(() => folderRows(page), SETTLE)
      .toEqual([{ id: 1, text: 'New folder', count: 2 }]);
    const [turned] = await storedImages(page, 1);
    // Turned upright, the photo is 900 × 1200, and 15 % of that is 135 × 180. Without the
    // orientation it would come out as 180 × 135.
    expect([turned.width, turned.height]).toEqual([135, 180]);
  });
});
