import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { DateHelper } from '../shared/helpers/date-helper';
import { PlatformService } from '../core/native/platform.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { StateService, SubscriptionMessage } from '../core/storage/state.service';
import { StorageService } from '../core/storage/storage.service';
import { ADMOB_PORT, BannerAd, BannerOptions } from '../platform/admob/admob.port';
import {
  FACEBOOK_ADS_PORT,
  FacebookBannerOptions,
} from '../platform/facebook-ads/facebook-ads.port';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { popAdError } from './ad-debug';
import { AdmobHelperService } from './admob-helper.service';

const FACEBOOK = 'FACEBOOK ADS';

/**
 * The banner at the bottom of the screen, created once and reloaded at most twice a run when a
 * show finds nothing loaded; and the no-ads period, started and ended by "setSubscription" on
 * the event bus.
 */
@Injectable({ providedIn: 'root' })
export class AdmobBannerService {
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly platformService = inject(PlatformService);
  private readonly state = inject(StateService);
  private readonly storage = inject(StorageService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly admob = inject(ADMOB_PORT);
  private readonly facebook = inject(FACEBOOK_ADS_PORT);

  readonly DEFAULT_HOURS = 24;
  readonly DEFAULT_MINUTES = 0;
  bannerNativeAd: BannerAd | null = null;
  /** The banner object has completed a load. */
  isLoaded = false;
  /** The banner is on screen (the camera batch sizes its preview by it). */
  isBannerShown = false;
  /** Reloads started by `showTopBanner` in this run. */
  loadCount = 0;
  private readonly bannerSpace = new Subject<boolean>();

  /**
   * The subscription is made on construction, so a grant sent over the bus takes effect here only
   * once something has injected this service.
   */
  constructor() {
    this.state.subscribe('setSubscription', (data: SubscriptionMessage) => {
      // Absent hours become 24, but 0 has to stay 0: such a period ends at the moment of the
      // grant.
      const hours = data.hours === 0 ? 0 : (data.hours ?? this.DEFAULT_HOURS);
      void this.setSubscription(data.isSubscription, hours, this.DEFAULT_MINUTES);
    });
  }

  async loadAndShowBanner(): Promise<void> {
    try {
      await this.hideBanner();
      await this.loadTopBanner();
      await this.showTopBanner();
    } catch (error) {
      this.logger.error('Banner load and show failed', error);
    }
  }

  async loadTopBanner(): Promise<void> {
    try {
      if (!(await this.admobHelperService.canShowAds(AdType.BANNER))) return;
      await this.initializeNativeBanner();
      if (
        !InternalSettings.showIndustrial ||
        InternalSettings.adSourceType !== 'admob' ||
        !this.bannerNativeAd
      )
        return;
      await this.bannerNativeAd.load();
      this.isLoaded = true;
      this.logger.debug('loadTopBanner - loaded');
    } catch (error) {
      this.logger.error(`ADMOB - loadTopBanner - error ${String(error)}`);
    }
  }

  async showTopBanner(): Promise<void> {
    try {
      if (
        !(await this.admobHelperService.canShowAds(AdType.BANNER)) ||
        !InternalSettings.showIndustrial
      )
        return;
      if (InternalSettings.adSourceType === 'admob') {
        if (!this.isLoaded && this.loadCount < 2) {
          this.loadCount += 1;
          void this.loadAndShowBanner();
          return;
        }
        if (!this.bannerNativeAd) throw new Error('no banner');
        await this.bannerNativeAd.show();
        this.logger.debug('showTopBanner - shown');
        this.isBannerShown = true;
        this.bannerSpace.next(true);
      } else if (InternalSettings.adSourceType === 'facebook') {
        await this.platformService.ready();
        this.facebook.showBannerAds(this.facebookOptions()).then(
          (result) =>
            this.facebookReport('showBannerAds-success. result=', result, () => {
              this.isBannerShown = true;
              this.bannerSpace.next(true);
            }),
          (result: unknown) => this.facebookReport('showBannerAds-Fail. result=', result),
        );
      }
    } catch (error) {
      this.logger.error(`ADMOB - showTopBanner - error ${String(error)}`);
    }
  }

  async hideBanner(): Promise<void> {
    try {
      if (InternalSettings.adSourceType === 'admob') {
        // The object and its loaded mark stay: a later show needs no reload.
        await this.bannerNativeAd?.hide();
      } else if (InternalSettings.adSourceType === 'facebook') {
        await this.platformService.ready();
        this.facebook.hideBannerAds(this.facebookOptions()).then(
          (result) => this.facebookReport('hideBannerAds-success. result=', result),
          (result: unknown) => this.facebookReport('hideBannerAds-Fail. result=', result),
        );
      }
      // For the facebook source this runs before the plugin has answered. If the admob hide
      // throws, the line is skipped and the flag keeps its value.
      this.isBannerShown = false;
    } catch (error) {
      this.analyticsService.trackException(`ADMOB - hideTopBanner - error ${String(error)}`, false);
      popAdError('ADMOB - hideTopBanner - error ', error);
    }
  }

  async initializeNativeBanner(): Promise<void> {
    await this.platformService.ready();
    if (InternalSettings.adSourceType !== 'admob') return;
    // There is no await between this check and the assignment below, so two overlapping calls
    // cannot create two banners.
    if (this.bannerNativeAd) {
      this.logger.debug('initializeNativeBanner - banner already shown');
      return;
    }
    this.bannerNativeAd = this.admob.createBanner(this.bannerOptions());
  }

  /**
   * Starts (on) or ends (off) a no-ads period. The grant is saved before anything is shown or
   * hidden, so that it survives an app closed in between.
   */
  async setSubscription(
    isSubscription: boolean,
    hours = this.DEFAULT_HOURS,
    minutes = this.DEFAULT_MINUTES,
  ): Promise<void> {
    try {
      const runningEnd = this.runningPeriodEnd();
      InternalSettings.isSubscription = isSubscription;
      if (isSubscription) {
        // A grant never shortens a running period: it ends at the later of the two ends.
        const end = DateHelper.dateAddHours(hours, minutes);
        InternalSettings.subscriptionEndDate =
          runningEnd && runningEnd.getTime() > end.getTime() ? runningEnd : end;
      }
      this.storage.setInternalSettingsInStorage();
      this.admobHelperService.watchPeriodEnd();
      if (isSubscription) {
        this.bannerSpace.next(false);
        await this.hideBanner();
        if (hours === 24) await this.alertTemplatesService.showSuccess('NO_ADS_24_HOURS');
      } else {
        this.bannerSpace.next(true);
        await this.showTopBanner();
      }
    } catch (error) {
      this.logger.error('setSubscription failed', error);
      this.alertTemplatesService.showFailure('Failed to set subscription');
    }
  }

  /**
   * Whether the window keeps the banner's space, each time that changes: a period that starts
   * takes the banner away, one that ends brings it back, and a banner shown needs its space.
   * (A banner that fails to load is reported by the ad SDK service.)
   */
  bannerSpace$(): Observable<boolean> {
    return this.bannerSpace.asObservable();
  }

  /** The end of a period that is running now, or null. */
  private runningPeriodEnd(): Date | null {
    const end = InternalSettings.subscriptionEndDate;
    if (!InternalSettings.isSubscription || !(end instanceof Date)) return null;
    return end.getTime() > Date.now() ? end : null;
  }

  private bannerOptions(): BannerOptions {
    // Called after platformService.ready() has resolved. A platform other than iOS gets the smart
    // banner and the general ad unit.
    return this.platformService.is('ios')
      ? { position: 'bottom', size: 'LARGE_BANNER', adUnitId: AppConstants.ADMOB_BANNER_IOS }
      : { position: 'bottom', size: 'SMART_BANNER', adUnitId: AppConstants.ADMOB_BANNER };
  }

  private facebookOptions(): FacebookBannerOptions {
    return { bannerid: AppConstants.FACEBOOK_BANNER, isTesting: InternalSettings.isDebug };
  }

  /** A callback of the Audience Network: logged and reported; its own failure is reported too. */
  private facebookReport(label: string, result: unknown, then?: () => void): void {
    try {
      this.logger.debug(`${FACEBOOK} - ${label}${String(result)}`);
      this.analyticsService.trackEvent(FACEBOOK, 'Events', `${label}${String(result)}`);
      then?.();
    } catch {
      const prefix = label.startsWith('showBannerAds-success') ? `${FACEBOOK} - ` : '';
      this.analyticsService.trackEvent(
        FACEBOOK,
        'Events-Exception',
        `${prefix}${label}${String(result)}`,
      );
    }
  }
}
