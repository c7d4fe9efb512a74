import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';
import { AlertService } from '../core/dialogs/alert.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoaderService } from '../core/overlays/loader.service';
import { errorReport, errorWords } from '../core/helpers/error-text';

const IGNORED = ['Tracker not started', 'onWillDismiss'];
const ERROR_TEXT = 'An Error Has Occurred';

/**
 * The last stop of every failure no other code caught: it reports the failure and offers to
 * reload the app. Whatever was thrown (an error, a text, nothing, a record with a code) is
 * described without failing again.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  // Resolved on first use: the handler exists before the services it calls.
  private readonly injector = inject(Injector);
  private alertOpen = false;

  handleError(error: unknown): void {
    const message = errorWords(error);
    if (IGNORED.some((text) => message.includes(text))) return;
    const report = `${ERROR_TEXT} ${errorReport(error, true)} url: ${currentLocation()}`;
    try {
      this.injector.get(AnalyticsService).trackException(report, true);
    } catch {
      // Reporting must not stop the user from seeing the failure.
    }
    console.error(`${ERROR_TEXT} `, error);
    console.error(report);
    try {
      this.injector.get(LoaderService).hideLoader();
    } catch {
      // No overlay to hide.
    }
    void this.showAlert();
  }

  /** Starts the app again from its first address, as a fresh start on the phone would. */
  reloadApp(): void {
    location.assign(document.baseURI);
  }

  /** One failure dialog at a time: a failure that repeats must not pile dialogs up. */
  private async showAlert(): Promise<void> {
    if (this.alertOpen) return;
    this.alertOpen = true;
    try {
      const alert = await this.injector.get(AlertService).present({
        header: 'Failure',
        message: ERROR_TEXT,
        cssClass: 'alert-danger',
        backdropDismiss: false,
        buttons: [{ text: 'Reload', handler: () => this.reloadApp() }],
      });
      void alert.onDidDismiss().then(() => (this.alertOpen = false));
    } catch (failure) {
      this.alertOpen = false;
      console.error(failure);
    }
  }
}

function currentLocation(): string {
  try {
    return location.href;
  } catch {
    return '';
  }
}
