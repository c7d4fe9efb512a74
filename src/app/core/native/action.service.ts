import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { CLIPBOARD_PORT } from '../../platform/clipboard/clipboard.port';
import { PlatformCheck } from '../../platform/platform-check';
import { AppConstants } from '../../shared/app-constants';
import { ContactModel } from '../../shared/models/contact.model';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { AnalyticsService } from '../reporting/analytics.service';
import type { EmailSelection } from './email-sending-modal/email-sending-modal.component';
import { LoaderService } from '../overlays/loader.service';
import { BackButtonPriority } from '../../frame/navigation/back-button-priorities';
import { NavigateService } from '../../frame/navigation/navigate.service';
import { OverlayGuardService } from '../overlays/overlay-guard.service';
import { PopupControllerService } from '../overlays/popup-controller.service';
import { SocialSharingService, textLengthLabel } from './social-sharing.service';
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
  private readonly clipboard = inject(CLIPBOARD_PORT);
  private readonly appRateService = inject(APP_RATE);

  /** One feedback popover at a time: a second tap while one is opening or open does nothing. */
  alertEmailContent(
    contact: ContactModel,
    _source: string = AppConstants.MENU_ACTION,
  ): Promise<void> {
    return this.overlayGuard.runOnce('feedback', () => this.openFeedback(contact));
  }

  private async openFeedback(contact: ContactModel): Promise<void> {
    try {
      // The back button comes back on dismissal and also when the form cannot load or show.
      const popover = await this.navigateService.holdBackButtonFor(async () => {
        // The form and its controls load with the first feedback, not with the app.
        const { EmailSendingModalComponent } =
          await import('./email-sending-modal/email-sending-modal.component');
        return this.popupControllerService.present({
          component: EmailSendingModalComponent,
          cssClass: 'theme-popover-full',
          backdropDismiss: true,
          animated: true,
          translucent: true,
        });
      });
      const back = this.ionicPlatform.backButton.subscribeWithPriority(
        BackButtonPriority.POPOVER,
        () => void popover.dismiss(),
      );
      let answer: { data?: ContactModel; role?: string };
      try {
        answer = await popover.onDidDismiss<ContactModel>();
      } finally {
        back.unsubscribe();
      }
      const { data, role } = answer;
      if (data && (role as EmailSelection) === 'send') {
        await this.loaderService.showLoader();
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

  async copyText(text: string): Promise<void> {
    try {
      if (PlatformCheck.isNativeShell) {
        await this.clipboard.copy(text);
        await this.toastMessage('Copied');
        return;
      }
      // The browser's clipboard may refuse (no focus, no permission): "Copied" only when it took the text.
      await navigator.clipboard.writeText(text);
      await this.showToast('Copied', 300);
      this.analyticsService.trackEvent('Copy', AppConstants.SUCCESS, textLengthLabel(text));
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to Copy', error, true);
    }
  }

  async toastMessage(text: string): Promise<void> {
    await this.showToast(text, 2000);
  }

  private async showToast(message: string, duration: number): Promise<void> {
    // The toast's code loads with the first toast: the first screen shows none.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message, duration, position: 'middle' });
    await toast.present();
  }
}
