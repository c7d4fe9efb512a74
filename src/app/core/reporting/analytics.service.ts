import { inject, Injectable } from '@angular/core';
import { ANALYTICS_PORT } from '../../platform/analytics/analytics.port';
import { PlatformCheck } from '../../platform/platform-check';
import { AppConstants } from '../../shared/app-constants';
import { InternalSettings } from '../../shared/internal-settings';
import { LoggerService } from './logger.service';
import { PlatformService } from '../native/platform.service';

/** The page-level analytics command function a browser preview may provide (`ga(...)`). */
type PageAnalyticsCommand = (command: string, hitType: string, ...fields: string[]) => void;

/**
 * Reports screen views, events and failures to the analytics tracker. It starts the tracker on
 * demand, drops what cannot be sent yet, is silent in debug builds and never fails its caller:
 * tracker calls are not awaited, and their late failures are swallowed here so that they never
 * reach the app's error dialog.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly tracker = inject(ANALYTICS_PORT);
  private readonly platform = inject(PlatformService);
  private readonly logger = inject(LoggerService);

  /** The tracker has been started in this run. */
  isReday = false;

  async initializeAnalytics(): Promise<void> {
    if (InternalSettings.isDebug || !PlatformCheck.isNativeShell) return;
    try {
      await this.platform.ready();
      await this.tracker.startTrackerWithId(AppConstants.ANALYTICS_ID);
      this.isReday = true;
    } catch (error) {
      this.logger.error('failed to initializeAnalytics', error);
    }
  }

  async setUserId(userId: string | null): Promise<void> {
    if (InternalSettings.isDebug || !PlatformCheck.isNativeShell) return;
    try {
      await this.platform.ready();
      if (this.isReday) {
        if (userId) await this.tracker.setUserId(userId);
      } else {
        void this.initializeAnalytics();
      }
    } catch {
      // The id is sent again on the next start.
    }
  }

  trackView(screenName: string): void {
    this.report(
      () => this.tracker.trackView(screenName),
      (ga) => ga('send', 'pageview', location.pathname),
    );
  }

  trackEvent(category: string, action: string, label: string): void {
    this.report(
      () => this.tracker.trackEvent(category, action, label),
      (ga) => ga('send', 'event', category, action, label),
    );
  }

  /** Exceptions are only ever sent from inside the native shell. */
  trackException(description: string, fatal: boolean): void {
    this.report(() => this.tracker.trackException(description, fatal), null);
  }

  private report(
    send: () => Promise<void>,
    preview: ((ga: PageAnalyticsCommand) => void) | null,
  ): void {
    try {
      if (InternalSettings.isDebug) return;
      if (PlatformCheck.isNativeShell) {
        if (this.isReday) send().catch(() => undefined);
        else void this.initializeAnalytics();
        return;
      }
      const ga = (window as unknown as { ga?: unknown }).ga;
      if (preview && typeof ga === 'function') preview(ga as PageAnalyticsCommand);
    } catch {
      // Analytics never fails its caller.
    }
  }
}
