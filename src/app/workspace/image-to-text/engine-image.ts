/**
 * The page as an 8-bit grey PGM file when every pixel is an opaque grey (a scan, a printed page):
 * the engine then reads one byte a pixel and skips its colour passes, and since all three colour
 * channels are equal, its thresholds and its grey input are the very ones the colour file gives.
 * Anything else (a colour or a transparent pixel) answers null: that image goes as it is.
 */
export function greyPgm(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array | null {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const pgm = new Uint8Array(header.length + width * height);
  pgm.set(header);
  for (let i = 0, o = header.length; i < rgba.length; i += 4, o++) {
    const value = rgba[i];
    if (rgba[i + 1] !== value || rgba[i + 2] !== value || rgba[i + 3] !== 255) return null;
    pgm[o] = value;
  }
  return pgm;
}
