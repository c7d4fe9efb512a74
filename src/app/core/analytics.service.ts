import { Injectable } from '@angular/core';

/**
 * Reports screen views, events and failures to the analytics tracker. It never fails its caller.
 * (The tracker itself is connected with the analytics change; until then every report is dropped.)
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  isReday = false;

  async initializeAnalytics(): Promise<void> {
    return;
  }

  async setUserId(_userId: string | null): Promise<void> {
    return;
  }

  trackView(_screenName: string): void {
    return;
  }

  trackEvent(_category: string, _action: string, _label: string): void {
    return;
  }

  trackException(_description: string, _fatal: boolean): void {
    return;
  }
}
