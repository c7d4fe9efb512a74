import { InjectionToken } from '@angular/core';

/** The phone's app store, where users rate the app. */
export interface StorePort {
  /**
   * Opens the store's page of an app: a Google Play package name on Android, an App Store id on
   * iOS. Resolves once the store has been asked to open; the user comes back on their own.
   */
  open(appId: string): Promise<void>;
}

export const STORE_PORT = new InjectionToken<StorePort>('StorePort');
