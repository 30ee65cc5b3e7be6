import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../../config';
import { Refusal } from '../../http/envelope';
import { createTesseractOcr, OCR_LANGUAGE } from './tesseract';

/** Reads the text in a picture. */
export interface OcrProvider {
  /** The text of a PNG, JPEG or BMP picture; empty when it holds none. */
  read(picture: Buffer): Promise<string>;
  /** Frees what the reader holds (its worker thread); reading again starts afresh. */
  close(): Promise<void>;
}

/** Where Debian's tesseract-ocr-chi-sim puts its data, newest release first. */
export const SYSTEM_TESSDATA_DIRS = [
  '/usr/share/tesseract-ocr/5/tessdata',
  '/usr/share/tesseract-ocr/4.00/tessdata',
  '/usr/share/tessdata',
];

export const OCR_DISABLED = '图片识别未开启（设置 VELLUMO_OCR_PROVIDER=tesseract）';
export const OCR_MISSING =
  '图片识别不可用：请安装 tesseract-ocr 和 tesseract-ocr-chi-sim（apt-get install tesseract-ocr tesseract-ocr-chi-sim），或设置 VELLUMO_TESSDATA_DIR';

/** The first folder that holds the Chinese model. */
export function findTessdata(dirs: readonly string[]): string | undefined {
  return dirs.find((dir) => fs.existsSync(path.join(dir, `${OCR_LANGUAGE}.traineddata`)));
}

/** A reader that refuses every picture with the reason, for machines without one. */
export function unavailableOcr(reason: string): OcrProvider {
  return {
    read: () => Promise.reject(new Refusal(reason)),
    close: async () => {},
  };
}

export function createOcrProvider(config: Config): OcrProvider {
  if (config.ocr.provider === 'none') return unavailableOcr(OCR_DISABLED);
  const dir = findTessdata(config.ocr.tessdataDir ? [config.ocr.tessdataDir] : SYSTEM_TESSDATA_DIRS);
  return dir ? createTesseractOcr(dir) : unavailableOcr(OCR_MISSING);
}
