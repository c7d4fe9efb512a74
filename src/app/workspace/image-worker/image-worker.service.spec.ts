/*
 * Checks the worker pool and the work-ahead helper without starting real threads. A fake Worker is
 * put on the global object, so the service constructs it as it would a browser one, and each test
 * decides when a job is answered or a worker crashes. The messages recorded by each fake show
 * which job went where and in what order. Globals and the core count must be set before the
 * service is injected, because the pool size is fixed at construction.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageJobMessage } from './image-jobs';
import { imageWorkerCount, ImageWorkerService } from './image-worker.service';
import { workAhead } from './work-ahead';

/** Workers made instead of real ones: each records what it is sent and answers when told. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly sent: ImageJobMessage[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: ImageJobMessage): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Answers the last job it was sent. */
  answer(result: unknown): void {
    // Echoes the id of the last message, since the service ignores an answer whose id is not that
    // of the job the slot holds.
    const { id } = this.sent[this.sent.length - 1];
    this.dispatchEvent(new MessageEvent('message', { data: { id, result } }));
  }
  crash(): void {
    // A plain Event has no message, and the service builds the rejection's text from it.
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'out of memory' }));
  }
}

function setUp(cores: number) {
  // The list is static and outlives a test; without the reset, made[0] would be a worker of an
  // earlier one.
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(cores);
  return TestBed.inject(ImageWorkerService);
}

const request = (n: number) => ({ dataUrl: `data:image/png;base64,${n}` });
/**
 * Counts everything sent to each live worker, answered jobs included.
 */
const busy = () => FakeWorker.made.filter((w) => !w.terminated).map((w) => w.sent.length);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('imageWorkerCount', () => {
  it.each([
    [1, 1],
    [2, 1],
    [4, 2],
    [8, 4],
    [15, 4],
  ])('%i cores: %i workers', (cores, workers) => {
    // One core gives floor(0.5) = 0, raised to 1; fifteen give 7, cut to 4.
    expect(imageWorkerCount(cores)).toBe(workers);
  });
});

describe('ImageWorkerService', () => {
  it('runs a pool of half the cores, one job a worker, and hands the waiting ones to the first worker free, in order', async () => {
    const pool = setUp(4);
    expect(pool.size).toBe(2);
    const answers = [1, 2, 3, 4].map((n) => pool.run('decodes', request(n))!);
    // Two workers, one job each; the other two wait.
    expect(busy()).toEqual([1, 1]);
    const [first, second] = FakeWorker.made;
    // The second worker answers first, so job 3 must go to it and job 4 stays for the first.
    second.answer(true);
    await expect(answers[1]).resolves.toBe(true);
    expect(second.sent.map((m) => m.request)).toEqual([request(2), request(3)]);
    first.answer(false);
    await expect(answers[0]).resolves.toBe(false);
    expect(first.sent.map((m) => m.request)).toEqual([request(1), request(4)]);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('fails only the job of a worker that crashes, and runs the next one on a new worker', async () => {
    const pool = setUp(2);
    const crashed = pool.run('decodes', request(1))!;
    const next = pool.run('decodes', request(2))!;
    // Two cores make a pool of one, so the second job is still queued when the crash comes.
    FakeWorker.made[0].crash();
    await expect(crashed).rejects.toThrow('out of memory');
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(FakeWorker.made[1].sent.map((m) => m.request)).toEqual([request(2)]);
    FakeWorker.made[1].answer(true);
    await expect(next).resolves.toBe(true);
  });

  it('answers null where the browser has no canvas in workers, so the page does the job', () => {
    const pool = setUp(8);
    vi.stubGlobal('OffscreenCanvas', undefined);
    expect(pool.run('decodes', request(1))).toBeNull();
    expect(FakeWorker.made).toEqual([]);
  });
});

describe('workAhead', () => {
  it('starts each picture once, a window ahead of the one taken, and never past the last', async () => {
    const started: number[] = [];
    // With a window of 3, take(0) starts 0 to 2, take(1) adds 3 and take(2) adds 4, where the
    // count of 5 ends it.
    const take = workAhead(5, 3, async (k) => (started.push(k), k * 10));
    await expect(take(0)).resolves.toBe(0);
    expect(started).toEqual([0, 1, 2]);
    await expect(take(1)).resolves.toBe(10);
    expect(started).toEqual([0, 1, 2, 3]);
    await take(2);
    await take(3);
    await expect(take(4)).resolves.toBe(40);
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });

  // The test runner fails the run on an unhandled rejection.
  it('leaves the failure of work started ahead and never taken unreported', async () => {
    const take = workAhead(2, 2, async (k) => {
      if (k === 1) throw new Error('broken');
      return k;
    });
    await expect(take(0)).resolves.toBe(0);
    await new Promise((r) => setTimeout(r, 0));
  });
});
