import { InjectionToken } from '@angular/core';

export type ScreenOrientationLock =
  'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';

/** Locks the screen to one orientation while a screen needs it. */
export interface ScreenOrientationPort {
  lock(orientation: ScreenOrientationLock): Promise<void>;
  unlock(): Promise<void>;
}

export const SCREEN_ORIENTATION_PORT = new InjectionToken<ScreenOrientationPort>(
  'ScreenOrientationPort',
);
