import { inject, Injectable } from '@angular/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PermissionsService } from '../../core/native/permissions.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { PlatformCheck } from '../../platform/platform-check';
import { TORCH_PORT } from '../../platform/torch/torch.port';
import { NativeBaseService } from './native-base.service';
import { errorReport, errorWords } from '../../core/helpers/error-text';

/** Shown when the phone says it has no torch. */
export const FLASHLIGHT_MISSING_WARNING =
  'Flashlight may not be available, you can try using screen light in the second tab below';
/** Shown when a toggle finds no torch: the user may know better and can tell us. */
export const FLASHLIGHT_MISSING_ON_TOGGLE_WARNING = `${FLASHLIGHT_MISSING_WARNING}.  please contact us in case you have a flashlight on your phone`;

/** A busy camera service refuses the torch until the camera permission has been granted. */
const CAMERA_SERVICE_REFUSAL = 'Fail to connect to camera service';

/**
 * The torch behind the native facility contract. The app-wide instance serves the flashlight
 * tool; a form that needs a torch of its own makes a fresh instance in an injection context.
 */
@Injectable({ providedIn: 'root' })
export class FlashlightService extends NativeBaseService {
  readonly alertTemplatesService = inject(AlertTemplatesService);
  readonly permissionsService = inject(PermissionsService);
  readonly analyticsService = inject(AnalyticsService);
  readonly flashlight = inject(TORCH_PORT);
  /** True while the torch is lit, as last read. */
  currentValue: boolean | undefined = undefined;

  /** Reads whether the torch is lit; without the shell nothing is read and nothing is sent. */
  async init(): Promise<boolean | undefined> {
    if (!PlatformCheck.isNativeShell) return this.currentValue;
    try {
      if (await this.isFlashlightAvailable()) this.currentValue = this.flashlight.isSwitchedOn();
      else await this.alertTemplatesService.showWarning(FLASHLIGHT_MISSING_WARNING);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to get flashlight status',
        error,
        true,
        'Flashlight service init',
      );
    }
    this.notify();
    return this.currentValue;
  }

  /** Switches the torch over; `currentValue` keeps the state read before the switch. */
  async toggle(): Promise<void> {
    if (!PlatformCheck.isNativeShell) return;
    try {
      if (await this.isFlashlightAvailable()) {
        this.currentValue = this.flashlight.isSwitchedOn();
        await this.switchNativeFlashlight(!this.currentValue);
      } else {
        await this.alertTemplatesService.showWarning(FLASHLIGHT_MISSING_ON_TOGGLE_WARNING);
      }
    } catch (error) {
      this.analyticsService.trackException(
        `Flashlight toggle Exception ${errorReport(error)}`,
        true,
      );
    }
    this.notify();
  }

  isFlashlightAvailable(): Promise<boolean> {
    return this.flashlight.isAvailable();
  }

  async switchNativeFlashlight(on: boolean): Promise<void> {
    try {
      if (on) await this.flashlight.switchOn();
      else await this.flashlight.switchOff();
    } catch (error) {
      if (errorWords(error).includes(CAMERA_SERVICE_REFUSAL)) {
        // The user switches again once the permission is granted.
        await this.permissionsService.isCameraAuthorized(false);
        return;
      }
      this.alertTemplatesService.showFailureWithException(
        'Failed to switch flashlight',
        error,
        false,
      );
    }
  }

  setValue(): void {
    return;
  }
}
