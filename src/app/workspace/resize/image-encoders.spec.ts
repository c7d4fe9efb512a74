/*
 * Tests the bitmap encoder byte by byte on a tiny image and the SVG wrapper through a real XML
 * parser.
 */
import { encodeBmp, wrapInSvg } from './image-encoders';

describe('image encoders', () => {
  it('writes a bottom-up 24-bit bitmap with padded rows and transparency laid over white', () => {
    // 3 × 2: top row red, green, transparent; bottom row blue, white, black.
    const rgba = new Uint8ClampedArray([
      255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255,
    ]);
    const bmp = encodeBmp(rgba, 3, 2);
    const view = new DataView(bmp.buffer);
    expect(String.fromCharCode(bmp[0], bmp[1])).toBe('BM');
    // The header repeats the file's full length, little-endian like its other numbers.
    expect(view.getUint32(2, true)).toBe(bmp.length);
    // Width, height and bits per pixel; the positive height is what declares the rows bottom-up.
    expect([view.getInt32(18, true), view.getInt32(22, true), view.getUint16(28, true)]).toEqual([
      3, 2, 24,
    ]);
    const rowSize = 12; // 9 bytes of pixels padded to 12
    expect(bmp.length).toBe(54 + rowSize * 2);
    // Row 0 here is the first stored row, which is the picture's bottom one.
    const pixel = (row: number, x: number) =>
      Array.from(bmp.subarray(54 + row * rowSize + x * 3, 54 + row * rowSize + x * 3 + 3));
    // Stored bottom row first, as blue-green-red.
    expect([pixel(0, 0), pixel(0, 1), pixel(0, 2)]).toEqual([
      [255, 0, 0],
      [255, 255, 255],
      [0, 0, 0],
    ]);
    // The third pixel is transparent black in the source: with alpha 0 each channel becomes 0 +
    // 255, so white is stored.
    expect([pixel(1, 0), pixel(1, 1), pixel(1, 2)]).toEqual([
      [0, 0, 255],
      [0, 255, 0],
      [255, 255, 255],
    ]);
  });

  it('wraps the raster in an SVG document that an XML parser reads with its size', () => {
    const svg = wrapInSvg('iVBORw0KGgo=', 640, 480);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // DOMParser does not throw on malformed XML but puts a parsererror element into the document.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect([root.tagName, root.getAttribute('width'), root.getAttribute('height')]).toEqual([
      'svg',
      '640',
      '480',
    ]);
    expect(root.firstElementChild?.getAttribute('xlink:href')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
  });
});
