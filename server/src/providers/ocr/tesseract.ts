import { createWorker, OEM, type Worker } from 'tesseract.js';
import type { OcrProvider } from './index';
import { tidyOcrText } from './tidy';

export const OCR_LANGUAGE = 'chi_sim';

/**
 * Tesseract compiled to WebAssembly, in a worker thread, with the Chinese model from the system's tessdata
 * folder. Measured here: about 0.4 s to start the worker once, then 35 to 170 ms a picture, against
 * about 0.3 s a picture for the command-line program, which reloads the model on every run.
 */
export function createTesseractOcr(tessdataDir: string): OcrProvider {
  let worker: Promise<Worker> | undefined;

  function started(): Promise<Worker> {
    worker ??= createWorker(OCR_LANGUAGE, OEM.LSTM_ONLY, {
      langPath: tessdataDir,
      // The system's model files are not compressed, and nothing may be written or fetched at run time.
      gzip: false,
      cacheMethod: 'none',
    }).catch((error: unknown) => {
      worker = undefined;
      throw error;
    });
    return worker;
  }

  async function stop(): Promise<void> {
    const running = worker;
    worker = undefined;
    if (running) await (await running.catch(() => undefined))?.terminate();
  }

  return {
    async read(picture) {
      const reader = await started();
      try {
        const result = await reader.recognize(picture);
        return tidyOcrText(result.data.text);
      } catch (error) {
        // A worker that failed on one picture is not trusted with the next.
        await stop().catch(() => {});
        throw error;
      }
    },
    close: stop,
  };
}
