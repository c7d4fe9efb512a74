/*
 * Drives the image editor in a browser and checks what the folder holds after a save, a cancel or
 * a refusal. Pictures are drawn on a canvas in the page, put into a folder through the app's
 * shell, and then opened by address or from the image's menu. After leaving the editor, a test
 * reads the folder back with `app.history.get`; saved crops are decoded again, so size and colours
 * count, not bytes. The store must be ready before a folder is added, and SAVE must be enabled
 * before a tap on it can store a crop.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser, waitForSplashGone } from './support/app';
import { makePng, storeReady } from './support/workspace';
import { dialogMessage } from './support/run-handles';

useBrowser();

type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const YELLOW: Rgb = [255, 255, 0];

/** A 1000 × 500 PNG in four coloured quarters: red, green on top; blue, yellow below. */
function quarters(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1000;
    c.height = 500;
    const g = c.getContext('2d')!;
    // The comma expression sets the colour first and then paints one 500 × 250 quarter with it.
    const fill = (color: string, x: number, y: number) => (
      (g.fillStyle = color),
      g.fillRect(x, y, 500, 250)
    );
    fill('#f00', 0, 0);
    fill('#0f0', 500, 0);
    fill('#00f', 0, 250);
    fill('#ff0', 500, 250);
    return c.toDataURL('image/png');
  });
}

/** Decodes a stored image with the browser's own decoder: its type, size and corner colours. */
function decode(page: Page, src: string) {
  return page.evaluate(async (src) => {
    const blob = await (await fetch(src)).blob();
    const bitmap = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    // The canvas returns four bytes per pixel; dropping the alpha leaves a triple that compares
    // directly with an `Rgb`.
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    const w = bitmap.width;
    const h = bitmap.height;
    // Samples lie 8 pixels inside the edges, in the order top left, top right, bottom left, bottom
    // right. For a 256 × 128 result they are (8, 8), (248, 8), (8, 120) and (248, 120). On images
    // of one or two pixels these points fall outside the canvas, so tests with such images compare
    // the size alone.
    return {
      type: blob.type,
      width: w,
      height: h,
      corners: [at(8, 8), at(w - 8, 8), at(8, h - 8), at(w - 8, h - 8)],
    };
  }, src);
}

/** Moves the running app to an address, as its router would on a link. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((path) => {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
    // the router to notice. The page is not reloaded.
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function openEditor(page: Page, image: string) {
  await storeReady(page);
  // The same image goes in twice: the first copy is edited, the second shows whether a save
  // touches its neighbour.
  const id = await shell<number>(page, 'app.workspace.addFolder', 'Edit me', [image, image]);
  const folder = {
    id,
    itemIds: (await shell<{ items: string[] }>(page, 'app.workspace.folder', id)).items,
  };
  await openInApp(page, `/home/image-edit?data=${folder.id}&itemId=${folder.itemIds[0]}`);
  await page.locator('app-edit-document-item image-cropper').waitFor();
  return folder;
}

/** A folder of one w × h image, opened on Home, and "edit" chosen from the image's menu. */
async function editFromGrid(page: Page, w: number, h: number) {
  await storeReady(page);
  const image = await makePng(page, w, h);
  const id = await shell<number>(page, 'app.workspace.addFolder', 'Small', [image]);
  // Unlike `openInApp` this is a full page load, so the splash appears again and has to go before
  // the menu can be used.
  await page.goto(new URL(`/home/tab-scan?data=${id}&shell=android`, page.url()).href);
  await waitForSplashGone(page);
  // The folder loads after the splash has gone.
  await page.locator('app-scan-page [data-testid="item-menu"]').click();
  await page.locator('ion-popover .item-list-edit').click();
  return { id, image };
}

const editor = (page: Page) => page.locator('app-edit-document-item');
const tap = (page: Page, cls: string) => editor(page).locator(`.${cls} ion-card`).click();
/**
 * A missing `aria-disabled` attribute counts as enabled; only the exact value 'true' blocks
 * saving.
 */
const saveEnabled = (page: Page) =>
  editor(page)
    .locator('.edit-save ion-card')
    .evaluate((el) => el.getAttribute('aria-disabled') !== 'true');

describe('image edit', () => {
  // Corners are listed in the order `decode` returns them. A turn to the right brings the bottom
  // left (blue) to the top left and the old top left (red) to the top right. Sizes follow from the
  // width of 256: 1000 × 500 becomes 256 × 128, and turned to 500 × 1000 it becomes 256 × 512.
  it.each([
    ['no step', [], [RED, GREEN, BLUE, YELLOW], 256, 128],
    ['a quarter turn to the right', ['crop-rotate-right'], [BLUE, RED, YELLOW, GREEN], 256, 512],
    ['a horizontal flip', ['crop-border-horizontal'], [GREEN, RED, YELLOW, BLUE], 256, 128],
    ['a vertical flip', ['crop-border-vertical'], [BLUE, YELLOW, RED, GREEN], 256, 128],
  ])(
    'stores the crop after %s as a PNG at most 256 wide, and nothing else changes',
    async (_case, steps, corners, w, h) => {
      const { page, errors } = await openApp({ clock: true });
      const image = await quarters(page);
      const folder = await openEditor(page, image);
      for (const step of steps) await tap(page, step);
      await expect.poll(() => saveEnabled(page)).toBe(true);
      // The crop control reports again after the last step; give it that moment.
      await page.clock.runFor(600);
      await tap(page, 'edit-save');
      // The editor's own address also starts with /home, so the pattern accepts just the bare
      // page, one with a query, or the scan tab.
      await page.waitForURL(/\/home(\?|\/tab-scan|$)/);
      const stored = await shell<{ text: string; items: { id: string; imageSrc: string }[] }>(
        page,
        'app.history.get',
        folder.id,
      );
      expect(stored.text).toBe('Edit me');
      // Same ids in the same order: the crop replaces the picture inside its item and adds no new
      // one.
      expect(stored.items.map((i) => i.id)).toEqual(folder.itemIds);
      expect(stored.items[1].imageSrc).toBe(image);
      const result = await decode(page, stored.items[0].imageSrc);
      expect(result.type).toBe('image/png');
      expect([result.width, result.height]).toEqual([w, h]);
      // Scaling may shift a channel slightly, hence the tolerance of 40. The four colours differ
      // from one another by 255 in at least one channel, so a swapped corner still fails.
      result.corners.forEach((c, i) =>
        c.forEach((v, k) => expect(Math.abs(v - corners[i][k]), `corner ${i}`).toBeLessThan(40)),
      );
      expect(errors).toEqual([]);
    },
  );

  // The crop control measures the image on screen; one a single pixel wide once never got there.
  it.each<[number, number]>([
    [1, 1],
    [1, 50],
    [50, 1],
    [2, 2],
  ])('flips and zooms out a %i × %i image without a crash and stores it', async (w, h) => {
    const { page, errors } = await openApp();
    const { id } = await editFromGrid(page, w, h);
    await editor(page).locator('image-cropper').waitFor();
    for (const step of ['crop-border-horizontal', 'crop-border-vertical', 'crop-zoom-out'])
      await tap(page, step);
    await expect.poll(() => saveEnabled(page), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await tap(page, 'edit-save');
    await page.waitForURL(/\/home(\?|\/tab-scan|$)/);
    const stored = await shell<{ items: { imageSrc: string }[] }>(page, 'app.history.get', id);
    const result = await decode(page, stored.items[0].imageSrc);
    // Images narrower than 256 pixels keep their size; the limit shrinks but does not enlarge.
    expect([result.width, result.height]).toEqual([w, h]);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Brought down to 256 pixels wide, the whole image (or the image after a quarter turn) would
  // crop to nothing: the page says so instead of showing the crop control.
  it.each<[number, number]>([
    [1000, 1],
    [1, 1000],
  ])('says a %i × %i image is too small to edit and stores nothing', async (w, h) => {
    const { page, errors } = await openApp();
    const { id, image } = await editFromGrid(page, w, h);
    // At 256 wide, 1000 × 1 would be 0.256 pixels high, which leaves no row to crop. 1 × 1000
    // reaches the same shape after a quarter turn.
    expect(await dialogMessage(page)).toBe('This image is too small to edit');
    await page.locator('ion-alert button').last().click();
    // The alert covers the page, so the tools can be tapped only once it is gone.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // With no crop control on the page these taps have nothing to act on; they must neither raise
    // an error nor enable SAVE.
    for (const step of ['crop-border-horizontal', 'crop-rotate-right', 'crop-zoom-out'])
      await tap(page, step);
    expect(await editor(page).locator('image-cropper').count()).toBe(0);
    expect(await saveEnabled(page)).toBe(false);
    await tap(page, 'edit-cancel');
    await page.waitForURL(/\/home(\?|\/tab-scan|$)/);
    const stored = await shell<{ items: { imageSrc: string }[] }>(page, 'app.history.get', id);
    expect(stored.items[0].imageSrc).toBe(image);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('cancel stores nothing; SAVE stays impossible while the crop control has no result', async () => {
    const { page } = await openApp({ clock: true });
    // The address is well formed and its base64 decodes, but the bytes are no picture, so the
    // browser cannot load it.
    const broken = 'data:image/png;base64,' + btoa('not an image at all');
    const folder = await openEditor(page, broken);
    // Moves the fake clock on, so that a delayed report from the crop control would have arrived
    // before SAVE is checked.
    await page.clock.runFor(800);
    expect(await saveEnabled(page)).toBe(false);
    // `force` skips Playwright's own wait for an enabled element; without it the click on the
    // disabled card would not be sent.
    await editor(page).locator('.edit-save ion-card').click({ force: true });
    await tap(page, 'edit-cancel');
    await page.waitForURL(/\/home/);
    const stored = await shell<{ items: { imageSrc: string }[] }>(
      page,
      'app.history.get',
      folder.id,
    );
    expect(stored.items[0].imageSrc).toBe(broken);
  });

  it('says so when the image left the folder before SAVE, and stores nothing', async () => {
    const { page } = await openApp();
    const image = await quarters(page);
    const folder = await openEditor(page, image);
    await expect.poll(() => saveEnabled(page)).toBe(true);
    // The folder goes while the editor still shows its image, so the save finds nothing to write
    // to and has to say so.
    await shell(page, 'app.history.remove', folder.id);
    await tap(page, 'edit-save');
    expect(await dialogMessage(page)).toBe(
      'This image is no longer in the folder, nothing was saved',
    );
  });
});
