import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { PRODUCTION_AD_UNITS as UNITS } from '../src/app/shared/ad-units';
import { AdLabel, permit, PortCall, testAd } from './support/ads';
import { newSession, openApp, shell, useBrowser, waitForSplashGone } from './support/app';
import { startUpFinished } from './support/started';

useBrowser();

/** How long the start waits for the start-up ad to load (the ad layer's start-up bound). */
const STARTUP_AD_WAIT_MS = 5000;

/**
 * Times are performance.now() values in milliseconds, and 0 means not seen yet.
 */
interface StartWatch {
  /** Page clock when the first full-screen test ad appeared, and whether the splash was still up. */
  adAt: number;
  splashAtAd: boolean;
  /**
   * Set at the first look that finds no splash once an ad has been seen. If the splash was already
   * gone when the ad appeared, this is practically the same moment as adAt.
   */
  splashGoneAt: number;
}

const general = (page: Page) => permit(page, 'general');

/** Leaves the app for `ms` of the page's clock and comes back. */
async function leaveAndReturn(page: Page, ms: number): Promise<void> {
  await shell(page, 'pause');
  await page.clock.runFor(ms);
  await shell(page, 'resume');
}

/** Watches, from before the app starts, the moment the first full-screen ad and the splash's end come. */
async function watchStart(page: Page): Promise<void> {
  // An init script runs in the page before the app's scripts, and again on each later navigation,
  // so a reload starts a new record. It is sent to the page as text and can't use variables of
  // this file.
  await page.addInitScript(() => {
    const seen = { adAt: 0, splashAtAd: false, splashGoneAt: 0 };
    // The window holds the same object that the observer goes on changing, so a later read sees
    // the current values.
    (window as unknown as { startWatch: typeof seen }).startWatch = seen;
    const look = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (!seen.adAt && document.querySelector('[data-testid="test-ad"]')) {
        seen.adAt = performance.now();
        seen.splashAtAd = !!splash;
      }
      // Without the check on adAt, the time before the app has drawn its splash would be taken for
      // the splash's end.
      if (seen.adAt && !seen.splashGoneAt && !splash) seen.splashGoneAt = performance.now();
    };
    // Mutations are seen before any timer of the app runs again, so the order is exact.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

const startWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { startWatch: StartWatch }).startWatch);

/** The ad layer's calls as "operation format unit", for the ones that make its order. */
function adSteps(calls: PortCall[]): string[] {
  return calls
    .filter((c) => c.family === 'admob' && ['start', 'create', 'show'].includes(c.operation))
    .map((c) => {
      // The SDK start carries no ad label; the empty object then leaves just the word "start",
      // because the missing format and unit are filtered out below. A labelled call becomes, for
      // example, "create interstitial" followed by its unit id.
      const ad = (c.args[0] ?? {}) as Partial<AdLabel>;
      return [c.operation, ad.format, ad.adUnitId].filter(Boolean).join(' ');
    });
}

describe('start-up on the simulated Android phone', () => {
  it('a fresh start shows the start-up interstitial over the splash, which goes 3000 ms after it; then the preloads', async () => {
    const session = await newSession();
    await watchStart(session.page);
    const { page, errors, outsideRequests } = await openApp(
      { ads: true, waitForApp: false, realSplash: true },
      session,
    );
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'interstitial',
      adUnitId: UNITS.ADMOB_INTERSTITIAL_APP_LOAD,
    });
    await waitForSplashGone(page);
    const watch = await startWatch(page);
    expect(watch.splashAtAd).toBe(true);
    // The splash timer starts once the ad is on screen (timers never fire early).
    expect(watch.splashGoneAt - watch.adAt).toBeGreaterThanOrEqual(2900);
    // The ad stays until the user closes it.
    expect(await testAd(page).count()).toBe(1);
    await testAd(page).locator('button', { hasText: 'Close' }).click();
    await startUpFinished(page);
    await expect
      .poll(
        async () =>
          adSteps(await shell<PortCall[]>(page, 'log', 'ads')).filter((s) =>
            s.startsWith('create appOpen'),
          ).length,
      )
      .toBe(1);

    const steps = adSteps(await shell<PortCall[]>(page, 'log', 'ads'));
    const index = (step: string) => steps.indexOf(step);
    expect(steps[0]).toBe('start');
    const appLoadShown = index(`show interstitial ${UNITS.ADMOB_INTERSTITIAL_APP_LOAD}`);
    expect(index(`create interstitial ${UNITS.ADMOB_INTERSTITIAL_APP_LOAD}`)).toBeGreaterThan(0);
    expect(appLoadShown).toBeGreaterThan(
      index(`create interstitial ${UNITS.ADMOB_INTERSTITIAL_APP_LOAD}`),
    );
    // Banner and rewarded video start with the SDK; the regular interstitial and the first resume ad after the start-up ad.
    expect(index(`create banner ${UNITS.ADMOB_BANNER}`)).toBeLessThan(appLoadShown);
    expect(index(`create rewarded ${UNITS.ADMOB_REWARD_VIDEO}`)).toBeLessThan(appLoadShown);
    expect(index(`create interstitial ${UNITS.ADMOB_INTERSTITIAL}`)).toBeGreaterThan(appLoadShown);
    expect(index(`create appOpen ${UNITS.ADMOB_APP_OPEN}`)).toBeGreaterThan(appLoadShown);
    // No app-open ad at start, and the start-up unit of the other mode is never asked for.
    expect(
      steps.filter(
        (s) => s.startsWith('show appOpen') || s.includes(UNITS.ADMOB_APP_OPEN_APP_LOAD),
      ),
    ).toEqual([]);
    // The general permit fell with the start-up ad and rises again once it has closed.
    await expect.poll(() => general(page), { timeout: 4000 }).toBe(true);
    await page.locator('[data-testid="test-banner"]').waitFor();
    expect(errors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('a back press while the start-up ad loads closes the app; after a restart the ad shows again', async () => {
    const { page } = await openApp({
      ads: true,
      waitForApp: false,
      conditions: { 'ads.interstitial.latency': 3000 },
    });
    // The start-up ad is being loaded: its load is asked for, and nothing is on screen yet.
    await page.waitForFunction(
      () =>
        window.rasteloShell
          ?.log('admob')
          .some(
            (c) =>
              c.operation === 'load' &&
              (c.args[0] as { format?: string })?.format === 'interstitial',
          ),
      undefined,
      { polling: 20 },
    );
    await page.waitForFunction(
      () => {
        window.rasteloShell?.back();
        return window.rasteloShell?.closed;
      },
      undefined,
      { polling: 100, timeout: 2500 },
    );
    await page.getByText('The app has closed.').waitFor();
    expect(await testAd(page).count()).toBe(0);
    expect((await shell<Record<string, unknown>>(page, 'inspect.settings'))['showIndustrial']).toBe(
      false,
    );
    await page.getByRole('button', { name: 'Start Rastelo again' }).click();
    await page.waitForLoadState('load');
    await testAd(page).waitFor({ timeout: 15_000 });
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      adUnitId: UNITS.ADMOB_INTERSTITIAL_APP_LOAD,
    });
    expect(await shell<boolean>(page, 'closed')).toBe(false);
  });

  it(`a start-up ad that takes 30 s to load is not waited for: the home tab is there ${STARTUP_AD_WAIT_MS + 3000} ms after its load began`, async () => {
    const session = await newSession();
    await session.page.clock.install({ time: '2027-05-10T09:00:00.000Z' });
    const { page, errors } = await openApp(
      { ads: true, waitForApp: false, conditions: { 'ads.interstitial.latency': 30_000 } },
      session,
    );
    // The start-up ad's load has begun.
    await expect
      .poll(
        async () =>
          (await shell<PortCall[]>(page, 'log', 'admob')).some(
            (c) => c.operation === 'load' && (c.args[0] as AdLabel).format === 'interstitial',
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    // The wait for the ad, then the splash's usual 3000 ms, as after an ad that fails to load.
    await page.clock.runFor(STARTUP_AD_WAIT_MS + 3000);
    await waitForSplashGone(page, 3000);
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    await page.locator('app-scan-page ion-header').first().waitFor();
    expect(await testAd(page).count()).toBe(0);
    // The ad that loads later never comes over the app the user is using.
    await page.clock.runFor(30_000);
    await expect
      .poll(async () =>
        (await shell<PortCall[]>(page, 'log', 'admob')).some(
          (c) =>
            c.operation === 'admob.ad.load' &&
            (c.args[0] as AdLabel).adUnitId === UNITS.ADMOB_INTERSTITIAL_APP_LOAD,
        ),
      )
      .toBe(true);
    await page.clock.runFor(1000);
    expect(await testAd(page).count()).toBe(0);
    expect(errors.filter((e) => !e.includes('ADMOB'))).toEqual([]);
  });

  it.each([
    [
      'as soon as the app asks whether the phone is ready',
      "window.rasteloShell?.log('app').some((c) => c.operation === 'ready')",
    ],
    [
      "as soon as the start-up ad's load is requested",
      "window.rasteloShell?.log('admob').some((c) => c.operation === 'load' && c.args[0]?.format === 'interstitial')",
    ],
  ])('one back press %s closes the app, with a slow ad network', async (_moment, reached) => {
    const { page } = await openApp({
      ads: true,
      waitForApp: false,
      conditions: { 'ads.interstitial.latency': 3000 },
    });
    // One press, in the same task as the moment is seen: no later press can stand in for it.
    await page.waitForFunction(
      (reached) => {
        const now = Boolean(new Function(`return ${reached}`)());
        if (now) window.rasteloShell?.back();
        return now;
      },
      reached,
      { polling: 5 },
    );
    await expect.poll(() => shell<boolean>(page, 'closed'), { timeout: 2000 }).toBe(true);
    expect(await testAd(page).count()).toBe(0);
    expect((await shell<Record<string, unknown>>(page, 'inspect.settings'))['showIndustrial']).toBe(
      false,
    );
  });

  it('an ad SDK whose start never answers holds nothing: start-up ends in a usable home page', async () => {
    const { page } = await openApp({ ads: true, conditions: { 'ads.startSilent': true } });
    await startUpFinished(page);
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    // The start was asked for and never answered, and the ads came all the same.
    const calls = await shell<PortCall[]>(page, 'log', 'admob');
    expect(calls.filter((c) => c.operation === 'start')).toHaveLength(1);
    expect(calls.some((c) => c.operation === 'admob.ready')).toBe(false);
    await page.locator('[data-testid="test-banner"]').waitFor();
    // The side menu is built in the phone's language and enabled, and its pages open.
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    const settings = page.locator('ion-menu .menu-row[data-url="settings"]');
    expect(await settings.textContent()).toContain('Settings');
    await settings.click();
    await page.waitForURL((url) => url.pathname === '/settings');
    await page.locator('app-settings-page:not(.ion-page-hidden) #export').waitFor();
  });

  it('the splash still goes when the start-up ad cannot load, and nothing covers the app', async () => {
    const { page, errors } = await openApp({
      ads: true,
      conditions: { 'ads.interstitial.fill': false },
    });
    await startUpFinished(page);
    await page.locator('app-scan-page').waitFor();
    expect(await testAd(page).count()).toBe(0);
    expect(errors.filter((e) => !e.includes('ADMOB'))).toEqual([]);
  });
});

describe('the ad events in a run that started inside a no-ads period', () => {
  it('are heard all the same: a video watched after the period ended grants its reward', async () => {
    const end = new Date(Date.now() + 8000).toISOString();
    const { page, errors } = await openApp({
      ads: true,
      clock: true,
      storage: {
        internalSettings: JSON.stringify({ isSubscription: true, subscriptionEndDate: end }),
      },
    });
    // Inside the period the ad layer did not start.
    expect((await shell<PortCall[]>(page, 'log', 'admob')).map((c) => c.operation)).not.toContain(
      'start',
    );
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(Math.max(0, Date.parse(end) - now + 200));
    expect(await shell(page, 'adLayer.canShowAds', 'BANNER')).toBe(true);
    const strip = page.locator('[data-testid="ad-free-button"]:visible').first();
    await strip.click();
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'rewarded',
      adUnitId: UNITS.ADMOB_REWARD_VIDEO,
    });
    await testAd(page).locator('button', { hasText: 'Earn reward' }).click();
    await shell(page, 'ads.close');
    await expect.poll(() => shell<string | null>(page, 'keyValue.get', 'reward_count')).toBe('1');
    const snapshot = JSON.parse((await shell<string>(page, 'keyValue.get', 'internalSettings'))!);
    expect(snapshot.isSubscription).toBe(true);
    expect(Date.parse(snapshot.subscriptionEndDate) - Date.now()).toBeGreaterThan(23 * 3600_000);
    expect(errors.filter((e) => !e.includes('ADMOB'))).toEqual([]);
  });
});

describe('returns from the background', () => {
  it('show the resume ad only as the permits allow', async () => {
    const { page } = await openApp({ ads: true, clock: true });
    await expect.poll(() => general(page), { timeout: 4000 }).toBe(true);
    await expect
      .poll(
        async () =>
          (await shell<PortCall[]>(page, 'log', 'admob')).some(
            (c) => c.operation === 'admob.ad.load' && (c.args[0] as AdLabel).format === 'appOpen',
          ),
        { timeout: 5000 },
      )
      .toBe(true);
    // Back within 1000 ms of leaving: nothing.
    await leaveAndReturn(page, 300);
    await page.clock.runFor(300);
    expect(await testAd(page).count()).toBe(0);
    // A native screen's permit down: nothing, and the general permit is up again for the next return.
    await shell(page, 'adLayer.setAppOpenStatus', false);
    await page.clock.runFor(1100);
    await leaveAndReturn(page, 1200);
    await page.clock.runFor(300);
    expect(await testAd(page).count()).toBe(0);
    await shell(page, 'adLayer.setAppOpenStatus', true, 0);
    await page.clock.runFor(1100);
    await leaveAndReturn(page, 1200);
    await testAd(page).waitFor({ timeout: 5000 });
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'appOpen',
      adUnitId: UNITS.ADMOB_APP_OPEN,
    });
    // The ad lowered the general permit; it rises 1000 ms after the ad has closed.
    expect(await general(page)).toBe(false);
    await shell(page, 'ads.close');
    await expect.poll(() => general(page), { timeout: 3000 }).toBe(true);
  });
});

describe('the iOS shell', () => {
  it('has no start-up interstitial; the first return shows the preloaded resume ad', async () => {
    const { page } = await openApp({ ads: true, shell: 'ios' });
    await startUpFinished(page);
    expect(await testAd(page).count()).toBe(0);
    expect(await general(page)).toBe(true);
    await expect
      .poll(async () =>
        (await shell<PortCall[]>(page, 'log', 'admob')).some(
          (c) => c.operation === 'admob.ad.load' && (c.args[0] as AdLabel).format === 'appOpen',
        ),
      )
      .toBe(true);
    const steps = adSteps(await shell<PortCall[]>(page, 'log', 'ads'));
    expect(steps.filter((s) => s.startsWith('show') && !s.startsWith('show banner'))).toEqual([]);
    await shell(page, 'background', 1200);
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'appOpen',
      adUnitId: UNITS.ADMOB_APP_OPEN_IOS,
    });
  });
});

describe('without a shell', () => {
  it('asks for no ad at all and finishes its start-up', async () => {
    const { page, errors } = await openApp({ ads: true, shell: 'none' });
    await page.locator('app-scan-page ion-header').first().waitFor();
    // Waits for attached rather than visible, since a closed side menu is in the DOM without being
    // seen.
    await page.locator('ion-menu').first().waitFor({ state: 'attached' });
    expect(await page.evaluate(() => typeof window.rasteloShell)).toBe('undefined');
    expect(await testAd(page).count()).toBe(0);
    expect(await page.locator('[data-testid="test-banner"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the shell panel', () => {
  it('"Leave for N ms" takes the app to the background and back', async () => {
    const { page } = await openApp();
    const panel = page.locator('#rastelo-shell-panel');
    await panel.locator('.toggle').click();
    await panel.locator('input[type="number"]').fill('400');
    await panel.locator('button[data-action="background"]').click();
    await expect
      .poll(async () =>
        (await shell<PortCall[]>(page, 'log', 'app'))
          .filter((c) => c.operation === 'pause' || c.operation === 'resume')
          .map((c) => c.operation),
      )
      .toEqual(['pause', 'resume']);
    const [pause, resume] = (await shell<PortCall[]>(page, 'log', 'app')).filter(
      (c) => c.operation === 'pause' || c.operation === 'resume',
    );
    expect(resume.at - pause.at).toBeGreaterThanOrEqual(390);
  });
});
