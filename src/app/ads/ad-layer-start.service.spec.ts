/*
 * Runs the start of the ad layer on a simulated phone and checks the order of what happens, not
 * only that it happens. `starting` picks the start mode in `InternalSettings`, then hands out the
 * service with a recording splash. `steps` merges the splash calls into the phone's call log, and
 * `at` turns that list into positions which the tests compare. Later tests move a fake clock
 * through slow loads, the end of a no-ads period, and pauses followed by resumes. The settings are
 * shared between tests, so the clean-up puts the start mode back after each one.
 */
import { TestBed } from '@angular/core/testing';
import { NavigateService } from '../core/navigation/navigate.service';
import { APP_PORT } from '../platform/app/app.port';
import { SimulatedApp } from '../platform/app/app.simulated';
import { fullScreenAdShown } from '../platform/shell/test-ads';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings } from '../shared/internal-settings';
import { adFixture, endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdLayerStartService, STARTUP_AD_WAIT_MS, StartupSplash } from './ad-layer-start.service';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobOpenAppService } from './admob-open-app.service';

/**
 * One entry of the merged sequence. Splash steps carry only `what`; `unit` and `format` are filled
 * from the first argument of an ad network call, where it has them.
 */
interface Step {
  what: string;
  unit?: string;
  format?: string;
}

/**
 * The start-up of the ad layer on a simulated phone, with one sequence of what it asked of the
 * ad network and of the splash, in the order it asked.
 */
function starting(
  options: { shell?: 'android' | 'ios'; initPopUp?: string; startInitPopUp?: string } = {},
) {
  // A plain object that the service reads at each resume, so a test can switch `isBackButtonOn`
  // after the start and still be heard.
  const navigation = { isBackButtonOn: true };
  const fixture = adFixture({
    shell: options.shell,
    providers: [{ provide: NavigateService, useValue: navigation }],
  });
  // `start` reads both settings when it is called. On iOS the value is not 'industrialAd', which
  // sends `start` into its outer else branch; the Android defaults lead to the start-up
  // interstitial.
  InternalSettings.initPopUp =
    options.initPopUp ?? (options.shell === 'ios' ? 'interstitialAndRating' : 'industrialAd');
  InternalSettings.startInitPopUp = options.startInitPopUp ?? 'industrial';
  // `at` is the length of the phone's log at the moment of the splash call, so it equals the index
  // of the next call to be logged. A step with `at` 5 came after calls 0 to 4 and before call 5.
  const splashSteps: { what: string; at: number }[] = [];
  const splash: StartupSplash = {
    removeNativeSplash: () =>
      splashSteps.push({ what: 'native splash hidden', at: fixture.device.log().length }),
    removeSplash: () =>
      splashSteps.push({ what: 'splash removal', at: fixture.device.log().length }),
  };
  /** The network's calls (creates, loads, shows) with the splash steps between them. */
  const steps = (): Step[] => {
    const out: Step[] = [];
    const calls = fixture.device.log();
    // The index runs over the whole log, other families included, because `at` was measured on the
    // whole log. Filtering the calls first would shift the splash steps to wrong places.
    calls.forEach((call, index) => {
      for (const s of splashSteps.filter((s) => s.at === index)) out.push({ what: s.what });
      const ad = call.args[0] as { format?: string; adUnitId?: string } | undefined;
      // Only these three operations become steps; a load leaves no entry, so the tests judge
      // loading by the `create` before it.
      if (call.family === 'admob' && ['start', 'create', 'show'].includes(call.operation)) {
        out.push({ what: call.operation, format: ad?.format, unit: ad?.adUnitId });
      }
    });
    // A splash step taken after the last logged call has no later call to stand in front of, so
    // the loop above misses it and it is added here.
    for (const s of splashSteps.filter((s) => s.at >= calls.length)) out.push({ what: s.what });
    return out;
  };
  // Injected only after the fixture has configured the test module, since the first `inject` fixes
  // its providers.
  const start = TestBed.inject(AdLayerStartService);
  return {
    ...fixture,
    start,
    splash,
    steps,
    navigation,
    helper: TestBed.inject(AdmobHelperService),
  };
}

/**
 * Read when the file loads, before a test has changed the start mode.
 */
const saved = {
  initPopUp: InternalSettings.initPopUp,
  startInitPopUp: InternalSettings.startInitPopUp,
};

afterEach(() => {
  // Tests that switch to fake timers leave them on, so the real ones return here even when an
  // assertion failed halfway.
  vi.useRealTimers();
  endAdFixture();
  Object.assign(InternalSettings, saved);
});

/** Where the nth step of a kind (and ad format) came in the sequence; -1 when it never came. */
function at(steps: Step[], what: string, format?: string, nth = 0): number {
  // The index is paired with each step before filtering, so the result is a position in the full
  // sequence. With hidden, start, create banner, create interstitial, the first interstitial
  // create is at 3, not 0.
  const found = steps
    .map((s, i) => [s, i] as const)
    .filter(([s]) => s.what === what && (format === undefined || s.format === format));
  return found[nth]?.[1] ?? -1;
}

describe('the ad layer start-up', () => {
  it('default Android start: the start-up interstitial shows over the splash, which goes after it; then the preloads', async () => {
    const { start, splash, steps, helper } = starting();
    await start.start(splash);
    // `start` does not wait for its last two preloads, so the test polls until the resume ad is
    // created before it takes the sequence to judge.
    await vi.waitFor(() => expect(at(steps(), 'create', 'appOpen')).toBeGreaterThan(0));
    const seen = steps();
    expect(seen[0]).toEqual({ what: 'native splash hidden' });
    // Position 1, straight after the native splash: no ad is created before the network itself is
    // started.
    expect(at(seen, 'start')).toBe(1);
    const appLoadCreated = at(seen, 'create', 'interstitial');
    const appLoadShown = at(seen, 'show', 'interstitial');
    const removal = at(seen, 'splash removal');
    expect(seen[appLoadCreated].unit).toBe(AppConstants.ADMOB_INTERSTITIAL_APP_LOAD);
    expect(appLoadCreated).toBeGreaterThan(1);
    expect(appLoadShown).toBeGreaterThan(appLoadCreated);
    expect(removal).toBeGreaterThan(appLoadShown);
    // Banner and rewarded video are started with the SDK, before the start-up ad.
    expect(at(seen, 'create', 'banner')).toBeLessThan(appLoadShown);
    expect(at(seen, 'create', 'rewarded')).toBeLessThan(appLoadShown);
    // The regular interstitial and the first resume ad come after the splash removal.
    expect(at(seen, 'create', 'interstitial', 1)).toBeGreaterThan(removal);
    // `nth` counts from 0, so 1 is the second interstitial created. The first is the start-up ad
    // because this mode calls `initializeAdmob(false)`, which skips the regular preload.
    expect(seen[at(seen, 'create', 'interstitial', 1)].unit).toBe(AppConstants.ADMOB_INTERSTITIAL);
    expect(at(seen, 'create', 'appOpen')).toBeGreaterThan(removal);
    expect(at(seen, 'show', 'appOpen')).toBe(-1);
    // Nothing in the test closes the ad, yet `start` has returned: it waits for the show call, not
    // for the user to close the ad.
    expect(fullScreenAdShown()).toMatchObject({
      format: 'interstitial',
      adUnitId: AppConstants.ADMOB_INTERSTITIAL_APP_LOAD,
    });
    // The permit rises only once that ad has been closed.
    expect(helper.canShowAppOpen).toBe(false);
  });

  it('when the start-up interstitial does not load, the splash still goes and nothing is left on screen', async () => {
    const { start, splash, steps, device } = starting();
    // The load ends without an ad. Since `start` is awaited on real timers here, it must come
    // through to the splash removal by itself.
    device.set('ads.interstitial.fill', false);
    await start.start(splash);
    expect(at(steps(), 'splash removal')).toBeGreaterThan(0);
    expect(fullScreenAdShown()).toBeNull();
  });

  it('"openApp" start: the permit is raised, then the start-up app-open ad shows before the splash goes', async () => {
    const { start, splash, steps, device } = starting({ startInitPopUp: 'openApp' });
    await start.start(splash);
    const seen = steps();
    const shown = at(seen, 'show', 'appOpen');
    expect(seen[at(seen, 'create', 'appOpen')].unit).toBe(AppConstants.ADMOB_APP_OPEN_APP_LOAD);
    expect(shown).toBeGreaterThan(at(seen, 'create', 'appOpen'));
    expect(at(seen, 'splash removal')).toBeGreaterThan(shown);
    // The raised permit can be seen on the phone as a call of the `appOpen` family with true as
    // its first argument.
    expect(device.log('appOpen').map((c) => c.args[0])).toContain(true);
    expect(fullScreenAdShown()).toMatchObject({ format: 'appOpen' });
    // Only the regular interstitial is preloaded; none is shown.
    expect(at(seen, 'create', 'interstitial', 1)).toBe(-1);
    expect(at(seen, 'show', 'interstitial')).toBe(-1);
  });

  // The two rows reach different branches of `start`: iOS fails the outer `initPopUp` test, while
  // 'none' passes it and matches neither start mode inside. Both must raise the permit without
  // touching `removeSplash`.
  it.each([
    ['iOS', { shell: 'ios' as const }],
    ['another start mode', { startInitPopUp: 'none' }],
  ])(
    '%s: no start-up ad, the permit at once, and the splash left to the start-up',
    async (_label, options) => {
      const { start, splash, steps, helper } = starting(options);
      await start.start(splash);
      await vi.waitFor(() => expect(at(steps(), 'create', 'interstitial')).toBeGreaterThan(0));
      expect(helper.canShowAppOpen).toBe(true);
      expect(steps().filter((s) => s.what === 'show' || s.what === 'splash removal')).toEqual([]);
      expect(fullScreenAdShown()).toBeNull();
    },
  );
});

describe('bounds and late starts', () => {
  it.each([
    ['interstitial', 'industrial', 'ads.interstitial.latency'],
    ['app-open ad', 'openApp', 'ads.appOpen.latency'],
  ])(
    'a start-up %s slower than the wait is not shown: the start goes on as after a failed load',
    async (_label, mode, latency) => {
      const { start, splash, steps, device } = starting({ startInitPopUp: mode });
      // 30,000 ms is well past the wait of 5000 ms, but inside the 65,000 ms the test lets pass in
      // all, so the late load does finish while the test is still watching.
      device.set(latency, 30_000);
      // Switched on before `start`, so that the wait's own timer runs on the fake clock.
      vi.useFakeTimers();
      let done = false;
      // Not awaited, because `start` can only end when the clock is moved below; awaiting it here
      // would hang the test. `done` records its end instead.
      void start.start(splash).then(() => (done = true));
      // Stops at 4999 ms, the last moment at which the start must still be waiting; the single
      // millisecond after it reaches the limit.
      await vi.advanceTimersByTimeAsync(STARTUP_AD_WAIT_MS - 1);
      expect(at(steps(), 'splash removal')).toBe(-1);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(at(steps(), 'splash removal')).toBeGreaterThan(0);
      // The ad that loads later never comes over the running app.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(fullScreenAdShown()).toBeNull();
      // The banner may have a show of its own, so only the other formats count here.
      expect(steps().filter((s) => s.what === 'show' && s.format !== 'banner')).toEqual([]);
    },
  );

  it('a run that started inside a no-ads period starts the ad layer when the period ends', async () => {
    const { start, steps, helper } = starting();
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = new Date(Date.now() + 60_000);
    // The fake clock carries on from the present time, so the period's end lies about 60,000 ms
    // ahead: not reached after 59,000 ms, passed after 61,000 ms.
    vi.useFakeTimers();
    // Called after the period has been set, since it returns without watching for a late start
    // when no period is running.
    start.startWhenPeriodEnds();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(steps()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(InternalSettings.isSubscription).toBe(false);
    const seen = steps();
    // 0 is allowed here: this path hides no native splash, so the network's start can be the very
    // first step.
    expect(at(seen, 'start')).toBeGreaterThanOrEqual(0);
    expect(seen[at(seen, 'create', 'interstitial')].unit).toBe(AppConstants.ADMOB_INTERSTITIAL);
    expect(at(seen, 'create', 'appOpen')).toBeGreaterThan(0);
    expect(at(seen, 'create', 'rewarded')).toBeGreaterThan(0);
    // One banner: the period's end brings it, the late start does not load a second.
    expect(seen.filter((s) => s.what === 'create' && s.format === 'banner')).toHaveLength(1);
    expect(helper.canShowAppOpen).toBe(true);
    expect(fullScreenAdShown()).toBeNull();
  });
});

describe('app-open ads on return to the app', () => {
  function returning() {
    // iOS is used because its start shows no ad of its own, which leaves the resume handler as the
    // source of a full-screen ad request.
    const context = starting({ shell: 'ios' });
    // Replaced before the start, so requests are counted but no ad is loaded or put on screen.
    const loadAndShow = vi
      .spyOn(TestBed.inject(AdmobOpenAppService), 'loadAndShow')
      .mockResolvedValue();
    const app = TestBed.inject(APP_PORT) as SimulatedApp;
    return { ...context, loadAndShow, app };
  }

  // A pause blocks the resume ad for 1000 ms. At 500 ms the block still stands and nothing is
  // asked; at 1500 ms it has been lifted and one request goes out.
  it.each([
    [500, 0],
    [1500, 1],
  ])('a return %i ms after leaving asks for the resume ad %i time(s)', async (ms, times) => {
    const { start, splash, app, loadAndShow } = returning();
    await start.start(splash);
    // The start runs on real time; the clock is faked just before the pause, so that the pause's
    // 1000 ms timer can be moved by hand.
    vi.useFakeTimers();
    app.pause();
    vi.advanceTimersByTime(ms);
    app.resume();
    // Can be checked at once, because `onResume` awaits nothing before it calls `loadAndShow`.
    expect(loadAndShow).toHaveBeenCalledTimes(times);
  });

  it('a return within 1000 ms of a re-armed back handler asks for nothing', async () => {
    const { start, splash, app, loadAndShow, navigation } = returning();
    await start.start(splash);
    vi.useFakeTimers();
    app.pause();
    vi.advanceTimersByTime(1500);
    // After 1500 ms the pause no longer blocks anything, so this flag alone must hold the ad back.
    navigation.isBackButtonOn = false;
    app.resume();
    expect(loadAndShow).not.toHaveBeenCalled();
  });

  it('installs its handlers once, however often it is asked', async () => {
    const { start, splash, app, loadAndShow } = returning();
    await start.start(splash);
    // The start has already installed the handlers through `initializeAdmob`. A second
    // installation would make one resume ask twice.
    start.showAppOpen();
    vi.useFakeTimers();
    app.pause();
    vi.advanceTimersByTime(1500);
    app.resume();
    expect(loadAndShow).toHaveBeenCalledTimes(1);
  });
});
