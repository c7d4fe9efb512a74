import { inject, Injectable } from '@angular/core';
import { GALLERY_PORT } from '../../platform/gallery/gallery.port';
import { PlatformCheck } from '../../platform/platform-check';
import { AppConstants } from '../../shared/app-constants';
import { imageExtensionOf, labelledByBytes } from '../../shared/image-type';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { Base64ToGalleryService } from './base64-to-gallery.service';
import { browserDownloadName, BrowserHandleService } from './browser-handle.service';
import { LoaderService } from '../overlays/loader.service';
import { LoggerService } from '../reporting/logger.service';
import { PlatformService } from './platform.service';
import { errorStack } from '../helpers/error-text';

/** Saves images into the phone's gallery: the app's album on Android, the camera roll on iOS. */
@Injectable({ providedIn: 'root' })
export class PhotoLibraryService {
  private readonly gallery = inject(GALLERY_PORT);
  private readonly platformService = inject(PlatformService);
  private readonly base64ToGalleryService = inject(Base64ToGalleryService);
  private readonly browserHandleService = inject(BrowserHandleService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly loaderService = inject(LoaderService);
  private readonly logger = inject(LoggerService);

  /** True when saved, false after a failure, nothing when the iOS save failed (it showed its own dialog). */
  async downloadImageToGallery(
    data: string,
    category: string,
    silent = false,
  ): Promise<boolean | undefined> {
    try {
      this.logger.debug('PhotoLibraryService - downloadImageToGallery', category, silent);
      // The gallery names the file by the type it is handed: the one its bytes are, not the label.
      data = labelledByBytes(data);
      if (!PlatformCheck.isNativeShell) {
        const extension = imageExtensionOf(data);
        if (extension)
          this.browserHandleService.downloadImage(data, `${browserDownloadName()}.${extension}`);
        else this.browserHandleService.downloadImage(data);
        this.loaderService.hideLoader();
        return true;
      }
      if (this.platformService.is('android')) {
        await this.gallery.saveImage(data, AppConstants.SHORT_APP_NAME);
      } else if (!(await this.base64ToGalleryService.downloadBase64(data))) {
        return undefined;
      }
      this.loaderService.hideLoader();
      if (!silent) {
        await this.alertTemplatesService.showSuccess('IMAGE_DOWNLOAD_SUCCESS');
        this.analyticsService.trackEvent(category, 'Download', `${category}Download:Success`);
      }
      return true;
    } catch (error) {
      this.loaderService.hideLoader();
      this.alertTemplatesService.showFailureWithException(
        'Failed to download image to gallery',
        error,
        false,
        // The report's prefix is the stack alone: nothing when the error carries none.
        errorStack(error),
      );
      return false;
    }
  }
}
