import { inject, InjectionToken } from '@angular/core';
import { AdmobBannerService } from '../../ads/admob-banner.service';

/** What the camera batch needs of the bottom banner: take it away, and know whether it is still up. */
export interface ScanBanner {
  hideBanner(): Promise<void>;
  /** True while the banner is on screen (left true only when hiding it failed). */
  readonly isBannerShown: boolean;
}

/** `appAdmobBannerService`: the ad layer's one banner service, as the camera batch sees it. */
export const SCAN_BANNER = new InjectionToken<ScanBanner>('appAdmobBannerService', {
  providedIn: 'root',
  factory: () => inject(AdmobBannerService),
});
