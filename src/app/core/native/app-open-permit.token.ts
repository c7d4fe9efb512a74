import { InjectionToken } from '@angular/core';

/**
 * What the native-screen services need of the ad layer: no app-open ad on the way back from a
 * screen of the phone's own (a permission prompt, a file write). Lowered at once, raised again
 * `delay` ms after the screen returns.
 */
export interface NativeScreenPermit {
  setAppOpenStatus(allowed: boolean, delay?: number): void;
}

/** The same for the share screens, which hold the ad layer's own app-open permit. */
export interface AppOpenPermit {
  setCanShowAppOpen(allowed: boolean, delay?: number): void;
}

/**
 * `nativePluginsAdmobService` as the file and permission services see it; the app binds the ad
 * layer's service to it. The default permits nothing and forbids nothing, for services made
 * without the ad layer (unit tests).
 */
export const NATIVE_SCREEN_PERMIT = new InjectionToken<NativeScreenPermit>(
  'nativePluginsAdmobService',
  { providedIn: 'root', factory: () => ({ setAppOpenStatus: () => undefined }) },
);

/** `admobHelperService` as the share service sees it; bound and defaulted likewise. */
export const APP_OPEN_PERMIT = new InjectionToken<AppOpenPermit>('admobHelperService', {
  providedIn: 'root',
  factory: () => ({ setCanShowAppOpen: () => undefined }),
});
