import { InjectionToken } from '@angular/core';

/** The phone's own facts. */
export interface DeviceFacts {
  platform: string;
  manufacturer: string;
  model: string;
  /** The operating system version. */
  version: string;
  isVirtual: boolean;
}

/** Device facts and the installed app's version. */
export interface DevicePort {
  getInfo(): Promise<DeviceFacts>;
  /** The app's version number, e.g. "1.4.0". */
  getAppVersionNumber(): Promise<string>;
}

export const DEVICE_PORT = new InjectionToken<DevicePort>('DevicePort');
