import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** One reading of the phone's battery. */
export interface BatteryStatus {
  /** Charge in percent, 0 to 100; a phone may leave it out. */
  level?: number | null;
  /** True while the phone is on external power. */
  isPlugged: boolean;
}

/**
 * The phone's battery status events. `status$()` sends a reading as soon as it is subscribed
 * and another whenever the level or the plug changes; a battery that cannot be read ends the
 * stream with an error (code "NOT_AVAILABLE" when the phone has no such facility).
 */
export interface BatteryPort {
  status$(): Observable<BatteryStatus>;
}

export const BATTERY_PORT = new InjectionToken<BatteryPort>('BatteryPort');
