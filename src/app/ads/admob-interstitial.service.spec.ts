/*
 * Drives the interstitial service against a simulated device and checks when a request counts as
 * due, when an ad is loaded or shown, and which state each outcome leaves behind. The tests switch
 * the device's fill, show result and network, then read the service's flags, the stored counter
 * and the list of ad operations. The SDK listeners are added for each test, because closing an ad
 * reaches the helper only through them.
 */
import { TestBed } from '@angular/core/testing';
import { closeFullScreenAd, fullScreenAdShown } from '../platform/shell/test-ads';
import { AppConstants } from '../shared/app-constants';
import { adFixture, endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobInterstitialService } from './admob-interstitial.service';
import { AdmobService } from './admob.service';

function interstitials() {
  const fixture = adFixture();
  TestBed.inject(AdmobService).admobAddEvents();
  return {
    ...fixture,
    helper: TestBed.inject(AdmobHelperService),
    service: TestBed.inject(AdmobInterstitialService),
  };
}

/**
 * The cast gets past the constant's declared type. The service reads the divisor anew at each
 * question, so a change works even after the service has been created.
 */
const setDividedBy = (value: number) =>
  ((AppConstants as unknown as Record<string, number>)['INTERSTITIAL_BANNER_DIVIDED_BY'] = value);

afterEach(() => {
  closeFullScreenAd();
  endAdFixture();
});

describe('the interstitial counter', () => {
  // A stored 0 must not survive, because 0 leaves no remainder for any divisor and would count as
  // due at once. The text "{" also ends at 1, since it gives no finite number.
  it.each([
    ['missing', null, 1],
    ['0', '0', 1],
    ['7', '7', 7],
    ['not JSON', '{', 1],
  ])('starts at the stored value (%s gives %i)', (_label, stored, expected) => {
    const { service } = interstitials();
    if (stored !== null) localStorage.setItem('interstitialBanner', stored);
    expect(service.getInterstitialBannerCountFromStorage()).toBe(expected);
  });

  it('with every third request due: 4 shows nothing and stores 5, 6 shows the loaded ad and stores 7', async () => {
    const { service } = interstitials();
    setDividedBy(3);
    // Preloads without showing, because a due request shows only an ad that is already loaded.
    // With divisor 3, 4 leaves remainder 1 and is not due, while 6 leaves 0 and is; both raise the
    // counter by one.
    await service.showAndPrepareInterstitial('regular', false);
    service.interstitialBannerCount = 4;
    expect(await service.openInterstitial()).toBe(false);
    expect(localStorage.getItem('interstitialBanner')).toBe('5');
    expect(fullScreenAdShown()).toBeNull();
    service.interstitialBannerCount = 6;
    expect(await service.openInterstitial()).toBe(true);
    expect(localStorage.getItem('interstitialBanner')).toBe('7');
    expect(fullScreenAdShown()).toMatchObject({
      format: 'interstitial',
      adUnitId: AppConstants.ADMOB_INTERSTITIAL,
    });
  });

  it('raises the counter only when it is not due', async () => {
    const { service } = interstitials();
    setDividedBy(2);
    // With divisor 2, 3 leaves remainder 1, so the first call raises the counter to 4 and answers
    // false. The second finds 4 due and leaves it there, for the request that will show the ad.
    service.interstitialBannerCount = 3;
    expect(await service.isInterstitialWillOpenAndRaiseIfNot()).toBe(false);
    expect(await service.isInterstitialWillOpenAndRaiseIfNot()).toBe(true);
    expect(service.interstitialBannerCount).toBe(4);
    expect(localStorage.getItem('interstitialBanner')).toBe('4');
  });
});

describe('loading and showing interstitials', () => {
  it('is not loaded without an ad object, nor when the question fails', async () => {
    const { service, device } = interstitials();
    expect(await service.isAdLoaded()).toBe(false);
    await service.showAndPrepareInterstitial('regular', false);
    expect(await service.isAdLoaded()).toBe(true);
    // The ad is still loaded here; only the question to the SDK fails, and the service takes that
    // as not loaded.
    device.fail('admob.isLoaded');
    expect(await service.isAdLoaded()).toBe(false);
  });

  it('a failed load leaves the slot free, so the next preload loads again', async () => {
    const { service, device, adOps } = interstitials();
    device.set('ads.interstitial.fill', false);
    await service.showAndPrepareInterstitial('regular', false);
    expect(service.isInterstitialloaded).toBe(false);
    device.set('ads.interstitial.fill', true);
    await service.showAndPrepareInterstitial('regular', false);
    expect(service.isInterstitialloaded).toBe(true);
    // Two loads prove that the second preload was not held back by the mark of the first.
    expect(adOps().filter((o) => o === 'load')).toHaveLength(2);
  });

  it('loads no "appLoad" ad while a regular one is marked loaded', async () => {
    const { service, adOps } = interstitials();
    await service.showAndPrepareInterstitial('regular', false);
    await service.showAndPrepareInterstitial('appLoad', false);
    // The loaded mark of the regular slot blocks loads of both types, so no second ad object is
    // even created.
    expect(adOps().filter((o) => o === 'create')).toHaveLength(1);
  });

  it('shows nothing over a full-screen ad already on screen and says why', async () => {
    const { service, helper, analytics } = interstitials();
    await service.showAndPrepareInterstitial('regular', false);
    helper.setIsAdShowing(true);
    // The answer true means that the request was due, not that an ad appeared.
    expect(await service.openInterstitial()).toBe(true);
    expect(fullScreenAdShown()).toBeNull();
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Admob pol',
      'interstitial',
      'ad open is showing',
    );
  });

  it('a show lowers the general permit and preloads the next ad; its close raises the permit 2000 ms later', async () => {
    const { service, helper, adOps } = interstitials();
    helper.setCanShowAppOpen(true);
    await service.showAndPrepareInterstitial('regular', false);
    await service.openInterstitial();
    expect(helper.canShowAppOpen).toBe(false);
    expect(helper.isAdShowing.value).toBe(true);
    // The show clears the loaded mark and starts the next load without waiting for it, so the test
    // has to wait for the mark to return. Fake timers come in only afterwards, but before the
    // close that starts the 2000 ms delay.
    await vi.waitFor(() => expect(service.isInterstitialloaded).toBe(true));
    expect(adOps().filter((o) => o === 'create')).toHaveLength(2);
    vi.useFakeTimers();
    try {
      closeFullScreenAd();
      expect(helper.isAdShowing.value).toBe(false);
      expect(helper.canShowAppOpen).toBe(false);
      vi.advanceTimersByTime(2000);
      expect(helper.canShowAppOpen).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused show lowers the ad-on-screen state and frees the slot', async () => {
    const { service, helper, device } = interstitials();
    await service.showAndPrepareInterstitial('regular', false);
    device.set('ads.interstitial.showFail', 'reject');
    // The rejection is handled inside the service, so the caller still gets true for a due
    // request.
    expect(await service.openInterstitial()).toBe(true);
    expect(helper.isAdShowing.value).toBe(false);
    expect(service.isInterstitialloaded).toBe(false);
  });

  it('offline, a counted request is stored but loads and shows nothing', async () => {
    const { service, device, adOps } = interstitials();
    device.set('network.online', false);
    await service.showAndPrepareInterstitial('regular', false);
    // No ad object was created offline, so the due request finds nothing loaded and shows nothing,
    // yet the counter still goes from 1 to 2.
    expect(await service.openInterstitial()).toBe(true);
    expect(localStorage.getItem('interstitialBanner')).toBe('2');
    expect(adOps()).toEqual([]);
  });
});
