import { greyPgm } from './engine-image';

const pixels = (...rgba: number[][]) => new Uint8ClampedArray(rgba.flat());

describe('greyPgm', () => {
  it('writes an opaque grey image as a binary PGM with the same values, row by row', () => {
    const pgm = greyPgm(pixels([0, 0, 0, 255], [128, 128, 128, 255], [255, 255, 255, 255], [7, 7, 7, 255], [200, 200, 200, 255], [31, 31, 31, 255]), 3, 2);
    expect(pgm).not.toBeNull();
    const header = 'P5\n3 2\n255\n';
    expect(new TextDecoder().decode(pgm!.subarray(0, header.length))).toBe(header);
    expect(Array.from(pgm!.subarray(header.length))).toEqual([0, 128, 255, 7, 200, 31]);
  });

  it.each([
    ['a colour pixel', [10, 10, 11, 255]],
    ['a see-through pixel', [90, 90, 90, 254]],
  ])('leaves an image with %s to the engine as it is', (_case, odd) => {
    expect(greyPgm(pixels([0, 0, 0, 255], [255, 255, 255, 255], odd), 3, 1)).toBeNull();
  });
});
