import { dataUrlBytes } from '../../core/helpers/data-url';
import { bytesBase64 } from '../../platform/helpers/base64';
import { jpegFrame } from '../../platform/helpers/jpeg-frame';
import { encodeBmp, encodeGif, wrapInSvg } from './image-encoders';
import { mimeTypeOf } from './resize.model';

export interface ConvertRequest {
  /** The source image as a data URL. */
  src: string;
  /** Target size in pixels; none keeps the image's own size. */
  size: { width: number; height: number } | null;
  extension: string;
}

interface Size {
  width: number;
  height: number;
}

async function blobToBase64(blob: Blob): Promise<string> {
  return bytesBase64(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * The size a JPEG decoder scaling by n/8 (n from 1 to 7) yields that still covers the target in
 * both directions, the smallest such; null when only the full size covers it. Decoding at that
 * size leaves the discrete cosine transform to do most of the downscale, which is both the
 * cheapest and a band-limited (so alias-free) way to get there.
 */
export function jpegScaledSize(coded: Size, target: Size): Size | null {
  for (let n = 1; n < 8; n++) {
    const width = Math.ceil((coded.width * n) / 8);
    const height = Math.ceil((coded.height * n) / 8);
    if (width >= target.width && height >= target.height) return { width, height };
  }
  return null;
}

/** A decoded image ready to be drawn, with what has to be released once it has been. */
interface Decoded {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/**
 * A large JPEG decoded at a reduced size that still covers `target`, with the EXIF orientation
 * applied by the decoder; null where that does not apply (not a JPEG, no image decoder, a target
 * close to the full size, or a turned photo whose scaled frame would not cover the target), so
 * that the general path decodes it.
 */
async function scaledJpeg(bytes: Uint8Array, type: string, target: Size): Promise<Decoded | null> {
  if (type !== 'image/jpeg' || typeof ImageDecoder === 'undefined') return null;
  const coded = jpegFrame(bytes);
  const scaled = coded && jpegScaledSize(coded, target);
  if (!scaled) return null;
  const decoder = new ImageDecoder({
    data: bytes,
    type,
    desiredWidth: scaled.width,
    desiredHeight: scaled.height,
  });
  try {
    const { image } = await decoder.decode();
    if (image.displayWidth >= target.width && image.displayHeight >= target.height) {
      return {
        image,
        width: image.displayWidth,
        height: image.displayHeight,
        close: () => (image.close(), decoder.close()),
      };
    }
    image.close();
  } catch {
    // The general path decodes it, or says why it cannot.
  }
  decoder.close();
  return null;
}

/** The image decoded with its EXIF orientation, already at `size` where one is asked for. */
async function decode(bytes: Uint8Array, type: string, size: Size | null): Promise<Decoded> {
  const scaled = size ? await scaledJpeg(bytes, type, size) : null;
  if (scaled) return scaled;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }), {
    imageOrientation: 'from-image',
    ...(size
      ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const }
      : {}),
  });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/**
 * Decodes the image with its EXIF orientation applied, resamples it in high quality into the
 * target size (stretched, as asked) or keeps its size, and encodes it in the chosen type, so the
 * file's bytes are what its type says. Answers the result as a data URL. Runs in a worker where
 * the browser has OffscreenCanvas.
 */
export async function convertImage(request: ConvertRequest): Promise<string> {
  const { size, extension } = request;
  const source = await dataUrlBytes(request.src);
  const type = mimeTypeOf(extension);
  const decoded = await decode(source.bytes, source.type, size);
  const { width, height } = size ?? decoded;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  try {
    if (!g) throw new Error('no drawing surface');
    if (type === 'image/jpeg' || type === 'image/bmp') {
      // Neither has transparency: lay the image over white rather than over black.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
    }
    g.imageSmoothingQuality = 'high';
    g.drawImage(decoded.image, 0, 0, width, height);
  } finally {
    decoded.close();
  }
  let blob: Blob;
  if (type === 'image/png' || type === 'image/jpeg' || type === 'image/webp') {
    blob = await canvas.convertToBlob({ type, quality: 0.92 });
  } else if (type === 'image/svg+xml') {
    const png = await blobToBase64(await canvas.convertToBlob({ type: 'image/png' }));
    blob = new Blob([wrapInSvg(png, width, height)], { type });
  } else {
    const pixels = g.getImageData(0, 0, width, height).data;
    const encoded =
      type === 'image/gif'
        ? await encodeGif(pixels, width, height)
        : encodeBmp(pixels, width, height);
    blob = new Blob([encoded as BlobPart], { type });
  }
  return `data:${type};base64,${await blobToBase64(blob)}`;
}
