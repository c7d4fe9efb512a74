import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface FacebookBannerOptions {
  bannerid: string;
  isTesting: boolean;
}

export interface FacebookInterstitialOptions {
  interstitialid: string;
  isTesting: boolean;
}

/**
 * The Facebook Audience Network, an alternative source of the banner and the interstitial. Its
 * answers are result texts: a call resolves with the text of its success and fails with the text
 * of its failure.
 */
export interface FacebookAdsPort {
  showBannerAds(options: FacebookBannerOptions): Promise<string>;
  hideBannerAds(options: FacebookBannerOptions): Promise<string>;
  /**
   * Loads an interstitial. The stream gives every later event of it as a result text: "AdLoaded"
   * once loaded, then "AdDisplayed", "AdClicked", "AdClosed"; it fails with the text of a failed
   * load.
   */
  loadInterstitialAds(options: FacebookInterstitialOptions): Observable<string>;
  /** Shows the loaded interstitial; fails with a result text when none is loaded. */
  showInterstitialAds(options: FacebookInterstitialOptions): Promise<string>;
}

export const FACEBOOK_ADS_PORT = new InjectionToken<FacebookAdsPort>('FacebookAdsPort');
