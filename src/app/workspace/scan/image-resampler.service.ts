import { DestroyRef, inject, Injectable } from '@angular/core';

/** Sent to the resampling worker. */
export interface ResampleRequest {
  id: number;
  dataUrl: string;
  /** Factor applied to each side (0.15 keeps 15 % of the width and of the height). */
  scale: number;
  /** Media type of the result. */
  type: string;
  /** Encoding quality, 0 to 1. */
  quality: number;
}

/** The worker's answer: the new data URL and both sizes, or the failure's text. */
export interface ResampleAnswer {
  id: number;
  dataUrl?: string;
  width?: number;
  height?: number;
  sourceWidth?: number;
  sourceHeight?: number;
  error?: string;
}

export interface ResampledImage {
  dataUrl: string;
  width: number;
  height: number;
  sourceWidth: number;
  sourceHeight: number;
}

/** Orientation of the resampled picture; "Up" keeps it as decoded. */
export type ResampleOrientation = 'Up';

/**
 * The image resampler: draws a picture into a canvas of a given share of its size and encodes it
 * again. The work runs in a worker where the browser has `OffscreenCanvas`, so the page stays
 * responsive while large photos are shrunk; elsewhere it runs on a page canvas.
 */
@Injectable({ providedIn: 'root' })
export class ImageResamplerService {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (a: ResampledImage) => void; reject: (e: Error) => void }
  >();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopWorker());
  }

  /**
   * `ratio` is the percentage kept of each side (15: 15 %), `quality` 0 to 100. The picture's
   * EXIF orientation is applied while decoding; "Up" adds no rotation of its own.
   */
  compress(
    dataUrl: string,
    orientation: ResampleOrientation,
    ratio: number,
    quality: number,
    type: string,
  ): Promise<ResampledImage> {
    void orientation;
    const request = {
      dataUrl,
      scale: ratio / 100,
      type: type || 'image/png',
      quality: Math.min(1, Math.max(0, quality / 100)),
    };
    const worker = this.startWorker();
    if (!worker) return resampleOnPage(request);
    const id = this.nextId++;
    return new Promise<ResampledImage>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...request } satisfies ResampleRequest);
    });
  }

  private startWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./image-resample.worker', import.meta.url), {
        type: 'module',
      });
      worker.addEventListener('message', (event: MessageEvent<ResampleAnswer>) =>
        this.answer(event.data),
      );
      worker.addEventListener('error', (event) => {
        // A worker that cannot run fails what it holds; the next call starts a new one.
        const error = new Error(event.message || 'the image worker failed');
        for (const waiting of this.pending.values()) waiting.reject(error);
        this.pending.clear();
        this.stopWorker();
      });
      this.worker = worker;
      return worker;
    } catch {
      return null;
    }
  }

  private answer(answer: ResampleAnswer): void {
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    this.pending.delete(answer.id);
    if (answer.error !== undefined || !answer.dataUrl)
      waiting.reject(new Error(answer.error ?? 'no image'));
    else
      waiting.resolve({
        dataUrl: answer.dataUrl,
        width: answer.width ?? 0,
        height: answer.height ?? 0,
        sourceWidth: answer.sourceWidth ?? 0,
        sourceHeight: answer.sourceHeight ?? 0,
      });
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}

/** The same work on the page, for browsers without a canvas in workers. */
async function resampleOnPage(request: Omit<ResampleRequest, 'id'>): Promise<ResampledImage> {
  const blob = await (await fetch(request.dataUrl)).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const width = Math.max(1, Math.round(bitmap.width * request.scale));
    const height = Math.max(1, Math.round(bitmap.height * request.scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return {
      dataUrl: canvas.toDataURL(request.type, request.quality),
      width,
      height,
      sourceWidth: bitmap.width,
      sourceHeight: bitmap.height,
    };
  } finally {
    bitmap.close();
  }
}
