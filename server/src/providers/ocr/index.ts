import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../../config';
import { providerRefusal } from '../service-call';
import { createPpOcr } from './ppocr';
import { createTesseractOcr, OCR_LANGUAGE } from './tesseract';

/** Reads the text in a picture. */
export interface OcrProvider {
  /** The text of a PNG, JPEG or BMP picture; empty when it holds none. */
  read(picture: Buffer): Promise<string>;
  /** Frees what the reader holds (its worker thread); reading again starts afresh. */
  close(): Promise<void>;
  /** Why this reader cannot work and what to set, for the log; absent when it can. */
  setupHint?: string;
}

/** Where Debian's tesseract-ocr-chi-sim puts its data, newest release first. */
export const SYSTEM_TESSDATA_DIRS = [
  '/usr/share/tesseract-ocr/5/tessdata',
  '/usr/share/tesseract-ocr/4.00/tessdata',
  '/usr/share/tessdata',
];

export const OCR_UNAVAILABLE = '图片识别暂不可用';

export const OCR_DISABLED_HINT = 'picture check is off: VELLUMO_OCR_PROVIDER=none (set it to ppocr or tesseract)';
export const TESSDATA_MISSING_HINT =
  "picture check unavailable: Tesseract's Chinese model was not found; install Debian's tesseract-ocr-chi-sim, set VELLUMO_TESSDATA_DIR, or use VELLUMO_OCR_PROVIDER=ppocr";

/** The first folder that holds the Chinese model. */
export function findTessdata(dirs: readonly string[]): string | undefined {
  return dirs.find((dir) => fs.existsSync(path.join(dir, `${OCR_LANGUAGE}.traineddata`)));
}

/** A reader that refuses every picture in plain words; the hint, naming the setting, goes to the log. */
export function unavailableOcr(setupHint: string): OcrProvider {
  return {
    setupHint,
    read: () => Promise.reject(providerRefusal(OCR_UNAVAILABLE, new Error(setupHint))),
    close: async () => {},
  };
}

export function createOcrProvider(config: Config): OcrProvider {
  switch (config.ocr.provider) {
    case 'none':
      return unavailableOcr(OCR_DISABLED_HINT);
    case 'tesseract': {
      const dir = findTessdata(config.ocr.tessdataDir ? [config.ocr.tessdataDir] : SYSTEM_TESSDATA_DIRS);
      return dir ? createTesseractOcr(dir) : unavailableOcr(TESSDATA_MISSING_HINT);
    }
    case 'ppocr':
      return createPpOcr();
  }
}
