import { inject, Injectable, Injector, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { AdLayerStartService } from '../ads/ad-layer-start.service';
import { AdmobHelperService } from '../ads/admob-helper.service';
import { AdmobInterstitialService } from '../ads/admob-interstitial.service';
import { AdmobService } from '../ads/admob.service';
import { NoAdsModalService } from '../ads/no-ads-modal.service';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { ActionService } from '../core/native/action.service';
import { AllModalsHandleService } from '../core/overlays/all-modals-handle.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { GuidHelper } from '../shared/helpers/guid-helper';
import { ContactModel } from '../shared/models/contact.model';
import { HelperService } from '../core/helpers/helper.service';
import { LanguageService } from '../core/i18n/language.service';
import { PlatformService } from '../core/native/platform.service';
import { StorageService } from '../core/storage/storage.service';
import { APP_PORT } from '../platform/app/app.port';
import { GLOBALIZATION_PORT } from '../platform/globalization/globalization.port';
import { PlatformCheck } from '../platform/platform-check';
import { SPLASH_PORT } from '../platform/splash/splash.port';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import {
  InternalSettings,
  SETTINGS_PAGE_OPTIONS,
  SettingsPageSettings,
} from '../shared/internal-settings';
import { restoreInternalSettings } from './settings-restore';
import { errorReport } from '../core/helpers/error-text';

const SPLASH_DELAY_MS = 3000;
const NATIVE_SPLASH_ATTEMPTS = 4;
const NATIVE_SPLASH_RETRY_MS = 250;

/**
 * Brings the app from a blank window to a usable state: restores the stored settings, applies the
 * platform overrides, starts analytics and the ad layer, chooses the language, removes the splash
 * and enables the side menu. The root window calls `loadInternalSettings` once, while it is built.
 */
@Injectable({ providedIn: 'root' })
export class AppActionsService {
  private readonly storage = inject(StorageService);
  private readonly helper = inject(HelperService);
  private readonly platform = inject(PlatformService);
  private readonly appPort = inject(APP_PORT);
  private readonly analytics = inject(AnalyticsService);
  private readonly languageService = inject(LanguageService);
  private readonly admobService = inject(AdmobService);
  private readonly admobInterstitialService = inject(AdmobInterstitialService);
  private readonly admobHelperService = inject(AdmobHelperService);
  private readonly adLayerStartService = inject(AdLayerStartService);
  private readonly allModalsHandleService = inject(AllModalsHandleService);
  private readonly menu = inject(MenuController);
  private readonly splashPort = inject(SPLASH_PORT);
  private readonly globalization = inject(GLOBALIZATION_PORT);
  // The dialogs load their own dependencies; a start-up that runs to its end never needs them.
  private readonly injector = inject(Injector);

  private readonly splashShown = signal(true);
  private readonly splashVisibility = new BehaviorSubject<boolean>(true);
  private startupBackHandler: Subscription | null = null;
  private modalHandle: Subscription | null = null;
  isSplashRemoved = false;
  private nativeSplashHiding: Promise<void> | null = null;
  /** The splash overlay's picture and title; the side menu keeps the short app name. */
  readonly data = { logo: 'assets/images/logo/logo_velqor.png', title: 'Velqor' };
  initAppComponentRowCount = 0;
  /** Settled when the asynchronous start-up has run to its end (or stopped on a failure). */
  initialization: Promise<void> = Promise.resolve();

  /** Read by the root window's template: the splash overlay is shown while true. */
  get showSplash(): boolean {
    return this.splashShown();
  }

  /** Entry point: restores settings at once, then starts the asynchronous part without waiting. */
  loadInternalSettings(): void {
    if (!environment.production) InternalSettings.isDebug = true;
    this.timed('loadInternalSettings', () => {
      this.restoreStep('setPageSettingsAfterLoad', () => this.setPageSettingsAfterLoad());
      this.restoreStep('setSettingsAfterLoad', () => this.setSettingsAfterLoad());
    });
    this.initialization = this.initAppComponent();
  }

  /** Copies the known options of a stored "settingsPage" record, each only with the type of its default. */
  setPageSettingsAfterLoad(): void {
    const stored = this.readStored('settingsPage');
    if (!isRecord(stored)) return;
    for (const key of SETTINGS_PAGE_OPTIONS) {
      const value = stored[key];
      if (Object.hasOwn(stored, key) && typeof value === typeof SettingsPageSettings[key]) {
        (SettingsPageSettings as Record<typeof key, unknown>)[key] = value;
      }
    }
  }

  setSettingsAfterLoad(): void {
    const stored = this.readStored('internalSettings');
    if (isRecord(stored)) restoreInternalSettings(stored);
  }

  /**
   * The asynchronous start-up. A failing step ends the steps after it, but never what makes the
   * app usable: the language (with the menu, theme, text direction and back button it brings),
   * the splash's removal and the side menu come in every case, and the failure is shown.
   */
  async initAppComponent(): Promise<void> {
    let failure: unknown = null;
    try {
      this.armStartupBackHandler();
      if (InternalSettings.isDebug) console.time('initAppComponent');
      this.logLine();
      this.helper.isSettingsLoaded = true;
      this.helper.getConfigurationFromStorage();
      this.logLine();
      this.admobInterstitialService.getInterstitialBannerCountFromStorage();
      this.logLine();
      await this.platform.started();
      this.logLine();
      this.setPlatformSettings();
      this.logLine();
      this.initializeModalHandle();
      this.logLine();
      await this.initializeAnalyticsAndAdmob();
      this.logLine();
    } catch (error) {
      failure = error;
      console.error('hard exception', error);
    }
    try {
      await this.applyStartLanguage();
    } catch (error) {
      failure ??= error;
      console.error('hard exception', error);
    }
    // After a failure the splash goes at once, so that the failure dialog is seen.
    this.removeSplash(failure === null && PlatformCheck.isNativeShell ? this.splashDelay() : 0);
    if (PlatformCheck.isNativeShell) {
      try {
        await this.initializeOptions();
      } catch (error) {
        failure ??= error;
      }
    }
    this.logLine();
    this.disarmStartupBackHandler();
    if (failure === null) InternalSettings.isAppInitialized = true;
    else
      this.injector
        .get(AlertTemplatesService)
        .showFailureWithException('Failed to start the app', failure, false, 'initAppComponent');
    if (InternalSettings.isDebug) {
      console.timeEnd('initAppComponent');
      // The offer opens on its own, to look at it; start-up does not wait for its answer.
      if (InternalSettings.showNoAdsModal) void this.injector.get(NoAdsModalService).alertNoAds();
    }
  }

  /** The phone's language in the native shell, the browser's in a preview; a stored choice wins. */
  private async applyStartLanguage(): Promise<void> {
    if (PlatformCheck.isNativeShell) {
      let preferred = 'en';
      try {
        preferred = (await this.globalization.getPreferredLanguage()).value;
      } catch {
        this.analytics.trackException('Failed to get getPreferredLanguage', true);
      }
      await this.languageService.setLanguage(this.languageService.getSuitableLanguage(preferred));
    } else {
      const browser = navigator.language || this.languageService.defaultLanguage;
      await this.languageService.setLanguage(this.languageService.getSuitableLanguage(browser));
    }
  }

  setPlatformSettings(): void {
    InternalSettings.isAppInitialized = false;
    if (this.platform.is('ios')) {
      InternalSettings.calculateClicks = InternalSettings.calculateClicksIOS;
      InternalSettings.preventAdsOnBackButton = false;
      InternalSettings.showIndustrial = InternalSettings.IOS_showIndustrial;
      InternalSettings.initPopUp = 'interstitialAndRating';
      InternalSettings.showOpenAdSwitch = true;
      AppConstants.STORE_LINK = AppConstants.APP_STORE_LINK;
      AppConstants.ANALYTICS_ID = AppConstants.ANALYTICS_ID_IOS;
      AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS =
        AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS_IOS;
    } else {
      AppConstants.STORE_LINK = AppConstants.GOOGLE_PLAY_LINK;
    }
  }

  initializeModalHandle(): void {
    this.modalHandle?.unsubscribe();
    this.modalHandle = this.admobService.isAdShowingObserver$().subscribe((showing) => {
      if (showing) void this.allModalsHandleService.closeModals({ keepTypedText: true });
    });
  }

  /** Starts analytics with the user id, then the ad layer when ads may run at all. Never fails. */
  async initializeAnalyticsAndAdmob(): Promise<void> {
    try {
      await this.analytics.initializeAnalytics();
      await this.analytics.setUserId(this.getUserId());
      this.debugApp();
      // The ad events are heard in every run, so that a video watched after a no-ads period
      // ended mid-run still earns its reward.
      this.admobService.admobAddEvents();
      if (!(await this.admobHelperService.canShowAds(AdType.BANNER))) {
        // Inside a no-ads period the ad layer starts when the period ends.
        this.adLayerStartService.startWhenPeriodEnds();
        return;
      }
      await this.adLayerStartService.start(this);
    } catch {
      // Start-up goes on with the language and the splash in every case.
    }
  }

  getUserId(): string | null {
    try {
      const stored = this.storage.getItemFromStorage<string>('userId');
      if (typeof stored === 'string' && stored) return stored;
      const id = GuidHelper.getNewGuid();
      this.storage.setItemStorage('userId', id);
      return id;
    } catch {
      return null;
    }
  }

  debugApp(): void {
    if (!InternalSettings.isDebug) return;
    if (InternalSettings.catchAlerts) {
      window.alert = (message?: unknown) => console.log(message, new Error().stack);
    }
    // The feedback popover with nothing filled in, to look at it without the menu.
    if (InternalSettings.showEmailContentAlert)
      void this.injector.get(ActionService).alertEmailContent(new ContactModel());
  }

  removeSplash(delay = this.splashDelay()): void {
    if (this.isSplashRemoved || (InternalSettings.isDebug && InternalSettings.showSplash)) return;
    setTimeout(() => {
      this.splashShown.set(false);
      this.splashVisibility.next(false);
    }, delay);
    this.removeNativeSplash();
    this.isSplashRemoved = true;
  }

  /** The splash view's stay after start-up: the app's own delay unless the phone sets another. */
  private splashDelay(): number {
    if (!PlatformCheck.isNativeShell) return SPLASH_DELAY_MS;
    return this.splashPort.viewDelay?.(SPLASH_DELAY_MS) ?? SPLASH_DELAY_MS;
  }

  /**
   * Hides the native launch screen. A refused hide is tried again a few times, each a little
   * later: a launch screen left over a running app hides everything, failure dialogs included.
   */
  removeNativeSplash(): void {
    // The ad layer hides it before the start-up ad and the splash removal asks again: one hide
    // (with its retries) serves both.
    if (PlatformCheck.isNativeShell) this.nativeSplashHiding ??= this.hideNativeSplash(1);
  }

  private async hideNativeSplash(attempt: number): Promise<void> {
    try {
      await this.splashPort.hide();
    } catch (error) {
      if (attempt >= NATIVE_SPLASH_ATTEMPTS) {
        this.analytics.trackException(`removeNativeSplash. ${errorReport(error)}`, true);
        // A later call may try again.
        this.nativeSplashHiding = null;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, NATIVE_SPLASH_RETRY_MS * attempt));
      await this.hideNativeSplash(attempt + 1);
    }
  }

  async initializeOptions(): Promise<void> {
    await this.menu.enable(true);
  }

  canShowBottomBorder(): boolean {
    return !InternalSettings.isSubscription;
  }

  getSplashVisibility$(): Observable<boolean> {
    return this.splashVisibility.asObservable();
  }

  logLine(): void {
    const row = this.initAppComponentRowCount;
    const line = `initAppComponent. ${row}`;
    console.debug(line);
    if (InternalSettings.isDebug) {
      if (row >= 2) console.timeEnd(`initAppComponent. ${row - 2}`);
      console.time(line);
    }
    this.initAppComponentRowCount += 1;
  }

  /**
   * Listens to the phone's own back-button events: the UI framework hears presses only once its
   * root element has loaded, and a press in the first moments of start-up must close the app too.
   */
  private armStartupBackHandler(): void {
    if (!PlatformCheck.isNativeShell) return;
    this.startupBackHandler = this.appPort.backButton$.subscribe(() => {
      InternalSettings.showIndustrial = false;
      void this.platform.exitApp();
    });
  }

  private disarmStartupBackHandler(): void {
    this.startupBackHandler?.unsubscribe();
    this.startupBackHandler = null;
  }

  private readStored(key: string): unknown {
    try {
      return this.storage.getItemFromStorage(key);
    } catch {
      // Text that is not JSON is treated as nothing stored: the defaults stay.
      return null;
    }
  }

  /** A restore step that fails keeps the defaults: start-up must go on to show the app. */
  private restoreStep(label: string, work: () => void): void {
    try {
      this.timed(label, work);
    } catch (error) {
      console.error(`${label} failed; the defaults stay`, error);
    }
  }

  private timed(label: string, work: () => void): void {
    if (InternalSettings.isDebug) console.time(label);
    try {
      work();
    } finally {
      if (InternalSettings.isDebug) console.timeEnd(label);
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
