import { inject, Injectable } from '@angular/core';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { PlatformService } from '../core/native/platform.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { StateService } from '../core/storage/state.service';
import { StorageService } from '../core/storage/storage.service';
import { ADMOB_PORT, AdmobEvent, MobileAd } from '../platform/admob/admob.port';
import { PlatformCheck } from '../platform/platform-check';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { popAdError } from './ad-debug';
import { AdmobHelperService } from './admob-helper.service';
import { errorReport } from '../core/helpers/error-text';

/** Where a video request comes from, as the analytics label names it. */
export type RewardSource = 'Menu' | 'banner' | 'modal';

/** Load-and-show passes of one request while loads keep failing; then it gives up. */
export const REWARD_LOAD_PASSES = 3;

/** Hours without ads that a watched video earns. */
export const REWARD_HOURS = 24;

/**
 * The rewarded video that earns a day without ads: one ad object for the run, loaded ahead and
 * again after every show. The reward itself arrives as an event of the ad network; `grantReward`
 * turns it into the no-ads period, and only for a video that is on screen.
 */
@Injectable({ providedIn: 'root' })
export class AdmobRewardService {
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly platformService = inject(PlatformService);
  private readonly storage = inject(StorageService);
  private readonly state = inject(StateService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly admob = inject(ADMOB_PORT);
  private readonly alertTemplatesService = inject(AlertTemplatesService);

  rewardNativeAd: MobileAd | null = null;
  isRewardInitialized = false;
  /** The last answer of the ad object to "is it loaded?". */
  isRewardLoaded = false;
  /** The video is on screen and has not yet earned its reward in this show. */
  private rewardPending = false;
  private onScreen = false;
  /** The video request on its way (loading, then showing); a second ask meanwhile joins it. */
  private request: Promise<void> | null = null;

  constructor() {
    if (!PlatformCheck.isNativeShell) return;
    this.admob.events$.subscribe((event) => this.trackOnScreen(event));
  }

  /** A rewarded video is on screen (from the network's show event to its dismissal). */
  get isRewardShowing(): boolean {
    return this.onScreen;
  }

  async loadRewardVideo(): Promise<void> {
    try {
      if (!(await this.admobHelperService.canShowAds(AdType.REWARD))) return;
      const ad = this.rewardAd();
      this.isRewardLoaded = await this.askLoaded(ad);
      if (!this.isRewardLoaded) await ad.load();
    } catch (error) {
      this.logger.error('loadRewardVideo.', error);
      popAdError('Failed to load Reward video. ', error);
    }
  }

  /**
   * False when refused or not loaded; a video that is not loaded starts loading (and is awaited).
   * A run that has not made its ad object yet (ads were refused at start) makes it here.
   */
  async isAdLoaded(): Promise<boolean> {
    try {
      if (!(await this.admobHelperService.canShowAds(AdType.REWARD))) return false;
      if (!this.rewardNativeAd) {
        await this.loadRewardVideo();
        return false;
      }
      if (await this.rewardNativeAd.isLoaded()) return true;
      await this.rewardNativeAd.load();
      return false;
    } catch (error) {
      this.logger.error('isAdLoaded.', error);
      return false;
    }
  }

  /** The user asked for the video: it plays, or the user is told that it cannot. */
  showRewardVideo(source: RewardSource | string): Promise<void> {
    return this.once(() => this.show(source, 1));
  }

  loadAndShow(source: RewardSource | string): Promise<void> {
    return this.once(() => this.loadThenShow(source, 1));
  }

  /**
   * One video a request: an ask while one is loading or starting (a double tap, a second button)
   * gets the same answer instead of a second show, which would take the first video off screen.
   */
  private once(play: () => Promise<boolean>): Promise<void> {
    this.request ??= play()
      .then((played) => this.tellWhenNotPlayed(played))
      .finally(() => {
        this.request = null;
      });
    return this.request;
  }

  /**
   * The reward of the video on screen: 24 hours without ads, then the count of rewards earned on
   * this installation. A reward that arrives while no rewarded video is on screen, or a second one
   * for the same show, grants nothing. The grant goes first: it is saved before anything is drawn.
   */
  grantReward(event?: AdmobEvent): boolean {
    if (!this.rewardPending) {
      this.logger.info(
        `reward ignored: no rewarded video on screen ${event ? JSON.stringify(event) : ''}`,
      );
      return false;
    }
    this.rewardPending = false;
    this.state.notifyDataChanged('setSubscription', { isSubscription: true, hours: REWARD_HOURS });
    try {
      const count = this.readRewardCount() + 1;
      this.storage.setItemStorage('reward_count', count);
      this.analyticsService.trackEvent('No Ads Modal', 'Ad reward', `Rewarded-${count}`);
    } catch (error) {
      this.analyticsService.trackException(`reward_count not saved. ${errorReport(error)}`, false);
    }
    return true;
  }

  /** Whether the video was shown. */
  private async show(source: string, pass: number): Promise<boolean> {
    try {
      if (!(await this.admobHelperService.canShowAds(AdType.REWARD))) return false;
      const ad = this.rewardNativeAd;
      this.isRewardLoaded = ad ? await this.askLoaded(ad) : false;
      this.analyticsService.trackEvent(
        'ADMOB',
        'Show Reward Video',
        `isRewardLoaded=${this.isRewardLoaded},Source=${source}`,
      );
      if (ad && this.isRewardLoaded) {
        await this.platformService.ready();
        await ad.show();
        this.isRewardLoaded = false;
        return true;
      }
      return await this.loadThenShow(source, pass);
    } catch (error) {
      this.logger.error('showRewardVideo.', error);
      this.analyticsService.trackException(`showRewardVideo${errorReport(error)}`, true);
      return false;
    }
  }

  private async loadThenShow(source: string, pass: number): Promise<boolean> {
    if (!(await this.admobHelperService.canShowAds(AdType.REWARD))) return false;
    if (pass > REWARD_LOAD_PASSES) {
      this.logger.info(
        `showRewardVideo - gave up after ${REWARD_LOAD_PASSES} loads. Source=${source}`,
      );
      return false;
    }
    await this.loadRewardVideo();
    return this.show(source, pass + 1);
  }

  /**
   * No tap on the video's buttons goes unanswered: a video that cannot play (no fill, offline, no
   * ad network) says so. During a no-ads period there is nothing to earn, so nothing is said.
   */
  private tellWhenNotPlayed(played: boolean): void {
    if (played || InternalSettings.isSubscription) return;
    this.alertTemplatesService.showFailure('REWARD.NOT_AVAILABLE');
  }

  private rewardAd(): MobileAd {
    if (!this.rewardNativeAd) {
      const adUnitId = this.platformService.is('ios')
        ? AppConstants.ADMOB_REWARD_VIDEO_IOS
        : AppConstants.ADMOB_REWARD_VIDEO;
      this.rewardNativeAd = this.admob.createRewarded({ adUnitId });
      this.isRewardInitialized = true;
    }
    return this.rewardNativeAd;
  }

  /** A failing question counts as not loaded. */
  private async askLoaded(ad: MobileAd): Promise<boolean> {
    try {
      return await ad.isLoaded();
    } catch {
      return false;
    }
  }

  private trackOnScreen(event: AdmobEvent): void {
    if (
      event.format !== 'rewarded' ||
      (this.rewardNativeAd && event.adId !== this.rewardNativeAd.id)
    )
      return;
    if (event.type === 'admob.ad.show') {
      this.onScreen = true;
      this.rewardPending = true;
    } else if (event.type === 'admob.ad.dismiss' || event.type === 'admob.ad.showfail') {
      this.onScreen = false;
      this.rewardPending = false;
    }
  }

  /** "reward_count": a missing or unreadable value counts as 0. */
  private readRewardCount(): number {
    try {
      const stored = this.storage.getItemFromStorage<unknown>('reward_count');
      return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
    } catch {
      return 0;
    }
  }
}
