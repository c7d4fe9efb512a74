import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { CLIPBOARD_PORT } from '../../platform/clipboard/clipboard.port';
import { PlatformCheck } from '../../platform/platform-check';
import { AppConstants } from '../../shared/app-constants';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { AnalyticsService } from '../reporting/analytics.service';

/** Copies a text to the clipboard and says so in a toast. */
@Injectable({ providedIn: 'root' })
export class CopyTextService {
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly clipboard = inject(CLIPBOARD_PORT);

  async copyText(text: string): Promise<void> {
    try {
      if (PlatformCheck.isNativeShell) {
        await this.clipboard.copy(text);
        await this.showToast('Copied', 2000);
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

  private async showToast(message: string, duration: number): Promise<void> {
    // The toast's code loads with the first toast: the first screen shows none.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message, duration, position: 'middle' });
    await toast.present();
  }
}

/** What analytics learns of a copied or shared text: its length only, the text may be private. */
export function textLengthLabel(text: string): string {
  return `length ${typeof text === 'string' ? text.length : 0}`;
}
