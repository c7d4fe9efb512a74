/*
 * Drives the app in a real browser against a simulated shell and checks when its ads may load,
 * show, return or stay away. Most tests open the app with ads on, steer the shell through named
 * calls, move the page's clock and then read the screen, the stored values and the shell's call
 * log. The state that links the steps lives in the app: the request counters, the end of the
 * no-ads period and the permits that a closed ad, a share or a file screen lowers for a while.
 * Order therefore matters: a test waits for the preloads or the end of the start before it acts,
 * and for a positive sign before it asserts that nothing came.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { newSession, openApp, shell, useBrowser, waitForSplashGone } from './support/app';
import { AdLabel, permit, PortCall, testAd } from './support/ads';
import { dialogMessage, runResult, startRun } from './support/run-handles';
import { startUpFinished } from './support/started';

useBrowser();

/** Waits until the app has held the resume ad back because an overlay is open. */
async function resumeAdHeldBack(page: Page): Promise<void> {
  // The log record is positive proof that the app has handled the return. Without it, a check that
  // no ad is on screen could pass simply because the app had not reacted yet. The match is on the
  // start of the text, so what follows the prefix may vary.
  await expect
    .poll(async () =>
      (await shell<{ text: string }[]>(page, 'app.logger.records')).some((r) =>
        r.text.startsWith('appOpen on return held back: an overlay is open'),
      ),
    )
    .toBe(true);
}

/**
 * A locator looks the element up again at each use, so the same helper stays valid after a reload.
 */
const testBanner = (page: Page) => page.locator('[data-testid="test-banner"]');
/**
 * Returns the log as it stands at the moment of the call; a poll has to call it again to see later
 * entries.
 */
const adLog = (page: Page) => shell<PortCall[]>(page, 'log', 'admob');
const ops = (calls: PortCall[]) => calls.map((c) => c.operation);

/** Leaves the app for `ms` of the page's clock and comes back, as the user does through the home button. */
async function leaveAndReturn(page: Page, ms = 1200): Promise<void> {
  // The page needs a controlled clock, from `clock: true` or a clocked session. The default of
  // 1200 ms lies above the 1000 ms below which a return counts as too quick for an ad.
  await shell(page, 'pause');
  await page.clock.runFor(ms);
  await shell(page, 'resume');
}

/** Moves the page's clock to 200 ms past `end` (an ISO time). */
async function pastEnd(page: Page, end: string): Promise<void> {
  // The time left is measured on the page's clock, which may differ from the test's own. With an
  // end 12,000 ms after the start and 3,000 ms already gone, the jump is 12,000 - 3,000 + 200 =
  // 9,200 ms. The lower bound of 0 keeps the jump from going backwards when the end has long
  // passed.
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(0, Date.parse(end) - now + 200));
}

/**
 * Waits until the preloads of the start have ended: the banner, the regular interstitial (after
 * the start-up one on Android) and the first resume ad have loaded.
 */
async function preloaded(page: Page): Promise<void> {
  // Android also loads a start-up interstitial, so one loaded interstitial there would not prove
  // that the regular one is ready.
  const interstitials = (await shell<string>(page, 'platform')) === 'android' ? 2 : 1;
  // Counts `admob.ad.load`, the event of a finished load. The plain `load` operation, which other
  // tests count, is the request and is logged for loads that fail too.
  const loaded = async (format: string) =>
    (await adLog(page)).filter(
      (c) => c.operation === 'admob.ad.load' && (c.args[0] as AdLabel).format === format,
    ).length;
  // The counts are lower bounds, because a further load may end before the poll reads the log. In
  // a run where a format cannot load, this helper times out; such tests wait for `startUpFinished`
  // or for the failure event instead.
  await expect.poll(() => loaded('banner'), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await expect
    .poll(() => loaded('interstitial'), { timeout: 5000 })
    .toBeGreaterThanOrEqual(interstitials);
  await expect.poll(() => loaded('appOpen'), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
}

describe('banner', () => {
  it('shows the test banner at the bottom in the space the window keeps, below the tab bar', async () => {
    const { page, errors, outsideRequests } = await openApp({ ads: true });
    await testBanner(page).waitFor();
    // The shell reports which banner it was asked for, so size and ad unit are checked at the
    // source and not by the look of the test strip.
    const banner = await shell<AdLabel>(page, 'ads.banner');
    expect(banner).toMatchObject({
      format: 'banner',
      size: 'SMART_BANNER',
      adUnitId: 'ca-app-pub-7310482915306427/5183920461',
    });
    const strip = (await testBanner(page).boundingBox())!;
    const tabs = (await page.locator('[data-testid="tab-bar"]').boundingBox())!;
    // The lower edge of the strip has to meet 844 exactly: a strip 50 high would start at 794. The
    // tab bar must then end at 794 or above, so touching edges pass and an overlap of one pixel
    // fails.
    expect(strip.y + strip.height).toBe(844);
    expect(tabs.y + tabs.height).toBeLessThanOrEqual(strip.y);
    // This class goes with the space kept for the banner. Tests without a banner expect a count of
    // 0, so a strip left empty is noticed as well.
    expect(await page.locator('ion-app.bottom-border').count()).toBe(1);
    expect(errors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });
});

/**
 * The ad units the full-screen and iOS tests expect. The names without a suffix belong to the
 * Android shell; comparing them with what the shell shows catches a mix-up of platform or format
 * that the test ad on screen would not reveal.
 */
const PROD = {
  interstitial: 'ca-app-pub-7310482915306427/8410273356',
  appOpen: 'ca-app-pub-7310482915306427/4093518820',
  bannerIos: 'ca-app-pub-7310482915306427/3315806642',
  interstitialIos: 'ca-app-pub-7310482915306427/7063479925',
  appOpenIos: 'ca-app-pub-7310482915306427/2124071736',
};

/**
 * Matches whichever alert is open, including messages the app shows itself, such as the one after
 * a 24-hour grant or a download.
 */
const userDialog = (page: Page) => page.locator('ion-alert');
/**
 * Reads through the shell's key-value store and gives null for a key that was not written. It
 * needs a shell, so the test without one reads localStorage directly.
 */
const stored = (page: Page, key: string) => shell<string | null>(page, 'keyValue.get', key);
/**
 * Restricted to visible buttons because Ionic can keep earlier pages in the document. More than
 * one may still match, which is why callers use `first()` to wait or click.
 */
const adFreeButton = (page: Page) => page.locator('[data-testid="ad-free-button"]:visible');

/** A dialog of the user's own that an ad request must leave alone unless an ad really shows. */
async function openUserDialog(page: Page): Promise<void> {
  // The dialog has to be on screen before the ad request goes out; otherwise a later count of 1
  // would say nothing about whether the ad layer left it alone.
  await shell(page, 'app.dialogs.show', 'showWarning', 'WARNING_DELETE_ITEM');
  await userDialog(page).waitFor();
}

/** In the default mode the general permit rises once the start-up interstitial has been closed. */
async function openPermits(page: Page): Promise<void> {
  // The permit rises 2000 ms after the start-up interstitial closes, hence the timeout of 4000 ms.
  // The last check makes sure that an ad seen later in the test is not the one from the start.
  await preloaded(page);
  await expect.poll(() => permit(page, 'general'), { timeout: 4000 }).toBe(true);
  expect(await testAd(page).count()).toBe(0);
}

describe('banner and the no-ads period', () => {
  it('a 24-hour grant is saved, says so, takes the banner and the strip away and outlasts a reload', async () => {
    const { page, errors } = await openApp({ ads: true });
    await testBanner(page).waitFor();
    await adFreeButton(page).first().waitFor();
    // Taken before the grant, so the measured length includes the time the call and the message
    // need. That is why the checks below allow a minute either way: 86,340,000 to 86,460,000 ms
    // around the 86,400,000 ms of 24 hours.
    const before = Date.now();
    await shell(page, 'adLayer.grant', 24);
    expect(await dialogMessage(page)).toBe('Enjoy from NO ADS for 24 hours');
    await testBanner(page).waitFor({ state: 'detached' });
    // The button count is polled because it may drop a moment after the banner has gone.
    await expect.poll(() => adFreeButton(page).count()).toBe(0);
    const snapshot = JSON.parse((await stored(page, 'internalSettings'))!);
    expect(snapshot.isSubscription).toBe(true);
    const end = Date.parse(snapshot.subscriptionEndDate);
    expect(end - before).toBeGreaterThan(24 * 3600_000 - 60_000);
    expect(end - before).toBeLessThan(24 * 3600_000 + 60_000);
    // The empty log expected below relies on the log starting over with the page, since the run
    // before the reload had already loaded a banner.
    await page.reload();
    await waitForSplashGone(page);
    // A rendered page comes first, so that the counts of 0 below describe a started app and not a
    // blank document.
    await page.locator('ion-router-outlet .ion-page').first().waitFor();
    // Inside the period nothing of the ad layer starts, and the window keeps no banner space.
    expect(ops(await adLog(page))).toEqual([]);
    expect(await testBanner(page).count()).toBe(0);
    expect(await adFreeButton(page).count()).toBe(0);
    expect(await page.locator('ion-app.bottom-border').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([12, 48])('a %i-hour grant hides the banner without a message', async (hours) => {
    const { page } = await openApp({ ads: true, clock: true });
    await testBanner(page).waitFor();
    await shell(page, 'adLayer.grant', hours);
    await testBanner(page).waitFor({ state: 'detached' });
    // Gives a message 300 ms of page time to appear before its absence is checked.
    await page.clock.runFor(300);
    expect(await userDialog(page).count()).toBe(0);
  });

  it('a period ends at its time: the next ad request clears it and brings the banner and the strip back', async () => {
    // The 12 seconds must be enough for the app to open inside the period. `pastEnd` then skips
    // whatever is left, so the test does not have to wait it out.
    const end = new Date(Date.now() + 12_000).toISOString();
    const { page } = await openApp({
      ads: true,
      clock: true,
      storage: {
        internalSettings: JSON.stringify({ isSubscription: true, subscriptionEndDate: end }),
      },
    });
    expect(await adFreeButton(page).count()).toBe(0);
    // Inside the period the gate refuses; the same gate is asked again after the jump, so the
    // change in its answer comes from the time alone.
    expect(await shell(page, 'adLayer.canShowAds', 'BANNER')).toBe(false);
    await pastEnd(page, end);
    // The first question after the end answers yes for whatever asks, and the banner loads for the first time in this run.
    expect(await shell(page, 'adLayer.canShowAds', 'REWARD')).toBe(true);
    await testBanner(page).waitFor();
    await adFreeButton(page).first().waitFor();
    // The flag and the date must both be reset in storage, or the next start would read a
    // half-ended period.
    const snapshot = JSON.parse((await stored(page, 'internalSettings'))!);
    expect(snapshot).toMatchObject({ isSubscription: false, subscriptionEndDate: null });
  });

  it('without a shell: no ad at all, and a period ends at its time', async () => {
    const end = new Date(Date.now() + 12_000).toISOString();
    const { page, errors } = await openApp({
      ads: true,
      shell: 'none',
      clock: true,
      storage: {
        internalSettings: JSON.stringify({ isSubscription: true, subscriptionEndDate: end }),
      },
    });
    await page.locator('ion-router-outlet .ion-page').first().waitFor();
    expect(await adFreeButton(page).count()).toBe(0);
    // Proves that the page really runs without the shell object. The shell's log is therefore not
    // available here, and the test judges by the screen and by localStorage.
    expect(await page.evaluate(() => 'rasteloShell' in window)).toBe(false);
    // The first reload falls inside the period and must keep it; the second, after the jump, must
    // find it ended and bring the button back.
    await page.reload();
    await waitForSplashGone(page);
    expect(await adFreeButton(page).count()).toBe(0);
    await pastEnd(page, end);
    await page.reload();
    await waitForSplashGone(page);
    await adFreeButton(page).first().waitFor({ timeout: 5000 });
    const snapshot = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('internalSettings')!),
    );
    expect(snapshot).toMatchObject({ isSubscription: false, subscriptionEndDate: null });
    expect(await testBanner(page).count()).toBe(0);
    expect(await testAd(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a banner that does not load is tried three times in a run, then the window drops its space', async () => {
    const { page } = await openApp({
      ads: true,
      clock: true,
      conditions: { 'ads.banner.fill': false },
    });
    // Requests and failures are counted separately: three failures show that the tries have ended,
    // three requests show that no further one was started.
    const bannerLoads = async () =>
      (await adLog(page)).filter(
        (c) => c.operation === 'load' && (c.args[0] as AdLabel).format === 'banner',
      ).length;
    const bannerFailures = async () =>
      (await adLog(page)).filter((c) => c.operation === 'admob.banner.loadfail').length;
    // Polls for at least three, so that an unwanted fourth failure is reported by the exact checks
    // below and not as a timeout here.
    await expect.poll(bannerFailures, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    // Well past the retries' time, no fourth load comes.
    await page.clock.runFor(2000);
    expect(await bannerLoads()).toBe(3);
    expect(await bannerFailures()).toBe(3);
    expect(await page.locator('ion-app.bottom-border').count()).toBe(0);
    expect(await testBanner(page).count()).toBe(0);
  });
});

describe('interstitials', () => {
  it('a fresh install shows the interstitial on the first counted request and stores the counter', async () => {
    const { page } = await openApp({ ads: true });
    await preloaded(page);
    expect(await shell(page, 'adLayer.isAdLoaded')).toBe(true);
    await openUserDialog(page);
    // The result says that the request was due by its count, not that an ad appeared: tests below
    // get true offline, after a failed load and during a back-press block. The wait for the test
    // ad is what proves the show.
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'interstitial',
      adUnitId: PROD.interstitial,
    });
    // The ad on screen closes the dialog that was open; nothing was skipped on this fresh install.
    await userDialog(page).waitFor({ state: 'detached' });
    // The counter of a fresh install stands at 1, and this first request raises it to 2.
    expect(await stored(page, 'interstitialBanner')).toBe('2');
    expect(await stored(page, 'interstitial_shown')).toBeNull();
    expect(await shell(page, 'ads.showing')).toBeTruthy();
    await testAd(page).locator('button', { hasText: 'Close' }).click();
    // This test runs in real time. The permit has to be read as false within 2000 ms of the close,
    // so slow steps should not be added between here and that check.
    await testAd(page).waitFor({ state: 'detached', timeout: 3000 });
    // The next interstitial is loaded at once.
    await expect.poll(() => shell(page, 'adLayer.isAdLoaded'), { timeout: 3000 }).toBe(true);
    // Closed in the foreground: the general permit falls at once and rises 2000 ms later.
    expect(await permit(page, 'general')).toBe(false);
    await expect.poll(() => permit(page, 'general'), { timeout: 3000 }).toBe(true);
  });

  it('with every third request due, only those show; each request is counted and stored', async () => {
    const { page } = await openApp({ ads: true, storage: { interstitialBanner: '4' } });
    await preloaded(page);
    // With 4 stored and a divisor of 3, the count before it is raised decides: 4 and 5 are not
    // multiples of 3, so those requests are refused and 5 and 6 are stored; 6 is one, so the third
    // request shows and stores 7.
    await shell(page, 'adLayer.setConstant', 'INTERSTITIAL_BANNER_DIVIDED_BY', 3);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(false);
    expect(await stored(page, 'interstitialBanner')).toBe('5');
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(false);
    expect(await testAd(page).count()).toBe(0);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    expect(await stored(page, 'interstitialBanner')).toBe('7');
    await testAd(page).waitFor();
    await shell(page, 'ads.close');
    await page.reload();
    await waitForSplashGone(page);
    // The restored count goes on from 7.
    await preloaded(page);
    // The constant is changed in the running app and not in storage, so it has to be set again
    // after the reload. The restored 7 is no multiple of 3, hence a refusal that stores 8.
    await shell(page, 'adLayer.setConstant', 'INTERSTITIAL_BANNER_DIVIDED_BY', 3);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(false);
    expect(await stored(page, 'interstitialBanner')).toBe('8');
  });

  it('the first-ads skip refuses the first requests as counted, and its count outlasts a restart', async () => {
    const { page } = await openApp({ ads: true });
    await preloaded(page);
    await shell(page, 'adLayer.setConstant', 'INTERSTITIAL_BANNER_SHOW_AFTER', 3);
    // Asking the gate has a side effect: a refusal by the first-ads skip raises the stored count.
    // From 1 with a limit of 3, this question is refused and stores 2, the `APP_OPEN` question is
    // refused and stores 3, and the next one passes because 3 is no longer below the limit.
    expect(await shell(page, 'adLayer.canShowAds', 'INTERSTITIAL')).toBe(false);
    expect(await stored(page, 'interstitial_shown')).toBe('2');
    // The start-up interstitial and banners are not counted.
    expect(await shell(page, 'adLayer.canShowAds', 'INTERSTITIAL_APP_OPEN')).toBe(true);
    expect(await shell(page, 'adLayer.canShowAds', 'BANNER')).toBe(true);
    expect(await shell(page, 'adLayer.canShowAds', 'APP_OPEN')).toBe(false);
    expect(await stored(page, 'interstitial_shown')).toBe('3');
    expect(await shell(page, 'adLayer.canShowAds', 'INTERSTITIAL')).toBe(true);
    await page.reload();
    await waitForSplashGone(page);
    expect(await stored(page, 'interstitial_shown')).toBe('3');
    // A limit of 4 puts the restored 3 below it again. One more refusal that stores 4 proves that
    // the count was read back and did not start over at 1.
    await shell(page, 'adLayer.setConstant', 'INTERSTITIAL_BANNER_SHOW_AFTER', 4);
    expect(await shell(page, 'adLayer.canShowAds', 'INTERSTITIAL')).toBe(false);
    expect(await stored(page, 'interstitial_shown')).toBe('4');
  });

  it.each([
    ['refused at once', 'reject'],
    ['refused only by an event', 'event'],
  ])(
    'a show %s leaves no overlay, keeps the user dialog and lets the next request load again',
    async (_label, mode) => {
      // The two modes cover both ways a refusal reaches the app: the show call itself is rejected,
      // or the call goes through and a later event reports the failure. Cleanup has to work for
      // either.
      const { page, errors } = await openApp({
        ads: true,
        conditions: { 'ads.interstitial.showFail': mode },
      });
      await preloaded(page);
      await openUserDialog(page);
      // The start-up interstitial was refused the same way.
      const failures = async () =>
        ops(await adLog(page)).filter((o) => o === 'admob.interstitial.showfail').length;
      // The start-up interstitial may already have left a failure in the log, so the check is for
      // one more than before and not for a fixed number.
      const before = await failures();
      expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
      await expect.poll(failures, { timeout: 3000 }).toBe(before + 1);
      expect(await testAd(page).count()).toBe(0);
      // The dialog is closed by an ad that is on screen; as none came, it has to be there still.
      expect(await userDialog(page).count()).toBe(1);
      expect(await page.locator('ion-loading').count()).toBe(0);
      // Lifting the refusal does not load anything by itself, so the slot is filled again by an
      // explicit request before the next show.
      await shell(page, 'set', 'ads.interstitial.showFail', false);
      await shell(page, 'adLayer.prepareInterstitial', 'regular', false);
      await expect.poll(() => shell(page, 'adLayer.isAdLoaded')).toBe(true);
      expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
      await testAd(page).waitFor();
      // Errors that mention ADMOB belong to the refusal this test provokes; anything else still
      // fails it.
      expect(errors.filter((e) => !e.includes('ADMOB'))).toEqual([]);
    },
  );

  it('a failed load does not keep the slot marked: the next request loads and shows', async () => {
    const { page } = await openApp({
      ads: true,
      conditions: { 'ads.interstitial.loadFail': true },
    });
    await expect
      .poll(async () => ops(await adLog(page)).includes('admob.ad.loadfail'), { timeout: 5000 })
      .toBe(true);
    expect(await shell(page, 'adLayer.isAdLoaded')).toBe(false);
    // Due by its count, so the answer is true although nothing is loaded and no ad follows.
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    expect(await testAd(page).count()).toBe(0);
    await shell(page, 'set', 'ads.interstitial.loadFail', false);
    await shell(page, 'adLayer.prepareInterstitial', 'regular', false);
    // Read once without a poll: the test also requires that the awaited prepare call does not end
    // before the ad is loaded.
    expect(await shell(page, 'adLayer.isAdLoaded')).toBe(true);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    await testAd(page).waitFor();
  });

  it('offline, a request is counted and stored but nothing loads or shows', async () => {
    const { page } = await openApp({
      ads: true,
      clock: true,
      conditions: { 'network.online': false },
    });
    // Waits for the end of the start and not for `preloaded`, which would time out because no ad
    // loads offline.
    await startUpFinished(page);
    await openUserDialog(page);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    expect(await stored(page, 'interstitialBanner')).toBe('2');
    // Two returns, so that an ad requested on the first would have its chance to show on the
    // second.
    await leaveAndReturn(page);
    await leaveAndReturn(page);
    await page.clock.runFor(300);
    // Offline, no interstitial or app-open ad is even asked for.
    const fullScreenLoads = (await adLog(page)).filter(
      (c) =>
        c.operation === 'load' &&
        ['interstitial', 'appOpen'].includes((c.args[0] as AdLabel).format),
    );
    expect(fullScreenLoads).toEqual([]);
    expect(await testAd(page).count()).toBe(0);
    expect(await userDialog(page).count()).toBe(1);
    expect(await shell(page, 'ads.showing')).toBeFalsy();
    expect(await page.locator('ion-loading').count()).toBe(0);
  });
});

describe('app-open ads on return to the app', () => {
  it('once the start-up interstitial has closed, a return shows the resume ad in the fixed order of a full-screen ad', async () => {
    const { page, errors } = await openApp({ ads: true, clock: true });
    await openPermits(page);
    // No resume ad comes over a dialog the user has open: it would close it.
    await openUserDialog(page);
    await leaveAndReturn(page);
    // The wait comes before the counts, so they are taken after the app has decided to hold the ad
    // back.
    await resumeAdHeldBack(page);
    expect(await testAd(page).count()).toBe(0);
    expect(await userDialog(page).count()).toBe(1);
    await userDialog(page).locator('.alert-button').last().click();
    await userDialog(page).waitFor({ state: 'detached' });
    await leaveAndReturn(page);
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'appOpen',
      adUnitId: PROD.appOpen,
    });
    await testAd(page).locator('button', { hasText: 'Close' }).click();
    await testAd(page).waitFor({ state: 'detached', timeout: 3000 });
    // Two dismissals are expected: the start-up interstitial's and the one of the resume ad just
    // closed. Waiting for the second makes sure the sequence below is complete.
    await expect
      .poll(async () => ops(await adLog(page)).filter((o) => o === 'admob.ad.dismiss').length, {
        timeout: 3000,
      })
      .toBe(2);
    // Takes the log of every family, because pause and resume are logged under `app` and the ad
    // events under `admob`; their order relative to each other is the point of the check.
    const around = (await shell<PortCall[]>(page, 'log'))
      .filter(
        (c) =>
          /^admob\.ad\.(show|impression|dismiss)$/.test(c.operation) ||
          /^(pause|resume)$/.test(c.operation),
      )
      .map((c) => `${c.family}.${c.operation}`);
    // Cuts at the last show, so the events of the start-up interstitial do not count.
    const last = around.slice(around.lastIndexOf('admob.admob.ad.show'));
    // On Android the ad itself pauses the app and resumes it on closing. The second resume is thus
    // the ad's own and comes before the dismissal, while the ad is still being wound up.
    expect(last.slice(0, 5)).toEqual([
      'admob.admob.ad.show',
      'admob.admob.ad.impression',
      'app.pause',
      'app.resume',
      'admob.admob.ad.dismiss',
    ]);
    // The next resume ad is loaded at once.
    await expect
      .poll(
        async () =>
          (await adLog(page)).filter(
            (c) => c.operation === 'create' && (c.args[0] as AdLabel).format === 'appOpen',
          ).length,
      )
      .toBe(2);
    expect(errors).toEqual([]);
  });

  it('shows no app-open ad on the return from a share, within 2000 ms of a file screen, or after a quick return', async () => {
    const { page } = await openApp({ ads: true, clock: true });
    await openPermits(page);
    await page.clock.runFor(1100);
    // The share sheet takes the app to the background; its return lowers nothing further and shows no ad.
    await startRun(page, 'shareText', 'hello');
    await page.locator('[data-testid="native-share-sheet"]').waitFor();
    // At 1200 ms this is no quick return, so the missing ad cannot be put down to the 1000 ms
    // rule.
    await page.clock.runFor(1200);
    await page.locator('[data-testid="native-share-sheet"] button', { hasText: 'Done' }).click();
    await runResult(page, 'shareText');
    await page.clock.runFor(400);
    expect(await testAd(page).count()).toBe(0);

    // A file written to Downloads: its permit comes back 2000 ms after the write returned.
    await page.clock.runFor(2500);
    await startRun(page, 'downloadFile', 'name,count\nHolidays,3\n', 'History', true, 'csv');
    await runResult(page, 'downloadFile');
    expect(await dialogMessage(page)).toContain('downloaded successfully');
    // 1100 ms away plus 400 ms of waiting makes 1500 ms, still inside the 2000 ms after the write,
    // so the permission permit must be down when it is read below.
    await leaveAndReturn(page, 1100);
    await page.clock.runFor(400);
    expect(await testAd(page).count()).toBe(0);
    expect(await permit(page, 'permission')).toBe(false);
    // No ad came, so the success dialog is still open.
    expect(await userDialog(page).count()).toBe(1);
    // An open dialog would hold back ads on the later returns and hide the reason those steps are
    // meant to test.
    await shell(page, 'app.dialogs.closeModals');

    // Brings the time since the write to about 2500 ms, past the 2000 ms hold, so the next return
    // is refused for its shortness alone.
    await page.clock.runFor(1000);
    // Back within 1000 ms of leaving: no ad either.
    await leaveAndReturn(page, 300);
    await page.clock.runFor(400);
    expect(await testAd(page).count()).toBe(0);
    // With the permits up again, a return shows the ad.
    await page.clock.runFor(1000);
    // The closing counter-check: it shows that the refusals above came from their conditions and
    // that the resume ad was able to show.
    await leaveAndReturn(page);
    await testAd(page).waitFor({ timeout: 5000 });
  });

  it.each([
    ['no resume ad loads', { 'ads.appOpen.loadFail': true }],
    ['the resume ad is refused', { 'ads.appOpen.showFail': 'reject' }],
    ['the phone is offline', { 'network.online': false }],
  ])(
    'when %s, returns end with no overlay and the user dialog still open',
    async (_label, conditions) => {
      const { page, errors } = await openApp({ ads: true, clock: true, conditions });
      // `preloaded` does not suit these cases, since the resume ad may fail to load or the phone
      // may be offline.
      await startUpFinished(page);
      await page.clock.runFor(600);
      // The first return happens with nothing open, the next two under the user's dialog, so both
      // situations meet the failing ad.
      await leaveAndReturn(page);
      await openUserDialog(page);
      await leaveAndReturn(page);
      await page.clock.runFor(500);
      await leaveAndReturn(page);
      await page.clock.runFor(500);
      expect(await testAd(page).count()).toBe(0);
      expect(await userDialog(page).count()).toBe(1);
      expect(await shell(page, 'ads.showing')).toBeFalsy();
      expect(await page.locator('ion-loading').count()).toBe(0);
      expect(errors.filter((e) => !e.includes('ADMOB'))).toEqual([]);
    },
  );
});

describe('the iOS shell', () => {
  it('shows the large banner and, on the first return, the preloaded resume ad without pausing the app', async () => {
    const { page } = await openApp({ ads: true, shell: 'ios', clock: true });
    await testBanner(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.banner')).toMatchObject({
      size: 'LARGE_BANNER',
      adUnitId: PROD.bannerIos,
    });
    await preloaded(page);
    // There is no wait for the general permit here: iOS has no start-up interstitial whose closing
    // the first return would have to follow.
    await leaveAndReturn(page);
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'appOpen',
      adUnitId: PROD.appOpenIos,
    });
    await shell(page, 'ads.close');
    // One pause and one resume are the test's own leaving and returning. On Android the ad would
    // add a second pair.
    const app = ops(await shell<PortCall[]>(page, 'log', 'app')).filter(
      (o) => o === 'pause' || o === 'resume',
    );
    expect(app).toEqual(['pause', 'resume']);
    // A back press that navigates never holds ads back on iOS.
    await page.clock.runFor(1200);
    await page.locator('[data-tab="tab-history"]').click();
    await shell(page, 'back');
    expect(await shell(page, 'adLayer.canShowAds', 'INTERSTITIAL')).toBe(true);
    await expect.poll(() => shell(page, 'adLayer.isAdLoaded'), { timeout: 3000 }).toBe(true);
    await page.clock.runFor(1200);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'interstitial',
      adUnitId: PROD.interstitialIos,
    });
  });

  it('on Android a back press holds every ad back until the back handler is armed again', async () => {
    const { page } = await openApp({ ads: true, clock: true });
    await preloaded(page);
    // Lets more than 1000 ms pass, because a back press sooner after the back handler is armed
    // does not navigate.
    await page.clock.runFor(1200);
    await page.locator('[data-tab="tab-history"]').click();
    await shell(page, 'back');
    // Even a banner, which the first-ads skip lets through, is refused during the block.
    expect(await shell(page, 'adLayer.canShowAds', 'BANNER')).toBe(false);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    await page.clock.runFor(300);
    expect(await testAd(page).count()).toBe(0);
  });
});

/** A fresh profile whose page clock (and time zone) the test controls, starting at `time`. */
async function clockedSession(time: string | number, timezoneId?: string) {
  const session = await newSession({ timezoneId });
  // Installed before the app is opened, so the app's first timers and dates already use it.
  // Playwright lets an installed clock run on by itself; `runFor` adds time on top.
  await session.page.clock.install({ time });
  return session;
}

/** Leaves the app and comes back `ms` later on the page's clock. */
async function returnAfter(page: Page, ms: number): Promise<void> {
  await shell(page, 'pause');
  await page.clock.runFor(ms);
  await shell(page, 'resume');
}

/** The snapshot of a run that starts inside a no-ads period ending `ms` after `start`. */
const periodEndingAfter = (start: string, ms: number) => ({
  internalSettings: JSON.stringify({
    isSubscription: true,
    subscriptionEndDate: new Date(Date.parse(start) + ms).toISOString(),
  }),
});

/**
 * Serves both as the start of the clock and as the base of the stored end. The two must agree:
 * 60,000 ms gives a period that ends at 09:01:00.
 */
const RUN_START = '2027-05-10T09:00:00.000Z';

describe('a no-ads period that ends during a run that started inside it', () => {
  it('the banner comes back in its own space: the tab buttons and the banner never overlap', async () => {
    const session = await clockedSession(RUN_START);
    const { page } = await openApp(
      { ads: true, storage: periodEndingAfter(RUN_START, 60_000) },
      session,
    );
    await page.locator('[data-testid="tab-bar"]').waitFor();
    expect(await page.locator('ion-app.bottom-border').count()).toBe(0);
    // One second beyond the 60-second period.
    await page.clock.runFor(61_000);
    // The first question after the end ends the period at the latest.
    await shell(page, 'adLayer.canShowAds', 'BANNER');
    await testBanner(page).waitFor();
    // Measures afresh on each call, because the tab bar may still be moving up when the banner
    // appears.
    const overlapping = async () => {
      const strip = (await testBanner(page).boundingBox())!;
      const tabs = await page.locator('[data-testid="tab-bar"] [data-tab]').all();
      // Without this guard an empty list of tabs would count as free of overlap.
      expect(tabs.length).toBeGreaterThan(1);
      const over: string[] = [];
      for (const tab of tabs) {
        const box = (await tab.boundingBox())!;
        // Two boxes are apart when one lies wholly above, below, left or right of the other.
        // Touching counts as apart: a tab from 744 to 794 and a strip starting at 794 do not
        // overlap.
        const apart =
          box.y + box.height <= strip.y ||
          box.y >= strip.y + strip.height ||
          box.x + box.width <= strip.x ||
          box.x >= strip.x + strip.width;
        if (!apart) over.push((await tab.getAttribute('data-tab')) ?? '?');
      }
      return over;
    };
    await expect.poll(overlapping, { timeout: 3000 }).toEqual([]);
    expect(await page.locator('ion-app.bottom-border').count()).toBe(1);
  });

  it('the period ends at its time by itself, and interstitials and app-open ads come back', async () => {
    const session = await clockedSession(RUN_START);
    const { page } = await openApp(
      { ads: true, storage: periodEndingAfter(RUN_START, 60_000) },
      session,
    );
    await page.locator('ion-router-outlet .ion-page').first().waitFor();
    // An empty log shows that the ad layer did not start inside the period, so what appears later
    // must come from the period's end.
    expect(ops(await adLog(page))).toEqual([]);
    await page.clock.runFor(61_000);
    // Nothing asks the gate here: the end comes at its time.
    await testBanner(page).waitFor({ timeout: 5000 });
    expect(JSON.parse((await stored(page, 'internalSettings'))!)).toMatchObject({
      isSubscription: false,
      subscriptionEndDate: null,
    });
    // The end of the period has to start the interstitial preload too, not just the banner.
    await expect.poll(() => shell(page, 'adLayer.isAdLoaded'), { timeout: 5000 }).toBe(true);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'interstitial',
      adUnitId: PROD.interstitial,
    });
    await testAd(page).locator('button', { hasText: 'Close' }).click();
    // Passes the 2000 ms that the general permit stays down after an ad closes; the return below
    // would otherwise show nothing.
    await page.clock.runFor(2100);
    await expect.poll(() => permit(page, 'general'), { timeout: 4000 }).toBe(true);
    await returnAfter(page, 1200);
    await testAd(page).waitFor({ timeout: 5000 });
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'appOpen',
      adUnitId: PROD.appOpen,
    });
  });
});

describe('grants across a change of the clock', () => {
  it.each([
    ['the spring change', 24, '2027-03-27T12:00:00+01:00'],
    ['the autumn change', 12, '2027-10-30T20:00:00+02:00'],
  ])('in Berlin a grant before %s lasts exactly %i hours', async (_label, hours, at) => {
    // Both starts lie on the day before a clock change, so the grant spans it. Noon plus 24 hours
    // is 13:00 summer time the next day, and 20:00 plus 12 hours is 07:00 winter time; adding to
    // the local hour would be an hour off.
    const session = await clockedSession(at, 'Europe/Berlin');
    const { page } = await openApp({ ads: true }, session);
    // Confirms that the time zone took effect. In a zone without a change that night the test
    // would pass without testing anything.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      'Europe/Berlin',
    );
    const now = await page.evaluate(() => Date.now());
    // A stopped clock makes the moment of the grant known to the millisecond, so the length can be
    // compared exactly. The stop is set 1000 ms ahead because the clock has moved on since it was
    // read and cannot be paused in the past.
    await page.clock.pauseAt(now + 1000);
    await shell(page, 'adLayer.grant', hours);
    const snapshot = JSON.parse((await stored(page, 'internalSettings'))!);
    expect(Date.parse(snapshot.subscriptionEndDate) - (now + 1000)).toBe(hours * 3600_000);
    await page.clock.resume();
  });
});

describe('loading overlays of a page and the ad layer', () => {
  // Compares the app's own count with what is on screen, so an overlay that is hidden but still
  // registered, or the reverse, shows up.
  const overlayUp = async (page: Page) => ({
    registered: await shell<number>(page, 'app.loader.count'),
    shown: await page.locator('ion-loading:not(.overlay-hidden)').count(),
  });
  // Counts a load as ended whether it succeeded or failed, so one helper serves both cases below.
  const adLoadsEnded = async (page: Page, format: string) =>
    (await adLog(page)).filter(
      (c) =>
        ['admob.ad.load', 'admob.ad.loadfail'].includes(c.operation) &&
        (c.args[0] as AdLabel).format === format,
    ).length;

  // The last value names a condition to switch on after the start. The interstitial cannot load at
  // first, so its slot is still empty, and the return then triggers a preload that succeeds.
  it.each([
    ['the resume ad fails to load', { 'ads.appOpen.loadFail': true }, 'appOpen', null],
    [
      'the interstitial preload of the return loads',
      { 'ads.interstitial.fill': false },
      'interstitial',
      'ads.interstitial.fill',
    ],
  ] as const)(
    'a return where %s leaves the page its loading overlay',
    async (_label, conditions, format, refill) => {
      const session = await clockedSession(RUN_START);
      const { page, errors } = await openApp(
        {
          ads: true,
          path: 'home/tab-settings',
          conditions: { ...conditions, 'battery.silent': true },
        },
        session,
      );
      await page.locator('app-tab-settings swiper-container').waitFor();
      // More than 2000 ms, so that a permit lowered at the start has time to rise.
      await page.clock.runFor(2100);
      if (refill) await shell(page, 'set', refill, true);
      // The battery tab keeps its overlay until its first reading, which never comes.
      await page.locator('app-tab-settings ion-segment-button[data-tab="1"]').click();
      await expect.poll(() => overlayUp(page)).toEqual({ registered: 1, shown: 1 });
      const before = await adLoadsEnded(page, format);
      await returnAfter(page, 1200);
      // Exactly one further load must have ended before the overlay is looked at again, since the
      // end of a load is the moment at which the ad layer might close an overlay that is not its
      // own.
      await expect.poll(() => adLoadsEnded(page, format), { timeout: 5000 }).toBe(before + 1);
      expect(await overlayUp(page)).toEqual({ registered: 1, shown: 1 });
      expect(errors.filter((e) => !e.includes('ADMOB'))).toEqual([]);
    },
  );
});

describe('what the user typed under an app-open ad', () => {
  it('text typed in the feedback popover is still there after a return: no app-open ad comes over it', async () => {
    const session = await clockedSession(RUN_START);
    const { page } = await openApp({ ads: true }, session);
    // The ad must be loaded and the general permit up, so that the open popover is what holds it
    // back.
    await page.clock.runFor(2100);
    await expect.poll(() => permit(page, 'general'), { timeout: 4000 }).toBe(true);
    await preloaded(page);
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu .menu-row', { hasText: 'Email Us' }).click();
    const body = page.locator('ion-popover ion-textarea textarea');
    await body.fill('The folders page should sort by date');
    // Counts the start of a dismissal from inside the page. A popover that closed and was opened
    // again would pass a check of the final state, but not this one.
    await page.evaluate(() => {
      const w = window as unknown as { popoversClosing: number };
      w.popoversClosing = 0;
      document.addEventListener('ionPopoverWillDismiss', () => (w.popoversClosing += 1));
    });
    await returnAfter(page, 1200);
    await resumeAdHeldBack(page);
    expect(await testAd(page).count()).toBe(0);
    // The popover stayed open: it never began to close.
    expect(
      await page.evaluate(() => (window as unknown as { popoversClosing: number }).popoversClosing),
    ).toBe(0);
    expect(await page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(1);
    expect(await body.inputValue()).toBe('The folders page should sort by date');
    // The user goes on: the text is sent.
    await page.locator('ion-popover ion-button.dynamic-form-submit').click({ timeout: 5000 });
    const composer = page.locator('[data-testid="native-email-composer"]');
    await composer.waitFor();
    await composer.locator('button', { hasText: 'Send' }).click();
    await expect
      .poll(async () => (await shell<{ message: string }[]>(page, 'share.sent')).length)
      .toBe(1);
    const sent = await shell<{ message: string }[]>(page, 'share.sent');
    // The newline after the typed text shows that it arrives whole, with whatever the app appends
    // starting on its own line.
    expect(sent[0].message.startsWith('The folders page should sort by date\n')).toBe(true);
    // With nothing open any more, the next return shows the ad that waited.
    await page.clock.runFor(2100);
    // Both permits have to be up again after the composer; a return before that would show no ad
    // for a different reason.
    await expect.poll(() => permit(page, 'permission'), { timeout: 4000 }).toBe(true);
    await expect.poll(() => permit(page, 'general'), { timeout: 4000 }).toBe(true);
    await returnAfter(page, 1200);
    await testAd(page).waitFor({ timeout: 5000 });
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({ format: 'appOpen' });
  });
});

describe('a back press holds back only the ads the user did not ask for', () => {
  // Leaves the app on the scan tab with the block up. The history tab is opened first so that the
  // press has somewhere to go back from.
  async function afterBackPress(page: Page): Promise<void> {
    await preloaded(page);
    await page.locator('[data-tab="tab-history"]').click();
    await page.waitForURL(/\/home\/tab-history/);
    // The folders page loads under its overlay, which holds the back button until it goes. The
    // overlay may not be in the page yet when the address has changed, so wait for the folders
    // (shown as the overlay is hidden) and then for the overlay to leave; and the first press
    // within 1000 ms of a re-armed back handler does not navigate.
    await page.locator('app-history-page .history-count').waitFor({ timeout: 5000 });
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
    // Gets past the 1000 ms in which a press would not navigate.
    await page.clock.runFor(1100);
    await shell(page, 'back');
    await page.waitForURL(/\/home\/tab-scan/);
    // The block is up: an interstitial is refused.
    expect(await shell(page, 'adLayer.canShowAds', 'INTERSTITIAL')).toBe(false);
  }

  it('a back press, then a tap on the ad-free strip plays the video', async () => {
    const { page } = await openApp({ ads: true }, await clockedSession(RUN_START));
    await afterBackPress(page);
    // The rewarded video is the user's own request, so it must play although the interstitial was
    // refused a moment ago.
    await adFreeButton(page).first().click();
    await testAd(page).waitFor({ timeout: 5000 });
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({ format: 'rewarded' });
  });

  it('the next tab change clears the block', async () => {
    const { page } = await openApp({ ads: true }, await clockedSession(RUN_START));
    await afterBackPress(page);
    // No pause or return happens here, so the tab change alone must lift the block.
    await page.locator('[data-tab="tab-history"]').click();
    await page.waitForURL(/\/home\/tab-history/);
    expect(await shell(page, 'adLayer.canShowAds', 'INTERSTITIAL')).toBe(true);
    expect(await shell(page, 'adLayer.openInterstitial')).toBe(true);
    await testAd(page).waitFor({ timeout: 5000 });
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({ format: 'interstitial' });
  });
});
