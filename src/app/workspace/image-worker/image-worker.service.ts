import { DestroyRef, inject, Injectable } from '@angular/core';
import type { ImageJobAnswer, ImageJobMessage, ImageJobName, ImageJobs } from './image-jobs';

/**
 * The one image worker of the workspace. It is started by the first job a page hands it (not
 * with the app), and then serves every page that decodes or encodes images.
 */
@Injectable({ providedIn: 'root' })
export class ImageWorkerService {
  private worker: Worker | null = null;
  private next = 0;
  private readonly pending = new Map<
    number,
    { resolve(result: unknown): void; reject(error: Error): void }
  >();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /**
   * The job done in the worker; null where the browser cannot run it there (no workers, or no
   * OffscreenCanvas in them), so that the caller does the work on the page.
   */
  run<K extends ImageJobName>(
    job: K,
    request: ImageJobs[K]['request'],
  ): Promise<ImageJobs[K]['answer']> | null {
    const worker = this.start();
    if (!worker) return null;
    const id = ++this.next;
    return new Promise<ImageJobs[K]['answer']>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ id, job, request } satisfies ImageJobMessage<K>);
    });
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./image.worker', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<ImageJobAnswer>) =>
        this.answer(event.data),
      );
      worker.addEventListener('error', (event) => {
        // A worker that cannot run fails what it holds; the next job starts a new one.
        const error = new Error(event.message || 'the image worker failed');
        for (const waiting of this.pending.values()) waiting.reject(error);
        this.pending.clear();
        this.stop();
      });
      this.worker = worker;
      return worker;
    } catch {
      return null;
    }
  }

  private answer({ id, result, error }: ImageJobAnswer): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    if (error !== undefined) waiting.reject(new Error(error));
    else waiting.resolve(result);
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
