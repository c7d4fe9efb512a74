import { encodeBmp, encodeGif, wrapInSvg } from './image-encoders';
import { mimeTypeOf } from './resize.model';

export interface ConvertRequest {
  /** The source image file. */
  source: Blob;
  /** Target size in pixels; none keeps the image's own size. */
  size: { width: number; height: number } | null;
  extension: string;
}

type Surface = OffscreenCanvas;

function surface(width: number, height: number): Surface {
  return new OffscreenCanvas(width, height);
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Decodes the image with its EXIF orientation applied, resamples it in high quality into the
 * target size (stretched, as asked) or keeps its size, and encodes it in the chosen type, so the
 * file's bytes are what its type says. Runs in a worker where the browser has OffscreenCanvas.
 */
export async function convertImage(request: ConvertRequest): Promise<Blob> {
  const { size, extension } = request;
  const bitmap = await createImageBitmap(request.source, {
    imageOrientation: 'from-image',
    ...(size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const } : {}),
  });
  try {
    const width = bitmap.width;
    const height = bitmap.height;
    const canvas = surface(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no drawing surface');
    const type = mimeTypeOf(extension);
    if (type === 'image/jpeg' || type === 'image/bmp') {
      // Neither has transparency: lay the image over white rather than over black.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
    }
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0);
    if (type === 'image/png' || type === 'image/jpeg' || type === 'image/webp') {
      return await canvas.convertToBlob({ type, quality: 0.92 });
    }
    if (type === 'image/svg+xml') {
      const png = await blobToBase64(await canvas.convertToBlob({ type: 'image/png' }));
      return new Blob([wrapInSvg(png, width, height)], { type });
    }
    const pixels = g.getImageData(0, 0, width, height).data;
    const bytes = type === 'image/gif' ? await encodeGif(pixels, width, height) : encodeBmp(pixels, width, height);
    return new Blob([bytes], { type });
  } finally {
    bitmap.close();
  }
}
