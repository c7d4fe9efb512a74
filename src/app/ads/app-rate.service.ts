import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { PlatformService } from '../core/native/platform.service';
import { LoaderService } from '../core/overlays/loader.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { StateService } from '../core/storage/state.service';
import { StorageService } from '../core/storage/storage.service';
import { NavigateService } from '../core/navigation/navigate.service';
import { IN_APP_REVIEW_PORT } from '../platform/in-app-review/in-app-review.port';
import { PlatformCheck } from '../platform/platform-check';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings } from '../shared/internal-settings';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobNativeService } from './admob-native.service';
import { AdmobRewardService } from './admob-reward.service';
import { presentForAnswer } from './answer-popover';
import { MarketService } from './market.service';
import { RatingModel } from './rating.model';
import type { RatingAnswer } from './rating-popup/rating-popup.component';
import { PopupControllerService } from '../core/overlays/popup-controller.service';
import { errorReport } from '../core/helpers/error-text';

/** Hours without ads for a five-star answer, with and without the rating bonus. */
export const RATING_GRANT_HOURS = 12;
export const RATING_BONUS_HOURS = 48;

/**
 * The rating prompt on a schedule: the stored record "rating" counts the steps until the next
 * prompt; a five-star answer grants hours without ads and opens the app's store page, a no-thanks
 * answer pushes the prompt back. No step ever fails its caller: an unreadable record or a refused
 * write is reported and the step goes on with a fresh record.
 */
@Injectable({ providedIn: 'root' })
export class AppRateService {
  private readonly storage = inject(StorageService);
  private readonly state = inject(StateService);
  private readonly popoverController = inject(PopupControllerService);
  private readonly navigateService = inject(NavigateService);
  private readonly ionicPlatform = inject(Platform);
  private readonly platformService = inject(PlatformService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly admobNativeService = inject(AdmobNativeService);
  private readonly admobRewardService = inject(AdmobRewardService);
  private readonly market = inject(MarketService);
  private readonly inAppReview = inject(IN_APP_REVIEW_PORT);

  /** A rating popup is being shown. */
  isAppRateShown = false;
  /** The record read by the last rating step. */
  tempRatingModel: RatingModel | null = null;

  constructor() {
    if (InternalSettings.isDebug && InternalSettings.alertAppRate)
      void this.alertAppRate(new RatingModel());
  }

  /** Whether the next rating step prompts. */
  isRatingWillPop(): boolean {
    return this.initializeRating().counter === AppConstants.USES_UNTIL_PROMPT_PRODUCT;
  }

  /**
   * The rating step: the prompt when the counter has reached its due value, else one step
   * towards it. Completes as soon as the prompt has been asked for, without its answer.
   */
  async setRatingInStorage(): Promise<void> {
    const record = this.initializeRating();
    this.tempRatingModel = record;
    if (record.counter >= AppConstants.USES_UNTIL_PROMPT_PRODUCT) void this.rateInitialize(record);
    else this.increaseRating(record);
  }

  /** One step towards the prompt, on the given record or the stored one. */
  increaseRating(record?: RatingModel | null): void {
    const target = record ?? this.initializeRating();
    target.counter += 1;
    this.saveRating(target);
  }

  /** The stored record; a missing one is made and stored, an unreadable one is reported and replaced. */
  initializeRating(): RatingModel {
    let stored: unknown = null;
    let readable = true;
    try {
      stored = this.storage.getItemFromStorage<unknown>('rating');
    } catch (error) {
      readable = false;
      this.analyticsService.trackException(
        `initializeRating - unreadable rating. ${errorReport(error)}`,
        false,
      );
    }
    if (stored !== null) {
      const record = RatingModel.fromStored(stored);
      if (record) return record;
      if (readable)
        this.analyticsService.trackException(
          `initializeRating - not a rating record. ${errorReport(stored)}`,
          false,
        );
    }
    const fresh = new RatingModel();
    this.saveRating(fresh);
    return fresh;
  }

  /** The prompt: the phone's review sheet where configured and available, else the rating popup. */
  async rateInitialize(record: RatingModel): Promise<void> {
    try {
      if (
        InternalSettings.supportInAppReview &&
        PlatformCheck.isNativeShell &&
        (await this.inAppReview.isAvailable())
      ) {
        await this.inAppReviewFlow(record);
        return;
      }
      await this.alertAppRate(this.tempRatingModel ?? record);
    } catch (error) {
      this.logger.error('rateInitialize', error);
      this.analyticsService.trackException(`rateInitialize${errorReport(error)}`, true);
    }
  }

  /**
   * Opens the rating popup for the record and completes once its answer has been handled. Not
   * while another is open, and not while a full-screen ad is on screen (the prompt stays due).
   * A page's loading overlay is never over it: the prompt waits until the overlay is down (no
   * one waits for the prompt, so the page goes on meanwhile).
   */
  async alertAppRate(record: RatingModel = new RatingModel()): Promise<void> {
    if (this.isAppRateShown) return;
    this.isAppRateShown = true;
    try {
      await this.loaderService.whenHidden();
      // The popup loads with the first prompt, not with the app.
      const { RatingPopupComponent } = await import('./rating-popup/rating-popup.component');
      const popover = await this.popoverController.create({
        component: RatingPopupComponent,
        cssClass: 'rating-popover-content',
        componentProps: { data: record },
        backdropDismiss: true,
        animated: true,
        translucent: true,
      });
      void this.admobNativeService.hideNativeAd(false, true);
      if (this.isFullScreenAdShown()) {
        // Made but never shown: it must not stay behind in the page.
        void popover.remove();
        this.isAppRateShown = false;
        this.loaderService.hideLoader();
        this.logger.info('alertAppRate prevented by ad showing');
        return;
      }
      const answer = await presentForAnswer<RatingAnswer>(
        popover,
        this.navigateService,
        this.ionicPlatform,
        'no-thanks',
      );
      this.isAppRateShown = false;
      await this.loaderService.showLoader();
      if (answer === '5stars') await this.rateUsInMarket(record, true);
      else if (answer !== undefined) this.rateUsNoThanks(record);
      await this.admobNativeService.showNativeByCurrentId();
      this.loaderService.hideLoader();
    } catch (error) {
      this.isAppRateShown = false;
      this.alertTemplatesService.showFailureWithException(
        'Failed to Dismiss Rate popup',
        error,
        true,
      );
    }
  }

  /**
   * A five-star answer: the record first, then the hours without ads (saved before anything is
   * drawn), then the store page on the phone.
   */
  async rateUsInMarket(record?: RatingModel | null, grant = false): Promise<void> {
    const target = record ?? new RatingModel();
    if (record) target.didRate = true;
    target.appRateCount = (target.appRateCount || 0) + 1;
    target.counter = AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_RATE;
    this.saveRating(target);
    this.analyticsService.trackEvent(
      'Rating',
      '5 Stars',
      `5 Stars - App Rate Count: ${target.appRateCount}`,
    );
    if (grant) {
      const hours = InternalSettings.giveAppRateBonus ? RATING_BONUS_HOURS : RATING_GRANT_HOURS;
      this.state.notifyDataChanged('setSubscription', { isSubscription: true, hours });
    }
    if (PlatformCheck.isNativeShell) await this.rateApp();
  }

  rateUsNoThanks(record?: RatingModel | null): void {
    const target = this.setNegativeRatingInStorage(record);
    this.analyticsService.trackEvent(
      'Rating',
      'No Thanks',
      `No Thanks - App Rate Count: ${target.appRateCount}`,
    );
  }

  /** A negative answer: the prompt comes back later, much later once five stars were given. */
  setNegativeRatingInStorage(record?: RatingModel | null): RatingModel {
    const target = record ?? new RatingModel();
    target.appRateCount = (target.appRateCount || 0) + 1;
    target.counter = target.didRate
      ? AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_RATE
      : AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS;
    this.saveRating(target);
    return target;
  }

  /** Opens the app's page in the store; the return from it shows no app-open ad. */
  async rateApp(): Promise<void> {
    try {
      this.admobHelperService.setCanShowAppOpen(false);
      await this.loaderService.showLoader();
      this.analyticsService.trackEvent('Rate App', 'Rate App', 'Success');
      await this.market.open(
        this.platformService.is('ios') ? AppConstants.APP_ID_IOS : AppConstants.APP_ID,
      );
      this.loaderService.hideLoader();
    } catch (error) {
      this.loaderService.hideLoader();
      this.alertTemplatesService.showFailureWithException('failed to open market', error, true);
    }
  }

  /** The phone's review sheet: its first result counts as a negative answer. */
  private async inAppReviewFlow(record: RatingModel): Promise<void> {
    try {
      const result = await firstValueFrom(this.inAppReview.requestReview());
      const target = this.setNegativeRatingInStorage(record);
      this.analyticsService.trackEvent(
        'Rating',
        'In App Review',
        `${result} - App Rate Count: ${target.appRateCount}`,
      );
    } catch (error) {
      this.setNegativeRatingInStorage(record);
      this.analyticsService.trackException(`rateInitialize inner${errorReport(error)}`, true);
    }
  }

  /** Interstitials and app-open ads raise the ad-on-screen state; a rewarded video is tracked apart. */
  private isFullScreenAdShown(): boolean {
    return this.admobHelperService.isAdShowing.value || this.admobRewardService.isRewardShowing;
  }

  /** A refused write is reported; the step goes on with the record it has. */
  private saveRating(record: RatingModel): void {
    try {
      this.storage.setItemStorage('rating', { ...record });
    } catch (error) {
      this.analyticsService.trackException(`rating not saved. ${errorReport(error)}`, false);
    }
  }
}
