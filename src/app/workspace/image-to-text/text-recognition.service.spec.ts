import { TestBed } from '@angular/core/testing';
import type { LoggerMessage } from 'tesseract.js';
import { RecognitionWorker, TextRecognitionService } from './text-recognition.service';

/** Engines that start when asked (or fail to), made instead of real ones. */
function setUp() {
  const service = TestBed.inject(TextRecognitionService);
  const made: { languages: string; logger: (m: LoggerMessage) => void; worker: RecognitionWorker; terminate: ReturnType<typeof vi.fn>; start(): void; fail(e: unknown): void }[] = [];
  vi.spyOn(service, 'createWorker').mockImplementation((languages, logger) => {
    const terminate = vi.fn(() => Promise.resolve({ terminated: true }));
    const worker = { recognize: vi.fn(), terminate } as unknown as RecognitionWorker;
    return new Promise((resolve, reject) => {
      made.push({ languages, logger, worker, terminate, start: () => resolve(worker), fail: reject });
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
    const ready = service.isPrepared();
    made[0].start();
    expect(await ready).toBe(true);

    const seen: LoggerMessage[] = [];
    made[0].logger(progress('initializing api', 1));
    const worker = await service.take('eng+deu', (m) => seen.push(m), () => undefined);
    made[0].logger(progress('recognizing text', 0.5));
    expect(worker).toBe(made[0].worker);
    expect(made).toHaveLength(1);
    expect(seen).toEqual([progress('recognizing text', 0.5)]);
    // Taken: it is the run's to end, and nothing is prepared any more.
    service.release();
    await Promise.resolve();
    expect(made[0].terminate).not.toHaveBeenCalled();
    expect(await service.isPrepared()).toBe(false);
  });

  it.each([
    ['a run with other languages', (s: TextRecognitionService) => void s.take('fra', () => undefined, () => undefined)],
    ['another choice prepared', (s: TextRecognitionService) => s.prepare('fra')],
    ['the view closing', (s: TextRecognitionService) => s.release()],
  ])('ends the prepared engine on %s, also one still starting', async (_case, act) => {
    const { service, made } = setUp();
    service.prepare('eng');
    act(service);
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
      expect(await service.isPrepared()).toBe(false);
      await expect(service.take('eng', () => undefined, () => undefined)).rejects.toThrow('no data for eng');
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('unhandledrejection', unhandled);
    }
  });
});
