/*
 * Checks the PDF made from a folder of images, from the stored pictures to the finished file.
 * Pictures are made in the page as data URLs, stored with `folderOf`, and turned into a PDF by
 * `app.workspace.folderPdf` with one of the actions download, print, open or share. The file is
 * then read back from the device storage and examined by tools outside the app, such as qpdf and
 * poppler, so the app's writer is not judged by its own code. Failure cases look at the storage
 * after the dialog has appeared, because an empty listing proves nothing while the run is still
 * going.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import { dialogMessage, permitChanges } from './support/run-handles';
import {
  dataUrlBytes,
  downloadedPdfs,
  imageList,
  makeJpegs,
  makePng,
  opensWithoutPassword,
  qpdfCheck,
  readPdf,
  renderPage,
  showEncryption,
  storedBytes,
  storeReady,
  turnedPhotos,
} from './support/workspace';

useBrowser();

/**
 * Matches the whole path: four digits, then six groups of one to three digits, so the groups need
 * no zero padding.
 */
const DATE_STAMP = /^external\/Download\/Rastelo_\d{4}(_\d{1,3}){6}\.pdf$/;

/** Portrait and landscape photos of several sizes. */
const SIZES: [number, number][] = [
  [640, 480],
  [480, 640],
  [800, 600],
  [600, 800],
  [320, 240],
  [1024, 768],
  [300, 300],
  [500, 200],
];

/**
 * `toBeGreaterThan` also fails on null, so a folder that was not stored stops the test here and
 * the non-null assertion below holds.
 */
async function folderOf(page: Page, images: string[], password = ''): Promise<number> {
  const id = await shell<number | null>(page, 'app.workspace.addFolder', 'Trip', images, password);
  expect(id).toBeGreaterThan(0);
  return id!;
}

/**
 * Waits up to 15 seconds for exactly one PDF in Download; none or a second one fails the test.
 * Call it once per test, after a single run that writes a file.
 */
async function onlyPdf(page: Page): Promise<Buffer> {
  await expect.poll(() => downloadedPdfs(page).then((f) => f.length), { timeout: 15_000 }).toBe(1);
  const [pdf] = await downloadedPdfs(page);
  expect(pdf.path).toMatch(DATE_STAMP);
  return storedBytes(page, pdf.path);
}

/** The colour (as r, g, b bits) at a quarter and three quarters of each side. */
const bits = (rgb: number[]) => rgb.map((v) => (v > 128 ? 1 : 0)).join('');

/** The quadrant colours of an image as the app's viewer (the browser, EXIF applied) shows it. */
function viewerQuadrants(page: Page, src: string): Promise<number[][]> {
  // This function runs inside the browser and cannot see the test's variables, so `src` is handed
  // over as an argument.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Size and pixels are available only once the image is decoded. The natural size already takes
    // the EXIF turn into account, so a photo turned by 90 degrees reports width and height
    // swapped.
    await image.decode();
    const g = new OffscreenCanvas(image.naturalWidth, image.naturalHeight).getContext('2d')!;
    g.drawImage(image, 0, 0);
    // The middles of the four quadrants: top left, top right, bottom left, bottom right. The EXIF
    // test samples the rendered page in the same order, and the two lists are compared position by
    // position.
    return [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ].map(([x, y]) =>
      Array.from(
        g
          .getImageData(
            Math.floor(image.naturalWidth * x),
            Math.floor(image.naturalHeight * y),
            1,
            1,
          )
          .data.slice(0, 3),
      ),
    );
  }, src);
}

describe('folder PDF', () => {
  it('shows photos with an EXIF orientation as the viewer does: poppler renders each page turned', async () => {
    const { page } = await openApp();
    await storeReady(page);
    // One page for each value: 6 and 8 are quarter turns, 3 is a half turn, and 1 is the upright
    // control case.
    const orientations = [6, 3, 8, 1];
    const photos = await turnedPhotos(page, orientations, [400, 300], 'image/png');
    const id = await folderOf(page, photos);
    await shell(page, 'app.workspace.folderPdf', id, 'download');
    expect(await dialogMessage(page)).toBe('File downloaded successfully to downloads folder');
    const bytes = await onlyPdf(page);
    // Checked first, so that a damaged file is reported as such and not as a wrong colour further
    // down.
    expect(qpdfCheck(bytes).ok).toBe(true);
    // The JPEGs still go in byte for byte: the page turns them.
    readPdf(bytes).images.forEach((image, k) =>
      expect(image.equals(dataUrlBytes(photos[k]))).toBe(true),
    );
    for (const [k, orientation] of orientations.entries()) {
      // 36 dpi: half a pixel a point; the box is 492 × 612 points, 40 from the left, 100 from the top.
      const rendered = renderPage(bytes, k + 1, 36);
      // The box in pixels, with each point value halved: 40 and 100 become 20 and 50, 492 × 612
      // becomes 246 × 306. The samples then fall at x 81.5 and 204.5 and at y 126.5 and 279.5.
      const box = { x: 20, y: 50, width: 246, height: 306 };
      const seen = [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ].map(([x, y]) => bits(rendered.rgb(box.x + box.width * x, box.y + box.height * y)));
      // Both sides are reduced to bits, so small colour shifts from JPEG coding or rendering do
      // not matter; 128 is the dividing line.
      const shown = (await viewerQuadrants(page, photos[k])).map(bits);
      // The orientation stands on both sides only so that a failure shows which one went wrong.
      expect({ orientation, seen }).toEqual({ orientation, seen: shown });
    }
  });

  it('an unreadable image is named in the message; nothing is written', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [good] = await makeJpegs(page, SIZES.slice(0, 2));
    // A JPEG header followed by junk, under the PNG label, as an older store could hold it.
    const broken = `data:image/png;base64,${Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('junk after the header'),
    ]).toString('base64')}`;
    // The broken image sits between two good ones, so the position in the message has to be
    // counted: it must say 2 of 3, starting from one.
    const id = await folderOf(page, [good, broken, good]);
    await shell(page, 'app.workspace.folderPdf', id, 'download');
    expect(await dialogMessage(page)).toMatch(/^Failed to Get PDF - .*Image 2 of 3 cannot be read/);
    expect(await shell(page, 'app.loader.count')).toBe(0);
    // One unreadable image stops the whole file; the good images are not written without it.
    expect(await downloadedPdfs(page)).toEqual([]);
  });

  it('turns a folder of 8 photos into one 8-page file in Download, each JPEG unchanged on its own page', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    const images = await makeJpegs(page, SIZES);
    const id = await folderOf(page, images);
    await shell(page, 'app.workspace.folderPdf', id, 'download');
    expect(await dialogMessage(page)).toBe('File downloaded successfully to downloads folder');
    const bytes = await onlyPdf(page);
    expect(qpdfCheck(bytes).text).toMatch(/No syntax or stream encoding errors found/);
    const reading = readPdf(bytes);
    expect(reading.pages).toBe(8);
    expect(reading.encrypted).toBe(false);
    // The page size stays 612 x 792 points whatever the shape of the photo, so landscape photos do
    // not turn the page.
    expect(reading.pageSizes).toEqual(Array(8).fill('612 x 792 pts'));
    expect(reading.images).toHaveLength(8);
    // Comparing by index proves the order of the images as well as their bytes. A JPEG that had
    // been decoded and encoded again would fail here.
    reading.images.forEach((bytes, index) =>
      expect(bytes.equals(dataUrlBytes(images[index])), `image ${index + 1}`).toBe(true),
    );
    // App-open ads are held back from the hand-over until 2000 ms after the action started.
    await expect
      .poll(
        async () =>
          (await permitChanges(page)).filter(([name]) => name === 'permission').map(([, v]) => v),
        { timeout: 5000 },
      )
      .toEqual([false, true]);
    expect(await shell(page, 'app.loader.count')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with the folder password the file opens only with it (AES-256)', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const images = await makeJpegs(page, SIZES.slice(0, 3));
    const id = await folderOf(page, images, 'Geheim-42');
    await shell(page, 'app.workspace.folderPdf', id, 'download');
    // The text does not matter here; the call waits until the run has reported its end.
    await dialogMessage(page);
    const bytes = await onlyPdf(page);
    expect(opensWithoutPassword(bytes)).toBe(false);
    // A wrong password must be refused as well, not just a missing one.
    expect(() => readPdf(bytes, 'wrong')).toThrow(/could not open/);
    const reading = readPdf(bytes, 'Geheim-42');
    expect(reading).toMatchObject({ pages: 3, encrypted: true });
    // Encryption wraps the image data without changing it: once decrypted, the JPEGs are again
    // equal byte for byte.
    reading.images.forEach((image, index) =>
      expect(image.equals(dataUrlBytes(images[index]))).toBe(true),
    );
    expect(qpdfCheck(bytes, 'Geheim-42').text).toMatch(/No syntax or stream encoding errors found/);
    const encryption = showEncryption(bytes, 'Geheim-42');
    // Revision 6 together with the AESv3 crypt filter is how a PDF declares AES-256.
    expect(encryption).toMatch(/R = 6/);
    expect(encryption).toMatch(/AESv3/);
  });

  it('takes a PNG with transparency beside a JPEG: its pixels without loss and its transparency as a mask', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [jpeg] = await makeJpegs(page, [[64, 48]]);
    // The PNG goes first, which fixes the order of the rows expected below.
    const id = await folderOf(page, [await makePng(page, 40, 30), jpeg], 'pw');
    await shell(page, 'app.workspace.folderPdf', id, 'download');
    await dialogMessage(page);
    const bytes = await onlyPdf(page);
    expect(qpdfCheck(bytes, 'pw').ok).toBe(true);
    // The PNG takes two rows, its colours and a soft mask of the same 40 × 30 size, both stored
    // without JPEG coding. The third row still says jpeg, so the photo beside it was not
    // converted.
    expect(imageList(bytes, 'pw')).toEqual([
      { type: 'image', width: 40, height: 30, enc: 'image' },
      { type: 'smask', width: 40, height: 30, enc: 'image' },
      { type: 'image', width: 64, height: 48, enc: 'jpeg' },
    ]);
    // Three image objects but two pages: the mask belongs to the PNG's page.
    expect(readPdf(bytes, 'pw').pages).toBe(2);
  });

  it('"print" hands the written file to the printer, and "open" to the viewer as a PDF', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    const id = await folderOf(page, await makeJpegs(page, SIZES.slice(0, 2)));
    await shell(page, 'app.workspace.folderPdf', id, 'print');
    const screen = page.locator('[data-testid="native-print-screen"]');
    await screen.waitFor();
    // The print screen waits for an answer; the job expected below carries it as `answer`.
    await screen.locator('button', { hasText: 'Print' }).click();
    await expect
      .poll(() => shell<{ pages: number }[]>(page, 'printer.printed'))
      .toEqual([expect.objectContaining({ type: 'application/pdf', pages: 2, answer: 'Print' })]);
    // Taken before the "open" run, so `first` can only be the file that was printed. Equal URLs
    // show that the printer was given the stored file itself.
    const [first] = await downloadedPdfs(page);
    expect((await shell<{ url: string }[]>(page, 'printer.printed'))[0].url).toBe(first.url);

    await shell(page, 'app.workspace.folderPdf', id, 'open');
    const viewer = page.locator('[data-testid="native-file-viewer"]');
    await viewer.waitFor();
    // The viewer gets the plain file name, without the folder in front, and the PDF type.
    await expect
      .poll(() => shell<{ mimeType: string }[]>(page, 'fileOpener.opened'))
      .toEqual([
        expect.objectContaining({
          mimeType: 'application/pdf',
          name: expect.stringMatching(/^Rastelo_[\d_]+\.pdf$/),
        }),
      ]);
    // Closes the viewer before the overlay count is checked.
    await viewer.locator('button').click();
    expect(await shell(page, 'app.loader.count')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"share" offers the written file on the share sheet', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const id = await folderOf(page, await makeJpegs(page, SIZES.slice(0, 1)));
    await shell(page, 'app.workspace.folderPdf', id, 'share');
    const sheet = page.locator('[data-testid="native-share-sheet"]');
    await sheet.waitFor();
    // The sheet is answered first; what was sent is read afterwards.
    await sheet.locator('button', { hasText: 'Done' }).click();
    const sent = await shell<{ files: string[] }[]>(page, 'share.sent');
    expect(sent[0].files).toEqual([
      expect.stringMatching(/^file:\/\/\/storage\/emulated\/0\/Download\/Rastelo_[\d_]+\.pdf$/),
    ]);
  });

  // Each row gives the case name for the title, the operation made to fail, the action that uses
  // it, and the start of the expected message. The prefix differs by action, so the user learns
  // which step failed.
  it.each([
    ['a failing printer', 'printer.print', 'print', /^Failed to Print - /],
    ['a missing viewer', 'fileOpener.open', 'open', /^Failed to Open - /],
  ])(
    '%s ends in its message, not in a stuck overlay',
    async (_case, operation, action, message) => {
      const { page } = await openApp();
      await storeReady(page);
      const id = await folderOf(page, await makeJpegs(page, SIZES.slice(0, 1)));
      // Set after the folder is stored, so the failure meets the hand-over of the PDF.
      await shell(page, 'fail', operation, { code: 'NO_SERVICE', message: 'nothing answers' });
      await shell(page, 'app.workspace.folderPdf', id, action);
      expect(await dialogMessage(page)).toMatch(message);
      expect(await shell(page, 'app.loader.count')).toBe(0);
    },
  );

  it('an image the writer cannot decode ends with a message and no overlay; nothing is written', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [good] = await makeJpegs(page, SIZES.slice(0, 1));
    // Valid base64, but the decoded text has no JPEG header, although the label says JPEG. The
    // good image before it must not end up in a file of its own.
    const id = await folderOf(page, [
      good,
      `data:image/jpeg;base64,${btoa('this is not a JPEG at all')}`,
    ]);
    await shell(page, 'app.workspace.folderPdf', id, 'download');
    expect(await dialogMessage(page)).toMatch(/^Failed to Get PDF - /);
    expect(await shell(page, 'app.loader.count')).toBe(0);
    expect(await downloadedPdfs(page)).toEqual([]);
  });

  it('a full disk says so and leaves no file', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const id = await folderOf(page, await makeJpegs(page, SIZES.slice(0, 1)));
    // Switched on after the folder is stored, so the PDF is what meets the full disk.
    await shell(page, 'set', 'files.full', true);
    await shell(page, 'app.workspace.folderPdf', id, 'download');
    // A failed write has its own prefix; images that cannot be read report "Failed to Get PDF"
    // instead.
    expect(await dialogMessage(page)).toMatch(/^Failed to Create PDF/);
    expect(await shell(page, 'app.loader.count')).toBe(0);
    expect(await downloadedPdfs(page)).toEqual([]);
  });

  it("on iOS writes the file into the app's data folder", async () => {
    const { page } = await openApp({ shell: 'ios' });
    await storeReady(page);
    const id = await folderOf(page, await makeJpegs(page, SIZES.slice(0, 2)));
    await shell(page, 'app.workspace.folderPdf', id, 'download');
    expect(await dialogMessage(page)).toBe('File downloaded successfully to downloads folder');
    // `onlyPdf` expects a path under `external/Download`, so this test lists the data folder
    // itself.
    const files = await shell<{ path: string }[]>(page, 'files.list', 'data');
    // Other files in the data folder are left out; the check below then demands exactly one PDF.
    const pdfs = files.filter((f) => f.path.endsWith('.pdf'));
    expect(pdfs.map((f) => f.path)).toEqual([
      expect.stringMatching(/^data\/Rastelo_\d{4}(_\d{1,3}){6}\.pdf$/),
    ]);
    expect(readPdf(await storedBytes(page, pdfs[0].path)).pages).toBe(2);
  });
});
