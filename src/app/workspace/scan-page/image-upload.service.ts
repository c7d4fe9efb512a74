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
import { decodableImageKind, PNG_DATA_URL_PREFIX } from '../scan/image-data';
import { SCAN_WRAPPER_SERVICE } from '../scan/scan-wrapper.token';
import { AddRun, CurrentFolderStore } from '../services/current-folder.store';

/** The gallery picker's limit per upload. */
const MAX_UPLOAD_IMAGES = 8;
const CATEGORY = 'Home Page actions';
/** The image types the file input takes in; their data is checked too, not only the name. */
const ACCEPTED_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * Images brought into the current folder from the gallery or the browser preview's file input:
 * each is checked to decode as an image, shrunk when it is large, and stored before the next.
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
      const run = new AddRun();
      let added = 0;
      let refused = 0;
      for (let k = 1; k <= n; k++) {
        const data = String(results[k - 1] ?? '');
        // Each picked photo is large: the list lets go of it once it is being handled.
        results[k - 1] = '';
        await this.loader.showLoaderWithText(`${k}/${n} Uploading`);
        if (!(await decodableImageKind(data))) {
          refused += 1;
          continue;
        }
        const item = this.scanWrapper.extractExtraData(
          new DocumentItem(PNG_DATA_URL_PREFIX + data),
          host,
        );
        if (!item) {
          refused += 1;
          continue;
        }
        await this.loader.updateTextForLoader(`${k}/${n} Processing Image`);
        if (await this.store.add(await this.prepare(item, host), run)) added += 1;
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
      const kind = await decodableImageKind(src);
      if (!kind || !ACCEPTED_TYPES.has(kind)) {
        this.alerts.showFailure('NOT_AN_IMAGE');
        return;
      }
      const item = this.scanWrapper.extractExtraData(new DocumentItem(src), host);
      if (!item) return;
      void this.loader.showLoader();
      if (await this.store.add(await this.prepare(item, host))) await openSingle();
      this.loader.hideLoader();
    } catch (error) {
      this.alerts.showFailureWithException('Failed to add item', error, false);
    }
  }

  private prepare(item: DocumentItem, host: HTMLElement): Promise<DocumentItem> {
    return this.scanWrapper.compressImageIfNeeded(
      this.scanWrapper.getImageFromHtml(host, undefined, undefined, item),
    );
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
