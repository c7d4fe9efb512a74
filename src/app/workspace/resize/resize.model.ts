/** The resize form's record: target size, image type, and whether sizes are kept. */
export class ResizeModel {
  width = 512;
  height = 512;
  extension = 'png';
  keepSize = true;
}

/** The types offered, as the form lists them (sorted by their shown name). */
export const IMAGE_EXTENSIONS: readonly { key: string; value: string }[] = [
  { key: 'png', value: 'PNG' },
  { key: 'jpeg', value: 'JPEG' },
  { key: 'jpg', value: 'JPG' },
  { key: 'bmp', value: 'BMP' },
  { key: 'svg', value: 'SVG' },
  { key: 'gif', value: 'GIF' },
];

/** The media type whose bytes a result of that extension holds. */
export function mimeTypeOf(extension: string): string {
  switch (extension) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'svg':
      return 'image/svg+xml';
    case 'bmp':
      return 'image/bmp';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    default:
      return 'image/png';
  }
}

/** Sizes a drawing surface can take; anything else never reaches it. */
export const MIN_PIXELS = 1;
export const MAX_PIXELS = 10000;

export function isPixelSize(value: unknown): boolean {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return n >= MIN_PIXELS && n <= MAX_PIXELS;
}
