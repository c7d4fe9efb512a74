import { inject, Injectable } from '@angular/core';
import type { ResampledImage, ResampleRequest } from '../image-worker/image-jobs';
import { ImageWorkerService } from '../image-worker/image-worker.service';

/** Orientation of the resampled picture; "Up" keeps it as decoded. */
export type ResampleOrientation = 'Up';

/**
 * The image resampler: draws a picture into a canvas of a given share of its size and encodes it
 * again. The work runs in the workspace's image worker where the browser has `OffscreenCanvas`,
 * so the page stays responsive while large photos are shrunk; elsewhere it runs on a page canvas.
 */
@Injectable({ providedIn: 'root' })
export class ImageResamplerService {
  private readonly imageWorker = inject(ImageWorkerService);

  /**
   * `ratio` is the percentage kept of each side (15: 15 %), `quality` 0 to 100. The picture's
   * EXIF orientation is applied while decoding; "Up" adds no rotation of its own.
   */
  compress(
    dataUrl: string,
    orientation: ResampleOrientation,
    ratio: number,
    quality: number,
    type: string,
  ): Promise<ResampledImage> {
    void orientation;
    const request: ResampleRequest = {
      dataUrl,
      scale: ratio / 100,
      type: type || 'image/png',
      quality: Math.min(1, Math.max(0, quality / 100)),
    };
    return this.imageWorker.run('resample', request) ?? resampleOnPage(request);
  }
}

/** The same work on the page, for browsers without a canvas in workers. */
async function resampleOnPage(request: ResampleRequest): Promise<ResampledImage> {
  const blob = await (await fetch(request.dataUrl)).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const width = Math.max(1, Math.round(bitmap.width * request.scale));
    const height = Math.max(1, Math.round(bitmap.height * request.scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return {
      dataUrl: canvas.toDataURL(request.type, request.quality),
      width,
      height,
      sourceWidth: bitmap.width,
      sourceHeight: bitmap.height,
    };
  } finally {
    bitmap.close();
  }
}
