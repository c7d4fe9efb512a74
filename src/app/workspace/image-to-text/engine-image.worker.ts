/// <reference lib="webworker" />
import { pageBands, pageRaster, pnmBand } from './engine-image';

/**
 * Decodes the image off the page's thread (with its EXIF orientation, without colour management,
 * so the values are the file's own) and answers the engine's input: the page cut into bands of
 * text lines for engines that read side by side, each band a PNM file (grey for a grey page), and
 * what separates their texts; or null, for the file to go as it is (a page that is not cut and is
 * not grey, or that lets anything show through).
 */
addEventListener('message', async (event: MessageEvent<{ file: Blob; parts: number }>) => {
  try {
    const bitmap = await createImageBitmap(event.data.file, {
      imageOrientation: 'from-image',
      colorSpaceConversion: 'none',
    });
    const { width, height } = bitmap;
    const g = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!g) throw new Error('no drawing surface');
    g.drawImage(bitmap, 0, 0);
    bitmap.close();
    const rgba = g.getImageData(0, 0, width, height).data;
    const raster = pageRaster(rgba, width, height);
    const bands = raster.isOpaque ? pageBands(raster, event.data.parts) : [];
    if (!raster.isOpaque || (bands.length < 2 && !raster.isGrey)) {
      postMessage(null);
      return;
    }
    const files = bands.map((band) => pnmBand(rgba, raster, band.top, band.bottom));
    postMessage(
      {
        bands: files,
        after: bands.map((band) => band.after),
        weights: bands.map((band) => (band.bottom - band.top) / height),
      },
      files.map((file) => file.buffer),
    );
  } catch {
    postMessage(null);
  }
});
