import { describe, expect, it } from 'vitest';
import { Locator, Page } from 'playwright-core';
import { AdLabel, permit, PortCall, testAd } from './support/ads';
import {
  animationsDone,
  openApp,
  shell,
  Shell,
  useBrowser,
  waitForSplashGone,
} from './support/app';
import {
  backupFiles,
  closeTopDialog,
  databaseWith,
  exportAs,
  fileBytes,
  folders,
  importChoice,
  openSettings,
  readWithSqlite,
  settingsPage,
  storedNames,
  storeReady,
  THREE,
  useSqliteReader,
} from './support/backup';
import { makeJpegs } from './support/workspace';

// A return to the app with ads on: whatever the user had open is there, as it was, once the
// resume ad (if any comes) is closed; a video being watched is what the user comes back to.

useBrowser();
useSqliteReader();

const stored = (page: Page, key: string) => shell<string | null>(page, 'keyValue.get', key);
const adLog = (page: Page) => shell<PortCall[]>(page, 'log', 'admob');
const showing = (page: Page) => shell<AdLabel | null>(page, 'ads.showing');
const history = (page: Page) => page.locator('app-history-page');
const card = (page: Page, id: number) => history(page).locator(`ion-card[data-folder-id="${id}"]`);
const menuEntry = (page: Page, id: string) => page.locator(`ion-popover .item-list-${id}`).first();
const offer = (page: Page) => page.locator('ion-popover [data-testid="no-ads-offer"]');
const popoverWith = (page: Page, inside: string) =>
  page.locator('ion-popover', { has: page.locator(inside) });
const adFreeButton = (page: Page) => page.locator('[data-testid="ad-free-button"]:visible');

/** The app on the phone with ads as a fresh installation has them, on the page's clock. */
async function phoneWithAds(platform: Shell = 'android', conditions: Record<string, unknown> = {}) {
  const session = await openApp({ ads: true, clock: true, shell: platform, conditions });
  await storeReady(session.page);
  return session;
}

/**
 * Lets every permit come back (the guards of a re-armed back button, the 2000 ms after a native
 * screen or a file write) and waits until the resume ad has loaded: a return now shows it unless
 * something keeps it back.
 */
async function resumeAdDue(page: Page): Promise<void> {
  await page.clock.runFor(2100);
  await expect
    .poll(
      async () =>
        (await adLog(page)).some(
          (c) => c.operation === 'admob.ad.load' && (c.args[0] as AdLabel).format === 'appOpen',
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  await expect.poll(() => permit(page, 'general'), { timeout: 5000 }).toBe(true);
  await expect.poll(() => permit(page, 'permission'), { timeout: 5000 }).toBe(true);
}

/**
 * Leaves the app for a while and comes back, and waits until the return has been dealt with: the
 * app said why it holds its resume ad back, or it showed one and has loaded the next.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  const held = async () =>
    (await shell<{ text: string }[]>(page, 'app.logger.records')).filter((r) =>
      r.text.startsWith('appOpen on return held back'),
    ).length;
  const resumeAdLoads = async () =>
    (await adLog(page)).filter(
      (c) => c.operation === 'admob.ad.load' && (c.args[0] as AdLabel).format === 'appOpen',
    ).length;
  const before = { held: await held(), loads: await resumeAdLoads() };
  await shell(page, 'pause');
  await page.clock.runFor(1200);
  await shell(page, 'resume');
  await expect
    .poll(
      async () =>
        (await held()) > before.held ||
        ((await showing(page))?.format === 'appOpen' && (await resumeAdLoads()) > before.loads),
      { timeout: 5000 },
    )
    .toBe(true);
}

/** Counts, from now on, the overlays that begin to close. */
async function countClosing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { overlaysClosing: number };
    w.overlaysClosing = 0;
    for (const kind of ['Alert', 'Popover', 'Modal', 'ActionSheet'])
      document.addEventListener(`ion${kind}WillDismiss`, () => (w.overlaysClosing += 1));
  });
}

const overlaysClosing = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlaysClosing: number }).overlaysClosing);

/** Closes the resume ad as a person does, by its "Close", when one came. */
async function closeResumeAd(page: Page): Promise<void> {
  if ((await showing(page))?.format === 'appOpen') {
    await testAd(page).locator('button', { hasText: 'Close' }).click();
    await expect.poll(async () => (await showing(page))?.format).not.toBe('appOpen');
  }
  // What follows a return (the permits' timers, an overlay closing) has had its time.
  await page.clock.runFor(1100);
  await animationsDone(page);
}

/**
 * With a resume ad due, leaves the app and comes back, closes the resume ad if one came, and lets
 * what follows a return settle; the overlays that began to close meanwhile are counted.
 */
async function returnAsAPerson(page: Page): Promise<void> {
  await countClosing(page);
  await resumeAdDue(page);
  await leaveAndReturn(page);
  await closeResumeAd(page);
  await animationsDone(page);
}

/** What an overlay shows: its text, and the choices marked in it. */
async function content(overlay: Locator): Promise<string> {
  await overlay.waitFor();
  // An overlay that is closing is still in the page until its animation ends.
  await animationsDone(overlay.page());
  const text = (await overlay.innerText()).trim();
  const checked = await overlay
    .locator('[aria-checked="true"]')
    .evaluateAll((els) => els.map((el) => el.textContent?.trim()));
  return `${text}\nchecked: ${checked.join(', ')}`;
}

/** Marks a choice in a dialog's radio list, without confirming it. */
async function choose(dialog: Locator, label: string): Promise<void> {
  const radio = dialog.locator('.alert-radio-button', { hasText: label });
  await radio.click();
  await expect.poll(() => radio.getAttribute('aria-checked')).toBe('true');
}

async function openAllFolders(page: Page): Promise<void> {
  await page.locator('[data-tab="tab-history"]').click();
  await history(page).locator('.history-count').waitFor();
}

async function addFolder(page: Page, name: string, images = 1): Promise<number> {
  const pictures = await makeJpegs(
    page,
    Array.from({ length: images }, (_, i) => [16 + i, 12] as [number, number]),
  );
  return shell<number>(page, 'app.workspace.addFolder', name, pictures);
}

/** The folder's menu on All folders, as a tap on its card opens it. */
async function folderMenu(page: Page, id: number): Promise<void> {
  await openAllFolders(page);
  await card(page, id).locator('ion-item').click();
  await menuEntry(page, 'edit').waitFor();
}

interface OverlayRow {
  /** Opens the overlay (the person's own taps, or the handle a page opens it with); answers it. */
  open(page: Page): Promise<Locator>;
  platform?: Shell;
  /** What must hold afterwards besides the overlay itself. */
  kept?(page: Page, before: Record<string, unknown>): Promise<void>;
  /** What `kept` compares with, read once the overlay is up. */
  read?(page: Page): Promise<Record<string, unknown>>;
}

const engagement = async (page: Page) => ({
  offers: await shell<{ answered: number }>(page, 'engagement.offerState'),
  rewardCount: await stored(page, 'rewardCount'),
  rating: await stored(page, 'rating'),
  state: await shell<{ isAppRateShown: boolean }>(page, 'engagement.state'),
  answers: (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')).filter(
    (c) =>
      c.operation === 'trackEvent' &&
      (c.args[0] === 'No Ads Modal' || c.args[0] === 'Rating') &&
      c.args[1] !== 'Ad reward',
  ).length,
});

const ROWS: [string, OverlayRow][] = [
  [
    'Settings\' Export backup dialog with "Download" chosen',
    {
      open: async (page) => {
        await openSettings(page);
        await settingsPage(page).locator('#export').click();
        const alert = page.locator('ion-alert.alert-info');
        await choose(alert, 'Download');
        return alert;
      },
    },
  ],
  [
    'the Import backup warning',
    {
      open: async (page) => {
        await openSettings(page);
        await settingsPage(page).locator('#import').click();
        return page.locator('ion-alert.alert-warning');
      },
    },
  ],
  ...(['currentLanguage', 'currentTheme'] as const).map((key): [string, OverlayRow] => [
    `the ${key === 'currentLanguage' ? 'Language' : 'Theme'} list with a choice made, not yet confirmed`,
    {
      open: async (page) => {
        await openSettings(page);
        await settingsPage(page).locator(`ion-select#${key}`).click();
        const list = page.locator('ion-alert.select-alert');
        const choice = key === 'currentLanguage' ? 'Deutsch' : 'Green';
        await choose(list, choice);
        return list;
      },
    },
  ]),
  ...(['android', 'ios'] as const).map((platform): [string, OverlayRow] => [
    `the no-ads offer (${platform}), which stays unanswered`,
    {
      platform,
      open: async (page) => {
        await shell(page, 'engagement.openOffer');
        return popoverWith(page, '[data-testid="no-ads-offer"]');
      },
      read: engagement,
      kept: async (page, before) => {
        expect(await engagement(page)).toEqual(before);
        expect((before.offers as { answered: number }).answered).toBe(0);
      },
    },
  ]),
  [
    'the rating prompt, still shown and unanswered',
    {
      open: async (page) => {
        await shell(page, 'engagement.rateStep');
        return popoverWith(page, '[data-testid="rating-prompt"]');
      },
      read: engagement,
      kept: async (page, before) => {
        expect(await engagement(page)).toEqual(before);
        expect((before.state as { isAppRateShown: boolean }).isAppRateShown).toBe(true);
      },
    },
  ],
  [
    "All folders' delete-all dialog",
    {
      open: async (page) => {
        await addFolder(page, 'Trip');
        await openAllFolders(page);
        await history(page).locator('[data-testid="header-delete"]:visible').first().click();
        const alert = page.locator('ion-alert', { hasText: /delete all items\?/ });
        return alert;
      },
      read: async (page) => ({ names: await storedNames(page) }),
      kept: async (page, before) => expect({ names: await storedNames(page) }).toEqual(before),
    },
  ],
  [
    "a folder card's menu on All folders",
    {
      open: async (page) => {
        await folderMenu(page, await addFolder(page, 'Trip'));
        return page.locator('ion-popover');
      },
    },
  ],
  [
    'the Folder Actions list',
    {
      open: async (page) => {
        await shell(page, 'app.workspace.openFolderActions');
        return page.locator('ion-popover', { hasText: 'Folder Actions' });
      },
    },
  ],
  [
    'the Move menu of an image',
    {
      open: async (page) => {
        const from = await addFolder(page, 'Trip', 2);
        await addFolder(page, 'Receipts');
        await shell(page, 'app.workspace.openMove', from, 0);
        return popoverWith(page, 'app-move-folder');
      },
    },
  ],
  [
    'the full-screen image',
    {
      open: async (page) => {
        await folderMenu(page, await addFolder(page, 'Trip', 2));
        await menuEntry(page, 'edit').click();
        const cell = page.locator('app-scan-page [data-testid="folder-grid-cell"]');
        await expect.poll(() => cell.count(), { timeout: 10_000 }).toBe(2);
        await cell.nth(1).locator('[data-testid="folder-image"]').click();
        const viewer = page.locator('ion-modal.image-viewer-modal');
        await viewer.locator('img').first().waitFor();
        return viewer;
      },
      read: async (page) => ({
        image: await page.locator('ion-modal.image-viewer-modal img').first().getAttribute('src'),
      }),
      kept: async (page, before) =>
        expect({
          image: await page.locator('ion-modal.image-viewer-modal img').first().getAttribute('src'),
        }).toEqual(before),
    },
  ],
  [
    'the share choice of a folder',
    {
      open: async (page) => {
        await folderMenu(page, await addFolder(page, 'Trip', 2));
        await menuEntry(page, 'share').click();
        return page.locator('ion-alert', { hasText: 'Share as one PDF' });
      },
    },
  ],
  [
    'the PDF\'s "File downloaded successfully"',
    {
      open: async (page) => {
        const id = await addFolder(page, 'Trip', 2);
        void shell(page, 'app.workspace.folderPdf', id, 'download');
        return page.locator('ion-alert', { hasText: 'File downloaded successfully' });
      },
    },
  ],
];

describe('a return to the app with ads on', () => {
  it('over nothing open shows the resume ad: the rows below would get one', async () => {
    const { page } = await phoneWithAds();
    await resumeAdDue(page);
    await leaveAndReturn(page);
    expect(await showing(page)).toMatchObject({ format: 'appOpen' });
  });

  it.each(ROWS)('finds %s as it was left', async (_label, row) => {
    const { page, errors } = await phoneWithAds(row.platform);
    const overlay = await row.open(page);
    const shown = await content(overlay);
    const before = (await row.read?.(page)) ?? {};
    await returnAsAPerson(page);
    // It never began to close, and it is there with what it showed.
    expect(await overlaysClosing(page)).toBe(0);
    expect(await overlay.count()).toBe(1);
    expect(await content(overlay)).toBe(shown);
    await row.kept?.(page, before);
    expect(errors.filter((e) => !e.includes('ADMOB'))).toEqual([]);
  });
});

describe('a rewarded video left and returned to', () => {
  const sources: [string, (page: Page) => Promise<void>][] = [
    ['"Get 24 Hours no ads"', (page) => adFreeButton(page).first().click()],
    [
      'the offer\'s "OK, sure!"',
      async (page) => {
        await shell(page, 'engagement.openOffer');
        await offer(page).locator('[data-testid="no-ads-ok"]').click();
      },
    ],
  ];
  const cases = (['android', 'ios'] as const).flatMap((platform) =>
    sources.map(([source, start]) => [platform, source, start] as const),
  );

  it.each(cases)(
    'on %s, from %s, is still on screen and grants its day',
    async (platform, _s, start) => {
      const { page } = await phoneWithAds(platform);
      await resumeAdDue(page);
      await start(page);
      await expect
        .poll(async () => (await showing(page))?.format, { timeout: 5000 })
        .toBe('rewarded');
      await page.clock.runFor(1100);
      await leaveAndReturn(page);
      expect(await showing(page)).toMatchObject({ format: 'rewarded' });
      // The person watches it to its end and closes it.
      await testAd(page).getByRole('button', { name: 'Earn reward' }).click();
      await testAd(page).getByRole('button', { name: 'Close' }).click();
      await page.locator('ion-alert', { hasText: 'Enjoy from NO ADS for 24 hours' }).waitFor();
      const snapshot = JSON.parse((await stored(page, 'internalSettings'))!);
      expect(snapshot.isSubscription).toBe(true);
      const hours =
        (Date.parse(snapshot.subscriptionEndDate) - (await page.evaluate(() => Date.now()))) /
        3600_000;
      expect(hours).toBeGreaterThan(23.9);
      expect(hours).toBeLessThanOrEqual(24);
      expect(await stored(page, 'reward_count')).toBe('1');
    },
  );
});

describe('a database file imported', () => {
  /** Three folders copied to Download, then a fourth: the import takes the list back to the copy's three. */
  async function importedCopy(page: Page): Promise<Locator> {
    for (const name of THREE) await addFolder(page, name);
    await openSettings(page);
    await exportAs(page, 'Download');
    await closeTopDialog(page);
    const [copy] = await backupFiles(page);
    const backup = readWithSqlite(await fileBytes(page, copy.path));
    expect(backup.folders.map((f) => f.text)).toEqual(THREE);
    await addFolder(page, 'After the copy');
    expect(await storedNames(page)).toEqual([...THREE, 'After the copy']);
    await importChoice(page, { url: copy.url });
    const dialog = page.locator('ion-alert.alert-success', {
      hasText: 'Backup loaded successfully. the app will close. Please restart it.',
    });
    await dialog.waitFor();
    return dialog;
  }

  /** The dialog's OK closes the app; the phone's restart starts it again. */
  async function okAndRestart(page: Page, dialog: Locator): Promise<void> {
    await dialog.locator('.alert-button').click();
    await expect.poll(() => shell(page, 'closed'), { timeout: 10_000 }).toBe(true);
    await Promise.all([page.waitForEvent('load'), shell(page, 'restart').catch(() => undefined)]);
    await page.waitForFunction(() => !!window.rasteloShell);
    await waitForSplashGone(page);
  }

  it('keeps its dialog through a return, and nothing but its OK lets the app go on', async () => {
    const { page } = await phoneWithAds('android', { 'screens.autoClose': 300 });
    const dialog = await importedCopy(page);
    await returnAsAPerson(page);
    expect(await overlaysClosing(page)).toBe(0);
    expect(await dialog.count()).toBe(1);
    // Neither a back press nor a tap beside it takes the dialog away.
    await page.clock.runFor(1100);
    await shell(page, 'back');
    await page.mouse.click(20, 60);
    await page.clock.runFor(500);
    expect(await dialog.count()).toBe(1);
    expect(await shell(page, 'closed')).toBe(false);
    await okAndRestart(page, dialog);
    await storeReady(page);
    // The list the app shows is the one the database holds: the copy's three.
    expect((await folders(page)).map((f) => f.text).sort()).toEqual([...THREE].sort());
    expect(await storedNames(page)).toEqual(THREE);
  });

  it('restarts at the start address: the home tab with its tab bar, on the same shell', async () => {
    const { page } = await phoneWithAds('ios');
    await addFolder(page, 'Before');
    await openSettings(page);
    const copy = databaseWith(
      "INSERT INTO history (text, dateAdded, contact, items, password) VALUES ('Imported', 1, '', '[]', '');",
    );
    await importChoice(page, { name: 'copy.db', base64: Buffer.from(copy).toString('base64') });
    await okAndRestart(page, page.locator('ion-alert.alert-success'));
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    await page.locator('[data-testid="tab-bar"]').waitFor();
    expect(await shell(page, 'platform')).toBe('ios');
    await storeReady(page);
    expect((await folders(page)).map((f) => f.text)).toEqual(['Imported']);
  });
});

describe('the start-up ad', () => {
  it('closes on a back press as by its Close, and the app goes on', async () => {
    const { page } = await openApp({ ads: true, closeStartupAd: false });
    await testAd(page).waitFor({ timeout: 10_000 });
    expect(await showing(page)).toMatchObject({ format: 'interstitial' });
    await shell(page, 'back');
    await testAd(page).waitFor({ state: 'detached', timeout: 3000 });
    expect(await shell(page, 'closed')).toBe(false);
    // As after Close: the ad's dismissal reached the app, the app heard no back press, and ads stay on.
    await expect
      .poll(async () => (await adLog(page)).some((c) => c.operation === 'admob.ad.dismiss'))
      .toBe(true);
    expect(
      (await shell<PortCall[]>(page, 'log', 'app')).filter((c) => c.operation === 'backButton'),
    ).toEqual([]);
    expect(await shell<{ showIndustrial: boolean }>(page, 'inspect.settings')).toMatchObject({
      showIndustrial: true,
    });
    await expect.poll(() => permit(page, 'general'), { timeout: 5000 }).toBe(true);
    await page.locator('[data-testid="tab-bar"]').waitFor();
  });
});
