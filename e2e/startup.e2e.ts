import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  failAtStart,
  newSession,
  openApp,
  shell,
  useBrowser,
  waitForSplashGone,
} from './support/app';

// Registers the hooks that launch the browser before the tests and close each test's contexts
// after it. Without this call newSession throws, and profiles would carry over between tests.
useBrowser();

type Settings = Record<string, unknown>;

interface SplashTimes {
  /** Page clock when the native splash's hide reached the phone, and when the splash view went. */
  hiddenAt: number;
  goneAt: number;
}

/** Watches, on the page's own clock from before the app starts, the hide and the splash's end. */
async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { hiddenAt: 0, goneAt: 0 };
    (window as unknown as { splashTimes: typeof seen }).splashTimes = seen;
    const poll = setInterval(() => {
      if (!seen.hiddenAt && window.rasteloShell?.log('splash').length) seen.hiddenAt = Date.now();
      if (seen.hiddenAt && !document.querySelector('[data-testid="splash"]')) {
        seen.goneAt = Date.now();
        clearInterval(poll);
      }
    }, 5);
  });
}

/**
 * Puts the page on Playwright's clock, held still from before the app starts: only the test moves
 * it, so each timer fires in its order and the page renders between them, whatever the machine's load.
 */
async function holdClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/**
 * Counts the page's listeners of the phone's back button, as a phone's bridge knows whether the
 * app listens to it. The UI framework starts listening once its root has loaded its part.
 */
async function watchBackListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { backListeners: number };
    w.backListeners = 0;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      ...args: Parameters<EventTarget['addEventListener']>
    ) {
      if (args[0] === 'backbutton' && this === document) w.backListeners += 1;
      return add.apply(this, args);
    };
  });
}

/** Steps the held clock in small steps until `what` gives something in the page; that value. */
async function stepUntil<T>(page: Page, what: () => T, failure: string): Promise<NonNullable<T>> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await page.evaluate(what);
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(failure);
    await page.clock.runFor(10);
  }
}

/** Steps the held clock until the native splash's hide has been seen; its moment on that clock. */
function stepUntilHidden(page: Page): Promise<number> {
  return stepUntil(
    page,
    () => (window as unknown as { splashTimes?: SplashTimes }).splashTimes?.hiddenAt,
    'the native splash was never hidden',
  );
}

/** Runs the held clock, every timer in turn, up to `time` (not back when it is past). */
async function runClockTo(page: Page, time: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  if (time > now) await page.clock.runFor(time - now);
}

/** The watched moments, once `moment` has been seen. */
async function splashTimes(page: Page, moment: keyof SplashTimes): Promise<SplashTimes> {
  const handle = await page.waitForFunction(
    (moment) => {
      const times = (window as unknown as { splashTimes: SplashTimes }).splashTimes;
      return times[moment] > 0 && times;
    },
    moment,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as SplashTimes;
}

describe('start-up', () => {
  it('shows the splash on the simulated Android phone, then the app frame', async () => {
    const session = await newSession();
    await holdClock(session.page);
    await watchSplash(session.page);
    const { page, errors, outsideRequests } = await openApp(
      { waitForApp: false, realSplash: true },
      session,
    );
    const hiddenAt = await stepUntilHidden(page);
    await expect(page.locator('[data-testid="splash"]').isVisible()).resolves.toBe(true);
    // The splash stays about three seconds after the language is set.
    await runClockTo(page, hiddenAt + 2000);
    expect(await page.locator('[data-testid="splash"]').count()).toBe(1);
    await page.clock.runFor(1100);
    await page.clock.resume();
    await waitForSplashGone(page);
    await page.locator('ion-router-outlet .ion-page').first().waitFor();
    expect(await page.locator('#native-splash').count()).toBe(0);
    expect(await page.evaluate(() => document.body.className)).toBe('blue');
    const log = await shell<{ family: string; operation: string }[]>(page, 'log');
    const order = log.map((c) => `${c.family}.${c.operation}`);
    expect(order.indexOf('app.ready')).toBeLessThan(
      order.indexOf('globalization.getPreferredLanguage'),
    );
    expect(order).toContain('splash.hide');
    expect(errors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('shows "Velqor" with its own logo for the fixed 3000 ms after start-up', async () => {
    const session = await newSession();
    // Both moments on the page's own clock, watched from before the app starts: the splash timer
    // starts with the native splash's hide, and the overlay goes when it fires.
    await holdClock(session.page);
    await watchSplash(session.page);
    const { page, errors } = await openApp({ waitForApp: false, realSplash: true }, session);
    const hiddenAt = await stepUntilHidden(page);
    const splash = page.locator('[data-testid="splash"]');
    await expect(splash.locator('.splash-title').textContent()).resolves.toBe('Velqor');
    expect(await splash.locator('img.splash-logo').getAttribute('src')).toBe(
      'assets/images/logo/logo_velqor.png',
    );
    // The browser decodes the picture: a real PNG of the app's own, not a broken link.
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
        return img?.complete && img.naturalWidth === 256 && img.naturalHeight === 256;
      },
      undefined,
      { timeout: 10_000 },
    );
    // Just short of the delay the splash is still up; a little later it is gone.
    await runClockTo(page, hiddenAt + 2900);
    expect(await splash.count()).toBe(1);
    await page.clock.runFor(300);
    await page.clock.resume();
    await waitForSplashGone(page, 2000);
    const times = await splashTimes(page, 'goneAt');
    // The timer starts just before the hide call reaches the log, and the watch polls every 5 ms.
    expect(times.goneAt - times.hiddenAt).toBeGreaterThanOrEqual(2900);
    expect(times.goneAt - times.hiddenAt).toBeLessThan(3600);
    // The app keeps its short name everywhere else.
    expect(await page.title()).toBe('Rastelo');
    expect(errors).toEqual([]);
  });

  it('closes the app on a back press while the splash waits out its delay', async () => {
    const session = await newSession();
    await holdClock(session.page);
    await watchSplash(session.page);
    await watchBackListeners(session.page);
    const { page } = await openApp({ waitForApp: false, realSplash: true }, session);
    const hiddenAt = await stepUntilHidden(page);
    // The held clock outruns the loading of the app's parts: a press before the app listens would
    // reach no one, where on a phone the part has long loaded by then.
    await stepUntil(
      page,
      () => (window as unknown as { backListeners: number }).backListeners > 0,
      'the app never listened to the back button',
    );
    // Past the first-press guard of the freshly armed back button, with the splash still up.
    await runClockTo(page, hiddenAt + 1500);
    expect(await page.locator('[data-testid="splash"]').count()).toBe(1);
    await shell(page, 'back');
    await page.clock.resume();
    await page.getByText('The app has closed.').waitFor({ timeout: 5000 });
    expect(await shell<boolean>(page, 'closed')).toBe(true);
  });

  it('restores exactly the four stored fields of the snapshot', async () => {
    const snapshot = {
      isSubscription: true,
      subscriptionEndDate: '2099-01-01T00:00:00.000Z',
      theme: 'purple',
      imageToTextLanguage: 'eng+fra',
      showIndustrial: false,
      preventAdsOnBackButton: false,
      hasMigration: false,
    };
    // The snapshot has its own isSubscription, so openApp stores it unchanged instead of adding
    // its no-ads period.
    const { page } = await openApp({ storage: { internalSettings: JSON.stringify(snapshot) } });
    const settings = await shell<Settings>(page, 'inspect.settings');
    // The three flags stored as false must come back as true, which shows that they are not read
    // from the snapshot. Fields not listed here are ignored by toMatchObject.
    expect(settings).toMatchObject({
      isSubscription: true,
      subscriptionEndDate: '2099-01-01T00:00:00.000Z',
      theme: 'purple',
      imageToTextLanguage: 'eng+fra',
      showIndustrial: true,
      preventAdsOnBackButton: true,
      hasMigration: true,
      isAppInitialized: true,
    });
    expect(await page.evaluate(() => document.body.className)).toBe('purple');
    // No banner space during a no-ads period.
    expect(await page.locator('ion-app.bottom-border').count()).toBe(0);
  });

  it.each([
    ['not JSON', '{"theme":"green",'],
    [
      'values outside what the app knows',
      JSON.stringify({ theme: 'neon', imageToTextLanguage: '<b>', isSubscription: 'yes' }),
    ],
  ])('starts with the defaults when the snapshot is %s', async (_label, stored) => {
    const { page, errors } = await openApp({ storage: { internalSettings: stored } });
    const settings = await shell<Settings>(page, 'inspect.settings');
    expect(settings).toMatchObject({
      theme: 'blue',
      imageToTextLanguage: 'eng',
      isSubscription: false,
      isAppInitialized: true,
    });
    expect(await page.evaluate(() => document.body.className)).toBe('blue');
    expect(errors).toEqual([]);
  });

  it('closes the app on a back press during start-up; the next start has ads on again', async () => {
    const { page } = await openApp({ waitForApp: false, conditions: { 'app.readyDelay': 2500 } });
    // Press as a user would, again until the frame's back-button listener is up (within the wait).
    await page.waitForFunction(
      () => {
        // Every poll presses back again and then reads the state, so presses before the listener
        // exists do no harm. The polling ends once closed is true.
        window.rasteloShell?.back();
        return window.rasteloShell?.closed;
      },
      undefined,
      { polling: 100, timeout: 2400 },
    );
    // An empty list shows that the app closed before start-up came to asking for the language.
    expect(await shell<unknown[]>(page, 'log', 'globalization')).toEqual([]);
    await page.getByText('The app has closed.').waitFor();
    expect(await shell<boolean>(page, 'closed')).toBe(true);
    expect((await shell<Settings>(page, 'inspect.settings'))['showIndustrial']).toBe(false);
    await page.getByRole('button', { name: 'Start Rastelo again' }).click();
    await page.waitForLoadState('load');
    await waitForSplashGone(page);
    expect(await shell<boolean>(page, 'closed')).toBe(false);
    // Storage is preset only once per tab, so a later load does not write it again; the flag is
    // back on through the app's own start.
    expect((await shell<Settings>(page, 'inspect.settings'))['showIndustrial']).toBe(true);
  });

  it('applies the iOS overrides on the simulated iPhone', async () => {
    const { page } = await openApp({ shell: 'ios' });
    expect(await shell<string>(page, 'platform')).toBe('ios');
    const settings = await shell<Settings>(page, 'inspect.settings');
    expect(settings).toMatchObject({
      preventAdsOnBackButton: false,
      initPopUp: 'interstitialAndRating',
      showOpenAdSwitch: true,
    });
    const constants = await shell<Record<string, string>>(page, 'inspect.constants');
    expect(constants['STORE_LINK']).toMatch(/^https:\/\/apps\.apple\.com\/us\/app\//);
    expect(await page.locator('html.ios').count()).toBe(1);
  });

  it('links the Google Play page on Android', async () => {
    const { page } = await openApp();
    const constants = await shell<Record<string, string>>(page, 'inspect.constants');
    expect(constants['STORE_LINK']).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
    );
    expect(await page.locator('html.md').count()).toBe(1);
  });

  it('removes the splash at once without a shell, and has no control API there', async () => {
    const { page, errors } = await openApp({ shell: 'none', waitForApp: false });
    // The limit is half the usual 3000 ms delay, so a splash that still waited out its timer would
    // fail here.
    await waitForSplashGone(page, 1500);
    expect(await page.evaluate(() => typeof window.rasteloShell)).toBe('undefined');
    expect(await page.locator('#native-splash').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps the chosen shell across a reload of the tab', async () => {
    const { page } = await openApp({ shell: 'ios' });
    // Dropping the query removes the shell parameter, so the app has to remember "ios" from the
    // first load.
    await page.goto(page.url().replace(/\?.*$/, ''));
    await waitForSplashGone(page);
    expect(await shell<string>(page, 'platform')).toBe('ios');
  });

  // Every JavaScript class has these three keys as built-in properties that plain assignment
  // cannot replace. Module code that copied such a record onto a class by assignment would throw.
  it.each([
    ['name', '{"name":"Rastelo","hasTheme":false}'],
    ['length', '{"length":3,"hasTheme":false}'],
    ['prototype', '{"prototype":{},"hasTheme":false}'],
  ])('starts as usual with a stored settings-page record holding "%s"', async (_key, stored) => {
    const { page, errors } = await openApp({ storage: { settingsPage: stored } });
    await page.locator('ion-router-outlet .ion-page').first().waitFor();
    expect((await shell<Settings>(page, 'inspect.settings'))['isAppInitialized']).toBe(true);
    // A failed start shows an alert, as the next test expects, so having none means that the
    // record did not disturb start-up.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('after a failed platform start shows the failure over a usable app: menu, theme, language and back button', async () => {
    const session = await newSession();
    await session.page.clock.install();
    await failAtStart(session.page, 'app.ready');
    const { page } = await openApp({ waitForApp: false }, session);
    await waitForSplashGone(page);
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(dialog.locator('.alert-message').textContent()).resolves.toBe(
      'Failed to start the app',
    );
    await expect.poll(() => page.locator('#native-splash').count()).toBe(0);
    expect(await page.evaluate(() => document.body.classList.contains('blue'))).toBe(true);
    expect(await page.locator('ion-menu .menu-row').count()).toBe(5);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"en"');
    expect((await shell<Settings>(page, 'inspect.settings'))['isAppInitialized']).toBe(false);
    // Pages that need the platform may report their own failure too: close every dialog.
    await expect
      .poll(
        async () => {
          if ((await dialog.count()) > 0)
            await dialog
              .last()
              .locator('.alert-button')
              .click({ timeout: 1000 })
              .catch(() => undefined);
          return dialog.count();
        },
        { timeout: 15_000, interval: 250 },
      )
      .toBe(0);
    // The back button is wired: past its first-press guard it closes the app from the first page.
    await page.clock.fastForward(1500);
    await shell(page, 'back');
    await expect.poll(() => shell<boolean>(page, 'closed'), { timeout: 5000 }).toBe(true);
  });

  it('hides the launch screen although its first hide fails', async () => {
    const session = await newSession();
    await failAtStart(session.page, 'splash.hide');
    const { page, errors } = await openApp({}, session);
    await expect.poll(() => page.locator('#native-splash').count()).toBe(0);
    const hides = (await shell<{ operation: string }[]>(page, 'log', 'splash')).filter(
      (c) => c.operation === 'hide',
    );
    expect(hides.length).toBe(2);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
