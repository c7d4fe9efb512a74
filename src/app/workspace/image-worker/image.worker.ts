/// <reference lib="webworker" />
import { convertImage } from '../resize/image-convert';
import type { ImageJobAnswer, ImageJobMessage, ImageJobs } from './image-jobs';
import { imageDecodes, resampleImage } from './image-resample';

/*
 * Decoding and encoding large images takes long enough to freeze the page, so the workspace's
 * image jobs run here, in a small pool of these workers the scan and resize pages share. Each
 * message is answered by its id.
 */
const jobs: {
  [K in keyof ImageJobs]: (request: ImageJobs[K]['request']) => Promise<ImageJobs[K]['answer']>;
} = {
  resample: resampleImage,
  decodes: imageDecodes,
  convert: convertImage,
};

addEventListener('message', (event: MessageEvent<ImageJobMessage>) => {
  const { id, job, request } = event.data;
  const work = jobs[job] as (request: ImageJobMessage['request']) => Promise<unknown>;
  void work(request).then(
    (result) => postMessage({ id, result } satisfies ImageJobAnswer),
    (error: unknown) =>
      postMessage({
        id,
        error: String((error as Error)?.message ?? error),
      } satisfies ImageJobAnswer),
  );
});
