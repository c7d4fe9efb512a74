import { inject, Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, Observable, Subject } from 'rxjs';
import { PlatformService } from '../core/native/platform.service';
import { LoggerService } from '../core/reporting/logger.service';
import { StorageService } from '../core/storage/storage.service';
import { ADMOB_PORT, AdmobEvent } from '../platform/admob/admob.port';
import { APP_PORT } from '../platform/app/app.port';
import { PlatformCheck } from '../platform/platform-check';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { AppConstants } from '../shared/app-constants';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobRewardService } from './admob-reward.service';

/** Devices on which the network serves only test ads (debug builds). */
const TEST_DEVICE_IDS = ['5d1b0c9e3f7a4e28b6c1a9d0e2f4b7c3'];
const FULL_SCREEN_FORMATS = new Set(['interstitial', 'appOpen', 'rewarded']);

/** Events with an effect, then those that are only written to the log. */
const SDK_EVENTS = [
  'admob.ad.dismiss',
  'admob.interstitial.showfail',
  'admob.interstitial.show',
  'admob.banner.loadfail',
  'admob.ad.reward',
  'admob.ad.click',
  'admob.ad.showfail',
  'admob.ready',
  'admob.interstitial.load_fail',
  'admob.interstitial.open',
  'admob.banner.show',
  'admob.banner.close',
  'admob.banner.exit_app',
  'admob.ad.impression',
  'admob.ad.load',
  'admob.ad.loadfail',
  'admob.ad.show',
  'admob.rewardedinterstitial.load',
  'admob.rewardedinterstitial.dismiss',
  'admob.rewardedinterstitial.show',
  'admob.rewardedinterstitial.showfail',
  'admob.rewarded.show',
  'admob.rewarded.impression',
  'admob.rewarded.dismiss',
] as const;

/**
 * The ad network's SDK as the app sees it: its start, its events turned into the app's state
 * (permits, the ad-on-screen state, the banner space), and the stream by which start-up closes
 * what covers the page when a full-screen ad comes on screen.
 */
@Injectable({ providedIn: 'root' })
export class AdmobService implements OnDestroy {
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly admobRewardService = inject(AdmobRewardService);
  private readonly platformService = inject(PlatformService);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LoggerService);
  private readonly admob = inject(ADMOB_PORT);
  private readonly app = inject(APP_PORT);

  /** The app is in the background: from the platform's pause to its resume. */
  preventAppOpenAd = false;
  private readonly showBottomBorderSubject = new Subject<boolean>();
  /** A full-screen ad the app asked for is actually on screen. */
  private readonly adOnScreen = new BehaviorSubject<boolean>(false);
  /** The full-screen ads on screen now, whoever asked for them (start-up ad, video, resume ad). */
  private readonly fullScreenOnScreen = new Set<number | string>();
  private eventsAdded = false;
  private readonly listeners: [string, (event: Event) => void][] = [];

  constructor() {
    this.restoreFirstAdsSkip();
    if (!PlatformCheck.isNativeShell) return;
    this.app.pause$.subscribe(() => (this.preventAppOpenAd = true));
    this.app.resume$.subscribe(() => (this.preventAppOpenAd = false));
    this.admobHelperService.isAdShowing.subscribe((showing) => {
      if (!showing) this.adOnScreen.next(false);
    });
    // The ad-on-screen state follows every full-screen ad whatever else listens: a show that
    // fails (also one that fails only by an event) or an ad that closes always lowers it.
    this.admob.events$.subscribe((event) => this.trackAdOnScreen(event));
  }

  /**
   * Turns true when a full-screen ad the app raised the ad-on-screen state for is on screen, and
   * false when that state is lowered. Each turn from false to true is reported once, so a request
   * that shows nothing (no ad loaded, a refused show) never closes the user's dialog.
   */
  isAdShowingObserver$(): Observable<boolean> {
    return this.adOnScreen.pipe(distinctUntilChanged());
  }

  /** A full-screen ad of the network is on screen: from its show to its dismissal or failure. */
  isFullScreenAdOnScreen(): boolean {
    return this.fullScreenOnScreen.size > 0;
  }

  /** Emits false when a banner fails to load: the root window then drops the banner space. */
  borderBottomObserver$(): Observable<boolean> {
    return this.showBottomBorderSubject.asObservable();
  }

  /**
   * Asks the SDK to start without waiting for its answer: a start that never answers must not
   * hold start-up (the language, the menu, the splash's removal). Its failure, whenever it comes,
   * is logged; later loads then fail on their own.
   */
  async startAdmob(): Promise<void> {
    try {
      await this.platformService.ready();
      if (!(await this.admobHelperService.canShowAds(AdType.BANNER))) return;
      this.logger.debug('ADMOB - startAdmob - begin');
      if (InternalSettings.adSourceType !== 'admob') return;
      const started = this.admob.start();
      started.catch((error: unknown) => this.logger.error('ADMOB - startAdmob - failed', error));
      if (InternalSettings.isDebug) await this.admob.configure({ testDeviceIds: TEST_DEVICE_IDS });
      this.logger.debug('ADMOB - startAdmob - end. result=', started);
    } catch (error) {
      this.logger.error('ADMOB - startAdmob - failed', error);
    }
  }

  /**
   * The SDK's events, heard on the page document as the shell dispatches them, and what each does
   * to the permits, the reward and the banner space; installed once a run.
   */
  admobAddEvents(): void {
    if (this.eventsAdded || !PlatformCheck.isNativeShell) return;
    if (InternalSettings.adSourceType !== 'admob' && InternalSettings.adSourceType !== 'ironsource')
      return;
    this.eventsAdded = true;
    this.logger.debug('events subscribe begin');
    for (const name of SDK_EVENTS) {
      const listener = (event: Event) => this.onEvent(name, event);
      document.addEventListener(name, listener);
      this.listeners.push([name, listener]);
    }
  }

  /** The listeners stay for the run; a test's injector that ends takes its own away. */
  ngOnDestroy(): void {
    for (const [name, listener] of this.listeners.splice(0))
      document.removeEventListener(name, listener);
  }

  private onEvent(name: string, domEvent: Event): void {
    const event = ((domEvent as CustomEvent<AdmobEvent | undefined>).detail ?? {
      type: name,
    }) as AdmobEvent;
    const helper = this.admobHelperService;
    this.logger.debug(`ADMOB EVENT - ${name} ${JSON.stringify(event)}`);
    switch (name) {
      case 'admob.ad.dismiss':
        if (this.preventAppOpenAd) {
          helper.setIsAdShowing(false);
          return;
        }
        helper.setCanShowAppOpen(false);
        helper.setIsAdShowing(false);
        if (event.format === 'appOpen') {
          const unit =
            event.adUnitId === AppConstants.ADMOB_APP_OPEN_APP_LOAD
              ? 'ADMOB_APP_OPEN_APP_LOAD'
              : 'ADMOB_APP_OPEN';
          this.logger.debug(`ADMOB EVENT - app open dismissed. unit=${unit}`);
          setTimeout(() => helper.setCanShowAppOpen(true), 1000);
        }
        if (event.format === 'interstitial') setTimeout(() => helper.setCanShowAppOpen(true), 2000);
        return;
      case 'admob.interstitial.showfail':
        setTimeout(() => helper.setCanShowAppOpen(true), 2000);
        return;
      case 'admob.interstitial.show':
        helper.setCanShowAppOpen(false);
        return;
      case 'admob.banner.loadfail':
        this.showBottomBorderSubject.next(false);
        return;
      case 'admob.ad.reward':
        // The reward service grants it, and only for the rewarded video on screen.
        this.admobRewardService.grantReward(event);
        return;
      default:
        return;
    }
  }

  private trackAdOnScreen(event: AdmobEvent): void {
    if (!event.format || !FULL_SCREEN_FORMATS.has(event.format)) return;
    const ad = event.adId ?? event.format;
    if (event.type === 'admob.ad.show') this.fullScreenOnScreen.add(ad);
    if (event.type === 'admob.ad.showfail' || event.type === 'admob.ad.dismiss')
      this.fullScreenOnScreen.delete(ad);
    if (event.type === 'admob.ad.show' && this.admobHelperService.isAdShowing.value)
      this.adOnScreen.next(true);
    if (event.type === 'admob.ad.showfail' || event.type === 'admob.ad.dismiss') {
      this.admobHelperService.setIsAdShowing(false);
    }
  }

  /** The first-ads skip counter runs across restarts. */
  private restoreFirstAdsSkip(): void {
    try {
      const stored = this.storage.getItemFromStorage<number>('interstitial_shown');
      if (stored !== null && stored !== 0 && Number.isFinite(Number(stored))) {
        this.admobHelperService.interstitialShown = Number(stored);
      }
    } catch {
      // An unreadable value counts as none.
    }
  }
}
