/*
 * Checks the image data helpers on small hand-made inputs: byte counts, size rounding, format
 * detection and media type parsing. The tables sit on the edges where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlMediaType, dataUrlSizeInMb, sniffImageKind, utf8ByteCount } from './image-data';

/**
 * `btoa` takes characters up to 0xFF only, so each one stands for one byte.
 */
const b64 = (bytes: number[] | string) =>
  btoa(typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes));

describe('image data', () => {
  // "a€😀" is four UTF-16 units; the euro sign and the surrogate pair add two each, giving 8.
  it.each([
    ['plain ASCII', 'data:image/png;base64,AAAA', 26],
    ['two-byte letters', 'é', 2],
    ['three-byte letters', '€', 3],
    ['a surrogate pair', '😀', 4],
    ['mixed', 'a€😀', 8],
  ])('counts UTF-8 bytes of %s', (_label, text, bytes) => {
    expect(utf8ByteCount(text)).toBe(bytes);
    expect(utf8ByteCount(text)).toBe(new TextEncoder().encode(text).length);
  });

  // 1.005 MB is 1,053,818.88 characters, so the rounding turns between the second and third rows.
  it.each([
    [1_048_576, '1.00'],
    [1_053_818, '1.00'],
    [1_053_819, '1.01'],
    [1_059_062, '1.01'],
    [0, '0.00'],
  ])('a data URL of %i characters is %s MB', (length, size) => {
    expect(dataUrlSizeInMb('x'.repeat(length))).toBe(size);
  });

  // Content decides over the label: JPEG bytes behind a PNG prefix read as JPEG.
  it.each([
    ['PNG', b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png'],
    ['JPEG', b64([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]), 'image/jpeg'],
    ['GIF', b64('GIF89a\x01\x00\x01\x00'), 'image/gif'],
    ['WebP', b64('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
    [
      'a JPEG labelled PNG',
      'data:image/png;base64,' + b64([0xff, 0xd8, 0xff, 0xdb, 0, 0]),
      'image/jpeg',
    ],
    ['text', b64('hello, this is text'), null],
    // Images of types the workspace does not take in.
    ['SVG', b64('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>'), null],
    ['BMP', b64('BM' + '\x00'.repeat(60)), null],
    ['a PDF', b64('%PDF-1.7\n%\xe2\xe3'), null],
    ['broken base64', '***not base64***', null],
    ['nothing', '', null],
  ])('reads %s from its first bytes', (_label, data, kind) => {
    expect(sniffImageKind(data)).toBe(kind);
  });

  it('reads the media type a data URL names', () => {
    expect(dataUrlMediaType('data:image/JPEG;base64,xx')).toBe('image/jpeg');
    expect(dataUrlMediaType('AAAA')).toBe('');
  });
});
