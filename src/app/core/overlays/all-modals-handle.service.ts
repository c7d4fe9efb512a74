import { inject, Injectable } from '@angular/core';
import { AlertService } from '../dialogs/alert.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { ModalControllerService } from './modal-controller.service';
import { PopupControllerService } from './popup-controller.service';

/** Closes what covers the page: the topmost modal, dialog and popover, in that order. */
@Injectable({ providedIn: 'root' })
export class AllModalsHandleService {
  private readonly modalControllerService = inject(ModalControllerService);
  private readonly alertService = inject(AlertService);
  private readonly popupControllerService = inject(PopupControllerService);
  private readonly analyticsService = inject(AnalyticsService);

  /** Never fails its caller; an unexpected failure is reported. */
  async closeModals(): Promise<void> {
    try {
      await this.modalControllerService.dismiss();
      await this.alertService.dismiss();
      await this.popupControllerService.dismiss();
    } catch (error) {
      this.analyticsService.trackException(
        `AllModalsHandleService->close modals. ${String(error)}`,
        true,
      );
    }
  }
}
