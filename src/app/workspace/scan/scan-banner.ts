import { InjectionToken } from '@angular/core';

/** What the camera batch needs of the bottom banner: take it away, and know whether it is still up. */
export interface ScanBanner {
  hideBanner(): Promise<void>;
  /** True while the banner is on screen (left true only when hiding it failed). */
  readonly isBannerShown: boolean;
}

/**
 * The banner as the camera batch sees it. Until the ad layer provides its banner service under
 * this token there is no banner on screen, so there is nothing to hide.
 */
export const SCAN_BANNER = new InjectionToken<ScanBanner>('ScanBanner', {
  providedIn: 'root',
  factory: () => ({ hideBanner: () => Promise.resolve(), isBannerShown: false }),
});
