/*
 * Checks what one page report leads to, by running the facade's `setAction` against recording
 * fakes and by calling `decideAction` directly. A test describes its starting state as a `World`;
 * `facadeIn` copies it into the fakes and into the static `InternalSettings`, and the fakes move
 * their counters as reports come in. Visible effects and counter changes land in one ordered list,
 * `seen`, which most tests compare. Click counting and logging are not replaced, so click spacing
 * runs through its actual service. The settings are shared state and are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformService } from '../core/native/platform.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings } from '../shared/internal-settings';
import { AdmobBannerService } from './admob-banner.service';
import { AdmobInterstitialService } from './admob-interstitial.service';
import { AdmobOpenAppService } from './admob-open-app.service';
import { AppRateAndAdMobService, decideAction } from './app-rate-and-admob.service';
import { AppRateService } from './app-rate.service';
import { ClicksHandleService } from './clicks-handle.service';
import { NoAdsModalService } from './no-ads-modal.service';

/**
 * The browser is neither of the two phones: it resolves type variants as Android does, because it
 * is not iOS, yet takes the non-Android rows of the decision.
 */
type Platform = 'android' | 'ios' | 'browser';

/**
 * The state a report starts from. The two counters are changed by the fakes while a test runs, so
 * a test can read them back from the returned `world`.
 */
interface World {
  platform: Platform;
  /**
   * Selects the Android row group; a value without a row there leads to no reaction. On the other
   * platforms the decision does not look at it.
   */
  initPopUp: string;
  /** A report was already handled in this run. */
  later: boolean;
  /**
   * Becomes `InternalSettings.isSubscription`. While it is true an entry skips the interstitial
   * questions and the offer stays closed, but the rating counter still moves.
   */
  period: boolean;
  /**
   * The decision reads this in one place: an action in the `ratingOnEntry` mode, where false turns
   * the counted interstitial into a rating step.
   */
  showIndustrial: boolean;
  calculateClicks: boolean;
  /** The rating counter: the prompt is due at 0. */
  rating: number;
  /** The regular interstitial is loaded. */
  loaded: boolean;
  /** The interstitial request counter and the divisor it must be a multiple of. */
  count: number;
  dividedBy: number;
}

/**
 * With these values an Android entry shows an interstitial (1 % 1 is 0, and one is loaded) and an
 * action shows the prompt (the rating counter is at 0). A case therefore names just what differs
 * from that.
 */
const DEFAULTS: World = {
  platform: 'android',
  initPopUp: 'industrialAd',
  later: true,
  period: false,
  showIndustrial: true,
  calculateClicks: false,
  rating: 0,
  loaded: true,
  count: 1,
  dividedBy: 1,
};

/**
 * The facade over recording stand-ins of the services it decides between; each records what the
 * user would see or what a counter does ("interstitial", "prompt", "offer", "rating+1" …).
 */
function facadeIn(overrides: Partial<World>) {
  // A fresh object for each call: the fakes raise `count` and `rating` on it, which would
  // otherwise leak through `DEFAULTS` into later cases.
  const world = { ...DEFAULTS, ...overrides };
  // Order matters here. Raising the rating counter must come before the offer, and an empty list
  // proves that nothing was shown or counted.
  const seen: string[] = [];
  let holdOffer = false;
  let answerOffer: () => void = () => undefined;
  const fakes = {
    platform: {
      ready: vi.fn(async () => world.platform),
      is: (name: string) => name === world.platform,
    },
    interstitials: {
      isInterstitialWillOpen: vi.fn(async () => world.count % world.dividedBy === 0),
      isInterstitialWillOpenAndRaiseIfNot: vi.fn(async () => {
        // A due count is left as it is; another count goes up by one. With 4 and a divisor of 3
        // the remainder is 1, so the count becomes 5 and the report goes on to the rating, even if
        // the new count happens to be divisible.
        if (world.count % world.dividedBy === 0) return true;
        world.count += 1;
        seen.push('interstitial-count+1');
        return false;
      }),
      isAdLoaded: vi.fn(async () => world.loaded),
      openInterstitial: vi.fn(async () => {
        // The request is recorded as shown only when it is due and loaded, but the count rises
        // either way. Starting from 6 with a divisor of 3, the interstitial shows and the count
        // becomes 7.
        if (world.count % world.dividedBy === 0 && world.loaded) seen.push('interstitial');
        world.count += 1;
        return true;
      }),
      showAndPrepareInterstitial: vi.fn(
        async (type: string, show = true) => void seen.push(`prepare-${type}-${show}`),
      ),
    },
    rating: {
      isRatingWillPop: vi.fn(() => world.rating === AppConstants.USES_UNTIL_PROMPT_PRODUCT),
      increaseRating: vi.fn(() => {
        // Raises without prompting, unlike the rating step below. The facade uses it just before
        // the offer, so a counter of -1 reaches 0 there and the prompt waits for the next report.
        world.rating += 1;
        seen.push('rating+1');
      }),
      setRatingInStorage: vi.fn(async () => {
        // At 0 or above the step prompts and leaves the counter alone; below 0 it adds one and
        // shows nothing. A step from -1 thus ends at 0 without a prompt.
        if (world.rating >= 0) seen.push('prompt');
        else {
          world.rating += 1;
          seen.push('rating+1');
        }
      }),
    },
    offer: {
      alertNoAds: vi.fn(() => {
        // Recorded when the offer opens, not when it is answered, so a test can wait for the
        // opening while the promise is still pending. `holdOffer` is read at this moment, which
        // lets a test set it after the facade has been built.
        seen.push('offer');
        return holdOffer
          ? new Promise<void>((resolve) => (answerOffer = resolve))
          : Promise.resolve();
      }),
    },
    analytics: { trackException: vi.fn(), trackEvent: vi.fn() },
  };
  // The facade reads the first three when a report is handled, so they must be set before `report`
  // is called.
  InternalSettings.initPopUp = world.initPopUp;
  InternalSettings.isSubscription = world.period;
  InternalSettings.showIndustrial = world.showIndustrial;
  InternalSettings.calculateClicks = world.calculateClicks;
  // The providers must be in place before the first `inject`, since that call builds the injector
  // and the facade takes its services when it is constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: fakes.platform },
      { provide: AdmobInterstitialService, useValue: fakes.interstitials },
      { provide: AppRateService, useValue: fakes.rating },
      { provide: NoAdsModalService, useValue: fakes.offer },
      { provide: AnalyticsService, useValue: fakes.analytics },
      { provide: AdmobOpenAppService, useValue: { canShowAppOpenByPermission: true } },
      { provide: AdmobBannerService, useValue: { showTopBanner: vi.fn(async () => undefined) } },
    ],
  });
  const facade = TestBed.inject(AppRateAndAdMobService);
  // A new facade starts with the flag true. Most cases are about later reports, so the default
  // world clears it; `later: false` keeps the first report of the run.
  facade.isFirstLoad = !world.later;
  // Takes a plain string so that a case can also report a type the facade does not know, such as
  // "on_tap".
  const report = (type: string) => facade.setAction(type);
  /** The offer stays open until `answerOffer`. */
  const keepOfferOpen = () => (holdOffer = true);
  // `answerOffer` is wrapped because its variable is assigned anew when a held offer opens.
  // Returning the variable itself would hand out the initial function that does nothing, and the
  // offer would stay open.
  return { facade, seen, world, fakes, report, keepOfferOpen, answerOffer: () => answerOffer() };
}

/**
 * Read while the module loads, before a test has changed the settings.
 */
const saved = {
  initPopUp: InternalSettings.initPopUp,
  isSubscription: InternalSettings.isSubscription,
  showIndustrial: InternalSettings.showIndustrial,
  calculateClicks: InternalSettings.calculateClicks,
};

// Without this, a mode or period set by one test would still hold for the next code that reads the
// same static settings.
afterEach(() => Object.assign(InternalSettings, saved));

// The rows walk through platform, mode, first report and type. For the offer rows, note that the
// prompt is checked before the counter rises: at -1 it is not due, the counter goes to 0, and the
// offer opens in that same report. The prompt rows start at 0 and leave the counter there.
describe('what a report leads to', () => {
  // [case, the world, type reported, what follows]
  const cases: [string, Partial<World>, string, string[]][] = [
    // Android, default mode.
    [
      'Android: the first report of the run shows nothing, whatever its type',
      { later: false },
      'after_action',
      [],
    ],
    [
      'Android: not even a loaded interstitial on the first report',
      { later: false },
      'first_load',
      [],
    ],
    ['Android: a later entry shows the loaded interstitial', {}, 'first_load', ['interstitial']],
    [
      'Android: a later entry with nothing loaded falls back to the prompt when due',
      { loaded: false },
      'first_load',
      ['prompt'],
    ],
    [
      'Android: … and to the offer when the prompt is not due',
      { loaded: false, rating: -1 },
      'first_load',
      ['rating+1', 'offer'],
    ],
    [
      'Android: an entry during a no-ads period never asks for an interstitial',
      { period: true },
      'first_load',
      ['prompt'],
    ],
    [
      'Android: … and never opens the offer',
      { period: true, rating: -3 },
      'first_load',
      ['rating+1'],
    ],
    [
      'Android: an entry not due by the counter raises it and goes to the rating',
      { count: 4, dividedBy: 3 },
      'first_load',
      ['interstitial-count+1', 'prompt'],
    ],
    [
      'Android: an entry on the due count shows the interstitial',
      { count: 6, dividedBy: 3 },
      'first_load',
      ['interstitial'],
    ],
    [
      'Android: click spacing holds the interstitial back',
      { calculateClicks: true },
      'first_load',
      ['prompt'],
    ],
    ['Android: after an action the prompt comes when due', {}, 'after_action', ['prompt']],
    [
      'Android: … otherwise the offer, after the rating counter rose',
      { rating: -1 },
      'after_action',
      ['rating+1', 'offer'],
    ],
    [
      'Android: no offer during a no-ads period',
      { period: true, rating: -1 },
      'after_action',
      ['rating+1'],
    ],
    [
      'Android: the prompt still follows its counter during a period',
      { period: true },
      'after_action',
      ['prompt'],
    ],
    [
      'Android: "android_firstLoad_ios_afterAction" is an entry',
      {},
      'android_firstLoad_ios_afterAction',
      ['interstitial'],
    ],
    [
      'Android: "android_afterAction_ios_firstLoad" is an action',
      { rating: -1 },
      'android_afterAction_ios_firstLoad',
      ['rating+1', 'offer'],
    ],
    ['Android: another type does nothing', {}, 'on_tap', []],
    // Android, the other modes.
    [
      'interstitial and rating: the first report shows nothing',
      { initPopUp: 'interstitialAndRating', later: false },
      'first_load',
      [],
    ],
    [
      'interstitial and rating: with the prompt due, the interstitial is only prepared',
      { initPopUp: 'interstitialAndRating' },
      'first_load',
      ['prepare-regular-false', 'prompt'],
    ],
    [
      'interstitial and rating: otherwise a counted request, then the rating step',
      { initPopUp: 'interstitialAndRating', rating: -2 },
      'after_action',
      ['interstitial', 'rating+1'],
    ],
    [
      'interstitial and rating: another type does nothing',
      { initPopUp: 'interstitialAndRating' },
      'on_tap',
      [],
    ],
    [
      'rating on entry: the first report is not special',
      { initPopUp: 'ratingOnEntry', later: false },
      'first_load',
      ['prompt'],
    ],
    [
      'rating on entry: an action makes a counted request',
      { initPopUp: 'ratingOnEntry' },
      'after_action',
      ['interstitial'],
    ],
    [
      'rating on entry: without full-screen ads an action is a rating step',
      { initPopUp: 'ratingOnEntry', showIndustrial: false, rating: -1 },
      'after_action',
      ['rating+1'],
    ],
    ['any other mode does nothing on Android', { initPopUp: 'none' }, 'first_load', []],
    // iOS and the browser preview.
    ['iOS: the first report shows nothing', { platform: 'ios', later: false }, 'first_load', []],
    [
      'iOS: an entry shows the loaded interstitial',
      { platform: 'ios' },
      'first_load',
      ['interstitial'],
    ],
    [
      'iOS: an action is a rating step and never the offer',
      { platform: 'ios', rating: -3 },
      'after_action',
      ['rating+1'],
    ],
    ['iOS: an action prompts when due', { platform: 'ios' }, 'after_action', ['prompt']],
    [
      'iOS: "android_firstLoad_ios_afterAction" is an action',
      { platform: 'ios', rating: -1 },
      'android_firstLoad_ios_afterAction',
      ['rating+1'],
    ],
    [
      'iOS: "android_afterAction_ios_firstLoad" is an entry',
      { platform: 'ios' },
      'android_afterAction_ios_firstLoad',
      ['interstitial'],
    ],
    [
      'iOS: the start mode is never consulted',
      { platform: 'ios', initPopUp: 'none' },
      'first_load',
      ['interstitial'],
    ],
    [
      'preview: an entry with nothing loaded opens the offer',
      { platform: 'browser', loaded: false, rating: -1 },
      'first_load',
      ['rating+1', 'offer'],
    ],
    [
      'preview: the variants resolve as on Android',
      { platform: 'browser', loaded: false },
      'android_firstLoad_ios_afterAction',
      ['prompt'],
    ],
  ];

  // Each row gets its own facade and world, so rows do not depend on their order. The exact
  // comparison also catches an additional step, for example an offer after a prompt.
  it.each(cases)('%s', async (_label, world, type, expected) => {
    const { seen, report } = facadeIn(world);
    await report(type);
    expect(seen).toEqual(expected);
  });

  // The first report calls `handleClick` twice, once before the decision and once in the reaction,
  // and leaves the counter at 1. "on_tap" leads to no reaction but still adds one, because the
  // click is counted before the type is judged.
  it('counts every report as an action, the first one of the default Android mode twice', async () => {
    const { facade, report } = facadeIn({ later: false });
    const clicks = TestBed.inject(ClicksHandleService);
    await report('first_load');
    expect(clicks.countClicks).toBe(1);
    await report('on_tap');
    expect(clicks.countClicks).toBe(2);
    expect(facade.isFirstLoad).toBe(false);
  });

  // The first action finds -1, raises it to 0 and opens the offer. The second finds 0 and prompts,
  // leaving the counter unchanged.
  it('with the rating counter at -1, two later actions give the offer and then the prompt', async () => {
    const { seen, report, world } = facadeIn({ rating: -1 });
    await report('after_action');
    expect(world.rating).toBe(0);
    await report('after_action');
    expect(seen).toEqual(['rating+1', 'offer', 'prompt']);
  });

  // Here the count is due (1 % 1 is 0) but nothing is loaded. The report falls through to the
  // rating without raising or requesting, so the count stays at 1 and the interstitial remains due
  // for the next entry.
  it('an interstitial that is not due raises the counter only while it is not divisible', async () => {
    const { fakes, report, world } = facadeIn({ loaded: false });
    await report('first_load');
    expect(fakes.interstitials.isInterstitialWillOpenAndRaiseIfNot).not.toHaveBeenCalled();
    expect(world.count).toBe(1);
  });

  // `decideAction` works from its arguments alone, so no facade is needed. The last check passes a
  // mode that differs from the default one by its ending: it matches no row, and the first-report
  // flag does not matter there.
  it('the decision alone: the first report of the default Android mode counts, other values of the mode do nothing', () => {
    const context = {
      isAndroid: true,
      initPopUp: 'industrialAd',
      isFirstLoad: true,
      showIndustrial: true,
    };
    expect(decideAction('first_load', context)).toBe('first-of-run-counted');
    expect(decideAction('first_load', { ...context, initPopUp: 'interstitialAndRating' })).toBe(
      'first-of-run',
    );
    expect(decideAction('after_action', { ...context, initPopUp: 'industrial' })).toBe('nothing');
  });
});

// These tests hold one promise open and look at whether the report has completed, since pages wait
// for `setAction` before they go on.
describe('waiting', () => {
  it('an action that opens the offer completes only once the offer is answered', async () => {
    const { facade, seen, answerOffer, keepOfferOpen } = facadeIn({ rating: -1 });
    keepOfferOpen();
    let done = false;
    const pending = facade.setAction('after_action').then(() => (done = true));
    // The report first awaits the platform and the rating questions, so the offer is not open yet
    // when `setAction` returns its promise. `answerOffer` has an effect only after this point.
    await vi.waitFor(() => expect(seen).toContain('offer'));
    // Gives a report that did not wait for the offer time to complete, so that the check of `done`
    // could fail.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    answerOffer();
    await pending;
    expect(done).toBe(true);
  });

  // The replaced step returns at once and leaves a one-second timer running in place of the user's
  // answer. `answered` still being false shows that the report did not wait for it.
  it('an action that prompts completes without waiting for the answer', async () => {
    const { facade, fakes } = facadeIn({});
    let answered = false;
    fakes.rating.setRatingInStorage.mockImplementation(async () => {
      // The rating step opens its popup and returns; the answer comes later.
      void new Promise((resolve) => setTimeout(resolve, 1000)).then(() => (answered = true));
    });
    await facade.setAction('after_action');
    expect(answered).toBe(false);
  });

  it('waits for the platform before it decides', async () => {
    const { facade, fakes, seen } = facadeIn({});
    let ready: (name: Platform) => void = () => undefined;
    // `setAction` calls `ready` synchronously, so the resolver has been captured by the time the
    // promise is returned.
    fakes.platform.ready.mockImplementation(
      () => new Promise<Platform>((resolve) => (ready = resolve)),
    );
    const pending = facade.setAction('first_load');
    // One timer turn lets all pending promise callbacks run; a decision made too early would have
    // asked for the loaded ad by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fakes.interstitials.isAdLoaded).not.toHaveBeenCalled();
    ready('android');
    await pending;
    expect(seen).toEqual(['interstitial']);
  });
});

// The failures sit at different depths, some thrown synchronously and some as rejected promises.
// Both end in the one catch of `setAction`, because each step is awaited or returned up to there.
describe('a report never fails its page', () => {
  type Fakes = ReturnType<typeof facadeIn>['fakes'];
  // The last element breaks one fake after the facade has been built. That works because the
  // facade holds the same fake objects.
  const failures: [string, Partial<World>, string, (fakes: Fakes) => void][] = [
    [
      'an unreadable "rating" value',
      { rating: -1 },
      'after_action',
      (f) =>
        f.rating.isRatingWillPop.mockImplementation(() => {
          throw new SyntaxError('Unexpected token } in JSON');
        }),
    ],
    [
      'a refused storage write',
      { rating: -1 },
      'after_action',
      (f) =>
        f.rating.increaseRating.mockImplementation(() => {
          // The counter is raised before the offer opens, so this failure ends the report without
          // an offer.
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }),
    ],
    [
      'an ad question that fails',
      {},
      'first_load',
      (f) => f.interstitials.isAdLoaded.mockRejectedValue(new Error('isLoaded failed')),
    ],
    [
      'an interstitial request that fails',
      {},
      'first_load',
      (f) => f.interstitials.openInterstitial.mockRejectedValue(new Error('show failed')),
    ],
    [
      'an offer that cannot open',
      { rating: -1 },
      'after_action',
      (f) => f.offer.alertNoAds.mockRejectedValue(new Error('popover failed')),
    ],
    [
      'a rating step that fails',
      {},
      'after_action',
      (f) => f.rating.setRatingInStorage.mockRejectedValue(new Error('rating failed')),
    ],
    [
      'a platform that never started',
      {},
      'first_load',
      (f) => f.platform.ready.mockRejectedValue(new Error('platform failed')),
    ],
  ];

  it.each(failures)(
    '%s is reported and the report completes',
    async (_label, world, type, fail) => {
      const { facade, fakes } = facadeIn(world);
      fail(fakes);
      await expect(facade.setAction(type)).resolves.toBeUndefined();
      expect(fakes.analytics.trackException).toHaveBeenCalledTimes(1);
      // The message carries the type as the page reported it, and the closing part of the pattern
      // requires some error text after it.
      expect(fakes.analytics.trackException.mock.calls[0][0]).toMatch(
        new RegExp(`^setAction\\. type=${type}\\. \\S`),
      );
    },
  );

  it('the next report after a failure is decided as usual', async () => {
    const { facade, fakes, seen } = facadeIn({});
    // Rejects a single call and then falls back to the fake's normal answer. The failure comes
    // before the interstitial request, so the count is still 1 and the second report finds it due.
    fakes.interstitials.isAdLoaded.mockRejectedValueOnce(new Error('isLoaded failed'));
    await facade.setAction('first_load');
    await facade.setAction('first_load');
    expect(seen).toEqual(['interstitial']);
  });
});

describe('the other members', () => {
  it('sets the permission permit at once and forwards the banner', async () => {
    const { facade } = facadeIn({});
    // Checked without waiting: the permit has to be lowered by the time the call returns.
    facade.setAppOpenStatus(false);
    expect(TestBed.inject(AdmobOpenAppService).canShowAppOpenByPermission).toBe(false);
    await facade.showTopBanner();
    expect(TestBed.inject(AdmobBannerService).showTopBanner).toHaveBeenCalledTimes(1);
  });
});
