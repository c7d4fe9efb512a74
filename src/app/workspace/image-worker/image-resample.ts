/// <reference lib="webworker" />
import type { ResampledImage, ResampleRequest } from './image-jobs';

/**
 * The picture decoded with its EXIF orientation applied (`createImageBitmap` does that while it
 * decodes), drawn in high quality at the requested share of its size and encoded again. Worker
 * code: it draws on an OffscreenCanvas and reads the result synchronously.
 */
export async function resampleImage(request: ResampleRequest): Promise<ResampledImage> {
  const source = await (await fetch(request.dataUrl)).blob();
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const width = Math.max(1, Math.round(bitmap.width * request.scale));
    const height = Math.max(1, Math.round(bitmap.height * request.scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas in the worker');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: request.type, quality: request.quality });
    const dataUrl = new FileReaderSync().readAsDataURL(blob);
    return { dataUrl, width, height, sourceWidth: bitmap.width, sourceHeight: bitmap.height };
  } finally {
    bitmap.close();
  }
}
