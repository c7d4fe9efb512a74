/*
 * Raises SDK events on the page document and checks what they do to the general app-open permit,
 * the ad-on-screen state, the banner space and the no-ads grants. The "listening" helper adds the
 * listeners through AdmobService and collects every "setSubscription" message, and "raise" then
 * plays the part of the SDK. Fake timers are installed before an event whose effect comes later,
 * so that the delay it starts can be advanced by hand. The reward tests go through the simulated
 * full-screen ad instead, and follow a watched video to its grant, its stored count and its
 * analytics event.
 */
import { TestBed } from '@angular/core/testing';
import { LoggerService } from '../core/reporting/logger.service';
import { StateService, SubscriptionMessage } from '../core/storage/state.service';
import { AdmobEvent } from '../platform/admob/admob.port';
import { closeFullScreenAd, earnFullScreenReward } from '../platform/shell/test-ads';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings } from '../shared/internal-settings';
import { adFixture, endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobRewardService } from './admob-reward.service';
import { AdmobService } from './admob.service';

/** The SDK service with its listeners on the page document, and what they did. */
function listening(options: { shell?: 'android' | 'ios' | 'none' } = {}) {
  // The spy is in place before "admobAddEvents", so the lines logged while the listeners are being
  // added are recorded too.
  const fixture = adFixture(options);
  const logger = TestBed.inject(LoggerService);
  const debug = vi.spyOn(logger, 'debug');
  const admob = TestBed.inject(AdmobService);
  admob.admobAddEvents();
  const grants: SubscriptionMessage[] = [];
  TestBed.inject(StateService).subscribe('setSubscription', (data) => grants.push(data));
  const helper = TestBed.inject(AdmobHelperService);
  return { ...fixture, admob, helper, grants, debug, reward: TestBed.inject(AdmobRewardService) };
}

/** An event as the SDK raises it: on the page document, not through the port's stream. */
function raise(type: string, detail: Partial<AdmobEvent> = {}): void {
  // "dispatchEvent" runs the listeners before it returns, so a test can check immediate effects on
  // the very next line.
  document.dispatchEvent(new CustomEvent(type, { detail: { type, ...detail } }));
}

/**
 * The settings are static and outlive each TestBed, so a source changed by one test has to be put
 * back for the next.
 */
const savedSource = InternalSettings.adSourceType;

afterEach(() => {
  vi.useRealTimers();
  closeFullScreenAd();
  endAdFixture();
  InternalSettings.adSourceType = savedSource;
  InternalSettings.isSubscription = false;
  InternalSettings.subscriptionEndDate = null;
});

describe('the SDK events heard on the page document', () => {
  it('writes the log line with the event as JSON before its effect', () => {
    const { debug } = listening();
    raise('admob.ad.impression', { adId: 7, format: 'interstitial' });
    expect(debug).toHaveBeenCalledWith(
      'ADMOB EVENT - admob.ad.impression {"type":"admob.ad.impression","adId":7,"format":"interstitial"}',
    );
  });

  // [what closed, the event's ad, permit right after, after 1000 ms, after 2000 ms]
  it.each([
    ['an interstitial', { format: 'interstitial' as const }, false, false, true],
    [
      'the resume app-open ad',
      { format: 'appOpen' as const, adUnitId: AppConstants.ADMOB_APP_OPEN },
      false,
      true,
      true,
    ],
    [
      'the start-up app-open ad',
      { format: 'appOpen' as const, adUnitId: AppConstants.ADMOB_APP_OPEN_APP_LOAD },
      false,
      true,
      true,
    ],
    ['a rewarded video', { format: 'rewarded' as const }, false, false, false],
  ])(
    '%s closed in the foreground: the general permit as the event table says',
    (_label, ad, atOnce, at1000, at2000) => {
      // Both states start raised, so a false straight after the dismiss proves that the event
      // lowered them. For an interstitial the permit is still down at 1000 ms and up at 2000 ms;
      // for either app-open ad it is up at 1000 ms; for a rewarded video it stays down throughout.
      const { helper } = listening();
      vi.useFakeTimers();
      helper.setCanShowAppOpen(true);
      helper.setIsAdShowing(true);
      raise('admob.ad.dismiss', ad);
      expect(helper.isAdShowing.value).toBe(false);
      expect(helper.canShowAppOpen).toBe(atOnce);
      vi.advanceTimersByTime(1000);
      expect(helper.canShowAppOpen).toBe(at1000);
      vi.advanceTimersByTime(1000);
      expect(helper.canShowAppOpen).toBe(at2000);
    },
  );

  it('an ad closed in the background lowers only the ad-on-screen state', () => {
    const { helper, admob } = listening();
    helper.setCanShowAppOpen(true);
    helper.setIsAdShowing(true);
    // This flag makes the service treat the close as one in the background: the permit is neither
    // lowered nor put through a delayed raise.
    admob.preventAppOpenAd = true;
    raise('admob.ad.dismiss', { format: 'interstitial' });
    expect(helper.isAdShowing.value).toBe(false);
    expect(helper.canShowAppOpen).toBe(true);
  });

  it('an interstitial shown lowers the permit at once; one that fails to show raises it 2000 ms later', () => {
    const { helper } = listening();
    vi.useFakeTimers();
    helper.setCanShowAppOpen(true);
    raise('admob.interstitial.show');
    expect(helper.canShowAppOpen).toBe(false);
    raise('admob.interstitial.showfail');
    // The two steps, 1999 ms and then 1 ms, pin the raise to exactly 2000 ms after the failed
    // show.
    vi.advanceTimersByTime(1999);
    expect(helper.canShowAppOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(helper.canShowAppOpen).toBe(true);
  });

  it('a banner that fails to load takes the banner space away', () => {
    const { admob } = listening();
    // The exact list also shows that subscribing delivers no starting value and that one failure
    // gives a single emission.
    const border: boolean[] = [];
    admob.borderBottomObserver$().subscribe((v) => border.push(v));
    raise('admob.banner.loadfail');
    expect(border).toEqual([false]);
  });

  // "admob.rewarded.dismiss" belongs here because the reaction to a closed ad hangs on
  // "admob.ad.dismiss", which carries the ad's format.
  it.each(['admob.ad.click', 'admob.ready', 'admob.banner.exit_app', 'admob.rewarded.dismiss'])(
    '%s is only logged',
    (type) => {
      const { helper, debug, grants } = listening();
      helper.setCanShowAppOpen(true);
      raise(type);
      expect(debug).toHaveBeenCalledWith(`ADMOB EVENT - ${type} ${JSON.stringify({ type })}`);
      expect(helper.canShowAppOpen).toBe(true);
      expect(grants).toEqual([]);
    },
  );

  it.each([
    ['without the native shell', 'none' as const, 'admob' as const],
    ['with the Audience Network as the source', 'android' as const, 'facebook' as const],
  ])('%s no listener is added', (_label, shell, source) => {
    // The source has to be set before "listening", since that call is where the service decides
    // whether to add listeners. The permit is then raised so that a show event, if heard, would
    // visibly lower it.
    InternalSettings.adSourceType = source;
    const { helper, debug } = listening({ shell });
    helper.setCanShowAppOpen(true);
    raise('admob.interstitial.show');
    expect(helper.canShowAppOpen).toBe(true);
    expect(debug).not.toHaveBeenCalledWith('events subscribe begin');
  });

  it('listeners are added once a run', () => {
    // "listening" has already added the listeners, so the call below is the second one; a doubled
    // listener would log the event twice.
    const { admob, debug } = listening();
    admob.admobAddEvents();
    raise('admob.ready');
    expect(
      debug.mock.calls.filter(([line]) => String(line).startsWith('ADMOB EVENT - admob.ready')),
    ).toHaveLength(1);
  });
});

describe('the reward', () => {
  it('a video watched to its reward grants 24 hours and counts the rewards of the installation', async () => {
    const { reward, grants, analytics } = listening();
    await reward.loadRewardVideo();
    await reward.showRewardVideo('banner');
    expect(earnFullScreenReward()).toBe(true);
    // The grant is checked as the bus message only. Turning it into an end date is the work of the
    // banner service, which this test does not create.
    expect(grants).toEqual([{ isSubscription: true, hours: 24 }]);
    expect(localStorage.getItem('reward_count')).toBe('1');
    expect(analytics.trackEvent).toHaveBeenCalledWith('No Ads Modal', 'Ad reward', 'Rewarded-1');
    closeFullScreenAd();
    // The next video (no banner service here turns the grant into a period).
    await reward.loadRewardVideo();
    await reward.showRewardVideo('Menu');
    earnFullScreenReward();
    // The count continues from the stored 1, and the number in the analytics label follows it:
    // "Rewarded-1", then "Rewarded-2".
    expect(localStorage.getItem('reward_count')).toBe('2');
    expect(analytics.trackEvent).toHaveBeenCalledWith('No Ads Modal', 'Ad reward', 'Rewarded-2');
  });

  it('a reward event with no rewarded video on screen grants nothing', async () => {
    const { reward, grants, analytics } = listening();
    // Two cases are covered: a reward before any video was shown, with an id of no known ad, and
    // one after the video closed. The second carries the right ad id, so a matching id alone is
    // not enough; the video must still be on screen.
    raise('admob.ad.reward', { format: 'rewarded', adId: 99 });
    await reward.loadRewardVideo();
    await reward.showRewardVideo('banner');
    closeFullScreenAd();
    raise('admob.ad.reward', { format: 'rewarded', adId: reward.rewardNativeAd!.id });
    expect(grants).toEqual([]);
    expect(localStorage.getItem('reward_count')).toBeNull();
    expect(analytics.trackEvent).not.toHaveBeenCalledWith(
      'No Ads Modal',
      'Ad reward',
      expect.anything(),
    );
  });
});
