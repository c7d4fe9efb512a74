/// <reference lib="webworker" />
import { convertImage, ConvertRequest } from './image-convert';

/** Image work off the page's thread: one request at a time, answered by its id. */
addEventListener('message', async (event: MessageEvent<ConvertRequest & { id: number }>) => {
  const { id, ...request } = event.data;
  try {
    postMessage({ id, result: await convertImage(request) });
  } catch (error) {
    postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
