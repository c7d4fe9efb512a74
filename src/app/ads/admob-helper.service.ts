import { inject, Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { LoggerService } from '../core/reporting/logger.service';
import { StateService } from '../core/storage/state.service';
import { StorageService } from '../core/storage/storage.service';
import { BackButtonService } from '../core/navigation/back-button.service';
import { PlatformCheck } from '../platform/platform-check';
import { nativeBridge } from '../platform/shell/simulated-device';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { setDelayedPermit } from './delayed-permit';

/** The longest delay a timer takes; a later end is watched in steps of it. */
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * The one question every ad asks before it loads or shows (`canShowAds`), the general app-open
 * permit that shares, the store page and full-screen ads lower and raise again later, the
 * ad-on-screen state, and the first-ads skip counter that survives restarts.
 */
@Injectable({ providedIn: 'root' })
export class AdmobHelperService implements OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly state = inject(StateService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly logger = inject(LoggerService);

  /** App-open ads on return to the app are shown only while this is true. */
  private generalPermit = false;
  /** A delayed raise of the permit is pending; one flag serves every pending timer. */
  isOpenAppUpdating = false;
  /** First-ads skip counter, stored as "interstitial_shown". */
  interstitialShown = 1;
  /** A full-screen ad is on screen or about to be shown. */
  readonly isAdShowing = new BehaviorSubject<boolean>(false);
  private periodTimer: ReturnType<typeof setTimeout> | null = null;

  get canShowAppOpen(): boolean {
    return this.generalPermit;
  }

  /** Start-up assigns the permit directly; every change is recorded on the simulated phone. */
  set canShowAppOpen(value: boolean) {
    this.generalPermit = value;
    nativeBridge()?.record('appOpen', 'general', [value]);
  }

  async canShowAds(kind: AdType): Promise<boolean> {
    // A period that has run out ends here, before anything else, so that it also ends in a
    // browser preview and while a back press holds ads back.
    let result = this.endExpiredPeriod();
    if (!PlatformCheck.isNativeShell || kind === AdType.NATIVE_AD) return false;
    // The block holds back ads the user did not ask for; the rewarded video is only ever the
    // user's own request (the strip, the menu, the offer's "OK, sure!").
    if (kind !== AdType.REWARD && this.backButtonService.preventAdsByBackButton.value) {
      this.logger.debug('back button prevent ads');
      return false;
    }
    if (kind === AdType.INTERSTITIAL || kind === AdType.APP_OPEN) {
      if (this.interstitialShown < AppConstants.INTERSTITIAL_BANNER_SHOW_AFTER) {
        this.interstitialShown += 1;
        this.storage.setItemStorage('interstitial_shown', this.interstitialShown);
        result = false;
      }
    }
    return result;
  }

  /** False at once; true after `delay` ms unless a later call disarms it, else at once. */
  setCanShowAppOpen(allowed: boolean, delay = 0): void {
    this.logger.debug(`setCanShowAppOpen. allowed=${allowed}. delay=${delay}`);
    setDelayedPermit(this, allowed, delay, (value) => (this.canShowAppOpen = value));
  }

  /** Every call emits, also when the value does not change. */
  setIsAdShowing(value: boolean): void {
    this.isAdShowing.next(value);
  }

  isAdShowingObserver$(): BehaviorSubject<boolean> {
    return this.isAdShowing;
  }

  /**
   * Ends the running no-ads period at its end time, as the gate would at its next question: the
   * banner and the full-screen ads come back then, not only once something asks for an ad. Armed
   * at start and again by every grant; a later end replaces the earlier timer.
   */
  watchPeriodEnd(): void {
    if (this.periodTimer !== null) clearTimeout(this.periodTimer);
    this.periodTimer = null;
    if (!InternalSettings.isSubscription) return;
    const end = InternalSettings.subscriptionEndDate;
    const left = end instanceof Date ? end.getTime() - Date.now() : 0;
    // An end that is no time point is over at once, as the gate counts it.
    const delay = Number.isFinite(left) ? Math.min(Math.max(left, 0), LONGEST_TIMER_MS) : 0;
    this.periodTimer = setTimeout(() => {
      this.periodTimer = null;
      try {
        if (!this.endExpiredPeriod()) this.watchPeriodEnd();
      } catch (error) {
        // A refused save of the snapshot; the timer itself must not fail.
        this.logger.error('no-ads period end failed', error);
      }
    }, delay);
  }

  ngOnDestroy(): void {
    if (this.periodTimer !== null) clearTimeout(this.periodTimer);
    this.periodTimer = null;
  }

  /** False while a period runs; at or after its end (or with no end) clears it and answers true. */
  private endExpiredPeriod(): boolean {
    if (!InternalSettings.isSubscription) return true;
    const end = InternalSettings.subscriptionEndDate;
    if (end instanceof Date && end.getTime() > Date.now()) return false;
    // The flag goes first: the banner's handler asks this gate again and must find the period over.
    InternalSettings.isSubscription = false;
    InternalSettings.subscriptionEndDate = null;
    this.storage.setInternalSettingsInStorage();
    this.state.notifyDataChanged('setSubscription', { isSubscription: false });
    return true;
  }
}
