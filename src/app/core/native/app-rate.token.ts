import { InjectionToken } from '@angular/core';

/** What the menu actions need of the rating layer: the app's page in the store. */
export interface AppRate {
  rateApp(): Promise<void>;
}

/**
 * `appRateService` as the menu actions see it; the app binds the rating layer's service to it.
 * The default opens nothing, for services made without the rating layer (unit tests).
 */
export const APP_RATE = new InjectionToken<AppRate>('appRateService', {
  providedIn: 'root',
  factory: () => ({ rateApp: async () => undefined }),
});
