import { InjectionToken } from '@angular/core';

/** The native splash screen that covers the web view while the app starts. */
export interface SplashPort {
  hide(): Promise<void>;
  /**
   * How long the app's own splash view stays after start-up, given the app's delay. A phone keeps
   * the app's delay; the simulated phone may set another one for a run (`splash.delay`).
   */
  viewDelay?(appDelayMs: number): number;
}

export const SPLASH_PORT = new InjectionToken<SplashPort>('SplashPort');
