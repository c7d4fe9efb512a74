import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';
import { Observable, Subject, Subscription } from 'rxjs';
import { AnalyticsService } from '../reporting/analytics.service';
import { BackButtonPriority } from './back-button-priorities';
import { BackButtonService } from './back-button.service';
import { LoggerService } from '../reporting/logger.service';
import { PlatformService } from '../native/platform.service';
import { errorReport } from '../helpers/error-text';

/**
 * Navigation options of a page change, as the UI framework takes them (`queryParams`, `state`,
 * `animated`…); query parameter values may be whole records.
 */
export type PageExtras = Record<string, unknown>;

/**
 * A page the user has been on: its route and the options it was opened with. Side-menu entries
 * are page entries too, with more fields; of those this service reads `isRoot` and `component`.
 */
export interface PageEntry {
  url: string;
  extras?: PageExtras;
  /** The home entry of the side menu. */
  isRoot?: boolean;
  /** For a side-menu entry: "" when it opens a page, none (null or absent) for an action such as mail or share. */
  component?: string | null;
  [field: string]: unknown;
}

/** A side-menu entry, as navigation sees it. */
export type MenuPageEntry = PageEntry;

const FIRST_PRESS_GUARD_MS = 1000;

/**
 * Keeps the app's own page stack and owns the hardware back button: a press opens the previous
 * page, or closes the app from the first one. Every page change becomes the new root of the UI
 * framework's navigation, whose own history is never used.
 */
@Injectable({ providedIn: 'root' })
export class NavigateService {
  private readonly navController = inject(NavController);
  private readonly ionicPlatform = inject(Platform);
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly logger = inject(LoggerService);
  private readonly router = inject(Router);

  /** The page stack; the last entry is the current page. */
  currentPages: PageEntry[] = [];
  appPages: PageEntry[] | null = null;
  subscribers: Subscription[] = [];
  /** False while a first-press guard is pending. */
  isBackButtonOn = true;
  private readonly navigateSubject = new Subject<PageEntry>();

  /** Hands over the side-menu entries; the first call of the run also starts the stack and arms the back button. */
  initNavigate(pages: PageEntry[]): void {
    const first = this.appPages === null;
    this.appPages = pages;
    if (!first) return;
    const home = pages.find((page) => page.isRoot);
    if (home && this.currentPages.length === 0) this.currentPages.push(home);
    this.initialBackButton(true);
  }

  /** Records a menu entry's page change; an action that opens no page leaves the stack alone. */
  openPage(page: PageEntry): void {
    this.record(page, page.component !== null && page.component !== undefined);
  }

  /**
   * Opens a page as the new root. Query parameters are handed over as they are, records
   * included: they stay in memory and never pass through the address text.
   */
  navigateToPage(url: string, extras?: PageExtras | null): void {
    this.record({ url, extras: extras ?? undefined }, true);
    try {
      this.navController
        .navigateRoot(url, extras ?? undefined)
        .catch((error: unknown) => this.reportNavigationFailure(error));
    } catch (error) {
      this.reportNavigationFailure(error);
    }
  }

  /** Back one page: emits the new current page, or closes the app from the first one. */
  goToLastPage(): void {
    if (this.currentPages.length < 2) {
      void this.exitApp();
      return;
    }
    this.currentPages.pop();
    this.navigateSubject.next(this.currentPages[this.currentPages.length - 1]);
  }

  removeLastPage(): PageEntry | null {
    if (this.currentPages.length < 2) return null;
    this.currentPages.pop();
    return this.currentPages[this.currentPages.length - 1];
  }

  /** The pages that back navigation opens. */
  getCurrentPage$(): Observable<PageEntry> {
    return this.navigateSubject.asObservable();
  }

  getCurrentPage(): PageEntry | undefined {
    try {
      return this.currentPages[this.currentPages.length - 1];
    } catch (error) {
      this.analyticsService.trackException(`getCurrentPage. ${String(error)}`, true);
      return undefined;
    }
  }

  exitApp(): Promise<void> {
    return this.platformService.exitApp();
  }

  /** Gives the back button up to an element that handles it itself while it is open. */
  closeSubscribers(): void {
    for (const subscription of this.subscribers) subscription.unsubscribe();
    this.subscribers = [];
    this.logger.debug('back button stopped');
  }

  /** Takes the back button back when such an element closes; guarded unless told otherwise. */
  resumeSubscriber(guard = true): void {
    this.closeSubscribers();
    this.initialBackButton(guard);
  }

  /**
   * Gives the back button to an overlay for as long as it is open: the page's handler stops before
   * `open` runs and comes back when the overlay is dismissed, or at once when opening it fails, so
   * no path leaves the back button dead.
   */
  async holdBackButtonFor<T extends { onDidDismiss(): Promise<unknown> }>(
    open: () => Promise<T>,
    guard = true,
  ): Promise<T> {
    this.closeSubscribers();
    let overlay: T;
    try {
      overlay = await open();
    } catch (error) {
      this.resumeSubscriber(guard);
      throw error;
    }
    void overlay.onDidDismiss().then(
      () => this.resumeSubscriber(guard),
      () => this.resumeSubscriber(guard),
    );
    return overlay;
  }

  private initialBackButton(guard: boolean): void {
    this.logger.debug('back button subscribe');
    this.backButtonService.setPreventAdsByBackButton(false);
    this.isBackButtonOn = !guard;
    let guarded = guard;
    const subscription = this.ionicPlatform.backButton.subscribeWithPriority(
      BackButtonPriority.NAVIGATION,
      () => {
        this.backButtonService.setPreventAdsByBackButton(true);
        if (guarded) {
          guarded = false;
          this.logger.debug('prevent back button press');
        } else {
          this.logger.debug('back button pressed');
          this.goToLastPage();
        }
        this.isBackButtonOn = true;
      },
    );
    this.subscribers.push(subscription);
    // Each arming clears only its own guard, while the shared flags follow the latest timer.
    setTimeout(() => {
      guarded = false;
      this.isBackButtonOn = true;
      this.backButtonService.setPreventAdsByBackButton(false);
      this.logger.debug('back button prevent set to false after timeout');
    }, FIRST_PRESS_GUARD_MS);
  }

  /**
   * Opening the current page again replaces its entry instead of growing the stack. The current
   * page is the last entry, also under the address it was redirected to: the home entry shows
   * the first tab, so a tap on that tab opens the page already shown.
   */
  private record(page: PageEntry, opensPage: boolean): void {
    try {
      const last = this.currentPages[this.currentPages.length - 1];
      if (last && (last.url === page.url || samePath(this.router.url, page.url)))
        this.currentPages.pop();
      if (opensPage) {
        this.currentPages.push(page);
        // A back press holds ads back only until the user moves on to another page or tab.
        this.backButtonService.setPreventAdsByBackButton(false);
      }
    } catch (error) {
      this.analyticsService.trackException(
        `navigate service - open page. ex=${errorReport(error)}`,
        true,
      );
    }
  }

  private reportNavigationFailure(error: unknown): void {
    this.analyticsService.trackException(
      `navigateService - Open page - navigateRoot. ${String(error)}`,
      true,
    );
  }
}

/** Two addresses of the same page: the same path, whatever the leading slash, query or fragment. */
function samePath(a: string, b: string): boolean {
  const path = (url: string) => url.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return path(a) === path(b);
}
