import { InjectionToken } from '@angular/core';

/** The analytics tracker (Universal Analytics style): it must be started before it reports. */
export interface AnalyticsPort {
  startTrackerWithId(trackerId: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
  trackView(screenName: string): Promise<void>;
  trackEvent(category: string, action: string, label: string): Promise<void>;
  trackException(description: string, fatal: boolean): Promise<void>;
}

export const ANALYTICS_PORT = new InjectionToken<AnalyticsPort>('AnalyticsPort');
