import { inject, Injectable } from '@angular/core';
import { AlertService } from '../dialogs/alert.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { ModalControllerService } from './modal-controller.service';
import { PopupControllerService } from './popup-controller.service';
import { TypedTextService } from './typed-text.service';

export interface CloseModalsOptions {
  /**
   * Leave open a topmost overlay that holds text the user typed: it stays under a full-screen ad
   * and is there, with its text, when the ad closes.
   */
  keepTypedText?: boolean;
}

/** Closes what covers the page: the topmost modal, dialog and popover, in that order. */
@Injectable({ providedIn: 'root' })
export class AllModalsHandleService {
  private readonly modalControllerService = inject(ModalControllerService);
  private readonly alertService = inject(AlertService);
  private readonly popupControllerService = inject(PopupControllerService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly typedText = inject(TypedTextService);

  /** Never fails its caller; an unexpected failure is reported. */
  async closeModals(options: CloseModalsOptions = {}): Promise<void> {
    const keeps = (tagName: string) =>
      options.keepTypedText === true && this.typedText.topmostHoldsTypedText(tagName);
    // What is kept is decided as the call comes, before any closing: an overlay made meanwhile
    // must not take the place of the one the user typed into.
    const [keepModal, keepDialog, keepPopover] = ['ion-modal', 'ion-alert', 'ion-popover'].map(
      keeps,
    );
    try {
      if (!keepModal) await this.modalControllerService.dismiss();
      if (!keepDialog) await this.alertService.dismiss();
      if (!keepPopover) await this.popupControllerService.dismiss();
    } catch (error) {
      this.analyticsService.trackException(
        `AllModalsHandleService->close modals. ${String(error)}`,
        true,
      );
    }
  }
}
