import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { LoaderService } from '../core/overlays/loader.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { StorageService } from '../core/storage/storage.service';
import { NavigateService } from '../core/navigation/navigate.service';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobRewardService } from './admob-reward.service';
import { presentForAnswer } from './answer-popover';
import type { NoAdsAnswer } from './no-ads-modal/no-ads-modal.component';
import { PopupControllerService } from '../core/overlays/popup-controller.service';
import { errorReport } from '../core/helpers/error-text';

/**
 * The no-ads offer: a popover asking whether the user wants 24 hours without ads for a short
 * video, and its counter "rewardCount", which pages step and a no-thanks answer sets back.
 */
@Injectable({ providedIn: 'root' })
export class NoAdsModalService {
  private readonly popoverController = inject(PopupControllerService);
  private readonly navigateService = inject(NavigateService);
  private readonly ionicPlatform = inject(Platform);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LoggerService);
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly admobRewardService = inject(AdmobRewardService);

  /**
   * Opens the offer and completes once its answer has been handled. Nothing opens during a
   * no-ads period. It never fails: a failure is shown and reported, and the call completes.
   */
  async alertNoAds(): Promise<void> {
    if (InternalSettings.isSubscription) return;
    try {
      this.logger.debug('alertNoAds-Begin');
      // The offer's popover loads with the first offer, not with the app.
      const { NoAdsModalComponent } = await import('./no-ads-modal/no-ads-modal.component');
      const popover = await this.popoverController.create({
        component: NoAdsModalComponent,
        cssClass: 'no-ads-popover-content',
        componentProps: { data: '' },
        backdropDismiss: true,
        animated: true,
        translucent: true,
      });
      // The page that asked waits for this answer, often under its own loading overlay: the
      // overlay goes first, so that the question is never under it taking the taps.
      if (this.loaderService.isShowing()) this.loaderService.hideLoader();
      const answer = await presentForAnswer<NoAdsAnswer>(
        popover,
        this.navigateService,
        this.ionicPlatform,
        'no-thanks',
      );
      await this.loaderService.showLoader();
      if (answer === 'ok') {
        this.analyticsService.trackEvent('No Ads Modal', 'Button Pressed', 'OK');
        void this.admobRewardService.loadAndShow('modal');
      } else if (answer !== undefined) {
        this.setNoThanksReward();
        this.analyticsService.trackEvent('No Ads Modal', 'Button Pressed', 'No thanks');
      }
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to Dismiss Rate popup',
        error,
        true,
      );
    }
  }

  /**
   * Steps "rewardCount" while ads and a loaded video are possible: missing, 2, -1, 0, 1, 2, -1…
   * An unreadable value counts as missing; a refused write is reported and the call completes.
   */
  async calculateNoAdsShow(): Promise<void> {
    try {
      if (!(await this.admobHelperService.canShowAds(AdType.BANNER))) return;
      if (!(await this.admobRewardService.isAdLoaded())) return;
      let count = this.readRewardCount();
      if (count === null) {
        count = AppConstants.REWARD_USES_UNTIL_PROMPT_PRODUCT - 1;
        this.storage.setItemStorage('rewardCount', count);
      }
      const next = nextRewardCount(count);
      this.storage.setItemStorage('rewardCount', next);
    } catch (error) {
      this.analyticsService.trackException(`calculateNoAdsShow. ${errorReport(error)}`, false);
    }
  }

  /** A no-thanks answer sets the offer counter back. */
  setNoThanksReward(): void {
    this.storage.setItemStorage(
      'rewardCount',
      AppConstants.REWARD_USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS,
    );
  }

  /** The stored counter, or null when it is missing or not a number. */
  private readRewardCount(): number | null {
    let stored: unknown;
    try {
      stored = this.storage.getItemFromStorage<unknown>('rewardCount');
    } catch {
      stored = null;
    }
    return typeof stored === 'number' && Number.isFinite(stored) ? stored : null;
  }
}

/** One step of the offer counter: after its top value it starts again from the no-thanks value. */
export function nextRewardCount(count: number): number {
  return count === AppConstants.REWARD_USES_UNTIL_PROMPT_PRODUCT
    ? AppConstants.REWARD_USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS
    : count + 1;
}
