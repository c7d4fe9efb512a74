/*
 * Tests two pure functions of the PDF writer without making a file: which SVG documents give up
 * their embedded raster, and how each EXIF orientation maps the unit square onto a box.
 */
import { describe, expect, it } from 'vitest';
import { wrapInSvg } from '../resize/image-encoders';
import { orientedMatrix, wrappedRaster } from './pdf-writer.service';

describe('PDF writer pieces', () => {
  it.each([
    ['the resize page SVG result', wrapInSvg('iVBORw0KGgo=', 640, 480), true],
    [
      'an SVG with a shape beside the image',
      '<svg><rect width="5" height="5"/><image href="data:image/png;base64,iVBO"/></svg>',
      false,
    ],
    ['an SVG of shapes only', '<svg><circle r="4"/></svg>', false],
    [
      'an image fetched from elsewhere',
      '<svg><image href="https://example.invalid/a.png"/></svg>',
      false,
    ],
  ])('takes the raster of %s: %s', (_case, svg, wrapped) => {
    // An accepted SVG must give back the very data address that was wrapped.
    expect(wrappedRaster(svg)).toBe(wrapped ? 'data:image/png;base64,iVBORw0KGgo=' : null);
  });

  // Where the stored picture's top-left and top-right corners land in the box (x, y from the
  // box's lower left, 0 or 1), by the EXIF definition of each orientation.
  it.each([
    [1, [0, 1], [1, 1]],
    [2, [1, 1], [0, 1]],
    [3, [1, 0], [0, 0]],
    [4, [0, 0], [1, 0]],
    [5, [0, 1], [0, 0]],
    [6, [1, 1], [1, 0]],
    [7, [1, 0], [1, 1]],
    [8, [0, 0], [0, 1]],
  ])('orientation %i draws the picture turned into its box', (orientation, topLeft, topRight) => {
    // The offset and unequal sides expose a missing origin or swapped width and height.
    const box = { x: 40, y: 80, width: 492, height: 612 };
    const [a, b, c, d, e, f] = orientedMatrix(orientation, box);
    // Applies the matrix to a unit-square point, then rescales to the box. For orientation 6, (0,
    // 1) lands on (1, 1) and (1, 1) on (1, 0).
    const place = (u: number, v: number) => [
      (a * u + c * v + e - box.x) / box.width,
      (b * u + d * v + f - box.y) / box.height,
    ];
    expect([place(0, 1), place(1, 1)]).toEqual([topLeft, topRight]);
  });
});
