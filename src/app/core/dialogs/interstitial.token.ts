import { InjectionToken } from '@angular/core';

/** What the success dialog needs of the interstitial layer; its pacing decides what is shown. */
export interface Interstitials {
  showAndPrepareInterstitial(kind: 'regular', show: boolean): Promise<unknown>;
  openInterstitial(): Promise<unknown>;
}

/**
 * `admobInterstitialService` as the dialogs see it; the app binds the ad layer's service to it.
 * The default shows no ad, for dialogs made without the ad layer (unit tests).
 */
export const INTERSTITIALS = new InjectionToken<Interstitials>('admobInterstitialService', {
  providedIn: 'root',
  factory: () => ({
    showAndPrepareInterstitial: async () => undefined,
    openInterstitial: async () => undefined,
  }),
});
