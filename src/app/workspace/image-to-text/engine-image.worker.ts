/// <reference lib="webworker" />
import { greyPgm } from './engine-image';

/**
 * Decodes the image off the page's thread (with its EXIF orientation, without colour management,
 * so the values are the file's own) and answers the grey PGM for the engine, or null.
 */
addEventListener('message', async (event: MessageEvent<Blob>) => {
  try {
    const bitmap = await createImageBitmap(event.data, { imageOrientation: 'from-image', colorSpaceConversion: 'none' });
    const { width, height } = bitmap;
    const g = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!g) throw new Error('no drawing surface');
    g.drawImage(bitmap, 0, 0);
    bitmap.close();
    const pgm = greyPgm(g.getImageData(0, 0, width, height).data, width, height);
    postMessage(pgm, pgm ? [pgm.buffer] : []);
  } catch {
    postMessage(null);
  }
});
