import { InjectionToken } from '@angular/core';

/** The brightness of the app's window, from 0 (darkest) to 1 (full). */
export interface BrightnessPort {
  getBrightness(): Promise<number>;
  /** Fails with code "INVALID_VALUE" for a value outside 0 to 1. */
  setBrightness(value: number): Promise<void>;
}

export const BRIGHTNESS_PORT = new InjectionToken<BrightnessPort>('BrightnessPort');
