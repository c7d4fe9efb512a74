import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  AppSession,
  closeFullScreenAd,
  openApp,
  shell,
  useBrowser,
} from './support/app';
import { png } from './support/images';
import { noLoader, scanPage, scanPageReady, SETTLE, tapScanButton } from './support/scan';
import {
  callsAfterTaps,
  doubleTap,
  overlaysAfterTaps,
  phoneCalls,
  popoverPresented,
} from './support/taps';

useBrowser();

const small = (seed: number) => png({ width: 40, height: 30, seed }).toString('base64');
const popover = (page: Page) => page.locator('ion-popover:not(.overlay-hidden)');
const entry = (page: Page, id: string) => popover(page).locator(`.item-list-${id}`).first();
const folderList = (page: Page, id: string) =>
  scanPage(page).locator(`[data-testid="folder-lists"] .item-list-${id}`);
const history = (page: Page) => page.locator('app-history-page');
const folderCard = (page: Page) => history(page).locator('ion-card[data-folder-id] ion-item');
const NO_RATING_PROMPT = {
  ratingCount: -1,
  counter: -1_000_000_000,
  appRateCount: 0,
  didRate: false,
};
const crashDialog = (page: Page) => page.locator('ion-alert', { hasText: 'An Error Has Occurred' });

/** The scan page with a folder of `count` images, put in as a person does (the upload card). */
async function scanWithImages(count = 2): Promise<AppSession> {
  const session = await openApp({ conditions: { 'screens.autoClose': 200 } });
  const { page } = session;
  await scanPageReady(page);
  await shell(
    page,
    'imagePicker.queue',
    Array.from({ length: count }, (_, i) => small(i + 1)),
  );
  await tapScanButton(page, 'upload');
  await noLoader(page);
  await expect
    .poll(() => scanPage(page).locator('[data-testid="folder-grid-cell"]').count(), SETTLE)
    .toBe(count);
  return session;
}

async function allFolders(page: Page): Promise<void> {
  await page.locator('[data-tab="tab-history"]').click();
  await folderCard(page).first().waitFor();
}

/** Taps (`count` 2: a double tap) where the pulsing control is drawn, once a tap there hits it. */
async function tapWhereDrawn(page: Page, target: Locator, count: 1 | 2): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && el.contains(hit);
        }),
      SETTLE,
    )
    .toBe(true);
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await (count === 2 ? page.mouse.dblclick(x, y) : page.mouse.click(x, y));
}

/** Answers NO, THANKS with one tap on the topmost offer until `left` offers are up. */
async function answerOffers(page: Page, left: number): Promise<void> {
  const offer = page.locator('ion-popover.no-ads-popover-content');
  while ((await offer.count()) > left) {
    const count = await offer.count();
    await tapWhereDrawn(page, offer.last().locator('[data-testid="no-ads-no-thanks"]'), 1);
    await expect.poll(() => offer.count(), SETTLE).toBe(count - 1);
    await animationsDone(page);
  }
}

/** The image menu of the first image, opened with one tap. */
async function imageMenu(page: Page): Promise<void> {
  await scanPage(page).locator('[data-testid="item-menu"]').first().click();
  await entry(page, 'delete').waitFor();
  await animationsDone(page);
}

async function folderMenu(page: Page): Promise<void> {
  await allFolders(page);
  await folderCard(page).first().click();
  await entry(page, 'edit').waitFor();
  await animationsDone(page);
}

/** Stored images of the only folder, as their content (the data URLs) and ids. */
async function storedItems(page: Page): Promise<{ id: string; imageSrc: string }[]> {
  const rows = await shell<{ items: string }[]>(page, 'db.query', 'SELECT items FROM history');
  return JSON.parse(rows[0].items) as { id: string; imageSrc: string }[];
}

interface OverlayRow {
  /** Brings the page to where the button is. */
  reach: (page: Page) => Promise<void>;
  /** The button tapped twice. */
  button: (page: Page) => ReturnType<Page['locator']>;
  /** The overlay it opens. */
  overlay: string;
}

const OVERLAYS: [string, OverlayRow][] = [
  [
    "an image's ⋮ in the grid",
    {
      reach: async () => undefined,
      button: (page) => scanPage(page).locator('[data-testid="item-menu"]').first(),
      overlay: 'ion-popover',
    },
  ],
  [
    'an image in the grid (the full-screen view)',
    {
      reach: async () => undefined,
      button: (page) => scanPage(page).locator('[data-testid="folder-image"]').first(),
      overlay: 'ion-modal',
    },
  ],
  [
    'Batch Actions',
    {
      reach: async () => undefined,
      button: (page) => folderList(page, 'more_actions'),
      overlay: 'ion-popover',
    },
  ],
  [
    'Folder Actions',
    {
      reach: async () => undefined,
      button: (page) => folderList(page, 'new'),
      overlay: 'ion-popover',
    },
  ],
  [
    'the cloud header button of the scan page',
    {
      reach: async () => undefined,
      button: (page) => scanPage(page).locator('[data-testid="header-backup"]'),
      overlay: 'ion-action-sheet',
    },
  ],
  [
    'a folder card on All folders',
    {
      reach: allFolders,
      button: (page) => folderCard(page).first(),
      overlay: 'ion-popover',
    },
  ],
  [
    'the cloud header button of All folders',
    {
      reach: allFolders,
      button: (page) => history(page).locator('[data-testid="header-backup"]'),
      overlay: 'ion-action-sheet',
    },
  ],
  [
    'the trash header button of All folders',
    {
      reach: allFolders,
      button: (page) => history(page).locator('[data-testid="header-delete"]'),
      overlay: 'ion-alert',
    },
  ],
  [
    'Share in a folder card menu (the Share images / Share as one PDF choice)',
    {
      reach: folderMenu,
      button: (page) => entry(page, 'share'),
      overlay: 'ion-alert',
    },
  ],
];

interface JobRow {
  reach: (page: Page) => Promise<void>;
  button: (page: Page) => ReturnType<Page['locator']>;
  /** The phone's call that runs once a job. */
  call: [family: string, operation: string];
}

const JOBS: [string, JobRow][] = [
  [
    "Download in an image's menu",
    { reach: imageMenu, button: (page) => entry(page, 'download'), call: ['gallery', 'saveImage'] },
  ],
  [
    "Print in an image's menu",
    { reach: imageMenu, button: (page) => entry(page, 'print'), call: ['printer', 'print'] },
  ],
  [
    "Share in an image's menu",
    { reach: imageMenu, button: (page) => entry(page, 'share'), call: ['share', 'share'] },
  ],
  [
    'the upload card',
    {
      reach: async (page) => shell(page, 'imagePicker.queue', [small(7)]).then(() => undefined),
      button: (page) =>
        scanPage(page).locator('[data-testid="scan-buttons"] ion-card:has(.icon-upload)'),
      call: ['imagePicker', 'getPictures'],
    },
  ],
  [
    'the camera card',
    {
      reach: async () => undefined,
      button: (page) =>
        scanPage(page).locator('[data-testid="scan-buttons"] ion-card:has(.icon-camera)'),
      call: ['camera', 'startCamera'],
    },
  ],
  [
    'the CSV header button of All folders',
    {
      reach: allFolders,
      button: (page) => history(page).locator('[data-testid="header-csv"]'),
      call: ['files', 'writeFile'],
    },
  ],
];

describe('a double tap does the thing once', () => {
  it.each(OVERLAYS)('%s opens one overlay', async (_name, row) => {
    const { page, errors } = await scanWithImages();
    await row.reach(page);
    await doubleTap(row.button(page));
    expect(await overlaysAfterTaps(page, row.overlay)).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each(JOBS)('%s runs one job', async (_name, row) => {
    const { page } = await scanWithImages();
    await row.reach(page);
    const before = await phoneCalls(page, ...row.call);
    await doubleTap(row.button(page));
    expect((await callsAfterTaps(page, ...row.call)) - before).toBe(1);
  });

  it('Resize and Convert saves each image of the folder once, with one success dialog', async () => {
    const { page } = await scanWithImages(2);
    await folderMenu(page);
    await entry(page, 'convert').click();
    const start = page.locator('app-resize-and-convert ion-button', {
      hasText: 'Resize and Convert',
    });
    await start.waitFor();
    await expect.poll(() => popover(page).count(), SETTLE).toBe(0);
    await animationsDone(page);
    await doubleTap(start);
    expect(await overlaysAfterTaps(page, 'ion-alert')).toBe(1);
    expect(await phoneCalls(page, 'gallery', 'saveImage')).toBe(2);
  });

  it('a double-tapped ⋮ then Delete → OK leaves exactly the other images, by their stored content', async () => {
    const { page } = await scanWithImages(3);
    const before = await storedItems(page);
    await doubleTap(scanPage(page).locator('[data-testid="item-menu"]').nth(1));
    await overlaysAfterTaps(page, 'ion-popover');
    // Whatever menus are up, each is used as a person would: Delete, then OK.
    while ((await popover(page).count()) > 0) {
      await entry(page, 'delete').click();
      const confirmation = page.locator('ion-alert:not(.overlay-hidden)', {
        hasText: 'Are you sure',
      });
      await confirmation.locator('button', { hasText: 'OK' }).click();
      await confirmation.waitFor({ state: 'detached', timeout: SETTLE.timeout });
      await noLoader(page);
      await animationsDone(page);
    }
    await expect
      .poll(async () => (await storedItems(page)).map((item) => item.imageSrc), SETTLE)
      .toEqual([before[0].imageSrc, before[2].imageSrc]);
  });

  it('a folder card menu → Edit leaves no All folders menu over the folder', async () => {
    const { page } = await scanWithImages();
    await allFolders(page);
    await doubleTap(folderCard(page).first());
    await overlaysAfterTaps(page, 'ion-popover');
    await entry(page, 'edit').click();
    await page.waitForURL(/\/home\/tab-scan/);
    await animationsDone(page);
    await expect.poll(() => popover(page).count(), SETTLE).toBe(0);
  });

  it('BEGIN in "Search text" raises no crash dialog and recognises once', async () => {
    const { page, errors } = await openApp();
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 120;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 600, 120);
      g.fillStyle = '#000';
      g.font = '48px sans-serif';
      g.fillText('double tap', 40, 80);
      return canvas.toDataURL('image/png');
    });
    await shell(page, 'imageToText.open', picture);
    const view = page.locator('app-image-search-text');
    await view.waitFor();
    await expect.poll(() => shell(page, 'imageToText.engineReady'), SETTLE).toBe(true);
    await doubleTap(view.locator('ion-button', { hasText: 'BEGIN' }));
    const text = view.locator('.recognised-text');
    await text.waitFor({ timeout: SETTLE.timeout });
    expect(await text.textContent()).toMatch(/double/i);
    await animationsDone(page);
    expect(await crashDialog(page).count()).toBe(0);
    expect(errors.filter((e) => e.includes('postMessage'))).toEqual([]);
  });

  it('"Get 24 Hours no ads" starts one rewarded video, while the video is still loading', async () => {
    const { page } = await openApp({
      ads: true,
      storage: { rating: JSON.stringify(NO_RATING_PROMPT) },
      // No interstitial, so the only full-screen ad is the video the strip starts; no video ahead,
      // so the tap has to load one first, as on a phone that did not preload it.
      conditions: {
        'ads.interstitial.fill': false,
        'ads.appOpen.fill': false,
        'ads.rewarded.fill': false,
      },
    });
    const rewarded = async (operation: string) =>
      (
        await shell<{ operation: string; args: { format?: string }[] }[]>(page, 'log', 'admob')
      ).filter((c) => c.operation === operation && c.args[0]?.format === 'rewarded').length;
    await expect.poll(() => rewarded('admob.ad.loadfail'), SETTLE).toBeGreaterThan(0);
    await shell(page, 'set', 'ads.rewarded.fill', true);
    await shell(page, 'set', 'ads.rewarded.latency', 400);
    const strip = page.locator('[data-testid="ad-free-button"]:visible').first();
    await strip.waitFor();
    await animationsDone(page);
    expect(await rewarded('admob.ad.load')).toBe(0);
    await doubleTap(strip);
    const ad = page.locator('[data-testid="test-ad"]');
    await ad.waitFor({ timeout: SETTLE.timeout });
    await shell(page, 'ads.close');
    await ad.waitFor({ state: 'detached', timeout: SETTLE.timeout });
    // Every load asked for has answered (a second show would follow its load), nothing moves.
    const answered = async () =>
      (await rewarded('admob.ad.load')) + (await rewarded('admob.ad.loadfail'));
    await expect.poll(async () => (await rewarded('load')) - (await answered()), SETTLE).toBe(0);
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, SETTLE);
    await animationsDone(page);
    expect(await rewarded('show')).toBe(1);
    expect(await ad.count()).toBe(0);
  });

  it.each([
    ['NO, THANKS', 'no-ads-no-thanks'],
    ['OK, SURE!', 'no-ads-ok'],
  ])(
    "the offer's %s takes no tap through onto the Settings Shortcuts card under it",
    async (_name, button) => {
      // Ads on, so the offer may come; the rating prompt kept away, so only the cards are under it.
      const { page } = await openApp({
        ads: true,
        storage: { rating: JSON.stringify(NO_RATING_PROMPT) },
        // No video to offer, so the app seldom brings an offer of its own beside the one opened here,
        // and OK, SURE! brings no video over the cards (only its "not available" dialog).
        conditions: { 'ads.rewarded.fill': false },
      });
      await page.locator('[data-tab="tab-settings-shortcuts"]').click();
      await page
        .locator('app-tab-settings-shortcuts [data-testid="settings-shortcuts-grid"] ion-card')
        .first()
        .waitFor();
      // The tab change may bring an interstitial: closed as a person does, before the offer.
      await closeFullScreenAd(page);
      const offer = page.locator('ion-popover.no-ads-popover-content');
      await popoverPresented(page, 'no-ads-popover-content', () =>
        shell(page, 'engagement.openOffer'),
      );
      // An offer the app brought itself at the same time is answered first, with one tap: the one
      // double-tapped is then the only overlay over the cards.
      await answerOffers(page, 1);
      await tapWhereDrawn(page, offer.locator(`[data-testid="${button}"]`), 2);
      // The answer was taken (the tap reached the offer), and nothing under it was.
      await expect
        .poll(
          async () => (await shell<{ answered: number }>(page, 'engagement.offerState')).answered,
          SETTLE,
        )
        .toBeGreaterThan(0);
      await animationsDone(page);
      // An offer the app brought itself meanwhile is answered after, with one tap.
      await answerOffers(page, 0);
      expect(await shell<string[]>(page, 'settingsScreens.opened')).toEqual([]);
      expect(await page.locator('[data-testid="native-settings-screen"]').count()).toBe(0);
    },
  );
});
