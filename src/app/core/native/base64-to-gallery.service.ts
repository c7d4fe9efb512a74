/*
 * Hands image data to the gallery port and turns the outcome into a boolean, so callers need no
 * error handling of their own. Failures are sorted by their shape: a text that speaks of
 * permissions leads to the app settings, and everything else gets the general failure dialog.
 */
import { inject, Injectable } from '@angular/core';
import { GALLERY_PORT } from '../../platform/gallery/gallery.port';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { LoaderService } from '../overlays/loader.service';
import { errorStack } from '../helpers/error-text';

/** Saves base64 image data to the iOS camera roll. */
@Injectable({ providedIn: 'root' })
export class Base64ToGalleryService {
  private readonly gallery = inject(GALLERY_PORT);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly loaderService = inject(LoaderService);

  /** True when saved; false after a failure, which has shown its own dialog. */
  async downloadBase64(data: string): Promise<boolean> {
    try {
      await this.gallery.saveBase64(data, { prefix: 'img_', mediaScanner: true });
      this.loaderService.hideLoader();
      return true;
    } catch (error) {
      if (typeof error === 'string') {
        const text = error.toLowerCase();
        // Both words must occur, in any case: "Error: Permissions denied" matches, while "Error:
        // permission denied" lacks the plural and falls through to the general dialog.
        if (text.includes('error') && text.includes('permissions')) {
          await this.alertTemplatesService.showFailureWithOpenAppSettings('Storage');
          return false;
        }
      } else {
        // An error that is not a text cannot be searched for the permission wording, so its type
        // is reported before the general dialog follows.
        this.analyticsService.trackException(
          `failed to check result of base64 - the error is a ${describeType(error)}, not a text`,
          true,
        );
      }
      this.loaderService.hideLoader();
      this.alertTemplatesService.showFailureWithException(
        'Fail to download',
        error,
        true,
        // The report's prefix is the stack alone: nothing when the error carries none.
        errorStack(error),
      );
      return false;
    }
  }
}

function describeType(value: unknown): string {
  // Tested first because typeof null is 'object'. A TypeError gives "TypeError", a plain object
  // "object" and a missing value "undefined".
  if (value === null) return 'null';
  if (value instanceof Error) return value.name;
  return typeof value;
}
