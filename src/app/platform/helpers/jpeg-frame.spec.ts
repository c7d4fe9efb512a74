/*
 * Checks the header readers of jpeg-frame.ts against bytes built by hand, so no image files are
 * needed. Small builders make length-prefixed segments, and jpegHead sets them between the start
 * marker and a frame header followed by a scan marker. One suite reads sizes back through
 * jpegFrame, the other orientations through jpegOrientation. Both include input without an answer,
 * which gives null for the size and 1 for the orientation.
 */
import { describe, expect, it } from 'vitest';
import { jpegFrame, jpegOrientation } from './jpeg-frame';

/** A JPEG's header segments up to its frame header, as a camera or an editor writes them. */
function jpegHead(
  segments: number[][],
  frame: { marker: number; width: number; height: number },
): Uint8Array {
  // The length 17 counts its own two bytes, precision, height, width, component count and three
  // components of three bytes: 2 + 1 + 2 + 2 + 1 + 9. Height comes before width.
  const sof = [
    0xff,
    frame.marker,
    0,
    17,
    8,
    frame.height >> 8,
    frame.height & 255,
    frame.width >> 8,
    frame.width & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return new Uint8Array([0xff, 0xd8, ...segments.flat(), ...sof, 0xff, 0xda, 0, 2]);
}
/**
 * The stored length includes its own two bytes but not the marker: the 14 body bytes of app0 give
 * 0, 16.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 255,
  ...body,
];
const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * The length 308 is stored as 1, 52, so both length bytes count. A reader that searched for C0
 * instead of skipping by length would stop inside this body.
 */
const exif = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...new Array(300).fill(0xc0)]);
const dht = segment(0xc4, [0, ...new Array(16).fill(0)]);

describe('a JPEG frame size read from its header', () => {
  it.each([
    [
      'baseline after JFIF',
      jpegHead([app0], { marker: 0xc0, width: 4000, height: 3000 }),
      { width: 4000, height: 3000 },
    ],
    [
      'progressive after EXIF full of C0 bytes',
      jpegHead([exif], { marker: 0xc2, width: 3024, height: 4032 }),
      { width: 3024, height: 4032 },
    ],
    [
      'a Huffman table (C4) before the frame is not taken for it',
      jpegHead([dht, app0], { marker: 0xc1, width: 640, height: 480 }),
      { width: 640, height: 480 },
    ],
    [
      'fill bytes between segments',
      jpegHead([app0, [0xff, 0xff]], { marker: 0xc0, width: 1, height: 1 }),
      { width: 1, height: 1 },
    ],
    [
      'a zero height (defined later in the file) gives none',
      jpegHead([app0], { marker: 0xc0, width: 800, height: 0 }),
      null,
    ],
    [
      'a PNG gives none',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48]),
      null,
    ],
    [
      'a header cut short gives none',
      jpegHead([app0], { marker: 0xc0, width: 4000, height: 3000 }).subarray(0, 12),
      null,
    ],
    [
      'a scan before any frame gives none',
      new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
      null,
    ],
  ])('%s', (_, bytes, size) => {
    const frame = jpegFrame(bytes);
    // A null frame stays null here; otherwise only the size is compared, not marker, components or
    // adobe.
    expect(frame && { width: frame.width, height: frame.height }).toEqual(size);
  });
});

/** An APP1 Exif segment whose first directory holds only the orientation tag. */
function exifSegment(orientation: number, little: boolean): number[] {
  const u16 = (v: number) => (little ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  const u32 = (v: number) => (little ? [v, 0, 0, 0] : [0, 0, 0, v]);
  // The directory starts at offset 8, right after the header, with one entry. The two-byte value
  // fills the front of a four-byte field, hence the two zeros after it in either byte order.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  return [0xff, 0xe1, 0, 2 + 6 + tiff.length, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
}

describe('jpegOrientation', () => {
  const frame = { marker: 0xc0, width: 40, height: 30 };
  it.each([
    ['big-endian 6', [exifSegment(6, false)], 6],
    ['little-endian 8', [exifSegment(8, true)], 8],
    ['after a JFIF segment', [[0xff, 0xe0, 0, 4, 0, 0], exifSegment(3, false)], 3],
    ['no EXIF', [[0xff, 0xe0, 0, 4, 0, 0]], 1],
    ['out of range', [exifSegment(9, false)], 1],
  ])('%s gives %i', (_case, segments, orientation) => {
    expect(jpegOrientation(jpegHead(segments, frame))).toBe(orientation);
  });

  it('is upright for bytes that are no JPEG', () => {
    expect(jpegOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(1);
  });
});
