/*
 * Checks that the data URL helpers accept only image types, lower-case the type they report and
 * decode base64 to the exact bytes.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBytes, dataUrlType } from './data-url';

describe('image data URLs', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/', 'image/jpeg'],
    ['data:IMAGE/PNG;name=a.png;base64,iVBO', 'image/png'],
    ['data:text/html;base64,PGI+', null],
    ['data:image/png', null],
    ['/9j/4AAQ', null],
    [42, null],
  ])('%s is %s', (src, type) => {
    expect(dataUrlType(src)).toBe(type);
  });

  it('reads the bytes, also from base64 with line breaks, and refuses what is not image data', async () => {
    const bytes = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46];
    // Eight bytes encode to twelve base64 characters, so the cut after the fourth puts the line
    // break between two complete groups of four.
    const text = btoa(String.fromCharCode(...bytes));
    expect(Array.from((await dataUrlBytes(`data:image/jpeg;base64,${text}`)).bytes)).toEqual(bytes);
    expect(
      Array.from(
        (await dataUrlBytes(`data:image/jpeg;base64,${text.slice(0, 4)}\n${text.slice(4)}`)).bytes,
      ),
    ).toEqual(bytes);
    await expect(dataUrlBytes('data:text/plain;base64,aGk=')).rejects.toThrow('not image data');
  });
});
