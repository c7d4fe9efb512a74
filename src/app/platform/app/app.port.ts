import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export type NativePlatformName = 'android' | 'ios';

/** The app's own life on the phone: readiness, the hardware back button, background and exit. */
export interface AppPort {
  /** Resolves with the platform's name once the native side has started. */
  ready(): Promise<NativePlatformName>;
  /** Every hardware back press. The UI framework also receives it as its own back-button event. */
  readonly backButton$: Observable<void>;
  /** The app went to the background. */
  readonly pause$: Observable<void>;
  /** The app came back to the foreground. */
  readonly resume$: Observable<void>;
  /** Closes the app. */
  exitApp(): Promise<void>;
}

export const APP_PORT = new InjectionToken<AppPort>('AppPort');
