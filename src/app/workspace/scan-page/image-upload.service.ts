import { inject, Injectable } from '@angular/core';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { errorWords } from '../../core/helpers/error-text';
import { PermissionsService } from '../../core/native/permissions.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import {
  IMAGE_PICKER_PORT,
  ImagePickerOutputType,
  PICKER_ACCESS_DENIED,
} from '../../platform/image-picker/image-picker.port';
import { DocumentItem } from '../../shared/models/document-item.model';
import { workAhead } from '../image-worker/work-ahead';
import { PNG_DATA_URL_PREFIX, sniffImageKind } from '../scan/image-data';
import { ImageResamplerService, NotAnImageError } from '../scan/image-resampler.service';
import { SCAN_WRAPPER_SERVICE } from '../scan/scan-wrapper.token';
import { AddRun, CurrentFolderStore } from '../services/current-folder.store';

/** The gallery picker's limit per upload. */
const MAX_UPLOAD_IMAGES = 8;
const CATEGORY = 'Home Page actions';
/** The image types the file input takes in; their data is checked too, not only the name. */
const ACCEPTED_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * Images brought into the current folder from the gallery or the browser preview's file input:
 * each is decoded once, which both proves it is an image and shrinks it when it is large, and
 * stored before the next. The image workers decode a few pictures side by side, ahead of the one
 * the overlay counts.
 */
@Injectable()
export class ImageUploadService {
  private readonly scanWrapper = inject(SCAN_WRAPPER_SERVICE);
  private readonly store = inject(CurrentFolderStore);
  private readonly imagePicker = inject(IMAGE_PICKER_PORT);
  private readonly permissions = inject(PermissionsService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertTemplatesService);
  private readonly analytics = inject(AnalyticsService);
  private readonly ads = inject(AppRateAndAdMobService);
  private readonly logger = inject(LoggerService);
  private readonly resampler = inject(ImageResamplerService);

  /** Gallery upload: up to 8 images; `openSingle` runs after one image chosen and stored. */
  async fromGallery(host: HTMLElement, openSingle: () => Promise<void>): Promise<void> {
    const options = {
      maximumImagesCount: MAX_UPLOAD_IMAGES,
      quality: this.scanWrapper.getImagesUploadQuality(),
      outputType: ImagePickerOutputType.Base64,
    };
    try {
      if (!(await this.permissions.isExternalStorageAuthorized())) return;
      const results = await this.imagePicker.getPictures(options);
      if (!Array.isArray(results) || results.length === 0) {
        this.logger.info('upload: no image chosen');
        return;
      }
      const n = results.length;
      // The image workers read the next pictures while this one is shown and stored.
      const taken = workAhead(n, this.resampler.parallelism, (i) => {
        const data = String(results[i] ?? '');
        // Each picked photo is large: the list lets go of it once it is being handled.
        results[i] = '';
        return sniffImageKind(data)
          ? this.intake(PNG_DATA_URL_PREFIX + data, host)
          : Promise.resolve(null);
      });
      const run = new AddRun();
      let added = 0;
      let refused = 0;
      for (let k = 1; k <= n; k++) {
        const ready = taken(k - 1);
        await this.loader.showLoaderWithText(`${k}/${n} Uploading`);
        const item = await ready;
        if (!item) {
          refused += 1;
          continue;
        }
        await this.loader.updateTextForLoader(`${k}/${n} Processing Image`);
        if (await this.store.add(item, run)) added += 1;
      }
      this.loader.hideLoader();
      this.analytics.trackEvent(CATEGORY, 'Upload', `Upload ${n} items`);
      if (refused > 0) this.alerts.showFailure('NOT_AN_IMAGE');
      if (this.scanWrapper.hasRedirectAfterUpload()) {
        if (n === 1 && added === 1) await openSingle();
        await this.ads.setAction('after_action');
      }
      this.ads.setAppOpenStatus(true);
    } catch (error) {
      if (errorWords(error).includes(PICKER_ACCESS_DENIED)) {
        await this.alerts.showFailureWithOpenAppSettings('Storage');
        return;
      }
      this.alerts.showFailureWithException('Failed to upload', error, true);
      this.ads.setAppOpenStatus(true);
    }
  }

  /** The browser preview's file input: one image, checked to be one, shrunk like an upload. */
  async fromFileInput(
    element: HTMLInputElement | null,
    host: HTMLElement,
    openSingle: () => Promise<void>,
  ): Promise<void> {
    const file = element?.files?.[0] ?? null;
    if (!file) return;
    try {
      const src = await readAsDataUrl(file);
      if (element) element.value = '';
      const kind = sniffImageKind(src);
      if (!kind || !ACCEPTED_TYPES.has(kind)) {
        this.alerts.showFailure('NOT_AN_IMAGE');
        return;
      }
      void this.loader.showLoader();
      const item = await this.intake(src, host);
      if (!item) {
        this.loader.hideLoader();
        this.alerts.showFailure('NOT_AN_IMAGE');
        return;
      }
      if (await this.store.add(item)) await openSingle();
      this.loader.hideLoader();
    } catch (error) {
      this.alerts.showFailureWithException('Failed to add item', error, false);
    }
  }

  /**
   * A picture whose first bytes name an image type, on its way in: shrunk where the wrapper
   * shrinks it, and null when it is no picture after all. The decode that shrinks it is the proof
   * that it decodes; one kept as it is is decoded once for that proof alone.
   */
  private async intake(src: string, host: HTMLElement): Promise<DocumentItem | null> {
    const item = this.scanWrapper.extractExtraData(new DocumentItem(src), host);
    if (!item) return null;
    let prepared: DocumentItem;
    try {
      prepared = await this.scanWrapper.compressImageIfNeeded(
        this.scanWrapper.getImageFromHtml(host, undefined, undefined, item),
      );
    } catch (error) {
      if (error instanceof NotAnImageError) return null;
      throw error;
    }
    if (prepared.imageSrc === src && !(await this.resampler.decodes(src))) return null;
    return prepared;
  }
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
