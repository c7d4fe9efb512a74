import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** One magnetometer reading: the field along the phone's three axes and its strength, in µT. */
export interface MagnetometerReading {
  x: number;
  y: number;
  z: number;
  magnitude: number;
  /** When it was read, in ms since the epoch. */
  timestamp: number;
}

/** The error code of a phone without a magnetic field sensor. */
export const MAGNETOMETER_NO_SENSOR = '3';

/** The phone's magnetic field sensor. */
export interface MagnetometerPort {
  /**
   * Starts the sensor on subscription and stops it on unsubscription. The stream errors with code
   * `MAGNETOMETER_NO_SENSOR` on a phone without the sensor, and with the sensor's code when it fails.
   */
  watchReadings(): Observable<MagnetometerReading>;
}

export const MAGNETOMETER_PORT = new InjectionToken<MagnetometerPort>('MagnetometerPort');
