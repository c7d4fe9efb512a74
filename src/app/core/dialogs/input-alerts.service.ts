/*
 * Shows a prompt with a single text field through the shared alert layer and hands the outcome to
 * callbacks. Saving passes the typed text to the caller's `onSave`, while Cancel only reports an
 * analytics event, so a caller hears nothing of a cancelled prompt.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from './alert.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { translateText } from '../i18n/translate-text';

export interface OneFieldValues {
  name: string;
}

/** The one-field prompt: renaming a folder, setting a folder's PDF password. */
@Injectable({ providedIn: 'root' })
export class InputAlertsService {
  private readonly alertService = inject(AlertService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);

  /** Returns at once; the entered text (possibly empty) reaches `onSave`. */
  openOneFieldInput(
    headerKey: string,
    initialValue: string,
    onSave: (values: OneFieldValues) => void,
    masked = false,
  ): void {
    const header = translateText(this.translate, headerKey);
    // The focus call has to wait for the promise, because the input element exists only once the
    // alert does. A failed presentation or focus is swallowed, so the caller gets no signal of it.
    void this.alertService
      .present({
        header,
        inputs: [{ name: 'name', type: masked ? 'password' : 'text', value: initialValue }],
        buttons: [
          {
            text: translateText(this.translate, 'CANCEL'),
            role: 'cancel',
            handler: () => {
              this.analyticsService.trackEvent('Page Action', header, 'Cancel');
            },
          },
          {
            text: translateText(this.translate, 'SAVE'),
            handler: (values: { name?: unknown }) => {
              // A value that is not text becomes '', so `onSave` can rely on a string.
              onSave({ name: typeof values?.name === 'string' ? values.name : '' });
            },
          },
        ],
      })
      .then((alert) => alert.querySelector('input')?.focus())
      .catch(() => undefined);
  }
}
