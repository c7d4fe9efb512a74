import { base64Bytes } from '../platform/helpers/base64';

/**
 * Image types told by their first bytes. Stored images carry a "data:image/png" label whatever
 * they hold (a photo is JPEG), so wherever the type matters (a file name, the type handed to the
 * gallery, the share sheet or the PDF writer, whether a file may pass through unchanged) it is
 * read from the bytes, never from the label.
 */

/** The media type the bytes are, by their magic numbers; null for none the app knows. */
export function imageTypeOfBytes(bytes: Uint8Array): string | null {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) =>
    [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (ascii(0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(0, 'BM') && bytes.length >= 26) return 'image/bmp';
  if (isSvgText(bytes)) return 'image/svg+xml';
  return null;
}

/** An SVG document: optional byte-order mark, blanks, XML prolog, comments or doctype, then `<svg`. */
function isSvgText(bytes: Uint8Array): boolean {
  let head = '';
  for (let i = 0; i < Math.min(bytes.length, 1024); i++) head += String.fromCharCode(bytes[i]);
  head = head.replace(/^\xef\xbb\xbf/, '');
  return /^\s*(<\?xml[^>]*\?>\s*)?((<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)\s*)*<svg[\s>]/i.test(head);
}

const DATA_URL_HEAD = /^data:([^;,]*)((?:;[^;,]*)*),/i;

/** The first bytes of a data URL's data (enough for every signature above). */
function headBytes(src: string, head: RegExpExecArray): Uint8Array {
  const body = src.slice(head[0].length, head[0].length + 1400);
  if (/;base64$/i.test(head[2])) {
    const text = body.replace(/\s/g, '');
    try {
      return base64Bytes(text.slice(0, text.length - (text.length % 4)));
    } catch {
      return new Uint8Array();
    }
  }
  let text: string;
  try {
    text = decodeURIComponent(body.replace(/%[0-9a-f]?$/i, ''));
  } catch {
    text = body;
  }
  return new TextEncoder().encode(text);
}

/** The media type a data URL's bytes are; null when it is no data URL or no image type known. */
export function dataUrlImageType(src: unknown): string | null {
  if (typeof src !== 'string') return null;
  const head = DATA_URL_HEAD.exec(src.slice(0, 256));
  return head ? imageTypeOfBytes(headBytes(src, head)) : null;
}

/**
 * The data URL under the label its bytes call for; unchanged when its bytes are of no type known
 * (or it is no data URL), so that the receiver's own check still sees what it was given.
 */
export function labelledByBytes(src: string): string {
  const type = dataUrlImageType(src);
  if (!type) return src;
  const head = DATA_URL_HEAD.exec(src.slice(0, 256))!;
  if (head[1].toLowerCase() === type) return src;
  return `data:${type}${head[2]},${src.slice(head[0].length)}`;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

/** The file-name extension of a data URL's image, told by its bytes; "" when they tell none. */
export function imageExtensionOf(src: string): string {
  return EXTENSIONS[dataUrlImageType(src) ?? ''] ?? '';
}
