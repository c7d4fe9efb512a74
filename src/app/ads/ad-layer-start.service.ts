import { inject, Injectable } from '@angular/core';
import { NavigateService } from '../frame/navigation/navigate.service';
import { APP_PORT } from '../platform/app/app.port';
import { PlatformCheck } from '../platform/platform-check';
import { InternalSettings } from '../shared/internal-settings';
import { AdmobBannerService } from './admob-banner.service';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobInterstitialService } from './admob-interstitial.service';
import { AdmobOpenAppService } from './admob-open-app.service';
import { AdmobService } from './admob.service';

/**
 * What start-up runs of the ad layer once the gate allows ads: the SDK and its events, the
 * banner, the preloads and app-open ads on return to the app. The start-up ad of the configured
 * start mode is not shown yet; without it the general app-open permit first rises at the first
 * return to the app (Android) or at once (iOS).
 */
@Injectable({ providedIn: 'root' })
export class AdLayerStartService {
  private readonly admobService = inject(AdmobService);
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly admobBannerService = inject(AdmobBannerService);
  private readonly admobInterstitialService = inject(AdmobInterstitialService);
  private readonly admobOpenAppService = inject(AdmobOpenAppService);
  private readonly navigateService = inject(NavigateService);
  private readonly app = inject(APP_PORT);

  /** Set when the app goes to the background, cleared 1000 ms later: a quick return shows no ad. */
  preventAppOpenAd = false;
  private appOpenInstalled = false;

  async start(): Promise<void> {
    if (InternalSettings.initPopUp === 'industrialAd') {
      await this.initializeAdmob(false);
      void this.admobInterstitialService.showAndPrepareInterstitial('regular', false);
    } else {
      await this.initializeAdmob(true);
      this.admobHelperService.canShowAppOpen = true;
      this.admobHelperService.setCanShowAppOpen(true);
    }
    void this.admobOpenAppService.appOpenLoad('context_switch');
  }

  async initializeAdmob(withRegularPreload: boolean): Promise<void> {
    await this.admobService.startAdmob();
    this.admobService.admobAddEvents();
    void this.admobBannerService.loadAndShowBanner();
    if (withRegularPreload) void this.admobInterstitialService.showAndPrepareInterstitial('regular', false);
    this.showAppOpen();
  }

  /** Pause and resume handlers, installed once. */
  showAppOpen(): void {
    if (this.appOpenInstalled || !PlatformCheck.isNativeShell) return;
    this.appOpenInstalled = true;
    this.app.pause$.subscribe(() => {
      this.preventAppOpenAd = true;
      setTimeout(() => (this.preventAppOpenAd = false), 1000);
    });
    this.app.resume$.subscribe(() => {
      if (this.preventAppOpenAd || !this.navigateService.isBackButtonOn) return;
      void this.admobInterstitialService.showAndPrepareInterstitial('regular', false);
      void this.admobOpenAppService.loadAndShow('context_switch');
    });
  }
}
