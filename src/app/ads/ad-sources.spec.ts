/*
 * Checks the interstitial and banner services with each of the two other ad networks as the
 * source, then how the main network's events change the ad state. `sources` puts both networks on
 * the fixture's phone and selects one in `InternalSettings.adSourceType`. The tests call the
 * services and read the outcome from the ad on screen, the analytics labels and the phone's log.
 * The last group uses the plain fixture and has to add the event handlers itself.
 */
import { TestBed } from '@angular/core/testing';
import { FACEBOOK_ADS_PORT } from '../platform/facebook-ads/facebook-ads.port';
import { SimulatedFacebookAds } from '../platform/facebook-ads/facebook-ads.simulated';
import { IRONSOURCE_PORT } from '../platform/ironsource/ironsource.port';
import { SimulatedIronSource } from '../platform/ironsource/ironsource.simulated';
import { SimulatedDevice } from '../platform/shell/simulated-device';
import { bannerShown, closeFullScreenAd, fullScreenAdShown } from '../platform/shell/test-ads';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings } from '../shared/internal-settings';
import { adFixture, endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobBannerService } from './admob-banner.service';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobInterstitialService } from './admob-interstitial.service';
import { AdmobService } from './admob.service';

/** The other two networks, on the same simulated phone as the main one. */
function sources(source: 'facebook' | 'ironsource') {
  let device: SimulatedDevice | null = null;
  // The ports need the phone, but `adFixture` creates it only while it takes in these providers. A
  // factory runs at the first injection, by which time `device` has been set below, so the `!`
  // holds.
  const lazy = <T>(make: (d: SimulatedDevice) => T) => ({ useFactory: () => make(device!) });
  const fixture = adFixture({
    providers: [
      { provide: FACEBOOK_ADS_PORT, ...lazy((d) => new SimulatedFacebookAds(d)) },
      { provide: IRONSOURCE_PORT, ...lazy((d) => new SimulatedIronSource(d)) },
    ],
  });
  device = fixture.device;
  // The fixture sets only `ads.latency`; these networks have latency settings of their own.
  for (const prefix of ['facebook', 'ironsource']) device.set(`${prefix}.latency`, 0);
  InternalSettings.adSourceType = source;
  return {
    ...fixture,
    helper: TestBed.inject(AdmobHelperService),
    interstitials: TestBed.inject(AdmobInterstitialService),
    banner: TestBed.inject(AdmobBannerService),
  };
}

afterEach(() => endAdFixture());

describe('the Audience Network as the ad source', () => {
  it('loads an interstitial and shows it once loaded; its close raises the app-open permit 1000 ms later', async () => {
    const { interstitials, helper, analytics } = sources('facebook');
    // With true the ad comes on screen as soon as it has loaded, without a separate show call;
    // with false it is only loaded.
    await interstitials.showAndPrepareInterstitial('regular', true);
    await vi.waitFor(() =>
      expect(fullScreenAdShown()).toMatchObject({
        network: 'Audience Network',
        adUnitId: AppConstants.FACEBOOK_INTERSTITIAL,
      }),
    );
    expect(helper.canShowAppOpen).toBe(false);
    // On this service the flag follows the interstitial: true while it is on screen and false as
    // soon as it closes.
    expect(interstitials.isBannerShown).toBe(true);
    // Faked only now, after the load was awaited on real time, but before the close, so that the
    // 1000 ms delay starts on the fake clock.
    vi.useFakeTimers();
    try {
      closeFullScreenAd();
      expect(interstitials.isBannerShown).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(helper.canShowAppOpen).toBe(true);
    } finally {
      // The clean-up after each test does not reset timers here, so this must run even when an
      // assertion fails.
      vi.useRealTimers();
    }
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'FACEBOOK ADS',
      'Events',
      'loadInterstitialAds-success. result=AdLoaded',
    );
    // The close is reported under the same load label as the loaded ad; only the result at the end
    // tells them apart.
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'FACEBOOK ADS',
      'Events',
      'loadInterstitialAds-success. result=AdClosed',
    );
  });

  it('a failed load is reported and leaves nothing marked', async () => {
    const { interstitials, device, analytics } = sources('facebook');
    // The network has no ad to give, so the load ends in its failure event, which the test waits
    // for in the analytics.
    device.set('facebook.interstitial.fill', false);
    await interstitials.showAndPrepareInterstitial('regular', false);
    await vi.waitFor(() =>
      expect(analytics.trackEvent).toHaveBeenCalledWith(
        'FACEBOOK ADS',
        'Events',
        'loadInterstitialAds-Fail. result=AdLoadFailed',
      ),
    );
    expect(interstitials.isInterstitialloaded).toBe(false);
  });

  it('shows and hides its banner and reports both', async () => {
    const { banner, analytics } = sources('facebook');
    await banner.showTopBanner();
    await vi.waitFor(() =>
      expect(bannerShown()).toMatchObject({
        network: 'Audience Network',
        adUnitId: AppConstants.FACEBOOK_BANNER,
      }),
    );
    // Polled separately, because the service's flag may change a moment after the banner is on
    // screen.
    await vi.waitFor(() => expect(banner.isBannerShown).toBe(true));
    await banner.hideBanner();
    await vi.waitFor(() => expect(bannerShown()).toBeNull());
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'FACEBOOK ADS',
      'Events',
      'showBannerAds-success. result=AdLoaded',
    );
  });
});

describe('IronSource as the ad source', () => {
  it('starts once with the app key, shows the interstitial that becomes ready and raises the permit 1000 ms after its close', async () => {
    const { interstitials, helper, device } = sources('ironsource');
    await interstitials.showAndPrepareInterstitial('regular', true);
    await vi.waitFor(() => expect(fullScreenAdShown()).toMatchObject({ network: 'IronSource' }));
    // The ad is already on screen, so the `init` call must be in the log and the `!` holds.
    const init = device.log('ironsource').find((c) => c.operation === 'init')!;
    expect(init.args[0]).toBe(AppConstants.IRONSOURCE_APP_ID);
    // Only the form is checked, a fixed prefix followed by digits, and not one exact value.
    expect(init.args[1]).toMatch(/^velqor_\d+$/);
    expect(helper.canShowAppOpen).toBe(false);
    vi.useFakeTimers();
    try {
      closeFullScreenAd();
      vi.advanceTimersByTime(1000);
      expect(helper.canShowAppOpen).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    // Counted after the whole cycle of load, show and close, so a second `init` at any of those
    // steps would fail the test.
    expect(device.log('ironsource').filter((c) => c.operation === 'init')).toHaveLength(1);
  });

  it('counts the first two readiness failures quietly and reports from the third on', async () => {
    const { interstitials, analytics } = sources('ironsource');
    // No interstitial was asked for beforehand, so none is ready and each call counts as a
    // failure. `notReadyCount` goes 1, 2, 3, and only the third is reported.
    for (let i = 0; i < 3; i++) await interstitials.showNativeIronSource();
    const fails = analytics.trackEvent.mock.calls.filter(([, , label]) =>
      String(label).startsWith('showNativeIronSource-fail'),
    );
    expect(fails).toHaveLength(1);
    expect(interstitials.notReadyCount).toBe(3);
  });

  it('shows no banner', async () => {
    const { banner, adOps } = sources('ironsource');
    await banner.loadAndShowBanner();
    expect(bannerShown()).toBeNull();
    // `adOps` lists the main network's calls, so the empty list shows that it does not step in
    // with a banner of its own.
    expect(adOps()).toEqual([]);
  });
});

describe('the ad network events', () => {
  it('a banner that fails to load takes the banner space away', async () => {
    const { device } = adFixture();
    const admob = TestBed.inject(AdmobService);
    // Nothing here runs the ad layer's start, which normally adds the handlers. Without them the
    // failed load would not reach the banner space.
    admob.admobAddEvents();
    const border: boolean[] = [];
    admob.borderBottomObserver$().subscribe((v) => border.push(v));
    device.set('ads.banner.fill', false);
    await TestBed.inject(AdmobBannerService).loadTopBanner();
    // Exactly one value: subscribing delivers nothing by itself, and the failed load delivers a
    // single false.
    expect(border).toEqual([false]);
  });

  it('an ad closed while the app is in the background only lowers the ad-on-screen state', async () => {
    adFixture();
    const admob = TestBed.inject(AdmobService);
    admob.admobAddEvents();
    const helper = TestBed.inject(AdmobHelperService);
    const interstitials = TestBed.inject(AdmobInterstitialService);
    helper.setCanShowAppOpen(true);
    await interstitials.showAndPrepareInterstitial('regular', false);
    await interstitials.showInterstitialAd('regular');
    // Raised again by hand after the show, so that the last check tells whether the close changed
    // the permit.
    helper.setCanShowAppOpen(true);
    // Puts the service into its background state directly, without a pause of the app.
    admob.preventAppOpenAd = true;
    closeFullScreenAd();
    expect(helper.isAdShowing.value).toBe(false);
    expect(helper.canShowAppOpen).toBe(true);
  });
});
