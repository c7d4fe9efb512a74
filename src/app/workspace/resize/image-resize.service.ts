import { Injectable } from '@angular/core';
import { dataUrlBytes, dataUrlType } from '../../core/helpers/data-url';
import { dataUrlImageType, labelledByBytes } from '../../shared/image-type';
import { convertImage, ConvertRequest } from './image-convert';
import { mimeTypeOf } from './resize.model';

/**
 * Resizes and converts images in a worker of its own, so that the page stays responsive over a
 * folder of large photos; where the browser has no OffscreenCanvas in workers, on the page.
 */
@Injectable({ providedIn: 'root' })
export class ImageResizeService {
  private worker: Worker | null = null;
  private next = 0;
  private readonly pending = new Map<
    number,
    { resolve(result: string): void; reject(error: Error): void }
  >();

  /** The natural size of an image, with its EXIF orientation applied. */
  async naturalSize(src: string): Promise<{ width: number; height: number }> {
    const { bytes, type } = await dataUrlBytes(src);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }), {
      imageOrientation: 'from-image',
    });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  /** The image at the size (or its own) as a data URL of the chosen type; rejects on undecodable data. */
  async convert(
    src: string,
    size: { width: number; height: number } | null,
    extension: string,
  ): Promise<string> {
    if (!dataUrlType(src)) throw new Error('not image data');
    // Same size and its bytes already of that type: the file stays byte for byte as it is. The
    // label does not tell: every upload and camera shot is stored as "data:image/png".
    if (!size && dataUrlImageType(src) === mimeTypeOf(extension)) {
      return labelledByBytes(src);
    }
    // The data URL itself goes to the worker: reading it into bytes is work off this thread too.
    const request: ConvertRequest = { src, size, extension };
    return typeof OffscreenCanvas === 'undefined' || typeof Worker === 'undefined'
      ? convertImage(request)
      : this.inWorker(request);
  }

  private inWorker(request: ConvertRequest): Promise<string> {
    const worker = (this.worker ??= this.startWorker());
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...request });
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./image-resize.worker', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<{ id: number; result?: string; error?: string }>) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      if (!waiting) return;
      if (typeof event.data.result === 'string') waiting.resolve(event.data.result);
      else waiting.reject(new Error(event.data.error ?? 'image conversion failed'));
    };
    worker.onerror = (event) => {
      for (const waiting of this.pending.values())
        waiting.reject(new Error(event.message || 'image worker failed'));
      this.pending.clear();
      this.worker = null;
    };
    return worker;
  }
}
