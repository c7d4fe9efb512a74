import { DestroyRef, inject, Injectable } from '@angular/core';
import type { ImageJobAnswer, ImageJobMessage, ImageJobName, ImageJobs } from './image-jobs';

/**
 * How many image workers decode side by side: half the processor's cores, so the page and the
 * phone stay responsive, and at most four, since each holds a whole decoded photo while it works
 * (a 12-megapixel one is some 48 MB) and the store takes the results one at a time anyway.
 */
export function imageWorkerCount(cores = globalThis.navigator?.hardwareConcurrency ?? 1): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

/** A job waiting for a worker, or under way in one. */
interface Job {
  message: ImageJobMessage;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** One worker of the pool and the job it works on. */
interface Slot {
  worker: Worker;
  job: Job | null;
}

/**
 * The workspace's image workers. They are started by the first jobs a page hands them (not with
 * the app), and then serve every page that decodes or encodes images. Each worker takes one job
 * at a time, so no more pictures are decoded at once than there are workers; the others wait
 * here, first come first served.
 */
@Injectable({ providedIn: 'root' })
export class ImageWorkerService {
  /** How many jobs run at once; callers start no more than this ahead of what they wait for. */
  readonly size = imageWorkerCount();
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private next = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const slot of this.slots.splice(0)) slot.worker.terminate();
    });
  }

  /**
   * The job done in a worker; null where the browser cannot run it there (no workers, or no
   * OffscreenCanvas in them), so that the caller does the work on the page.
   */
  run<K extends ImageJobName>(
    job: K,
    request: ImageJobs[K]['request'],
  ): Promise<ImageJobs[K]['answer']> | null {
    if (!this.canStart()) return null;
    const message: ImageJobMessage = { id: ++this.next, job, request };
    return new Promise<ImageJobs[K]['answer']>((resolve, reject) => {
      this.queue.push({ message, resolve: resolve as (result: unknown) => void, reject });
      this.dispatch();
    });
  }

  private canStart(): boolean {
    return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
  }

  /** Hands waiting jobs to idle workers, starting workers up to the pool's size. */
  private dispatch(): void {
    while (this.queue.length) {
      const slot = this.slots.find((s) => !s.job) ?? this.startSlot();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.postMessage(job.message);
    }
  }

  private startSlot(): Slot | null {
    if (this.slots.length >= this.size) return null;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./image.worker', import.meta.url), { type: 'module' });
    } catch (error) {
      // No worker can be made: what waits fails, rather than waiting for ever.
      for (const job of this.queue.splice(0)) job.reject(error as Error);
      return null;
    }
    const slot: Slot = { worker, job: null };
    worker.addEventListener('message', (event: MessageEvent<ImageJobAnswer>) =>
      this.answer(slot, event.data),
    );
    worker.addEventListener('error', (event) => {
      // A worker that cannot run fails the job it holds; a new one takes the next.
      const job = slot.job;
      slot.job = null;
      worker.terminate();
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      job?.reject(new Error(event.message || 'the image worker failed'));
      this.dispatch();
    });
    this.slots.push(slot);
    return slot;
  }

  private answer(slot: Slot, { id, result, error }: ImageJobAnswer): void {
    const job = slot.job;
    if (!job || job.message.id !== id) return;
    slot.job = null;
    if (error !== undefined) job.reject(new Error(error));
    else job.resolve(result);
    this.dispatch();
  }
}
