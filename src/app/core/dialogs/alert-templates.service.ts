/*
 * Builds the options of each standard dialog (header, message, buttons, style) and hands them to
 * `AlertService`. Public methods first do their own preparation, such as hiding loaders, closing
 * an open dialog or reporting, and then go through the private `present`, which logs a dialog that
 * cannot be shown instead of throwing. Most texts are translation keys resolved by `t`, but some
 * are fixed English or shown as given. Methods that return nothing start the dialog and go on; the
 * async ones can be awaited for their preparation.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { AlertButton } from '@ionic/core/components';
import { PERMISSIONS_PORT } from '../../platform/permissions/permissions.port';
import { PlatformCheck } from '../../platform/platform-check';
import { AlertService, DialogOptions } from './alert.service';
import { INTERSTITIALS } from './interstitial.token';
import { AllModalsHandleService } from '../overlays/all-modals-handle.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { LoaderService } from '../overlays/loader.service';
import { LoggerService } from '../reporting/logger.service';
import { PlatformService } from '../native/platform.service';
import { PopupControllerService } from '../overlays/popup-controller.service';
import { translateText } from '../i18n/translate-text';
import { errorReport, errorWords } from '../helpers/error-text';

/**
 * Values for the placeholders of a translated text: `{ value: 'Home' }` turns 'Connected to
 * {{value}}' into 'Connected to Home'.
 */
export type TranslationParams = Record<string, unknown>;

/**
 * The app's fixed dialogs. No template waits for the user: answers arrive through the handlers.
 * Failure and success dialogs take the loading overlays away first.
 */
@Injectable({ providedIn: 'root' })
export class AlertTemplatesService {
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly translate = inject(TranslateService);
  private readonly platformService = inject(PlatformService);
  private readonly allModalsHandleService = inject(AllModalsHandleService);
  private readonly popupControllerService = inject(PopupControllerService);
  /**
   * Asked for through a token, which `appConfig` binds to the ad layer's service, so this class
   * does not name that service itself.
   */
  private readonly interstitials = inject(INTERSTITIALS);
  private readonly permissionsPort = inject(PERMISSIONS_PORT);

  async showSuccess(messageKey: string, params?: TranslationParams): Promise<void> {
    this.loaderService.hideLoader();
    await this.present({
      header: this.t('SUCCESS'),
      message: this.t(messageKey, params),
      buttons: [this.t('OK')],
      cssClass: 'alert-success',
    });
  }

  /**
   * Leaves loaders and open dialogs as they are. Without `onOk` the OK button just closes the
   * dialog.
   */
  async showSuccessWithMoreActions(
    messageKey: string,
    onMore: () => void,
    onOk?: () => void,
  ): Promise<void> {
    await this.present({
      header: this.t('SUCCESS'),
      message: this.t(messageKey),
      buttons: [button(this.t('MORE_ACTIONS'), onMore), button(this.t('OK'), onOk)],
      cssClass: 'alert-warning',
    });
  }

  async showWarning(messageKey: string): Promise<void> {
    // Closes the topmost dialog first, so the warning takes its place instead of lying over it;
    // with none open this does nothing.
    await this.alertService.dismiss();
    await this.present({
      header: this.t('WARNING'),
      message: this.t(messageKey),
      buttons: [this.t('OK')],
      cssClass: 'alert-warning',
    });
  }

  /**
   * Cancel is a plain label without a handler, so the caller hears nothing when the user declines.
   * Both labels are translation keys and can be replaced, for instance to ask a yes or no
   * question.
   */
  async showWarningWithHandler(
    messageKey: string,
    onOk: () => void,
    cancelKey = 'CANCEL',
    okKey = 'OK',
  ): Promise<void> {
    this.loaderService.hideLoader();
    await this.alertService.dismiss();
    await this.present({
      header: this.t('WARNING'),
      message: this.t(messageKey),
      buttons: [this.t(cancelKey), button(this.t(okKey), onOk)],
      cssClass: 'alert-warning',
    });
  }

  async showSuccessWithInterstitial(messageKey: string, openAd: boolean): Promise<void> {
    // Awaited before the dialog is built: if this call rejects, the error goes to the caller and
    // no dialog appears.
    await this.interstitials.showAndPrepareInterstitial('regular', false);
    await this.present({
      header: this.t('SUCCESS'),
      message: this.t(messageKey),
      buttons: [
        button(this.t('OK'), () => {
          if (!openAd) return;
          // The ad waits until the dialog has been dismissed, so the two do not compete for the
          // screen. With `openAd` false the button only closes the dialog.
          void this.alertService.dismiss().then(() => this.interstitials.openInterstitial());
        }),
      ],
      cssClass: 'alert-success',
      backdropDismiss: false,
    });
  }

  /**
   * A tap outside is refused because it would close the dialog without running `onOk`, and the
   * caller's next step hangs on that handler.
   */
  async showSuccessWithFirstLoad(messageKey: string, onOk: () => void): Promise<void> {
    await this.present({
      header: this.t('SUCCESS'),
      message: this.t(messageKey),
      buttons: [button(this.t('OK'), onOk)],
      cssClass: 'alert-success',
      backdropDismiss: false,
    });
  }

  clearData(onOk: () => void): void {
    this.confirm('WARNING_CLEAR_DATA', onOk);
  }

  deleteItemFromList(onOk: () => void): void {
    this.confirm('WARNING_DELETE_ITEM', onOk);
  }

  deleteAllItemInList(onOk: () => void): void {
    this.confirm('WARNING_DELETE_ALL_ITEMS', onOk);
  }

  /** The message is shown as given; OK closes the app. */
  showSuccessWithReload(message: string): void {
    this.loaderService.hideLoader();
    void this.present({
      header: this.t('SUCCESS'),
      message,
      buttons: [button(this.t('OK'), () => void this.platformService.exitApp())],
      cssClass: 'alert-success',
      backdropDismiss: false,
    });
  }

  /**
   * Unlike `showSuccessWithReload`, the message is a translation key and a tap outside is allowed,
   * which leaves the app running. The button label is English in every language.
   */
  showFailureWithReload(messageKey: string): void {
    this.loaderService.hideLoader();
    void this.present({
      header: this.t('FAILURE'),
      message: this.t(messageKey),
      buttons: [button('Reload', () => void this.platformService.exitApp())],
      cssClass: 'alert-danger',
    });
  }

  showFailure(messageKey: string, params?: TranslationParams): void {
    this.loaderService.hideLoader();
    void this.present({
      header: this.t('FAILURE'),
      message: this.t(messageKey, params),
      buttons: [this.t('OK')],
      cssClass: 'alert-danger',
    });
  }

  /**
   * The first argument is not read. Header, labels and message are shown untranslated, and the
   * message is also reported as fatal before the dialog opens. Without `onTurnOn` the second
   * button only closes the dialog.
   */
  showWarningWithOpenAppSettingsForLocation(
    _ignored: unknown,
    message: string,
    onTurnOn?: () => void,
  ): void {
    this.analyticsService.trackException(message, true);
    this.logger.error(message);
    this.loaderService.hideLoader();
    void this.present({
      header: 'Use your location',
      message,
      buttons: [
        'No thanks',
        { text: 'Turn on', cssClass: 'button-round', handler: () => void onTurnOn?.() },
      ],
      cssClass: 'alert-warning',
    });
  }

  /**
   * The permission failure: closes what covers the page, then offers the app's page in the
   * system settings. The message is English in every language.
   */
  async showFailureWithOpenAppSettings(subject: string): Promise<void> {
    // Awaited so that the page is uncovered before the dialog comes up; the event and the log
    // entry follow only then.
    await this.allModalsHandleService.closeModals();
    const message = `Please approve ${subject} permissions to perform this action.`;
    this.analyticsService.trackEvent('Permissions', 'Ask for permission', message);
    this.logger.error(message);
    this.loaderService.hideLoader();
    void this.present({
      header: this.t('FAILURE'),
      message,
      buttons: [
        this.t('CLOSE'),
        {
          text: 'Set permissions',
          cssClass: 'button-round',
          handler: () => {
            // The popover is dismissed first and the settings page opens after it, so the user
            // does not come back to a leftover popover.
            void this.popupControllerService.dismiss().then(() => this.openApplicationDetails());
          },
        },
      ],
      cssClass: 'alert-danger',
    });
  }

  /**
   * The end of every caught failure: the report always carries the error's detail; the dialog
   * shows it only when asked, and never the prefix. A person reads the error's own words at most,
   * never the raw record (its JSON text, codes and names) that goes to the report.
   */
  showFailureWithException(
    message: string,
    error: unknown,
    withDetail: boolean,
    prefix = '',
  ): void {
    // With message 'Failed to save', error { code: 5 } and prefix 'resizeCount=3', the report
    // reads 'resizeCount=3 - Failed to save:{"code":5}'. Without a prefix it starts at the
    // message.
    const full = `${message}:${errorReport(error)}`;
    // Empty when no detail is wanted or the error has no readable words; the dialog then shows the
    // message alone, without a colon.
    const readable = withDetail ? errorWords(error) : '';
    const shown = readable ? `${message}:${readable}` : message;
    const report = prefix ? `${prefix} - ${full}` : full;
    // Reported and logged before the dialog is started, so the record exists even if the dialog
    // fails to show.
    this.analyticsService.trackException(report, true);
    this.logger.error(report);
    this.loaderService.hideLoader();
    void this.present({
      header: this.t('FAILURE'),
      message: this.t(shown),
      buttons: [this.t('OK')],
      cssClass: 'alert-danger',
    });
  }

  /** The app's own page in the system settings ("application_details"); a browser preview has none. */
  private openApplicationDetails(): void {
    // Outside a native shell the press ends here, before the port is called.
    if (!PlatformCheck.isNativeShell) return;
    this.permissionsPort
      .openApplicationDetails()
      .catch((error) => this.logger.error('app settings did not open', error));
  }

  /**
   * Shared by the three delete and clear questions, which differ only in their message key. OK
   * comes first here and Cancel second, the reverse of `showWarningWithHandler`. Only OK has a
   * handler.
   */
  private confirm(messageKey: string, onOk: () => void): void {
    void this.present({
      header: this.t('WARNING'),
      message: this.t(messageKey),
      buttons: [button(this.t('OK'), onOk), this.t('CANCEL')],
      cssClass: 'info-dialog',
    });
  }

  /**
   * Many callers start this with `void`, so a rejection would go unhandled; catching it here keeps
   * a broken dialog from failing the action that wanted to show it. Callers that await it
   * therefore cannot tell whether the dialog appeared.
   */
  private async present(options: DialogOptions): Promise<void> {
    try {
      await this.alertService.present(options);
    } catch (error) {
      this.logger.error('dialog failed to show', error);
    }
  }

  /**
   * A text that has no translation comes back as written, which is why whole sentences can be
   * passed where a key is expected.
   */
  private t(key: string, params?: TranslationParams): string {
    return translateText(this.translate, key, params);
  }
}

/** A button that runs its handler and then closes the dialog, whatever the handler answers. */
export function button(text: string, handler?: (value: unknown) => unknown): AlertButton {
  return {
    text,
    // Ionic keeps an alert open when a handler returns false. The result is dropped here, so even
    // a handler that returns false lets the dialog close, and a promise it returns is not waited
    // for.
    handler: (value: unknown) => {
      handler?.(value);
    },
  };
}
