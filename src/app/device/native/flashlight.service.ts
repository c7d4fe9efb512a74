import { inject, Injectable, signal } from '@angular/core';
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
 * The torch behind the native facility contract, and the one place the app keeps the torch's
 * state: every control that shows the torch (the tool's switch, the shortcut card's toggle) reads
 * `lit`, which follows every switch made here and is read again from the phone by `refresh`.
 */
@Injectable({ providedIn: 'root' })
export class FlashlightService extends NativeBaseService {
  readonly alertTemplatesService = inject(AlertTemplatesService);
  readonly permissionsService = inject(PermissionsService);
  readonly analyticsService = inject(AnalyticsService);
  readonly flashlight = inject(TORCH_PORT);
  /** True while the torch is lit, as last read. */
  currentValue: boolean | undefined = undefined;
  private readonly litState = signal(false);
  /** Whether the torch is lit, as last switched or read; false without the shell. */
  readonly lit = this.litState.asReadonly();

  /** Reads the torch again, for a control about to show it (the torch may have changed meanwhile). */
  refresh(): boolean {
    if (!PlatformCheck.isNativeShell) return false;
    try {
      this.litState.set(this.flashlight.isSwitchedOn());
    } catch {
      // A phone that cannot say keeps the state last known.
    }
    return this.litState();
  }

  /** Reads whether the torch is lit; without the shell nothing is read and nothing is sent. */
  async init(): Promise<boolean | undefined> {
    if (!PlatformCheck.isNativeShell) return this.currentValue;
    try {
      if (await this.isFlashlightAvailable()) this.currentValue = this.refresh();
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
    await this.switchTo();
  }

  /**
   * Switches the torch on or off (without `on`, to the opposite of its present state); a phone
   * without a torch says so, and nothing is switched.
   */
  async switchTo(on?: boolean): Promise<void> {
    if (!PlatformCheck.isNativeShell) return;
    try {
      if (await this.isFlashlightAvailable()) {
        this.currentValue = this.flashlight.isSwitchedOn();
        await this.switchNativeFlashlight(on ?? !this.currentValue);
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
      this.refresh();
    } catch (error) {
      this.refresh();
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
