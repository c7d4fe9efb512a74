import { InjectionToken } from '@angular/core';

/** One answer of the phone's compass, in degrees from 0 to 360. */
export interface HeadingReading {
  /** Clockwise from magnetic north. */
  magneticHeading: number;
  /** Clockwise from geographic north; the magnetic heading where the phone cannot tell. */
  trueHeading: number;
  /** How far the heading may be off, in degrees. */
  headingAccuracy: number;
  /** When it was read, in ms since the epoch. */
  timestamp: number;
}

/** The error code of a phone without a magnetic field sensor. */
export const HEADING_NO_SENSOR = '3';

/** The phone's compass: the heading the device points to, read on request. */
export interface HeadingPort {
  /** Fails with code `HEADING_NO_SENSOR` on a phone without the sensor. */
  getCurrentHeading(): Promise<HeadingReading>;
}

export const HEADING_PORT = new InjectionToken<HeadingPort>('HeadingPort');
