/*
 * Checks that an image's type is told by its bytes and not by its label. One table feeds raw bytes
 * to the signature test; the other feeds whole sources and expects the type, the relabelled URL
 * and the file extension to agree.
 */
import { describe, expect, it } from 'vitest';
import {
  dataUrlImageType,
  imageExtensionOf,
  imageTypeOfBytes,
  labelledByBytes,
} from './image-type';

/**
 * Each character stands for one byte, so the escapes spell binary signatures; btoa throws on a
 * character above 0xff.
 */
const b64 = (text: string) => btoa(text);
const JPEG = b64('\xff\xd8\xff\xe0\x00\x10JFIF\x00');
const PNG = b64('\x89PNG\r\n\x1a\n\x00\x00\x00\rIHDR');

describe('image type by the bytes', () => {
  it.each([
    ['\x89PNG\r\n\x1a\n....', 'image/png'],
    ['\xff\xd8\xff\xe1....', 'image/jpeg'],
    ['GIF89a....', 'image/gif'],
    ['GIF87a....', 'image/gif'],
    ['RIFF\x00\x00\x00\x00WEBPVP8 ', 'image/webp'],
    ['BM' + '\x00'.repeat(30), 'image/bmp'],
    ['<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'],
    ['\xef\xbb\xbf<?xml version="1.0"?>\n<!-- made here -->\n<svg>', 'image/svg+xml'],
    ['plain text, not a picture', null],
    ['\xff\xd8', null],
    ['', null],
  ])('%j is %s', (text, type) => {
    // Taken code by code, because UTF-8 encoding would turn '\xff' into the two bytes c3 bf.
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    expect(imageTypeOfBytes(bytes)).toBe(type);
  });

  it.each([
    [`data:image/png;base64,${JPEG}`, 'image/jpeg', `data:image/jpeg;base64,${JPEG}`, 'jpg'],
    [`data:image/jpeg;base64,${PNG}`, 'image/png', `data:image/png;base64,${PNG}`, 'png'],
    [`data:image/png;base64,${PNG}`, 'image/png', `data:image/png;base64,${PNG}`, 'png'],
    [
      'data:image/png,%3Csvg%20xmlns%3D%22x%22%3E',
      'image/svg+xml',
      'data:image/svg+xml,%3Csvg%20xmlns%3D%22x%22%3E',
      'svg',
    ],
    [`data:image/png;base64,${b64('not an image')}`, null, null, ''],
    ['https://example.invalid/a.png', null, null, ''],
  ])('%s: bytes are %s, relabelled %s', (src, type, relabelled, extension) => {
    expect(dataUrlImageType(src)).toBe(type);
    // A null expectation means the source must come back unchanged.
    expect(labelledByBytes(src)).toBe(relabelled ?? src);
    expect(imageExtensionOf(src)).toBe(extension);
  });
});
