/*
 * Tests how TextRecognitionService keeps, hands over and ends an engine started ahead, and how an
 * engine spreads a page over several workers. No real recognition runs: the first group replaces
 * createEngine and the second createWorker, each with fakes that record their calls in a "made"
 * array in order of creation. Promises stay pending until a test settles them through that array,
 * which lets it act while an engine is still starting or a band is still being read.
 */
import { TestBed } from '@angular/core/testing';
import type { LoggerMessage } from 'tesseract.js';
import {
  RecognitionEngine,
  RecognitionWorker,
  recognitionParallelism,
  TextRecognitionService,
} from './text-recognition.service';

/** Engines that start when asked (or fail to), made instead of real ones. */
function setUp() {
  const service = TestBed.inject(TextRecognitionService);
  const made: {
    languages: string;
    logger: (m: LoggerMessage) => void;
    worker: RecognitionEngine;
    terminate: ReturnType<typeof vi.fn>;
    start(): void;
    fail(e: unknown): void;
  }[] = [];
  // Both prepare and take start engines through createEngine, so the length of "made" tells how
  // many were started, and an engine handed over leaves it unchanged.
  vi.spyOn(service, 'createEngine').mockImplementation((languages, logger) => {
    const terminate = vi.fn(() => Promise.resolve());
    const worker = { recognize: vi.fn(), terminate } as unknown as RecognitionEngine;
    return new Promise((resolve, reject) => {
      made.push({
        languages,
        logger,
        worker,
        terminate,
        // Until this is called the engine counts as still starting, since the promise has not
        // settled.
        start: () => resolve(worker),
        fail: reject,
      });
    });
  });
  return { service, made };
}

const progress = (status: string, value: number) => ({ status, progress: value }) as LoggerMessage;

describe('TextRecognitionService prepared engine', () => {
  it('hands the engine prepared for the same languages to the run, with its progress', async () => {
    const { service, made } = setUp();
    service.prepare('eng+deu');
    service.prepare('eng+deu');
    expect(made).toHaveLength(1);
    // Asked before the start on purpose: the answer waits for the pending engine and turns true
    // only once it has started and is still the prepared one.
    const ready = service.isPrepared();
    made[0].start();
    expect(await ready).toBe(true);

    const seen: LoggerMessage[] = [];
    // No run has taken the engine yet, so this message has nowhere to go and must be missing from
    // "seen" below.
    made[0].logger(progress('initializing api', 1));
    const worker = await service.take(
      'eng+deu',
      (m) => seen.push(m),
      () => undefined,
    );
    made[0].logger(progress('recognizing text', 0.5));
    expect(worker).toBe(made[0].worker);
    expect(made).toHaveLength(1);
    expect(seen).toEqual([progress('recognizing text', 0.5)]);
    // Taken: it is the run's to end, and nothing is prepared any more.
    service.release();
    // Ending would happen in a promise callback, so one turn of the microtask queue gives a
    // wrongly called terminate the chance to show.
    await Promise.resolve();
    expect(made[0].terminate).not.toHaveBeenCalled();
    expect(await service.isPrepared()).toBe(false);
  });

  // Each case drops the "eng" engine while its start is pending. The promise of the "fra" run is
  // left alone because its fake engine is never started.
  it.each([
    [
      'a run with other languages',
      (s: TextRecognitionService) =>
        void s.take(
          'fra',
          () => undefined,
          () => undefined,
        ),
    ],
    ['another choice prepared', (s: TextRecognitionService) => s.prepare('fra')],
    ['the view closing', (s: TextRecognitionService) => s.release()],
  ])('ends the prepared engine on %s, also one still starting', async (_case, act) => {
    const { service, made } = setUp();
    service.prepare('eng');
    act(service);
    // The first entry is the dropped "eng" engine; it can be terminated only once its start has
    // delivered it.
    made[0].start();
    await vi.waitFor(() => expect(made[0].terminate).toHaveBeenCalledTimes(1));
  });

  it('reports a failed start to the run that takes the engine, and only there', async () => {
    const { service, made } = setUp();
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    try {
      service.prepare('eng');
      made[0].fail(new Error('no data for eng'));
      // A failed start answers false but leaves the entry in place, so the take below still
      // receives the same rejected promise instead of starting a new engine.
      expect(await service.isPrepared()).toBe(false);
      await expect(
        service.take(
          'eng',
          () => undefined,
          () => undefined,
        ),
      ).rejects.toThrow('no data for eng');
      // The browser reports unhandled rejections after the microtasks have run, so a timer turn
      // has to pass before their absence means anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not reach into later tests.
      window.removeEventListener('unhandledrejection', unhandled);
    }
  });
});

describe('TextRecognitionService engine of several workers', () => {
  /** Workers that read a band as "text of <band>" once the test lets them, reporting progress. */
  function workers(service: TextRecognitionService, failAt = -1) {
    const made: {
      logger: (m: LoggerMessage) => void;
      terminate: ReturnType<typeof vi.fn>;
      jobs: string[];
      finish(): void;
    }[] = [];
    vi.spyOn(service, 'createWorker').mockImplementation(async (_languages, logger) => {
      // Before the push, the length is the index of the worker being created; the default of -1
      // never matches. The failing worker gets an entry too, so indexes in "made" stay equal to
      // worker numbers.
      if (made.length === failAt) {
        made.push({ logger, terminate: vi.fn(), jobs: [], finish: () => undefined });
        throw new Error('no data for eng');
      }
      let finish!: () => void;
      // The executor runs synchronously, so "finish" is assigned before the entry below can use
      // it.
      const gate = new Promise<void>((r) => (finish = r));
      const entry = {
        logger,
        terminate: vi.fn(() => Promise.resolve({ terminated: true })),
        jobs: [] as string[],
        finish: () => finish(),
      };
      made.push(entry);
      return {
        recognize: vi.fn(async (band: string) => {
          // Recorded before the gate, so a test can see which band a worker was given while the
          // reading is still held back.
          entry.jobs.push(band);
          await gate;
          return { data: { text: `text of ${band}\n` } };
        }),
        terminate: entry.terminate,
      } as unknown as RecognitionWorker;
    });
    return made;
  }

  it("reads band k on worker k at once, joins the texts in page order, and reports the whole page's progress", async () => {
    const service = TestBed.inject(TextRecognitionService);
    const made = workers(service);
    const seen: number[] = [];
    const engine = await service.createEngine(
      'eng',
      (m) => m.status === 'recognizing text' && seen.push(m.progress),
      () => undefined,
      3,
    );
    // Not awaited yet, because the gates are still closed and awaiting here would never end.
    const reading = engine.recognize({
      bands: ['a', 'b', 'c'],
      after: ['\n', '\n\n', ''],
      weights: [0.5, 0.25, 0.25],
    });
    // All three bands are handed out before any worker has finished, which shows that they are
    // read side by side.
    await vi.waitFor(() => expect(made.map((w) => w.jobs)).toEqual([['a'], ['b'], ['c']]));
    // Each report is weighted by its band's share: b done gives 0.25, half of a adds 0.25 for 0.5,
    // c done makes 0.75, and the rest of a makes 1.
    made[1].logger(progress('recognizing text', 1));
    made[0].logger(progress('recognizing text', 0.5));
    made[2].logger(progress('recognizing text', 1));
    made[0].logger(progress('recognizing text', 1));
    // The last band finishes first: the text still comes in page order.
    made[2].finish();
    made[0].finish();
    made[1].finish();
    // A single newline parts a from b and a blank line parts b from c, so the newline ending each
    // band's text does not add to the separator.
    expect(await reading).toBe('text of a\ntext of b\n\ntext of c\n');
    expect(seen).toEqual([0.25, 0.5, 0.75, 1]);
    await engine.terminate();
    expect(made.every((w) => w.terminate.mock.calls.length === 1)).toBe(true);
  });

  it('reads a page of one band on the first worker only, with its text as the engine gave it', async () => {
    const service = TestBed.inject(TextRecognitionService);
    const made = workers(service);
    const engine = await service.createEngine(
      'eng',
      () => undefined,
      () => undefined,
      2,
    );
    // Opening the gates beforehand lets the reading below run through without waiting.
    made.forEach((w) => w.finish());
    expect(await engine.recognize({ bands: ['page'], after: [''], weights: [1] })).toBe(
      'text of page\n',
    );
    expect(made.map((w) => w.jobs)).toEqual([['page'], []]);
  });

  it('fails as a whole when one worker cannot start, and ends the ones that did', async () => {
    const service = TestBed.inject(TextRecognitionService);
    // Worker 1 of 0 to 2 fails, so there is a started worker on either side of it that has to be
    // ended.
    const made = workers(service, 1);
    await expect(
      service.createEngine(
        'eng',
        () => undefined,
        () => undefined,
        3,
      ),
    ).rejects.toThrow('no data for eng');
    await vi.waitFor(() =>
      expect([made[0].terminate.mock.calls.length, made[2].terminate.mock.calls.length]).toEqual([
        1, 1,
      ]),
    );
  });

  // Half the cores, rounded down and held between 1 and 4: one core gives 0 and is raised to 1,
  // sixteen give 8 and are cut to 4.
  it.each([
    [1, 1],
    [2, 1],
    [4, 2],
    [8, 4],
    [16, 4],
  ])('%i cores read a page on %i workers', (cores, count) => {
    expect(recognitionParallelism(cores)).toBe(count);
  });
});
