import { inject, Injectable } from '@angular/core';
import { LoggerService } from '../core/reporting/logger.service';
import { StateService, StopListening } from '../core/storage/state.service';
import { NavigateService } from '../core/navigation/navigate.service';
import { APP_PORT } from '../platform/app/app.port';
import { PlatformCheck } from '../platform/platform-check';
import { InternalSettings } from '../shared/internal-settings';
import { AdmobBannerService } from './admob-banner.service';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobInterstitialService } from './admob-interstitial.service';
import { AdmobOpenAppService } from './admob-open-app.service';
import { AdmobRewardService } from './admob-reward.service';
import { AdmobService } from './admob.service';

/**
 * How long the start waits for the start-up ad to load. A slower ad is not shown: the start goes
 * on as when the ad fails to load, and the splash goes its usual 3000 ms later.
 */
export const STARTUP_AD_WAIT_MS = 5000;

/** The start-up's splash, which the start-up ad decides the removal of. */
export interface StartupSplash {
  /** Hides the phone's own launch screen at once. */
  removeNativeSplash(): void;
  /** Hides the app's splash view after its usual delay; only the first call of a run counts. */
  removeSplash(): void;
}

/**
 * The ad layer's part of the start-up, once the gate allows ads at all: the SDK and its events,
 * the banner, the rewarded video, app-open ads on return to the app, and the start-up ad of the
 * configured start mode shown over the splash, which goes only after that ad.
 */
@Injectable({ providedIn: 'root' })
export class AdLayerStartService {
  private readonly admobService = inject(AdmobService);
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly admobBannerService = inject(AdmobBannerService);
  private readonly admobInterstitialService = inject(AdmobInterstitialService);
  private readonly admobOpenAppService = inject(AdmobOpenAppService);
  private readonly admobRewardService = inject(AdmobRewardService);
  private readonly navigateService = inject(NavigateService);
  private readonly logger = inject(LoggerService);
  private readonly app = inject(APP_PORT);
  private readonly state = inject(StateService);

  /** Set when the app goes to the background, cleared 1000 ms later: a quick return shows no ad. */
  preventAppOpenAd = false;
  private appOpenInstalled = false;
  private stopPeriodWatch: StopListening | null = null;

  /** The start-up ad of the configured mode; the splash goes after it. */
  async start(splash: StartupSplash): Promise<void> {
    const helper = this.admobHelperService;
    if (InternalSettings.initPopUp === 'industrialAd') {
      splash.removeNativeSplash();
      if (InternalSettings.startInitPopUp === 'industrial') {
        await this.initializeAdmob(false);
        const loaded = this.admobInterstitialService.showAndPrepareInterstitial('appLoad', false);
        if (await this.inTime(loaded)) await this.admobInterstitialService.showNativeAd('appLoad');
        splash.removeSplash();
        void this.admobInterstitialService.showAndPrepareInterstitial('regular', false);
        void this.admobOpenAppService.appOpenLoad('context_switch');
      } else if (InternalSettings.startInitPopUp === 'openApp') {
        await this.initializeAdmob(true);
        helper.setCanShowAppOpen(true);
        if (await this.inTime(this.admobOpenAppService.appOpenLoad('app_load')))
          await this.admobOpenAppService.appOpenShow('app_load');
        splash.removeSplash();
      } else {
        await this.initializeAdmob(true);
        helper.canShowAppOpen = true;
        helper.setCanShowAppOpen(true);
      }
    } else {
      await this.initializeAdmob(true);
      helper.canShowAppOpen = true;
      helper.setCanShowAppOpen(true);
      void this.admobInterstitialService.showAndPrepareInterstitial('regular', false);
      void this.admobOpenAppService.appOpenLoad('context_switch');
    }
    this.logger.debug('appaction - prepareInterstitial - end');
  }

  /**
   * In a run that started inside a no-ads period the ad layer did not start; it starts when the
   * period ends, as in a run that started before the period: the SDK, the preloads of the
   * interstitial, the rewarded video and the first resume ad, and app-open ads on return. The
   * period's end brings the banner itself.
   */
  startWhenPeriodEnds(): void {
    this.admobHelperService.watchPeriodEnd();
    if (!InternalSettings.isSubscription || this.stopPeriodWatch) return;
    this.stopPeriodWatch = this.state.subscribe('setSubscription', (data) => {
      if (data.isSubscription) return;
      this.stopPeriodWatch?.();
      void this.startAfterPeriod();
    });
  }

  private async startAfterPeriod(): Promise<void> {
    try {
      if (!PlatformCheck.isNativeShell) return;
      // Each step asks the gate itself, as at start.
      await this.initializeAdmob(true, false);
      this.admobHelperService.setCanShowAppOpen(true);
      void this.admobOpenAppService.appOpenLoad('context_switch');
    } catch (error) {
      this.logger.error('ad layer start after the no-ads period failed', error);
    }
  }

  /** What every start mode shares: the SDK and its events, banner, preloads and the resume handling. */
  async initializeAdmob(withRegularPreload: boolean, withBanner = true): Promise<void> {
    await this.admobService.startAdmob();
    this.admobService.admobAddEvents();
    this.logger.debug('appaction - prepareInterstitial - begin');
    if (withBanner) void this.admobBannerService.loadAndShowBanner();
    if (withRegularPreload)
      void this.admobInterstitialService.showAndPrepareInterstitial('regular', false);
    void this.admobRewardService.loadRewardVideo();
    this.showAppOpen();
  }

  /** Pause and resume handlers, installed once a run. */
  showAppOpen(): void {
    if (this.appOpenInstalled || !PlatformCheck.isNativeShell) return;
    this.appOpenInstalled = true;
    this.app.pause$.subscribe(() => {
      this.preventAppOpenAd = true;
      this.logger.debug('appaction - platform pause prevent');
      setTimeout(() => {
        this.preventAppOpenAd = false;
        this.logger.debug('appaction - platform pause remove prevent');
      }, 1000);
    });
    this.app.resume$.subscribe(() => void this.onResume());
  }

  /** True when `load` ends within the start's wait for its ad; its failures are its own. */
  private async inTime(load: Promise<void>): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), STARTUP_AD_WAIT_MS);
    });
    try {
      const inTime = await Promise.race([load.then(() => true), late]);
      if (!inTime) this.logger.info(`start-up ad not loaded within ${STARTUP_AD_WAIT_MS} ms`);
      return inTime;
    } finally {
      clearTimeout(timer);
    }
  }

  private async onResume(): Promise<void> {
    this.logger.debug('appaction - platform resume');
    if (this.preventAppOpenAd || !this.navigateService.isBackButtonOn) return;
    void this.admobInterstitialService.showAndPrepareInterstitial('regular', false);
    await this.admobOpenAppService.loadAndShow('context_switch');
  }
}
