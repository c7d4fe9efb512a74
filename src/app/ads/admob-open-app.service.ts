import { inject, Injectable } from '@angular/core';
import { PlatformService } from '../core/native/platform.service';
import { OverlayGuardService } from '../core/overlays/overlay-guard.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { ADMOB_PORT, MobileAd } from '../platform/admob/admob.port';
import { NETWORK_PORT } from '../platform/network/network.port';
import { PlatformCheck } from '../platform/platform-check';
import { nativeBridge } from '../platform/shell/simulated-device';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { popAdError } from './ad-debug';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobService } from './admob.service';
import { ClicksHandleService } from './clicks-handle.service';
import { errorReport } from '../core/helpers/error-text';

export type AppOpenMode = 'app_load' | 'context_switch';

/** The network's portrait orientation. */
const PORTRAIT = 1;

/**
 * App-open ads: one while the app starts ("app_load") and one when the user comes back to it
 * ("context_switch"). A resume ad needs the general permit, this service's own permit (lowered
 * around native screens) and the gate; the next resume ad is loaded as soon as one has shown.
 * Loads and shows leave the loading overlays alone: those belong to the pages that showed them.
 */
@Injectable({ providedIn: 'root' })
export class AdmobOpenAppService {
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly clicksHandleService = inject(ClicksHandleService);
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly admob = inject(ADMOB_PORT);
  private readonly network = inject(NETWORK_PORT);
  private readonly admobService = inject(AdmobService);
  private readonly overlayGuard = inject(OverlayGuardService);

  private permissionPermit = true;
  appOpenNativeAd: MobileAd | null = null;
  appOpenNativeAdAppLoad: MobileAd | null = null;

  /** Lowered while a native screen (permission dialog, picker, file write, print) is open. */
  get canShowAppOpenByPermission(): boolean {
    return this.permissionPermit;
  }

  set canShowAppOpenByPermission(value: boolean) {
    this.permissionPermit = value;
    nativeBridge()?.record('appOpen', 'permission', [value]);
  }

  /**
   * True, with the reason logged, when a resume ad must not cover the screen now. A full-screen
   * ad on screen (a video being watched) is what the user comes back to; a dialog, list or menu
   * the user has open would be closed by the ad, and with it what the user was doing.
   */
  private heldForScreen(): boolean {
    const reason = this.admobService.isFullScreenAdOnScreen()
      ? 'a full-screen ad is on screen'
      : this.overlayGuard.isUserOverlayOpen()
        ? 'an overlay is open'
        : null;
    if (reason === null) return false;
    this.logger.debug(`appOpen on return held back: ${reason}`);
    return true;
  }

  /** The resume path. */
  async loadAndShow(mode: AppOpenMode): Promise<void> {
    if (this.resumeAdsSwitchedOff(mode)) return;
    const helper = this.admobHelperService;
    if (
      helper.canShowAppOpen &&
      this.canShowAppOpenByPermission &&
      (await helper.canShowAds(AdType.APP_OPEN))
    ) {
      // The ad-on-screen state is raised only right before a show call, so a return with nothing
      // loaded never closes the dialog the user had open.
      if (mode === 'app_load' || (await this.isLoaded(this.appOpenNativeAd))) {
        // The ad waits for the next return; what the user has on screen stays as it is.
        if (mode === 'context_switch' && this.heldForScreen()) return;
        await this.appOpenShow(mode);
      } else {
        await this.appOpenLoad(mode);
        helper.setIsAdShowing(false);
      }
      return;
    }
    // Blocked (a share, the store page, a full-screen ad lowered a permit): nothing now, the next return may.
    helper.setIsAdShowing(false);
    helper.setCanShowAppOpen(true);
  }

  async appOpenLoad(mode: AppOpenMode): Promise<void> {
    try {
      if ((mode === 'context_switch' && !InternalSettings.showOpenAdSwitch) || !this.isOnline())
        return;
      const allowed = await this.admobHelperService.canShowAds(AdType.APP_OPEN);
      if (!(InternalSettings.showIndustrial && PlatformCheck.isNativeShell && allowed)) return;
      this.logger.debug(`appOpenLoad - begin. mode=${mode}`);
      const ad = this.admob.createAppOpen({ adUnitId: this.unitOf(mode), orientation: PORTRAIT });
      if (mode === 'context_switch') this.appOpenNativeAd = ad;
      else this.appOpenNativeAdAppLoad = ad;
      await ad.load();
      this.logger.debug(`appOpenLoad - end. mode=${mode}`);
    } catch (error) {
      popAdError('ADMOB - APP OPEN ', error);
      this.logger.error('ADMOB - app Open Load And Show - failed', error);
    }
  }

  async appOpenShow(mode: AppOpenMode): Promise<void> {
    const helper = this.admobHelperService;
    try {
      if ((mode === 'context_switch' && !InternalSettings.showOpenAdSwitch) || !this.isOnline()) {
        helper.setIsAdShowing(false);
        return;
      }
      const allowed = await helper.canShowAds(AdType.APP_OPEN);
      if (!(
        InternalSettings.showIndustrial &&
        PlatformCheck.isNativeShell &&
        allowed &&
        helper.canShowAppOpen
      )) {
        this.logger.debug('appOpenShow prevented showIndustrial');
        helper.setIsAdShowing(false);
        return;
      }
      if (mode === 'context_switch') await this.showOnResume();
      else await this.showAtStart();
    } catch (error) {
      helper.setIsAdShowing(false);
      popAdError('ADMOB - APP OPEN ', error);
      this.logger.error('ADMOB - app Open  Show - failed', error);
    }
  }

  private async showOnResume(): Promise<void> {
    const helper = this.admobHelperService;
    const clicks = this.clicksHandleService;
    if (!(
      helper.canShowAppOpen &&
      this.canShowAppOpenByPermission &&
      (await helper.canShowAds(AdType.APP_OPEN))
    )) {
      this.analyticsService.trackEvent('Admob pol', 'App open', 'cannot show');
      this.logger.debug('appOpenShow prevented');
      helper.setIsAdShowing(false);
      return;
    }
    clicks.handleClick(false);
    const clicksAllow =
      clicks.isAllowedToShowAdsBeforeIncrease() && clicks.isAllowedToShowAds(true);
    const third = clicksAllow && (await helper.canShowAds(AdType.APP_OPEN));
    // Read again right before the show: a native screen or an overlay opened meanwhile still
    // blocks the ad.
    if (
      !(third && helper.canShowAppOpen && this.canShowAppOpenByPermission) ||
      this.heldForScreen()
    ) {
      helper.setIsAdShowing(false);
      return;
    }
    const ad = this.appOpenNativeAd;
    if (!ad) throw new Error('no app-open ad');
    helper.setCanShowAppOpen(false);
    clicks.resetCount();
    helper.setIsAdShowing(true);
    await ad.show();
    void this.appOpenLoad('context_switch');
  }

  private async showAtStart(): Promise<void> {
    const helper = this.admobHelperService;
    const ad = this.appOpenNativeAdAppLoad;
    if (!ad) throw new Error('no app-open ad');
    helper.setCanShowAppOpen(false);
    helper.setIsAdShowing(true);
    await ad.show();
  }

  /** No ad object, or one whose question fails, is not loaded. */
  private async isLoaded(ad: MobileAd | null): Promise<boolean> {
    if (!ad) return false;
    try {
      return await ad.isLoaded();
    } catch (error) {
      this.logger.error(`appopen loadAndShow isLoaded Error ${errorReport(error)}`);
      return false;
    }
  }

  private resumeAdsSwitchedOff(mode: AppOpenMode): boolean {
    return (
      mode === 'context_switch' &&
      !InternalSettings.showOpenAdSwitch &&
      this.platformService.is('android')
    );
  }

  private unitOf(mode: AppOpenMode): string {
    if (mode === 'app_load') return AppConstants.ADMOB_APP_OPEN_APP_LOAD;
    return this.platformService.is('android')
      ? AppConstants.ADMOB_APP_OPEN
      : AppConstants.ADMOB_APP_OPEN_IOS;
  }

  private isOnline(): boolean {
    return PlatformCheck.isNativeShell && this.network.isOnline();
  }
}
