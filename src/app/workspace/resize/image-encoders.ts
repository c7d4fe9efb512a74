/**
 * Encoders for the image types the browser's canvas cannot write. Each takes RGBA pixels as a
 * canvas gives them and answers the file's bytes.
 */

/** A 24-bit Windows bitmap, rows bottom-up and padded to four bytes, as every viewer reads it. */
export function encodeBmp(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array<ArrayBuffer> {
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const pixelBytes = rowSize * height;
  const out = new Uint8Array(54 + pixelBytes);
  const view = new DataView(out.buffer);
  out[0] = 0x42; // "B"
  out[1] = 0x4d; // "M"
  view.setUint32(2, out.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, pixelBytes, true);
  view.setInt32(38, 2835, true); // 72 dpi
  view.setInt32(42, 2835, true);
  for (let y = 0; y < height; y++) {
    const row = 54 + (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const alpha = rgba[from + 3] / 255;
      // No alpha channel: transparent parts are laid over white, as a viewer would show them.
      const over = (v: number) => Math.round(v * alpha + 255 * (1 - alpha));
      out[row + x * 3] = over(rgba[from + 2]);
      out[row + x * 3 + 1] = over(rgba[from + 1]);
      out[row + x * 3 + 2] = over(rgba[from]);
    }
  }
  return out;
}

/**
 * A GIF of at most 256 colours, quantised from the pixels. A GIF pixel is either opaque or fully
 * transparent: fully transparent pixels become its transparent colour, every other pixel is laid
 * over white (half-transparent colours lighten as a viewer would show them, and no transparent
 * pixel falls back to the black its colour channels hold).
 */
export async function encodeGif(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const { GIFEncoder, quantize, applyPalette } = await import('gifenc/dist/gifenc.esm.js');
  const flat = new Uint8ClampedArray(rgba.length);
  let transparent = false;
  for (let p = 0; p < rgba.length; p += 4) {
    const alpha = rgba[p + 3] / 255;
    if (alpha === 0) transparent = true;
    // Transparent pixels take white here, so that they add no colour of their own to the palette.
    for (let c = 0; c < 3; c++) flat[p + c] = Math.round(rgba[p + c] * alpha + 255 * (1 - alpha));
    flat[p + 3] = 255;
  }
  // One entry is kept for the transparent colour.
  const palette = quantize(flat, transparent ? 255 : 256);
  const index = applyPalette(flat, palette);
  const transparentIndex = palette.length;
  if (transparent) {
    palette.push([255, 255, 255]);
    for (let p = 0, i = 0; p < rgba.length; p += 4, i++)
      if (rgba[p + 3] === 0) index[i] = transparentIndex;
  }
  const gif = GIFEncoder();
  gif.writeFrame(index, width, height, {
    palette,
    ...(transparent ? { transparent: true, transparentIndex } : {}),
  });
  gif.finish();
  return new Uint8Array(gif.bytes());
}

/** An SVG document whose one element is the raster image, at its pixel size. */
export function wrapInSvg(pngBase64: string, width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<image width="${width}" height="${height}" xlink:href="data:image/png;base64,${pngBase64}"/></svg>`
  );
}
