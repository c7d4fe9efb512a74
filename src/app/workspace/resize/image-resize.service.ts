import { Injectable } from '@angular/core';
import { convertImage, ConvertRequest } from './image-convert';
import { mimeTypeOf } from './resize.model';

/** The data URL's file, checked to be an image the browser can hand to its decoder. */
export async function dataUrlToBlob(src: string): Promise<Blob> {
  if (typeof src !== 'string' || !/^data:image\//i.test(src)) throw new Error('not image data');
  return (await fetch(src)).blob();
}

function blobToDataUrl(blob: Blob, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^;,]*/, `data:${type}`));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Resizes and converts images in a worker of its own, so that the page stays responsive over a
 * folder of large photos; where the browser has no OffscreenCanvas in workers, on the page.
 */
@Injectable({ providedIn: 'root' })
export class ImageResizeService {
  private worker: Worker | null = null;
  private next = 0;
  private readonly pending = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>();

  /** The natural size of an image, with its EXIF orientation applied. */
  async naturalSize(src: string): Promise<{ width: number; height: number }> {
    const bitmap = await createImageBitmap(await dataUrlToBlob(src), { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  /** The image at the size (or its own) as a data URL of the chosen type; rejects on undecodable data. */
  async convert(src: string, size: { width: number; height: number } | null, extension: string): Promise<string> {
    const source = await dataUrlToBlob(src);
    // Same size and already of that type: the file stays byte for byte as it is.
    if (!size && source.type === mimeTypeOf(extension)) return src;
    const request: ConvertRequest = { source, size, extension };
    const blob = typeof OffscreenCanvas === 'undefined' || typeof Worker === 'undefined' ? await convertImage(request) : await this.inWorker(request);
    return blobToDataUrl(blob, mimeTypeOf(extension));
  }

  private inWorker(request: ConvertRequest): Promise<Blob> {
    const worker = (this.worker ??= this.startWorker());
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...request });
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./image-resize.worker', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      if (!waiting) return;
      if (event.data.blob) waiting.resolve(event.data.blob);
      else waiting.reject(new Error(event.data.error ?? 'image conversion failed'));
    };
    worker.onerror = (event) => {
      for (const waiting of this.pending.values()) waiting.reject(new Error(event.message || 'image worker failed'));
      this.pending.clear();
      this.worker = null;
    };
    return worker;
  }
}
