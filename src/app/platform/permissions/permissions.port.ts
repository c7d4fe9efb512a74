import { InjectionToken } from '@angular/core';

/** The runtime permissions the app asks for. */
export type PermissionName = 'camera' | 'microphone' | 'contacts' | 'location';

/** The Android permission that guards files in the shared storage. */
export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** The Android permission check's answer. */
export interface AndroidPermissionStatus {
  hasPermission: boolean;
}

/**
 * Runtime permissions and the system screens that change them. A request answers with the
 * platform's status text ("GRANTED", "DENIED", "DENIED_ALWAYS", "authorized_when_in_use", …).
 * While another request is on screen, a request fails with the text
 * "A runtime permissions request is already in progress".
 */
export interface PermissionsPort {
  /** Whether the permission is granted; `external` is the camera check's storage flag. */
  isAuthorized(name: PermissionName, external?: boolean): Promise<boolean>;
  /** Shows the phone's permission question (unless refused for good) and answers its status. */
  requestAuthorization(name: PermissionName, external?: boolean): Promise<string>;
  /** Whether the device's location service is switched on. */
  isLocationEnabled(): Promise<boolean>;
  /** Opens the system's location settings screen. */
  switchToLocationSettings(): Promise<void>;
  /** Android: checks one manifest permission. */
  checkPermission(permission: string): Promise<AndroidPermissionStatus>;
  /** Android: asks for one manifest permission. */
  requestPermission(permission: string): Promise<AndroidPermissionStatus>;
  /** Opens the app's own page in the system settings. */
  openApplicationDetails(): Promise<void>;
}

export const PERMISSIONS_PORT = new InjectionToken<PermissionsPort>('PermissionsPort');
