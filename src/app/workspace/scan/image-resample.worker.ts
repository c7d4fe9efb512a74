/// <reference lib="webworker" />
import type { ResampleRequest, ResampleAnswer } from './image-resampler.service';

/*
 * Decoding and re-encoding large photos takes long enough to freeze the page; here it runs in
 * a worker. `createImageBitmap` applies the picture's EXIF orientation while it decodes.
 */
addEventListener('message', (event: MessageEvent<ResampleRequest>) => {
  const request = event.data;
  // A failure is answered too, with the request's id, so no request stays without a reply.
  void resample(request).then(
    (answer) => postMessage(answer),
    (error: unknown) =>
      postMessage({
        id: request.id,
        error: String((error as Error)?.message ?? error),
      } satisfies ResampleAnswer),
  );
});

async function resample(request: ResampleRequest): Promise<ResampleAnswer> {
  const source = await (await fetch(request.dataUrl)).blob();
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    // At least one pixel a side: 3 pixels at scale 0.1 would round to 0.
    const width = Math.max(1, Math.round(bitmap.width * request.scale));
    const height = Math.max(1, Math.round(bitmap.height * request.scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas in the worker');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    // `quality` matters for lossy types only; PNG encoding ignores it.
    const blob = await canvas.convertToBlob({ type: request.type, quality: request.quality });
    const dataUrl = new FileReaderSync().readAsDataURL(blob);
    return {
      id: request.id,
      dataUrl,
      width,
      height,
      sourceWidth: bitmap.width,
      sourceHeight: bitmap.height,
    };
  } finally {
    // Frees the decoded pixels at once, also after an error. The answer above has already read the
    // bitmap's width and height, which become 0 on closing.
    bitmap.close();
  }
}
