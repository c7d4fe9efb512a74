import { describe, expect, it } from 'vitest';
import { jpegScaledSize } from './image-convert';

describe('the reduced size a JPEG is decoded at', () => {
  it.each([
    // coded size, target, decoded size (n/8 of the coded size, the smallest that covers the target)
    [[4000, 3000], [1280, 960], { width: 1500, height: 1125 }],
    [[4000, 3000], [2000, 1500], { width: 2000, height: 1500 }],
    [[4000, 3000], [960, 1280], { width: 2000, height: 1500 }],
    [[4001, 3001], [1500, 1125], { width: 1501, height: 1126 }],
    [[4000, 3000], [1, 1], { width: 500, height: 375 }],
    [[4000, 3000], [3600, 2700], null],
    [[640, 480], [800, 600], null],
  ])('%j for %j: %j', ([cw, ch], [tw, th], decoded) => {
    expect(jpegScaledSize({ width: cw, height: ch }, { width: tw, height: th })).toEqual(decoded);
  });
});
