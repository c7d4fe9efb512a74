/*
 * Plays an ad network's banner and interstitial with drawn test ads, steered by conditions. Banner
 * calls stand alone, while the interstitial is a sequence: subscribing to the load stream must
 * succeed before a show is accepted, and one load serves one show. A loaded flag and a listener
 * link the two calls, so events raised while showing arrive on the stream of the load. Failures
 * are thrown as plain texts, because the port promises result texts rather than error objects.
 */
import { Observable } from 'rxjs';
import {
  adCondition,
  appLifecycle,
  bannerShown,
  drawBanner,
  drawFullScreenAd,
  removeBanner,
  wait,
} from '../shell/test-ads';
import { SimulatedDevice } from '../shell/simulated-device';
import {
  FacebookAdsPort,
  FacebookBannerOptions,
  FacebookInterstitialOptions,
} from './facebook-ads.port';

const FAMILY = 'facebookAds';
const NETWORK = 'Audience Network';
const DEFAULT_LATENCY_MS = 150;

/**
 * The Audience Network on the simulated phone, with the same labelled test ads as the main
 * network. Conditions per format (banner, interstitial): `facebook.<format>.fill`,
 * `facebook.<format>.loadFail`, `facebook.<format>.showFail` ("reject"), `facebook.<format>.latency`.
 * Around its interstitial the order is that of the main network: shown, "AdDisplayed", pause
 * (Android); on "Close" resume (Android), then "AdClosed".
 */
export class SimulatedFacebookAds implements FacebookAdsPort {
  /**
   * Set by a successful load and cleared by the show that uses it up.
   */
  private interstitialLoaded = false;
  /**
   * Feeds the stream of the latest successful load; the next successful load replaces it.
   */
  private listener: ((result: string) => void) | null = null;

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, [
      'showBannerAds',
      'hideBannerAds',
      'loadInterstitialAds',
      'showInterstitialAds',
    ]);
  }

  showBannerAds(options: FacebookBannerOptions): Promise<string> {
    return this.device.call(FAMILY, 'showBannerAds', [options], async () => {
      // The wait comes before the other conditions are read, so one changed during the latency
      // still decides the result.
      await wait(this.condition('banner', 'latency', DEFAULT_LATENCY_MS));
      if (!this.condition('banner', 'fill', true) || this.condition('banner', 'loadFail', false))
        throw 'AdLoadFailed';
      // Only the exact text "reject" fails the show; another value, even true, lets the banner
      // appear.
      if (this.condition<unknown>('banner', 'showFail', false) === 'reject') throw 'AdShowFailed';
      drawBanner({ network: NETWORK, format: 'banner', adUnitId: options.bannerid });
      return 'AdLoaded';
    });
  }

  hideBannerAds(options: FacebookBannerOptions): Promise<string> {
    return this.device.call(FAMILY, 'hideBannerAds', [options], async () => {
      // Removes the banner only if the one on screen has this id, so a late hide cannot take away
      // a different ad. The answer is "AdHidden" either way.
      if (bannerShown()?.adUnitId === options.bannerid) removeBanner();
      return 'AdHidden';
    });
  }

  loadInterstitialAds(options: FacebookInterstitialOptions): Observable<string> {
    // Loading starts on subscription, not when the method is called, and each subscription starts
    // a load of its own.
    return new Observable<string>((subscriber) => {
      this.device
        .call(FAMILY, 'loadInterstitialAds', [options], async () => {
          await wait(this.condition('interstitial', 'latency', DEFAULT_LATENCY_MS));
          if (
            !this.condition('interstitial', 'fill', true) ||
            this.condition('interstitial', 'loadFail', false)
          ) {
            throw 'AdLoadFailed';
          }
        })
        .then(
          () => {
            // Flag and listener are in place before "AdLoaded" goes out, so a subscriber may show
            // the ad directly from its handler.
            this.interstitialLoaded = true;
            this.listener = (result) => subscriber.next(result);
            this.result('AdLoaded');
          },
          (error: unknown) => subscriber.error(typeof error === 'string' ? error : 'AdLoadFailed'),
        );
      // Unsubscribing does not cancel a load under way: it can still mark the interstitial as
      // loaded, while RxJS drops events for the closed subscriber.
      return () => undefined;
    });
  }

  showInterstitialAds(options: FacebookInterstitialOptions): Promise<string> {
    return this.device.call(FAMILY, 'showInterstitialAds', [options], async () => {
      if (!this.interstitialLoaded) throw 'AdNotLoaded';
      if (this.condition<unknown>('interstitial', 'showFail', false) === 'reject')
        throw 'AdShowFailed';
      // Cleared only after the checks above, so a show refused by `showFail` leaves the ad loaded
      // for another try. From here on, a second show needs a new load.
      this.interstitialLoaded = false;
      drawFullScreenAd(
        { network: NETWORK, format: 'interstitial', adUnitId: options.interstitialid },
        () => {
          // Runs when the ad is closed, long after the promise of the show may have resolved; the
          // app is resumed before its handler for "AdClosed" runs.
          if (this.device.platform === 'android') appLifecycle().resume?.();
          this.result('AdClosed');
        },
      );
      // The stream hears of the display before the app is paused and before the caller's promise
      // resolves.
      this.result('AdDisplayed');
      if (this.device.platform === 'android') appLifecycle().pause?.();
      return 'AdDisplayed';
    });
  }

  private result(text: string): void {
    // Recorded before delivery, so the log holds the event ahead of whatever the listener does in
    // response, and also when there is no listener.
    this.device.record(FAMILY, 'event', [text]);
    this.listener?.(text);
  }

  private condition<T>(format: string, name: string, fallback: T): T {
    return adCondition(this.device, 'facebook', format, name, fallback);
  }
}
