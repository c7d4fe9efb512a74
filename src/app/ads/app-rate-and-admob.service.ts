import { inject, Injectable } from '@angular/core';
import { AdmobBannerService } from './admob-banner.service';
import { AdmobOpenAppService } from './admob-open-app.service';

/**
 * What pages report to the ad layer: the facade every page calls after its actions. Until the ad
 * layer decides on interstitials, the rating prompt and the no-ads offer, a report completes at once
 * and shows nothing; pages already call it where and when they must.
 */
@Injectable({ providedIn: 'root' })
export class AppRateAndAdMobService {
  private readonly admobOpenAppService = inject(AdmobOpenAppService);
  private readonly admobBannerService = inject(AdmobBannerService);

  /** "first_load", "after_action", "android_firstLoad_ios_afterAction" or "android_afterAction_ios_firstLoad". */
  async setAction(_type: string): Promise<void> {
    return;
  }

  /** The app-open permit after a native screen, at once (no delay). */
  setAppOpenStatus(allowed: boolean): void {
    this.admobOpenAppService.canShowAppOpenByPermission = allowed;
  }

  /** Brings the bottom banner back (after the camera batch hid it). */
  async showTopBanner(): Promise<void> {
    await this.admobBannerService.showTopBanner();
  }
}
