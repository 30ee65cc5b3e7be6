import { createWorker, OEM, type Worker } from 'tesseract.js';
import type { OcrProvider } from './index';

export const OCR_LANGUAGE = 'chi_sim';

const CJK = '\\u3000-\\u303f\\u3400-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef';
const SPACE_IN_CJK = new RegExp(`(?<=[${CJK}])[ \\t]+(?=[${CJK}])`, 'g');
const ASCII_MARK_AFTER_HAN = /(?<=[\u3400-\u9fff])\s*([,:;!?])/g;
const FULL_WIDTH: Record<string, string> = { ',': '，', ':': '：', ';': '；', '!': '！', '?': '？' };

/**
 * Undoes two habits of the Chinese model: spaces between Chinese characters, and full-width punctuation
 * read as ASCII.
 */
export function tidyOcrText(text: string): string {
  return text
    .split('\n')
    .map((line) =>
      line
        .replace(SPACE_IN_CJK, '')
        .replace(ASCII_MARK_AFTER_HAN, (_match, mark: string) => FULL_WIDTH[mark] ?? mark)
        .trim(),
    )
    .filter((line) => line !== '')
    .join('\n');
}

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
