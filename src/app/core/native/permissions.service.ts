/*
 * Answers whether a native feature may be used, asking the user when the platform has not granted
 * it yet. The public checks share one path: prepare the platform, ask the port for the current
 * state, request if needed, and turn the outcome into a boolean. Refusals end in one clean-up that
 * resumes the subscriber and hides the loader, while errors go through one handler that either
 * counts them as granted or throws them on. No answer is cached, so each check asks the platform
 * afresh.
 */
import { inject, Injectable } from '@angular/core';
import {
  PERMISSIONS_PORT,
  PermissionName,
  WRITE_EXTERNAL_STORAGE,
} from '../../platform/permissions/permissions.port';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { LoaderService } from '../overlays/loader.service';
import { LoggerService } from '../reporting/logger.service';
import { NavigateService } from '../navigation/navigate.service';
import { PlatformService } from './platform.service';
import { NATIVE_SCREEN_PERMIT } from './app-open-permit.token';

/** The platform's answer while another permission question is still on screen. */
const REQUEST_IN_PROGRESS = 'a runtime permissions request is already in progress';
/**
 * Entries must be lower case, because the status is lowered before the lookup:
 * "AUTHORIZED_WHEN_IN_USE" matches the third one.
 */
const GRANTED = new Set(['granted', 'authorized', 'authorized_when_in_use']);

/**
 * Makes sure a runtime permission is granted before a native feature is used. Every check first
 * blocks app-open ads (the permission screen would count as leaving the app); the caller allows
 * them again once its own native screen has returned.
 */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  private readonly port = inject(PERMISSIONS_PORT);
  private readonly platformService = inject(PlatformService);
  private readonly nativeScreenPermit = inject(NATIVE_SCREEN_PERMIT);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly navigateService = inject(NavigateService);
  private readonly loaderService = inject(LoaderService);
  private readonly logger = inject(LoggerService);

  isMicrophoneAuthorized(): Promise<boolean> {
    return this.checkAuthorization('microphone', 'Microphone');
  }

  isCameraAuthorized(external: boolean): Promise<boolean> {
    return this.checkAuthorization('camera', 'Camera', external);
  }

  isContactsAuthorized(): Promise<boolean> {
    return this.checkAuthorization('contacts', 'Contacts');
  }

  isLocationAuthorized(): Promise<boolean> {
    return this.checkAuthorization('location', 'Location');
  }

  /**
   * Checks the device's location switch, not the permission. The warning is not awaited, so the
   * caller gets false at once and has to call again after the user has switched location on.
   */
  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.initializePermission();
      if (await this.port.isLocationEnabled()) return true;
      void this.alertTemplatesService.showWarningWithHandler(
        'Location needs to be ON in order to perform this action',
        () => {
          // Nobody awaits this chain, so a failure is logged here. The empty status is neither a
          // grant nor "denied_always", so the last step resumes the subscriber and hides the
          // loader without a dialog, whether or not the settings opened.
          void this.port
            .switchToLocationSettings()
            .catch((error) => this.logger.error('location settings did not open', error))
            .finally(() => void this.setLogicAfterRequest('', 'Location'));
        },
      );
      return false;
    } catch (error) {
      return this.handlePermissionError(error);
    }
  }

  async isExternalStorageAuthorized(): Promise<boolean> {
    try {
      await this.initializePermission();
      // This has to follow the prelude: the platform's name is settled only after `ready`, and the
      // ads are blocked even where no storage question is asked.
      if (!this.platformService.is('android')) return true;
      if ((await this.port.checkPermission(WRITE_EXTERNAL_STORAGE)).hasPermission) return true;
      if ((await this.port.requestPermission(WRITE_EXTERNAL_STORAGE)).hasPermission) return true;
      // Any storage refusal offers the app settings, whereas the other permissions do so only for
      // "denied_always".
      await this.alertTemplatesService.showFailureWithOpenAppSettings('Files and media');
      this.refused();
      return false;
    } catch (error) {
      return this.handlePermissionError(error);
    }
  }

  /** The common prelude: the platform is ready and app-open ads are blocked. */
  async initializePermission(): Promise<void> {
    // Waiting first matters to callers that go on to ask for the platform's name.
    await this.platformService.ready();
    this.nativeScreenPermit.setAppOpenStatus(false);
  }

  /** Turns a request's status into the check's result. */
  async setLogicAfterRequest(status: unknown, subject: string): Promise<boolean> {
    // Null and undefined become the empty text, which ends as a refusal.
    const answer = String(status ?? '').toLowerCase();
    if (GRANTED.has(answer)) return true;
    if (answer === 'denied_always')
      await this.alertTemplatesService.showFailureWithOpenAppSettings(subject);
    this.refused();
    return false;
  }

  /** Drops the platform's in-progress answer (the check goes on as granted); every other error reaches the caller. */
  handlePermissionError(error: unknown): true {
    // Errors arrive either as plain text or as Error objects; anything else has no text to compare
    // and is thrown on.
    const text = typeof error === 'string' ? error : error instanceof Error ? error.message : null;
    if (text !== null && text.toLowerCase() === REQUEST_IN_PROGRESS) {
      this.logger.info('permission request already in progress');
      return true;
    }
    throw error;
  }

  /**
   * The shared path of the named permissions. `name` goes to the port, while `subject` is the
   * wording for the settings dialog.
   */
  private async checkAuthorization(
    name: PermissionName,
    subject: string,
    external?: boolean,
  ): Promise<boolean> {
    try {
      await this.initializePermission();
      if (await this.port.isAuthorized(name, external)) return true;
      const status = await this.port.requestAuthorization(name, external);
      // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass
      // the error handler.
      return await this.setLogicAfterRequest(status, subject);
    } catch (error) {
      return this.handlePermissionError(error);
    }
  }

  /**
   * Undoes the waiting state after a refusal, since no native screen will follow to do it.
   */
  private refused(): void {
    this.navigateService.resumeSubscriber();
    this.loaderService.hideLoader();
  }
}
