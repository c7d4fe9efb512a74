/*
 * Places one native ad over the on-screen box of a page element found by class name. A show runs
 * as hide, load, place, and errors from the ad calls end in the log, so a failed step does not
 * stop the next one. The ad object and the class name of the last placement are kept between
 * calls, which lets a hidden ad return to its old place. Each placement is announced on a subject,
 * and the service listens to it too.
 */
import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { LoaderService } from '../core/overlays/loader.service';
import { LoggerService } from '../core/reporting/logger.service';
import { PlatformService } from '../core/native/platform.service';
import { ADMOB_PORT, NativeAd } from '../platform/admob/admob.port';
import { NETWORK_PORT } from '../platform/network/network.port';
import { PlatformCheck } from '../platform/platform-check';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { AdmobHelperService } from './admob-helper.service';

/**
 * A native ad placed over a page element. The gate refuses native ads in every case, so every
 * operation stops there; what lies past it is kept so that a gate that allows them works as is.
 */
@Injectable({ providedIn: 'root' })
export class AdmobNativeService {
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly platformService = inject(PlatformService);
  private readonly loaderService = inject(LoaderService);
  private readonly logger = inject(LoggerService);
  private readonly admob = inject(ADMOB_PORT);
  private readonly network = inject(NETWORK_PORT);

  /**
   * Null until the first load. It is assigned before load() finishes, so a non-null value does not
   * mean the ad is ready; isLoaded() answers that.
   */
  nativeAd: NativeAd | null = null;
  /** The style class of the element the ad was last placed over. */
  nativeAdId = '';
  /** A page wants the native ad. */
  needToShowAd = false;
  private readonly showNativeAdSubject = new Subject<boolean>();

  constructor() {
    // An ad placed while no page wants one is taken away again (its place is kept).
    this.showNativeAdSubject.subscribe((placed) => {
      if (placed && !this.needToShowAd) void this.hideNativeAd(false, true);
    });
  }

  showNativeAdObserver$(): Observable<boolean> {
    return this.showNativeAdSubject.asObservable();
  }

  async showNativeAd(className: string): Promise<void> {
    // Raised before the first await, so a hide that stops the wanting during the load wins: the
    // placement then finds the flag down and the ad is withdrawn.
    this.needToShowAd = true;
    if (!(await this.allowed())) return;
    // Clearing the id means a failed load or placement leaves nothing for showNativeByCurrentId to
    // restore. The second argument must stay false, or the wish just recorded would be lost.
    await this.hideNativeAd(true, false);
    await this.nativeAdLoad();
    await this.nativeAdShow(className);
  }

  async hideNativeAd(clearId: boolean, stopWanting: boolean): Promise<void> {
    if (!(await this.allowed())) return;
    try {
      // Lowered before hide(), so the wish ends even if that call fails; the id below is cleared
      // only after a successful hide.
      if (stopWanting) this.needToShowAd = false;
      await this.nativeAd?.hide();
      if (clearId) this.nativeAdId = '';
    } catch (error) {
      this.logger.error('failed to hide hideNativeAd', error);
      this.loaderService.hideLoader();
    }
  }

  async showNativeByCurrentId(): Promise<void> {
    if (!(await this.allowed()) || !this.nativeAdId) return;
    await this.nativeAdShow(this.nativeAdId);
  }

  async nativeAdLoad(): Promise<void> {
    try {
      if (!this.network.isOnline()) return;
      if (!(InternalSettings.showIndustrial && PlatformCheck.isNativeShell)) return;
      // A loaded ad is used again; one that is not loaded is replaced by a new object below.
      if (this.nativeAd && (await this.nativeAd.isLoaded())) return;
      const unit = this.platformService.is('android')
        ? AppConstants.ADMOB_NATIVE_AD
        : AppConstants.ADMOB_NATIVE_AD_IOS;
      this.nativeAd = this.admob.createNative({ adUnitId: unit });
      await this.nativeAd.load();
    } catch (error) {
      this.logger.error('ADMOB - native Ad Load - failed', error);
      this.loaderService.hideLoader();
    }
  }

  async nativeAdShow(className: string): Promise<void> {
    try {
      if (!this.network.isOnline() || !this.nativeAd) return;
      const element = document.getElementsByClassName(className)[0];
      if (!element) return;
      // Measured once, relative to the viewport; nothing here moves the ad when the page scrolls
      // later.
      const box = element.getBoundingClientRect();
      await this.nativeAd.showAt({ x: box.x, y: box.y, width: box.width, height: box.height });
      this.showNativeAdSubject.next(true);
      this.nativeAdId = className;
    } catch (error) {
      this.logger.error('ADMOB - native Ad show - failed', error);
      this.loaderService.hideLoader();
    }
  }

  private allowed(): Promise<boolean> {
    return this.admobHelperService.canShowAds(AdType.NATIVE_AD);
  }
}
