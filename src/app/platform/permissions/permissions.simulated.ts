/*
 * Simulates the phone's permission checks and requests from conditions set on the simulated
 * device. Every method goes through the device's call with a family name, an operation name and
 * its arguments, and the answer is worked out in the callback. Checks and requests read the same
 * condition, so they agree with each other until the condition is changed. This class keeps no
 * answers of its own.
 */
import { SimulatedDevice } from '../shell/simulated-device';
import {
  AndroidPermissionStatus,
  PermissionName,
  PermissionsPort,
  WRITE_EXTERNAL_STORAGE,
} from './permissions.port';

const FAMILY = 'permissions';

/** How the user answers: "granted", "denied" (asked again next time), "denied-always" (never asked again). */
export type SimulatedPermissionAnswer = 'granted' | 'denied' | 'denied-always';

const STATUS: Record<SimulatedPermissionAnswer, string> = {
  granted: 'GRANTED',
  denied: 'DENIED',
  'denied-always': 'DENIED_ALWAYS',
};

/** The simulated phone's condition name for a permission ("permission.camera", "permission.storage"). */
export function permissionCondition(name: PermissionName | 'storage' | 'photos'): string {
  return `permission.${name}`;
}

/**
 * Each permission follows its condition `permission.<name>` (default "granted"); the Android
 * storage permission is `permission.storage`. A request is logged as the question the phone
 * showed, so tests see whether the user was asked.
 */
export class SimulatedPermissions implements PermissionsPort {
  constructor(private readonly device: SimulatedDevice) {
    // These names are the strings the methods below pass to `call`, so a new operation needs
    // adding in both places.
    device.registerOperations(FAMILY, [
      'isAuthorized',
      'requestAuthorization',
      'isLocationEnabled',
      'switchToLocationSettings',
      'checkPermission',
      'requestPermission',
      'openApplicationDetails',
    ]);
  }

  /**
   * `external` is handed on with the call's arguments but has no influence on the answer.
   */
  isAuthorized(name: PermissionName, external?: boolean): Promise<boolean> {
    return this.device.call(
      FAMILY,
      'isAuthorized',
      [name, external],
      () => this.answer(name) === 'granted',
    );
  }

  /**
   * The request does not write to the condition, so a permission set to "denied" answers "DENIED"
   * however often it is requested.
   */
  requestAuthorization(name: PermissionName, external?: boolean): Promise<string> {
    return this.device.call(
      FAMILY,
      'requestAuthorization',
      [name, external],
      () => STATUS[this.answer(name)],
    );
  }

  isLocationEnabled(): Promise<boolean> {
    // Separate from the location permission: `permission.location` may be "granted" while this
    // answers false.
    return this.device.call(FAMILY, 'isLocationEnabled', [], () =>
      this.device.get<boolean>('location.enabled', true),
    );
  }

  switchToLocationSettings(): Promise<void> {
    return this.device.call(FAMILY, 'switchToLocationSettings', [], () => undefined);
  }

  checkPermission(permission: string): Promise<AndroidPermissionStatus> {
    return this.device.call(FAMILY, 'checkPermission', [permission], () => ({
      hasPermission: this.androidAnswer(permission) === 'granted',
    }));
  }

  requestPermission(permission: string): Promise<AndroidPermissionStatus> {
    return this.device.call(FAMILY, 'requestPermission', [permission], () => ({
      hasPermission: this.androidAnswer(permission) === 'granted',
    }));
  }

  openApplicationDetails(): Promise<void> {
    return this.device.call(FAMILY, 'openApplicationDetails', [], () => undefined);
  }

  private answer(name: PermissionName): SimulatedPermissionAnswer {
    return normalise(this.device.get<unknown>(permissionCondition(name), 'granted'));
  }

  private androidAnswer(permission: string): SimulatedPermissionAnswer {
    // Only the storage permission can be refused here; another manifest permission counts as
    // granted, whatever the `permission.<name>` conditions say.
    if (permission !== WRITE_EXTERNAL_STORAGE) return 'granted';
    return normalise(this.device.get<unknown>(permissionCondition('storage'), 'granted'));
  }
}

/**
 * A condition can hold any value, so anything but the two exact refusals counts as granted:
 * "denied" stays "denied", while "Denied" or false becomes "granted".
 */
function normalise(value: unknown): SimulatedPermissionAnswer {
  return value === 'denied' || value === 'denied-always' ? value : 'granted';
}
