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
