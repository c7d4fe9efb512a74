import { Injectable } from '@angular/core';
import type { LoggerMessage, Worker } from 'tesseract.js';

export type RecognitionWorker = Pick<Worker, 'recognize' | 'terminate'>;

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
    const starting = tesseract.createWorker(languages, tesseract.OEM.LSTM_ONLY, {
      ...recognitionAssetPaths(),
      workerBlobURL: false,
      logger,
      errorHandler: (error: unknown) => {
        errorHandler(error);
        reportFailure(error);
      },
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
