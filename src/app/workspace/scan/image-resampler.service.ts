import { inject, Injectable } from '@angular/core';
import type { ResampledImage, ResampleRequest } from '../image-worker/image-jobs';
import { ImageWorkerService } from '../image-worker/image-worker.service';
import { decodedPicture, imageDecodes } from '../image-worker/image-resample';

/** Orientation of the resampled picture; "Up" keeps it as decoded. */
export type ResampleOrientation = 'Up';

/** The data given to be resampled does not decode as a picture (broken data behind a valid header, say). */
export class NotAnImageError extends Error {
  constructor() {
    super('the data does not decode as a picture');
    this.name = 'NotAnImageError';
  }
}

/**
 * The image resampler: draws a picture into a canvas of a given share of its size and encodes it
 * again. The work runs in the workspace's image workers where the browser has `OffscreenCanvas`,
 * so the page stays responsive while large photos are shrunk; elsewhere it runs on a page canvas.
 */
@Injectable({ providedIn: 'root' })
export class ImageResamplerService {
  private readonly imageWorker = inject(ImageWorkerService);

  /** How many pictures are worked on at once. */
  get parallelism(): number {
    return this.imageWorker.size;
  }

  /**
   * `ratio` is the percentage kept of each side (15: 15 %), `quality` 0 to 100. The picture's
   * EXIF orientation is applied while decoding; "Up" adds no rotation of its own. Rejects with
   * `NotAnImageError` when the data does not decode: the decode that shrinks a picture is also
   * the proof that it is one.
   */
  async compress(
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
    const resampled = await (this.imageWorker.run('resample', request) ?? resampleOnPage(request));
    if (!resampled) throw new NotAnImageError();
    return resampled;
  }

  /** Whether the data URL decodes as a picture, for one that is kept as it is. */
  decodes(dataUrl: string): Promise<boolean> {
    return this.imageWorker.run('decodes', { dataUrl }) ?? imageDecodes({ dataUrl });
  }
}

/** The same work on the page, for browsers without a canvas in workers. */
async function resampleOnPage(request: ResampleRequest): Promise<ResampledImage | null> {
  const bitmap = await decodedPicture(request.dataUrl);
  if (!bitmap) return null;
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
