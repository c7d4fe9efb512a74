/// <reference lib="webworker" />
import { convertImage } from '../resize/image-convert';
import type { ImageJobAnswer, ImageJobMessage, ImageJobs } from './image-jobs';
import { resampleImage } from './image-resample';

/*
 * Decoding and encoding large images takes long enough to freeze the page, so the workspace's
 * image jobs run here, in one worker the scan and resize pages share. Each message is answered
 * by its id; several jobs may be under way at once.
 */
const jobs: {
  [K in keyof ImageJobs]: (request: ImageJobs[K]['request']) => Promise<ImageJobs[K]['answer']>;
} = {
  resample: resampleImage,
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
