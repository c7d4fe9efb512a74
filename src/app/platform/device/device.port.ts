import { InjectionToken } from '@angular/core';

/** The phone's own facts. */
export interface DeviceFacts {
  platform: string;
  manufacturer: string;
  model: string;
  /** The operating system version. */
  version: string;
  isVirtual: boolean;
  uuid: string;
  serial: string;
}

/** Storage, memory and processor figures an Android phone reports. */
export interface ExtendedDeviceInfo {
  /** Total storage in megabytes. */
  totalStorage: number | null;
  /** Free storage in megabytes. */
  freeStorage: number | null;
  /** Working memory in megabytes. */
  memory: number | null;
  /** Processor speed in MHz. */
  cpuMhz: number | null;
  /** Processor cores. */
  cpuCores: number | null;
}

/** The disk of an iOS phone, in bytes. */
export interface DiskSpace {
  total: number | null;
  free: number | null;
}

/** Names of the facilities a phone may lack, as `installedFacilities()` lists them. */
export const EXTENDED_DEVICE_INFO = 'extendedDeviceInformation';
export const DISK_SPACE = 'diskSpace';

/**
 * Device facts, the installed app's version and the phone's storage figures. A facility the
 * phone lacks fails with code "NOT_AVAILABLE"; `installedFacilities()` tells which are there.
 */
export interface DevicePort {
  getInfo(): Promise<DeviceFacts>;
  /** The app's version number, e.g. "1.4.0". */
  getAppVersionNumber(): Promise<string>;
  /** Android: storage, memory and processor. */
  getExtendedInfo(): Promise<ExtendedDeviceInfo>;
  /** iOS: total and free disk space. */
  getDiskSpace(): Promise<DiskSpace>;
  /** The native facilities present on this phone, by name; answered at once. */
  installedFacilities(): string[];
}

export const DEVICE_PORT = new InjectionToken<DevicePort>('DevicePort');
