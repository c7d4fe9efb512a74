/*
 * Counts requests for interstitials and turns the due ones into shows of an ad that was loaded
 * beforehand. A counted request passes the ad gate into "interstitialLoad", which skips loading
 * while an ad is held and hands over to the show step; a shown regular ad starts the next load.
 * "isInterstitialloaded" links these steps: it blocks further loads while true, so it must be
 * cleared before a reload. AdMob is driven by awaited calls, whereas the Audience Network and
 * IronSource report through streams, whose handlers set the same flag and may show the ad
 * themselves. Showing lowers the general app-open permit; for those two sources the close handlers
 * here raise it again.
 */
import { inject, Injectable } from '@angular/core';
import { PlatformService } from '../core/native/platform.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { StorageService } from '../core/storage/storage.service';
import { ADMOB_PORT, MobileAd } from '../platform/admob/admob.port';
import {
  FACEBOOK_ADS_PORT,
  FacebookInterstitialOptions,
} from '../platform/facebook-ads/facebook-ads.port';
import { IRONSOURCE_PORT, IronSourceEvent } from '../platform/ironsource/ironsource.port';
import { NETWORK_PORT } from '../platform/network/network.port';
import { PlatformCheck } from '../platform/platform-check';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { popAdError } from './ad-debug';
import { AdmobHelperService } from './admob-helper.service';
import { errorReport } from '../core/helpers/error-text';

/**
 * The type selects the kind put to the ad gate, the field that holds the ad object and the Android
 * ad unit. In an AdMob load, only "regular" sets the loaded mark.
 */
export type InterstitialType = 'regular' | 'appLoad';

const FACEBOOK = 'FACEBOOK ADS';
const IRONSOURCE = 'IRONSOURCE ADS';

/**
 * Full-screen interstitials: the "regular" slot, loaded ahead of time and again after every show,
 * and the "appLoad" slot shown once while the app starts. Requests are counted in the stored
 * counter "interstitialBanner", so that only every Nth request shows an ad. The ads come from
 * AdMob unless `adSourceType` names the Audience Network or IronSource.
 */
@Injectable({ providedIn: 'root' })
export class AdmobInterstitialService {
  private readonly storage = inject(StorageService);
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly admob = inject(ADMOB_PORT);
  private readonly facebook = inject(FACEBOOK_ADS_PORT);
  private readonly ironSource = inject(IRONSOURCE_PORT);
  private readonly network = inject(NETWORK_PORT);

  /**
   * Stays at 1 until "getInterstitialBannerCountFromStorage" is called, which nothing in this
   * class does. A request counted before that overwrites the stored value with 2.
   */
  interstitialBannerCount = 1;
  /**
   * Assigned before the load starts, so an object here does not mean a loaded ad; "isAdLoaded"
   * asks the object itself.
   */
  interstitialNativeAd: MobileAd | null = null;
  interstitialNativeAdAppLoad: MobileAd | null = null;
  /** A "regular" interstitial has loaded and not been shown; meanwhile nothing more is loaded. */
  isInterstitialloaded = false;
  /** Audience Network only: its interstitial is on screen. */
  isBannerShown = false;
  /** IronSource only: show the next interstitial that becomes ready. */
  needToShowInterstitial = false;
  /**
   * Guards the subscription to the IronSource events: a second one would handle every event twice.
   */
  isEventInitalized = false;
  /**
   * Counts "not ready" answers in a row; a ready answer sets it back to 0.
   */
  notReadyCount = 0;
  /** IronSource has been started. */
  isAds = false;

  /** Reads "interstitialBanner"; a missing or zero value gives 1. */
  getInterstitialBannerCountFromStorage(): number {
    let stored: unknown = null;
    try {
      stored = this.storage.getItemFromStorage('interstitialBanner');
    } catch {
      stored = null;
    }
    const count = Number(stored);
    // Zero is replaced because it leaves no remainder for any divisor and would make the very
    // first request due. A value that gives no finite number, such as a missing one or stray text,
    // also becomes 1.
    this.interstitialBannerCount =
      stored === null || !Number.isFinite(count) || count === 0 ? 1 : count;
    return this.interstitialBannerCount;
  }

  async showAndPrepareInterstitial(type: InterstitialType, show = true): Promise<void> {
    // The gate raises its first-ads skip counter for INTERSTITIAL but not for
    // INTERSTITIAL_APP_OPEN. So a "regular" call made only to preload also uses up one of the
    // skipped ads.
    const kind = type === 'appLoad' ? AdType.INTERSTITIAL_APP_OPEN : AdType.INTERSTITIAL;
    if (await this.admobHelperService.canShowAds(kind)) await this.interstitialLoad(type, show);
  }

  /** The counted request: shows the loaded ad when the counter is due; the counter rises either way. */
  async openInterstitial(): Promise<boolean> {
    // False means only that the request was not due. It stays true when a due request finds no
    // loaded ad or when the show fails, so callers cannot read it as "an ad was shown".
    let result = true;
    try {
      this.logger.debug(`openInterstitial. count=${this.interstitialBannerCount}`);
      if (this.isDue()) {
        if (await this.isAdLoaded()) await this.showAndPrepareInterstitial('regular');
      } else {
        result = false;
      }
      // Raised after the due check, so the check uses the count from before this request. With
      // divisor 3, 6 is due and becomes 7; 7 and 8 then show nothing, and 9 is due again. Failures
      // while loading or showing are caught further down and do not keep the counter from rising.
      this.interstitialBannerCount += 1;
      this.setInterstitialBannerInStorage();
    } catch (error) {
      this.analyticsService.trackException(`5${errorReport(error)}`, true);
    }
    return result;
  }

  /** No ad object, or one whose question fails, is not loaded. */
  async isAdLoaded(): Promise<boolean> {
    if (!this.interstitialNativeAd) return false;
    try {
      return await this.interstitialNativeAd.isLoaded();
    } catch (error) {
      this.logger.error('interstitial isLoaded failed', error);
      return false;
    }
  }

  async isInterstitialWillOpen(): Promise<boolean> {
    // Looks at the counter alone and leaves it unchanged, so the answer can be true while no ad is
    // loaded.
    return this.isDue();
  }

  async isInterstitialWillOpenAndRaiseIfNot(): Promise<boolean> {
    // A due counter is left as it is, so that the "openInterstitial" that follows still finds it
    // due. With divisor 2, raising 4 to 5 here would make that request show nothing.
    if (this.isDue()) return true;
    this.interstitialBannerCount += 1;
    this.setInterstitialBannerInStorage();
    return false;
  }

  setInterstitialBannerInStorage(): void {
    this.storage.setItemStorage('interstitialBanner', this.interstitialBannerCount);
  }

  async interstitialLoad(type: InterstitialType, show = false): Promise<void> {
    // Set once a source has taken care of the show itself, so that the common show step below is
    // left out.
    let showHandled = false;
    try {
      if (show) this.admobHelperService.setCanShowAppOpen(false);
      // Offline, the method ends before any ad object is created, so both slots and the loaded
      // mark keep their values.
      if (!this.isOnline()) return;
      // While a regular ad is held, loading is skipped for either type, but the show step further
      // down still runs. That is how an ad loaded earlier reaches the screen.
      if (
        InternalSettings.showIndustrial &&
        PlatformCheck.isNativeShell &&
        !this.isInterstitialloaded
      ) {
        if (InternalSettings.adSourceType === 'admob') {
          // The local constant ties the load and the check after it to this one object, even if
          // another call replaces the field in the meantime.
          const ad = this.admob.createInterstitial({ adUnitId: this.unitOf(type) });
          if (type === 'regular') this.interstitialNativeAd = ad;
          else this.interstitialNativeAdAppLoad = ad;
          await ad.load();
          const loaded = await ad.isLoaded();
          this.logger.debug(`interstitialLoad. type=${type}. loaded=${loaded}`);
          // Marked only once the ad itself confirms the load.
          if (type === 'regular') this.isInterstitialloaded = loaded;
        } else if (InternalSettings.adSourceType === 'facebook') {
          // The Audience Network shows the ad itself once it has loaded.
          await this.showFacebookNative(show);
          // The call above has shown the ad or will do so when it arrives; going on to the show
          // step would ask the Audience Network a second time.
          showHandled = true;
        } else if (InternalSettings.adSourceType === 'ironsource') {
          // IronSource goes on to the show step below. An ad that is ready is shown there;
          // otherwise the request stays noted and the ready event shows the ad later.
          await this.ironSourceLoad(show);
        }
        // The loading overlays are the pages' own: an ad load shows none, so it hides none.
      }
      if (show && !showHandled) await this.showInterstitialAd(type);
    } catch (error) {
      popAdError('ADMOB - interstitialLoad ', error);
      this.logger.error(`ADMOB - interstitialLoad ${errorReport(error)}`);
      // A failed load leaves the slot free, so the next request loads again.
      if (type === 'regular') this.isInterstitialloaded = false;
    }
  }

  async showInterstitialAd(type: InterstitialType): Promise<void> {
    const helper = this.admobHelperService;
    try {
      if (!InternalSettings.showIndustrial) return;
      await this.platformService.ready();
      if (InternalSettings.adSourceType === 'admob') {
        // Keeps an interstitial from opening over another full-screen ad. The loaded mark is not
        // touched, so the ad remains available for a later request.
        if (helper.isAdShowing.value) {
          this.analyticsService.trackEvent('Admob pol', 'interstitial', 'ad open is showing');
          return;
        }
        const ad = this.adOf(type);
        if (!ad) throw new Error(`no ${type} interstitial`);
        // Raised before the show is awaited, so that other code asking in the meantime already
        // sees an ad on screen. A failed show lowers it in the catch below; after a successful one
        // the SDK's dismiss event does.
        helper.setIsAdShowing(true);
        await ad.show();
        helper.setCanShowAppOpen(false);
        if (type === 'regular') {
          // Must be cleared before the reload, which would otherwise find the slot taken and load
          // nothing. The reload is not awaited, so the caller does not wait for the next ad, and
          // it handles its own errors.
          this.isInterstitialloaded = false;
          void this.interstitialLoad('regular', false);
        }
      } else {
        await this.showWithOtherSource();
      }
    } catch (error) {
      helper.setIsAdShowing(false);
      this.showFailed(error);
    }
  }

  /** The start-up show of an already loaded interstitial. */
  async showNativeAd(type: InterstitialType): Promise<void> {
    try {
      // The gate is asked twice with different kinds. PREPARE leaves the first-ads skip counter
      // alone, so that counter moves only when the INTERSTITIAL question is reached, after the
      // platform is ready.
      const prepared = await this.admobHelperService.canShowAds(AdType.PREPARE);
      if (!(InternalSettings.showIndustrial && prepared)) return;
      await this.platformService.ready();
      const allowed = await this.admobHelperService.canShowAds(AdType.INTERSTITIAL);
      if (!allowed) return;
      if (InternalSettings.adSourceType === 'admob') {
        const ad = this.adOf(type);
        // A missing ad ends the start-up show quietly, whereas "showInterstitialAd" treats it as
        // an error.
        if (!ad) return;
        await ad.show();
        this.admobHelperService.setCanShowAppOpen(false);
        this.isInterstitialloaded = false;
        // Only the regular slot is filled again; the start-up ad has no successor.
        if (type === 'regular') void this.interstitialLoad('regular', false);
      } else {
        await this.showWithOtherSource();
      }
    } catch (error) {
      this.showFailed(error);
    }
  }

  /** The Audience Network: shows a loaded interstitial, or loads one and shows it once it has loaded. */
  async showFacebookNative(show: boolean): Promise<void> {
    // Works in two passes. With nothing loaded it starts a load and returns; when "AdLoaded"
    // arrives, the handler sets the mark and calls this method again, which then takes the first
    // branch and shows the ad.
    const options: FacebookInterstitialOptions = {
      interstitialid: AppConstants.FACEBOOK_INTERSTITIAL,
      isTesting: InternalSettings.isDebug,
    };
    if (this.isInterstitialloaded) {
      if (!show) return;
      if (this.isBannerShown) {
        // The earlier ad still counts as on screen, so this request shows nothing. Clearing the
        // mark after 2000 ms lets a later request through even if no close was reported.
        setTimeout(() => (this.isBannerShown = false), 2000);
        return;
      }
      await this.facebook.showInterstitialAds(options);
      // The state changes only after the plugin has accepted the show; a rejection skips these
      // lines and goes to the caller.
      this.isBannerShown = true;
      this.admobHelperService.setCanShowAppOpen(false);
      this.isInterstitialloaded = false;
      return;
    }
    this.facebook.loadInterstitialAds(options).subscribe({
      next: (result) => {
        try {
          if (result === 'AdLoaded') {
            // Has to be set before the call below, which would otherwise start another load
            // instead of showing.
            this.isInterstitialloaded = true;
            // Nobody awaits this show, so the surrounding try cannot catch its rejection; the
            // attached catch does, and clears the on-screen mark.
            if (!this.isBannerShown && show)
              void this.showFacebookNative(true).catch(() => (this.isBannerShown = false));
          }
          this.analyticsService.trackEvent(
            FACEBOOK,
            'Events',
            `loadInterstitialAds-success. result=${result}`,
          );
          // Matches the whole word in any letter case, so "AdClosed" and "adclicked" both count,
          // while "AdLoaded" does not. Either one ends the show and raises the permit 1000 ms
          // later.
          if (/^ad(closed|clicked)$/i.test(result)) {
            this.isBannerShown = false;
            this.admobHelperService.setCanShowAppOpen(true, 1000);
          }
        } catch (error) {
          this.analyticsService.trackEvent(
            FACEBOOK,
            'Events',
            `loadInterstitialAds-success-Exception. e=${String(error)}`,
          );
          this.isBannerShown = false;
          this.isInterstitialloaded = false;
        }
      },
      error: (result: unknown) => {
        try {
          this.analyticsService.trackEvent(
            FACEBOOK,
            'Events',
            `loadInterstitialAds-Fail. result=${String(result)}`,
          );
        } catch (error) {
          this.analyticsService.trackEvent(
            FACEBOOK,
            'Events',
            `loadInterstitialAds-fail-Exception. e=${String(error)}`,
          );
        }
        // Stands after the try, so both marks are cleared whether or not the failure could be
        // reported. The next request is then free to load again.
        this.isBannerShown = false;
        this.isInterstitialloaded = false;
      },
    });
  }

  initializeIronSourceEvents(): void {
    this.ironSource.events$.subscribe((event: IronSourceEvent) => {
      // The handler asks IronSource once more whether the ad is ready, and shows it only if a show
      // was requested; otherwise the ad is held with the loaded mark set.
      if (event.type === 'onInterstitialAdReady') void this.showNativeIronSource();
      if (event.type === 'onInterstitialAdClosed') {
        this.analyticsService.trackEvent(
          IRONSOURCE,
          'Events',
          `onInterstitialAdClosed. result=${JSON.stringify(event)}`,
        );
        setTimeout(() => this.admobHelperService.setCanShowAppOpen(true), 1000);
      }
      if (event.type === 'onInterstitialAdLoadFailed') {
        this.analyticsService.trackEvent(
          IRONSOURCE,
          'Events',
          `interstitialLoad-fail. result=${event.reason ?? ''}`,
        );
        // Opens the guard in "interstitialLoad" again; with the mark left set, no further load
        // would start.
        this.isInterstitialloaded = false;
      }
    });
  }

  async showNativeIronSource(): Promise<void> {
    let ready = false;
    try {
      ready = await this.ironSource.isInterstitialReady();
    } catch (error) {
      // A question that fails is treated like the answer "not ready" and is counted below.
      ready = false;
      this.logger.error('showNativeIronSource - isInterstitialReady failed', error);
    }
    if (!ready) {
      this.notReadyCount += 1;
      // The first two misses in a row pass silently; the third and each one after it are reported
      // until an ad is ready.
      if (this.notReadyCount > 2) {
        this.logger.error(`showNativeIronSource-fail. result=${ready}`);
        this.analyticsService.trackEvent(
          IRONSOURCE,
          'Events',
          `showNativeIronSource-fail. result=${ready}`,
        );
      }
      return;
    }
    this.notReadyCount = 0;
    // Set even when no show was asked for, so that a held ad is not loaded over.
    this.isInterstitialloaded = true;
    this.analyticsService.trackEvent(
      IRONSOURCE,
      'Events',
      `showNativeIronSource-success. result=${ready}`,
    );
    if (!this.needToShowInterstitial) return;
    try {
      await this.ironSource.showInterstitial();
      this.admobHelperService.setCanShowAppOpen(false);
      // Cleared only once the show has succeeded. After a failed show the request stays open, and
      // the next ready event tries again.
      this.needToShowInterstitial = false;
      this.isInterstitialloaded = false;
      void this.interstitialLoad('regular', false);
    } catch (error) {
      this.analyticsService.trackEvent(
        IRONSOURCE,
        'Events',
        `showNativeIronSource-success-exception. result=${String(error)}`,
      );
    }
  }

  private async ironSourceLoad(show: boolean): Promise<void> {
    await this.platformService.ready();
    // The flag is set after "init" has finished, so a failed start is tried again at the next
    // load.
    if (!this.isAds) {
      await this.ironSource.init(AppConstants.IRONSOURCE_APP_ID, `velqor_${Date.now()}`);
      this.isAds = true;
    }
    // The subscription comes before the load below, so that its ready or failed event finds a
    // listener.
    if (!this.isEventInitalized) {
      this.initializeIronSourceEvents();
      this.isEventInitalized = true;
    }
    // Noted before IronSource is asked, because the ready event may arrive while this method is
    // still waiting. A call with "show" false does not withdraw an earlier request.
    if (show) this.needToShowInterstitial = true;
    try {
      const ready = await this.ironSource.isInterstitialReady();
      // An ad that is ready needs no load and is only marked. Otherwise the outcome of the load
      // arrives through the event handler, not as a result here.
      if (ready) {
        this.isInterstitialloaded = true;
        this.analyticsService.trackEvent(
          IRONSOURCE,
          'Events',
          `isInterstitialReady-success. result=${ready}`,
        );
      } else {
        await this.ironSource.loadInterstitial();
      }
    } catch (error) {
      this.analyticsService.trackEvent(
        IRONSOURCE,
        'Events',
        `isInterstitialReady-fail-exception. result=${String(error)}`,
      );
    }
  }

  /** The Audience Network shows its loaded ad; IronSource the next one that is ready. */
  private async showWithOtherSource(): Promise<void> {
    if (InternalSettings.adSourceType === 'facebook') {
      await this.showFacebookNative(true);
    } else if (InternalSettings.adSourceType === 'ironsource') {
      // Set first, so that if no ad is ready at this moment, the next ready event still shows one.
      this.needToShowInterstitial = true;
      await this.showNativeIronSource();
    }
  }

  private showFailed(error: unknown): void {
    // Frees the slot after a failed show, so that the next request loads a new ad instead of
    // trying the failed one again.
    this.isInterstitialloaded = false;
    this.logger.error(`ADMOB - showAndPrepareInterstitial - show ${errorReport(error)}`);
    popAdError('ADMOB - interstitialLoad ', error);
  }

  private isDue(): boolean {
    // Due when the divisor leaves no remainder: with 3, the counts 3, 6 and 9 are due. A divisor
    // of 1 makes every request due.
    return this.interstitialBannerCount % AppConstants.INTERSTITIAL_BANNER_DIVIDED_BY === 0;
  }

  private adOf(type: InterstitialType): MobileAd | null {
    return type === 'regular' ? this.interstitialNativeAd : this.interstitialNativeAdAppLoad;
  }

  private unitOf(type: InterstitialType): string {
    // Outside Android both types share one ad unit; only Android has a separate one for the
    // start-up ad.
    if (!this.platformService.is('android')) return AppConstants.ADMOB_INTERSTITIAL_IOS;
    return type === 'regular'
      ? AppConstants.ADMOB_INTERSTITIAL
      : AppConstants.ADMOB_INTERSTITIAL_APP_LOAD;
  }

  private isOnline(): boolean {
    // Without the native shell the answer is false whatever the network says, so
    // "interstitialLoad" stops there in a browser.
    return PlatformCheck.isNativeShell && this.network.isOnline();
  }
}
