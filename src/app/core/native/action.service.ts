/*
 * Runs the feedback dialogue from tap to sent e-mail, and passes rating and copying on to their
 * own services. The feedback path goes through the overlay guard, then through navigation, which
 * gives up the back button while the popover loads and shows, and ends with the dismissal's role
 * deciding whether anything is sent. A failure on that path ends in a dialog instead of reaching
 * the caller.
 */
import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppConstants } from '../../shared/app-constants';
import { ContactModel } from '../../shared/models/contact.model';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { AnalyticsService } from '../reporting/analytics.service';
import type { EmailSelection } from './email-sending-modal/email-sending-modal.component';
import { LoaderService } from '../overlays/loader.service';
import { BackButtonPriority } from '../navigation/back-button-priorities';
import { NavigateService } from '../navigation/navigate.service';
import { OverlayGuardService } from '../overlays/overlay-guard.service';
import { PopupControllerService } from '../overlays/popup-controller.service';
import { SocialSharingService } from './social-sharing.service';
import { CopyTextService } from './copy-text.service';
import { APP_RATE } from './app-rate.token';

/** The feedback e-mail popover, the rating request and copying to the clipboard. */
@Injectable({ providedIn: 'root' })
export class ActionService {
  private readonly popupControllerService = inject(PopupControllerService);
  private readonly navigateService = inject(NavigateService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly ionicPlatform = inject(Platform);
  private readonly overlayGuard = inject(OverlayGuardService);
  private readonly copyTextService = inject(CopyTextService);
  private readonly appRateService = inject(APP_RATE);

  /** One feedback popover at a time: a second tap while one is opening or open does nothing. */
  alertEmailContent(
    contact: ContactModel,
    _source: string = AppConstants.MENU_ACTION,
  ): Promise<void> {
    // Passed as a function so that the popover starts only if the guard lets this call run.
    return this.overlayGuard.runOnce('feedback', () => this.openFeedback(contact));
  }

  private async openFeedback(contact: ContactModel): Promise<void> {
    try {
      // The back button comes back on dismissal and also when the form cannot load or show.
      const popover = await this.navigateService.holdBackButtonFor(async () => {
        // The form and its controls load with the first feedback, not with the app.
        const { EmailSendingModalComponent } =
          await import('./email-sending-modal/email-sending-modal.component');
        // Returning the promise lets a failed presentation reject the held callback, and makes the
        // popover the result used below.
        return this.popupControllerService.present({
          component: EmailSendingModalComponent,
          cssClass: 'theme-popover-full',
          backdropDismiss: true,
          animated: true,
          translucent: true,
        });
      });
      // Subscribed only once the popover exists, since the handler closes that very instance.
      const back = this.ionicPlatform.backButton.subscribeWithPriority(
        BackButtonPriority.POPOVER,
        () => void popover.dismiss(),
      );
      let answer: { data?: ContactModel; role?: string };
      try {
        answer = await popover.onDidDismiss<ContactModel>();
      } finally {
        // In a finally so that the handler goes even if waiting fails; left behind, it would keep
        // answering back presses for a closed popover.
        back.unsubscribe();
      }
      const { data, role } = answer;
      // The role has to be checked as well as the data, because Cancel also hands back the form's
      // contact. A tap on the backdrop brings no 'send' role and ends here too.
      if (data && (role as EmailSelection) === 'send') {
        await this.loaderService.showLoader();
        // The popover edits a ContactModel of its own, so just the message is copied and the
        // caller's other fields stay as they were. The caller's object is changed in place.
        contact.emailBody = data.emailBody;
        await this.socialSharingService.sendEmail(contact, true);
        this.loaderService.hideLoader();
      }
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to send Email popup',
        error,
        true,
      );
    }
  }

  /** The app's page in the store. */
  rateApp(): Promise<void> {
    return this.appRateService.rateApp();
  }

  /**
   * A failed copy does not reject: CopyTextService catches it and shows the dialog itself.
   */
  copyText(text: string): Promise<void> {
    return this.copyTextService.copyText(text);
  }
}
