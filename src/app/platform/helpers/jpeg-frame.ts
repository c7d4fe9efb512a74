/** What a JPEG's frame header says, with whether an Adobe segment came before it. */
export interface JpegFrame {
  /** The start-of-frame marker (C0 baseline, C1 extended, C2 progressive, …). */
  marker: number;
  width: number;
  height: number;
  components: number;
  /** An Adobe APP14 segment came first (its CMYK values are stored inverted). */
  adobe: boolean;
}

/**
 * The first frame header of a JPEG, read by walking its segments; null when the bytes are no
 * JPEG, end or reach a scan before any frame, or give a zero size (one defined later in the file).
 */
export function jpegFrame(bytes: Uint8Array): JpegFrame | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  let adobe = false;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers without a length: TEM and RST0–7.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of image or scan before any frame
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xee && String.fromCharCode(...bytes.subarray(at + 4, at + 9)) === 'Adobe')
      adobe = true;
    // SOF0–SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0
        ? { marker, width, height, components: bytes[at + 9], adobe }
        : null;
    }
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/**
 * The EXIF orientation of a JPEG (1 to 8, as the TIFF tag 0x0112 gives it); 1 (upright) when it
 * has none, or the bytes are no JPEG. Browsers show a photo turned by it, so whatever draws the
 * bytes itself has to turn them too.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return 1; // the EXIF segment comes before any scan
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return 1;
    if (marker === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 10)) === 'Exif\0\0')
      return tiffOrientation(bytes.subarray(at + 10, Math.min(bytes.length, at + 2 + length)));
    at += 2 + length;
  }
  return 1;
}

/** The orientation tag of a TIFF header's first directory; 1 when absent or out of range. */
function tiffOrientation(tiff: Uint8Array): number {
  if (tiff.length < 8) return 1;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return 1;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const directory = view.getUint32(4, little);
  if (directory + 2 > tiff.length) return 1;
  const count = view.getUint16(directory, little);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}
