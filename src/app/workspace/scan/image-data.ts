import { base64Bytes } from '../../platform/helpers/base64';
import { imageTypeOfBytes } from '../../shared/image-type';

/** Bytes in the megabyte the app reports sizes in. */
export const BYTES_IN_MB = 1_048_576;

/** The image formats the workspace takes in. */
export type ImageKind = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const IMAGE_KINDS: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
] satisfies ImageKind[];

const isImageKind = (type: string | null): type is ImageKind =>
  type !== null && IMAGE_KINDS.includes(type);

/** The prefix every gallery upload and camera snapshot is stored with, whatever its real format. */
export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

const NON_ASCII = /[\u0080-\uffff]/;

/**
 * Length of the text in UTF-8 bytes. Data URLs are plain ASCII (one byte a character); other
 * characters are counted by their UTF-8 length without building a copy of a large text.
 */
export function utf8ByteCount(text: string): number {
  // A photo's data URL is megabytes of ASCII: the engine's own scan finds that at once.
  if (!NON_ASCII.test(text)) return text.length;
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair: four bytes for two UTF-16 units.
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}

/** Size of the data URL text in MB, with two decimals, as the app logs and compares it. */
export function dataUrlSizeInMb(dataUrl: string): string {
  return (utf8ByteCount(dataUrl) / BYTES_IN_MB).toFixed(2);
}

/** The media type named by a data URL's prefix ("image/png"), or "" when it has none. */
export function dataUrlMediaType(dataUrl: string): string {
  const match = /^data:([^;,]*)/.exec(dataUrl);
  return match ? match[1].toLowerCase() : '';
}

/** The base64 payload of a data URL (or the text itself when it carries no prefix). */
export function base64Payload(data: string): string {
  const comma = data.startsWith('data:') ? data.indexOf(',') : -1;
  return comma >= 0 ? data.slice(comma + 1) : data;
}

/**
 * The real format of base64 image data (bare, or a data URL), read from its first bytes: PNG,
 * JPEG, GIF or WebP; null for anything else (a text file, a PDF, broken data).
 */
export function sniffImageKind(data: string): ImageKind | null {
  const head = base64Payload(data).slice(0, 24).replace(/\s/g, '');
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(head.slice(0, head.length - (head.length % 4)));
  } catch {
    return null;
  }
  // The shared reader knows more types than the workspace takes in.
  const type = imageTypeOfBytes(bytes);
  return isImageKind(type) ? type : null;
}
