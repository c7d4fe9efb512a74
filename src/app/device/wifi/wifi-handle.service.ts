import { inject, Injectable } from '@angular/core';
import { NativePluginsAdmobService } from '../../ads/native-plugins-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PermissionsService } from '../../core/native/permissions.service';
import { PlatformService } from '../../core/native/platform.service';
import { DEVICE_PORT } from '../../platform/device/device.port';
import { PlatformCheck } from '../../platform/platform-check';

/** What the phone answers when the app may not use the location at all. */
const PERMISSION_DENIED = 'PERMISSION_DENIED';

/**
 * The location gate in front of everything that reads Wi-Fi: Android only tells about networks
 * to an app that may use the location, and before version 8 only while location services are on.
 * (The connect form's operations — scan, chooser, connect, disconnect — are not offered: no page
 * of the app has such a form.)
 */
@Injectable({ providedIn: 'root' })
export class WifiHandleService {
  private readonly platformService = inject(PlatformService);
  private readonly permissionsService = inject(PermissionsService);
  private readonly nativePluginsAdmobService = inject(NativePluginsAdmobService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly devicePort = inject(DEVICE_PORT);

  /** Whether Wi-Fi status may be read. */
  async hasPermissions(): Promise<boolean> {
    try {
      if (!PlatformCheck.isNativeShell) return true;
      if (!this.platformService.is('android')) return true;
      return await this.permissionsService.isLocationAuthorized();
    } catch (error) {
      if (isPermissionDenied(error))
        await this.alertTemplatesService.showFailureWithOpenAppSettings('Location');
      return false;
    }
  }

  /**
   * Runs the callback once location may be used. A refusal stops here: the permission service
   * has said what it had to, and app-open ads stay withdrawn until the next raise.
   */
  async setLocationPermissions(callback: () => Promise<void>): Promise<void> {
    let allowed = true;
    try {
      if (PlatformCheck.isNativeShell && this.platformService.is('android')) {
        this.nativePluginsAdmobService.setAppOpenStatus(false);
        if (!(await this.permissionsService.isLocationAuthorized())) return;
        if (versionAtMost(await this.deviceVersion(), 7))
          allowed = await this.permissionsService.isLocationEnabled();
      }
      if (!allowed) return;
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      await callback();
    } catch (error) {
      if (isPermissionDenied(error)) {
        await this.alertTemplatesService.showFailureWithOpenAppSettings('Location');
        return;
      }
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      this.alertTemplatesService.showFailureWithException(
        'Failed to set location permission',
        error,
        true,
      );
    }
  }

  private async deviceVersion(): Promise<string> {
    return (await this.devicePort.getInfo()).version;
  }
}

/** "7" and "6" are at most 7; "7.1.1" reads as no number and is not. */
function versionAtMost(version: string, limit: number): boolean {
  if (typeof version !== 'string' || version.trim() === '') return false;
  const value = Number(version);
  return Number.isFinite(value) && value <= limit;
}

function isPermissionDenied(error: unknown): boolean {
  if (error === PERMISSION_DENIED) return true;
  return (
    error instanceof Error &&
    ((error as Error & { code?: unknown }).code === PERMISSION_DENIED ||
      error.message === PERMISSION_DENIED)
  );
}
