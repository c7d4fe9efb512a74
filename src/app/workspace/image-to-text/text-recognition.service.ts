import { Injectable } from '@angular/core';
import type { LoggerMessage, Worker } from 'tesseract.js';

export type RecognitionWorker = Pick<Worker, 'recognize' | 'terminate'>;

/** Where a prepared engine's progress goes: nowhere until a run takes the engine. */
interface ProgressRoute {
  to: ((message: LoggerMessage) => void) | null;
}

/** Where the engine's worker, core and language data are served: the app's own origin only. */
export function recognitionAssetPaths(base = document.baseURI): { workerPath: string; corePath: string; langPath: string } {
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
  private prepared: { languages: string; worker: Promise<RecognitionWorker>; progress: ProgressRoute } | null = null;

  /**
   * Starts an engine for the languages while the person is still looking at the image, so that
   * the tap to begin pays only for the recognition. At most one is kept; another choice replaces it.
   */
  prepare(languages: string): void {
    if (this.prepared?.languages === languages) return;
    this.release();
    const progress: ProgressRoute = { to: null };
    const worker = this.createWorker(languages, (message) => progress.to?.(message), () => undefined);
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
  ): Promise<RecognitionWorker> {
    const entry = this.prepared;
    if (entry?.languages === languages) {
      this.prepared = null;
      entry.progress.to = logger;
      return entry.worker;
    }
    this.release();
    return this.createWorker(languages, logger, errorHandler);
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
    return !!entry && (await entry.worker.then(() => entry === this.prepared, () => false));
  }

  /**
   * The image as the engine should get it: a grey page as a grey PGM made off the page's thread
   * (see `greyPgm`), anything else as the file itself.
   */
  async engineImage(src: string): Promise<Blob | string> {
    if (!src.startsWith('data:')) return src;
    // The browser decodes the URL natively; the engine would do it one character at a time.
    const file = await (await fetch(src)).blob();
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return file;
    const pgm = await new Promise<Uint8Array | null>((resolve) => {
      const worker = new Worker(new URL('./engine-image.worker', import.meta.url), { type: 'module' });
      const done = (value: Uint8Array | null) => {
        worker.terminate();
        resolve(value);
      };
      worker.onmessage = (event: MessageEvent<Uint8Array | null>) => done(event.data);
      worker.onerror = () => done(null);
      worker.postMessage(file);
    });
    return pgm ? new Blob([pgm as Uint8Array<ArrayBuffer>], { type: 'image/x-portable-graymap' }) : file;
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
      await worker.setParameters({ tessedit_pageseg_mode: tesseract.PSM.AUTO, debug_file: '/dev/null' });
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
