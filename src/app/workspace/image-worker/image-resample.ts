import { base64Bytes, bytesBase64 } from '../../platform/helpers/base64';
import { imageTypeOfBytes } from '../../shared/image-type';
import { base64Payload } from '../scan/image-data';
import type { ResampledImage, ResampleRequest } from './image-jobs';

/**
 * The picture of a data URL decoded with its EXIF orientation applied (`createImageBitmap` does
 * that while it decodes); null when the data is no picture the browser can decode, broken data
 * behind a valid header included. The base64 text is read into bytes once, here.
 */
export async function decodedPicture(dataUrl: string): Promise<ImageBitmap | null> {
  try {
    // The label may be any type (a file without one is "application/octet-stream"): the bytes
    // say what they are.
    const base64 = /^data:[^,]*;base64,/i.test(dataUrl.slice(0, 256));
    const bytes = base64
      ? base64Bytes(base64Payload(dataUrl))
      : new Uint8Array(await (await fetch(dataUrl)).arrayBuffer());
    const type = imageTypeOfBytes(bytes) ?? '';
    return await createImageBitmap(new Blob([bytes as BlobPart], { type }), {
      imageOrientation: 'from-image',
    });
  } catch {
    return null;
  }
}

/** Whether the data URL decodes as a picture. */
export async function imageDecodes({ dataUrl }: { dataUrl: string }): Promise<boolean> {
  const bitmap = await decodedPicture(dataUrl);
  bitmap?.close();
  return !!bitmap;
}

/**
 * The picture drawn in high quality at the requested share of its size and encoded again; null
 * when it does not decode, so that the caller can tell a picture that is none from a failure on
 * the way. Draws on an OffscreenCanvas, in a worker or on the page.
 */
export async function resampleImage(request: ResampleRequest): Promise<ResampledImage | null> {
  const bitmap = await decodedPicture(request.dataUrl);
  if (!bitmap) return null;
  try {
    const width = Math.max(1, Math.round(bitmap.width * request.scale));
    const height = Math.max(1, Math.round(bitmap.height * request.scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: request.type, quality: request.quality });
    const base64 = bytesBase64(new Uint8Array(await blob.arrayBuffer()));
    const dataUrl = `data:${blob.type || request.type};base64,${base64}`;
    return { dataUrl, width, height, sourceWidth: bitmap.width, sourceHeight: bitmap.height };
  } finally {
    bitmap.close();
  }
}
