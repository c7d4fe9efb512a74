import { inject, Injectable } from '@angular/core';
import { LoggerService } from '../core/reporting/logger.service';
import { AdmobOpenAppService } from './admob-open-app.service';
import { setDelayedPermit } from './delayed-permit';

/**
 * The app-open permit around native screens (permission dialogs, file writes, PDF and CSV
 * actions): lowered at once before the screen opens, raised again a while after it returns, so
 * that coming back from it shows no app-open ad.
 */
@Injectable({ providedIn: 'root' })
export class NativePluginsAdmobService {
  private readonly admobOpenAppService = inject(AdmobOpenAppService);
  private readonly logger = inject(LoggerService);
  /** A delayed raise is pending; one flag serves every pending timer. */
  isOpenAppUpdating = false;

  /** False at once; true after `delay` ms unless a later call disarms it, else at once. */
  setAppOpenStatus(allowed: boolean, delay = 2000): void {
    this.logger.debug(`setAppOpenStatus. allowed=${allowed}. delay=${delay}`);
    setDelayedPermit(
      this,
      allowed,
      delay,
      (value) => (this.admobOpenAppService.canShowAppOpenByPermission = value),
    );
  }
}
