import { inject, Injectable } from '@angular/core';
import { dataUrlBytes, dataUrlType } from '../../core/helpers/data-url';
import { dataUrlImageType, labelledByBytes } from '../../shared/image-type';
import { ImageWorkerService } from '../image-worker/image-worker.service';
import { convertImage, ConvertRequest } from './image-convert';
import { mimeTypeOf } from './resize.model';

/**
 * Resizes and converts images in the workspace's image worker, so that the page stays responsive
 * over a folder of large photos; where the browser has no OffscreenCanvas in workers, on the page.
 */
@Injectable({ providedIn: 'root' })
export class ImageResizeService {
  private readonly imageWorker = inject(ImageWorkerService);

  /** How many images are converted at once. */
  get parallelism(): number {
    return this.imageWorker.size;
  }

  /** The natural size of an image, with its EXIF orientation applied. */
  async naturalSize(src: string): Promise<{ width: number; height: number }> {
    const { bytes, type } = await dataUrlBytes(src);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }), {
      imageOrientation: 'from-image',
    });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  /** The image at the size (or its own) as a data URL of the chosen type; rejects on undecodable data. */
  async convert(
    src: string,
    size: { width: number; height: number } | null,
    extension: string,
  ): Promise<string> {
    if (!dataUrlType(src)) throw new Error('not image data');
    // Same size and its bytes already of that type: the file stays byte for byte as it is. The
    // label does not tell: every upload and camera shot is stored as "data:image/png".
    if (!size && dataUrlImageType(src) === mimeTypeOf(extension)) {
      return labelledByBytes(src);
    }
    // The data URL itself goes to the worker: reading it into bytes is work off this thread too.
    const request: ConvertRequest = { src, size, extension };
    return this.imageWorker.run('convert', request) ?? convertImage(request);
  }
}
