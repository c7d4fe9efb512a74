import { InjectionToken } from '@angular/core';

/** The native splash screen that covers the web view while the app starts. */
export interface SplashPort {
  hide(): Promise<void>;
}

export const SPLASH_PORT = new InjectionToken<SplashPort>('SplashPort');
