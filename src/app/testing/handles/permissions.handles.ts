/*
 * Runs the permission check that matches a name and hands back its result, turning a rejection
 * into an `{ error }` object so the calling test gets a value.
 */
import { Injector } from '@angular/core';
import { PermissionsService } from '../../core/native/permissions.service';

/** Runtime permission checks, started directly (`rasteloShell.run.checkPermission`). */
export function permissionsHandles(injector: Injector) {
  const get = <T>(token: new (...args: never[]) => T): T => injector.get(token);
  return {
    checkPermission: (
      name: 'camera' | 'microphone' | 'contacts' | 'location' | 'locationEnabled' | 'storage',
    ) => {
      const permissions = get(PermissionsService);
      // The checks are wrapped in functions so that only the chosen one runs; calling them here
      // would start all of them.
      const checks = {
        camera: () => permissions.isCameraAuthorized(false),
        microphone: () => permissions.isMicrophoneAuthorized(),
        contacts: () => permissions.isContactsAuthorized(),
        location: () => permissions.isLocationAuthorized(),
        locationEnabled: () => permissions.isLocationEnabled(),
        storage: () => permissions.isExternalStorageAuthorized(),
      };
      // A rejection without a message is converted whole: rejecting with the string `denied` gives
      // `{ error: 'denied' }`.
      return checks[name]().catch((error: unknown) => ({
        error: String((error as Error)?.message ?? error),
      }));
    },
  };
}
