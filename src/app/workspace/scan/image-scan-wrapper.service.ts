import { inject } from '@angular/core';
import { DocumentItem } from '../../shared/models/document-item.model';
import { CameraScanWrapperService } from './camera-scan-wrapper.service';
import { dataUrlMediaType, dataUrlSizeInMb } from './image-data';
import { ImageResamplerService, NotAnImageError } from './image-resampler.service';

/** Share of each side a large upload keeps, in percent. */
const COMPRESS_RATIO = 15;
const COMPRESS_QUALITY = 100;

/**
 * The app's scan wrapper: the camera batch, the resize page after a scan, and the shrinking of
 * large uploads. Folder rows hold whole images, so an upload above 1 MB is cut to 15 % of its
 * width and of its height before it is stored.
 */
export class ImageScanWrapperService extends CameraScanWrapperService {
  private readonly resampler = inject(ImageResamplerService);

  override getCreateNavigateUrl(): string {
    return 'home/image-convert';
  }

  /**
   * The item, its image shrunk in place when its data URL is above 1 MB (two decimals). Data that
   * does not decode as a picture rejects with `NotAnImageError`; any other failure keeps the image
   * as it is.
   */
  override async compressImageIfNeeded(item: DocumentItem): Promise<DocumentItem> {
    try {
      const size = dataUrlSizeInMb(item.imageSrc);
      if (Number(size) > 1) {
        const type = dataUrlMediaType(item.imageSrc) || 'image/png';
        const resampled = await this.resampler.compress(
          item.imageSrc,
          'Up',
          COMPRESS_RATIO,
          COMPRESS_QUALITY,
          type,
        );
        const newSize = dataUrlSizeInMb(resampled.dataUrl);
        this.analyticsService.trackEvent(
          'Home Page actions',
          'Compress Item',
          `Size in MB was=${size} and now:${newSize}`,
        );
        item.imageSrc = resampled.dataUrl;
      }
    } catch (error) {
      if (error instanceof NotAnImageError) throw error;
      this.analyticsService.trackException(
        `Failed to compress image. ${String((error as Error)?.message ?? error)}`,
        true,
      );
    }
    return item;
  }
}
