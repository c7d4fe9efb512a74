import { Injectable } from '@angular/core';
import type { LoggerMessage, Worker } from 'tesseract.js';
import { dataUrlBytes } from '../../core/helpers/data-url';
import { joinBandTexts } from './engine-image';

export type RecognitionWorker = Pick<Worker, 'recognize' | 'terminate'>;

/** The image as the engine reads it: one file, or a page cut into bands of text lines. */
export interface EngineImage {
  bands: (Blob | string)[];
  /** What separates each band's text from the next one's ("\n" or "\n\n"). */
  after: string[];
  /** Each band's share of the page, for the progress of the whole. */
  weights: number[];
}

/** The engine of one run: its workers, which read the bands of a page side by side. */
export interface RecognitionEngine {
  /** The page's text. */
  recognize(image: EngineImage): Promise<string>;
  terminate(): Promise<void>;
}

/**
 * How many workers read one page side by side: half the processor's cores, so the page and the
 * phone stay responsive, and at most four, since every worker holds its own copy of the language
 * data and the bands' gain flattens while that cost does not.
 */
export function recognitionParallelism(
  cores = globalThis.navigator?.hardwareConcurrency ?? 1,
): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

/** The bands the image worker cuts a page into, as it answers them. */
type PageCut = { bands: Uint8Array[]; after: string[]; weights: number[] };

/** One file, as one band. */
export const wholeImage = (file: Blob | string): EngineImage => ({
  bands: [file],
  after: [''],
  weights: [1],
});

/** Where a prepared engine's progress goes: nowhere until a run takes the engine. */
interface ProgressRoute {
  to: ((message: LoggerMessage) => void) | null;
}

/** Where the engine's worker, core and language data are served: the app's own origin only. */
export function recognitionAssetPaths(base = document.baseURI): {
  workerPath: string;
  corePath: string;
  langPath: string;
} {
  const at = (path: string) => new URL(path, base).href.replace(/\/$/, '');
  return {
    workerPath: at('assets/tesseract/worker.min.js'),
    corePath: at('assets/tesseract/core/'),
    langPath: at('assets/tesseract/lang/'),
  };
}

/**
 * The text-recognition engine. It runs in a worker of its own and loads only files of this app:
 * code fetched from elsewhere would run unchecked, and a phone may be offline.
 */
@Injectable({ providedIn: 'root' })
export class TextRecognitionService {
  /** One engine started ahead of the tap that needs it, with the languages it was started for. */
  private prepared: {
    languages: string;
    worker: Promise<RecognitionEngine>;
    progress: ProgressRoute;
  } | null = null;

  /**
   * Starts an engine for the languages while the person is still looking at the image, so that
   * the tap to begin pays only for the recognition. At most one is kept; another choice replaces it.
   */
  prepare(languages: string): void {
    if (this.prepared?.languages === languages) return;
    this.release();
    const progress: ProgressRoute = { to: null };
    const worker = this.createEngine(
      languages,
      (message) => progress.to?.(message),
      () => undefined,
    );
    // A failed start is the failure of the run that takes this engine, reported there.
    worker.catch(() => undefined);
    this.prepared = { languages, worker, progress };
  }

  /**
   * An engine for the languages, now the caller's to end: the prepared one when it was started for
   * these languages (its progress then goes to `logger`), else a new one.
   */
  take(
    languages: string,
    logger: (message: LoggerMessage) => void,
    errorHandler: (error: unknown) => void,
  ): Promise<RecognitionEngine> {
    const entry = this.prepared;
    if (entry?.languages === languages) {
      this.prepared = null;
      entry.progress.to = logger;
      return entry.worker;
    }
    this.release();
    return this.createEngine(languages, logger, errorHandler);
  }

  /** Ends the prepared engine, if there is one. */
  release(): void {
    const entry = this.prepared;
    this.prepared = null;
    entry?.worker.then((worker) => worker.terminate()).catch(() => undefined);
  }

  /** Whether a prepared engine is waiting and has started (for tests and benchmarks). */
  async isPrepared(): Promise<boolean> {
    const entry = this.prepared;
    return (
      !!entry &&
      (await entry.worker.then(
        () => entry === this.prepared,
        () => false,
      ))
    );
  }

  /**
   * The image as the engine should get it, made off the page's thread: a page of text lines cut
   * into bands for the engine's workers (see `pageBands`), a grey page as a grey PGM (see
   * `greyPgm`), anything else as the file itself.
   */
  async engineImage(src: string, parts = recognitionParallelism()): Promise<EngineImage> {
    if (!src.startsWith('data:')) return wholeImage(src);
    // Read natively here; the engine would decode the URL one character at a time.
    const { bytes, type } = await dataUrlBytes(src);
    const file = new Blob([bytes as BlobPart], { type });
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
      return wholeImage(file);
    const made = await new Promise<PageCut | null>((resolve) => {
      const worker = new Worker(new URL('./engine-image.worker', import.meta.url), {
        type: 'module',
      });
      const done = (value: PageCut | null) => {
        worker.terminate();
        resolve(value);
      };
      worker.onmessage = (event: MessageEvent<PageCut | null>) => done(event.data);
      worker.onerror = () => done(null);
      worker.postMessage({ file, parts });
    });
    if (!made?.bands.length) return wholeImage(file);
    const bands = made.bands.map(
      (band) => new Blob([band as Uint8Array<ArrayBuffer>], { type: 'image/x-portable-anymap' }),
    );
    return { bands, after: made.after, weights: made.weights };
  }

  /**
   * An engine of `count` workers with the "+"-joined languages loaded and initialised, whose
   * progress is that of the whole page. One worker that cannot start fails the engine, and the
   * others are ended.
   */
  async createEngine(
    languages: string,
    logger: (message: LoggerMessage) => void,
    errorHandler: (error: unknown) => void,
    count = recognitionParallelism(),
  ): Promise<RecognitionEngine> {
    let weights: number[] = [];
    const read = new Array<number>(count).fill(0);
    const route = (i: number) => (message: LoggerMessage) => {
      if (message.status !== 'recognizing text' || !weights.length) {
        logger(message);
        return;
      }
      read[i] = message.progress;
      logger({
        ...message,
        progress: weights.reduce((sum, weight, k) => sum + weight * read[k], 0),
      });
    };
    const starts = Array.from({ length: count }, (_, i) =>
      this.createWorker(languages, route(i), errorHandler),
    );
    const started = await Promise.allSettled(starts);
    const workers = started.flatMap((outcome) =>
      outcome.status === 'fulfilled' ? [outcome.value] : [],
    );
    const terminate = async () => {
      await Promise.all(workers.map((worker) => worker.terminate().catch(() => undefined)));
    };
    const failure = started.find((outcome) => outcome.status === 'rejected');
    if (failure) {
      void terminate();
      throw failure.reason;
    }
    return {
      recognize: async (image) => {
        // Band k goes to worker k (a worker reads its bands one after the other should there be more).
        const shares = new Array<number>(count).fill(0);
        image.bands.forEach((_, k) => (shares[k % count] += image.weights[k] ?? 0));
        weights = shares;
        read.fill(0);
        const texts = await Promise.all(
          image.bands.map((band, k) =>
            workers[k % count].recognize(band).then((result) => result.data.text ?? ''),
          ),
        );
        return joinBandTexts(
          texts,
          image.after.map((after) => ({ after })),
        );
      },
      terminate,
    };
  }

  /**
   * A worker with the "+"-joined languages loaded and initialised. A failure the engine reports
   * only to its error handler (a missing data file makes the start wait for ever) rejects here too.
   */
  async createWorker(
    languages: string,
    logger: (message: LoggerMessage) => void,
    errorHandler: (error: unknown) => void,
  ): Promise<RecognitionWorker> {
    // The package's own ES module build: its CommonJS entry drags in a regenerator runtime.
    const tesseract = (await import('tesseract.js/dist/tesseract.esm.min.js')).default;
    let reportFailure!: (error: unknown) => void;
    const failed = new Promise<never>((_resolve, reject) => (reportFailure = reject));
    let lost = false;
    const created = tesseract.createWorker(languages, tesseract.OEM.LSTM_ONLY, {
      ...recognitionAssetPaths(),
      workerBlobURL: false,
      logger,
      errorHandler: (error: unknown) => {
        errorHandler(error);
        reportFailure(error);
      },
    });
    // The engine's library default reads the whole image as one block of text, so the lines of
    // two columns came out interleaved; it finds the page's layout itself instead, as tesseract's
    // own command does by default. Its diagnostic lines (such as the resolution it assumes for an
    // image that states none) are not failures and stay out of the console.
    const starting = created.then(async (worker) => {
      await worker.setParameters({
        tessedit_pageseg_mode: tesseract.PSM.AUTO,
        debug_file: '/dev/null',
      });
      return worker;
    });
    // A worker that arrives after its start already failed is ended, not left running.
    void starting.then(
      (worker) => {
        if (lost) void worker.terminate();
      },
      () => undefined,
    );
    try {
      return await Promise.race([starting, failed]);
    } catch (error) {
      lost = true;
      throw error;
    }
  }
}
