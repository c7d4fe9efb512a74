import { inject, Injectable } from '@angular/core';
import { PlatformService } from '../core/native/platform.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { InternalSettings } from '../shared/internal-settings';
import { AdmobBannerService } from './admob-banner.service';
import { AdmobInterstitialService } from './admob-interstitial.service';
import { AdmobOpenAppService } from './admob-open-app.service';
import { AppRateService } from './app-rate.service';
import { ClicksHandleService } from './clicks-handle.service';
import { NoAdsModalService } from './no-ads-modal.service';
import { errorReport } from '../core/helpers/error-text';

/** What a page reports; the two platform variants resolve to one of the first two. */
export type ActionType =
  | 'first_load'
  | 'after_action'
  | 'android_firstLoad_ios_afterAction'
  | 'android_afterAction_ios_firstLoad';

/** The reaction `setAction` chose for one report. */
export type ActionReaction =
  /** The first report of a run: nothing is shown (Android's default mode also counts one more action). */
  | 'first-of-run'
  | 'first-of-run-counted'
  | 'interstitial-or-rating'
  | 'rating-or-offer'
  | 'interstitial-and-rating'
  | 'rating-step'
  | 'counted-interstitial'
  | 'nothing';

export interface ActionContext {
  isAndroid: boolean;
  initPopUp: string;
  isFirstLoad: boolean;
  showIndustrial: boolean;
}

/** Turns a platform variant into the type it stands for on this platform. */
export function resolveActionType(type: string, isIos: boolean): string {
  if (type === 'android_afterAction_ios_firstLoad') return isIos ? 'first_load' : 'after_action';
  if (type === 'android_firstLoad_ios_afterAction') return isIos ? 'after_action' : 'first_load';
  return type;
}

/**
 * The decision of one report, by platform, start mode, first report of the run and type. Android
 * is the platform that reports Android; iOS and the browser preview take the other rows.
 */
export function decideAction(type: string, context: ActionContext): ActionReaction {
  const known = type === 'first_load' || type === 'after_action';
  if (!context.isAndroid) {
    if (context.isFirstLoad) return 'first-of-run';
    if (type === 'first_load') return 'interstitial-or-rating';
    return type === 'after_action' ? 'rating-step' : 'nothing';
  }
  switch (context.initPopUp) {
    case 'industrialAd':
      if (context.isFirstLoad) return 'first-of-run-counted';
      if (type === 'first_load') return 'interstitial-or-rating';
      return type === 'after_action' ? 'rating-or-offer' : 'nothing';
    case 'interstitialAndRating':
      if (context.isFirstLoad) return 'first-of-run';
      return known ? 'interstitial-and-rating' : 'nothing';
    case 'ratingOnEntry':
      if (type === 'first_load') return 'rating-step';
      if (type === 'after_action')
        return context.showIndustrial ? 'counted-interstitial' : 'rating-step';
      return 'nothing';
    default:
      return 'nothing';
  }
}

/**
 * What pages report to the ad layer: after a page's entry or a user action it decides whether
 * that moment gets an interstitial, the rating prompt, the no-ads offer or nothing. It keeps no
 * counter of its own beyond "is this the first report of the run". A report never fails its
 * page: whatever goes wrong inside a step is reported to analytics and the call completes.
 */
@Injectable({ providedIn: 'root' })
export class AppRateAndAdMobService {
  private readonly platformService = inject(PlatformService);
  private readonly clicksHandleService = inject(ClicksHandleService);
  private readonly admobInterstitialService = inject(AdmobInterstitialService);
  private readonly admobOpenAppService = inject(AdmobOpenAppService);
  private readonly admobBannerService = inject(AdmobBannerService);
  private readonly appRateService = inject(AppRateService);
  private readonly noAdsModalService = inject(NoAdsModalService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);

  /** No report has been handled yet in this run. */
  isFirstLoad = true;

  /**
   * Completes once the chosen reaction has run: after the interstitial's show request, or, when
   * the no-ads offer opens, once the user has answered it. The rating prompt is not waited for.
   */
  async setAction(type: ActionType | string): Promise<void> {
    try {
      await this.platformService.ready();
      const resolved = resolveActionType(type, this.platformService.is('ios'));
      this.clicksHandleService.handleClick(false);
      this.logger.debug(`App Rate & Admob - Action type=${resolved}`);
      const reaction = decideAction(resolved, {
        isAndroid: this.platformService.is('android'),
        initPopUp: InternalSettings.initPopUp,
        isFirstLoad: this.isFirstLoad,
        showIndustrial: InternalSettings.showIndustrial,
      });
      await this.react(reaction);
    } catch (error) {
      // Pages wait for their report before they go on: a failing step must never hold them.
      this.analyticsService.trackException(`setAction. type=${type}. ${errorReport(error)}`, false);
    }
  }

  /** The app-open permit after a native screen, at once (no delay). */
  setAppOpenStatus(allowed: boolean): void {
    this.logger.debug('App Rate And AdMob Service - setAppOpenStatus');
    this.admobOpenAppService.canShowAppOpenByPermission = allowed;
  }

  /** Brings the bottom banner back (after the camera batch hid it). */
  async showTopBanner(): Promise<void> {
    await this.admobBannerService.showTopBanner();
  }

  private async react(reaction: ActionReaction): Promise<void> {
    switch (reaction) {
      case 'first-of-run-counted':
        this.isFirstLoad = false;
        this.clicksHandleService.handleClick(false);
        return;
      case 'first-of-run':
        this.isFirstLoad = false;
        return;
      case 'interstitial-or-rating':
        return this.openAfterCalculate();
      case 'rating-or-offer':
        return this.setRatingAndCalculateBefore();
      case 'interstitial-and-rating':
        return this.openInterstitialAndRatePopUp();
      case 'rating-step':
        return this.appRateService.setRatingInStorage();
      case 'counted-interstitial':
        await this.admobInterstitialService.openInterstitial();
        return;
      case 'nothing':
        return;
    }
  }

  /** An interstitial when one is due, allowed and loaded; otherwise the rating or the offer. */
  private async openAfterCalculate(): Promise<void> {
    if (InternalSettings.isSubscription) return this.setRatingAndCalculateBefore();
    const allowed = await this.isAllowedToOpenAdAfterAllCalculation();
    const loaded = await this.admobInterstitialService.isAdLoaded();
    if (!(allowed && loaded)) return this.setRatingAndCalculateBefore();
    this.clicksHandleService.isAllowedToShowAds(true);
    await this.admobInterstitialService.isInterstitialWillOpenAndRaiseIfNot();
    await this.admobInterstitialService.openInterstitial();
  }

  private async isAllowedToOpenAdAfterAllCalculation(): Promise<boolean> {
    const due = await this.admobInterstitialService.isInterstitialWillOpen();
    if (!due) await this.admobInterstitialService.isInterstitialWillOpenAndRaiseIfNot();
    const clicksAllow = this.clicksHandleService.isAllowedToShowAdsBeforeIncrease();
    return due && clicksAllow;
  }

  /** Outside a period and with the prompt not due: the offer, waited for. Otherwise the rating step. */
  private async setRatingAndCalculateBefore(): Promise<void> {
    if (!InternalSettings.isSubscription && !(await this.appRateService.isRatingWillPop())) {
      await this.appRateService.increaseRating();
      await this.noAdsModalService.alertNoAds();
      return;
    }
    await this.appRateService.setRatingInStorage();
  }

  private async openInterstitialAndRatePopUp(): Promise<void> {
    if (await this.appRateService.isRatingWillPop()) {
      await this.admobInterstitialService.showAndPrepareInterstitial('regular', false);
    } else {
      await this.admobInterstitialService.openInterstitial();
    }
    await this.appRateService.setRatingInStorage();
  }
}
