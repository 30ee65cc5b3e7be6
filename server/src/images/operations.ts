import { Refusal } from '../http/envelope';
import { acceptPicture } from './accept';
import { cutOutSubject, finishCutOut, whiteBackground } from './cutout';
import { enhancePicture } from './enhance';
import { eraseAreas, type MarkedRect } from './erase';
import type { ProcessedPicture } from './raster';
import { replaceText } from './replace-text';
import { resizePicture } from './resize';

/** One piece of picture work, as it travels to a worker thread. */
export type PictureJob =
  | { op: 'enhance' | 'cutout' | 'whitebg'; picture: Uint8Array }
  /** A cut-out from a matting service, checked and kept (cutout) or laid on white (whitebg). */
  | { op: 'finishCutOut'; picture: Uint8Array; onWhite: boolean }
  | { op: 'erase'; picture: Uint8Array; rects: MarkedRect[] }
  | { op: 'replaceText'; picture: Uint8Array; mask: Uint8Array; text: string; fontFile?: string }
  | { op: 'resize'; picture: Uint8Array; width: number; height: number };

/** A worker's answer: refusals are carried as their message, since an error's class does not cross threads. */
export type PictureOutcome = { pictures: ProcessedPicture[] } | { refusal: string };

function bufferOf(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Runs one job in the current thread; every picture is checked before any work is spent on it. */
export async function runPictureJob(job: PictureJob): Promise<ProcessedPicture[]> {
  const bytes = bufferOf(job.picture);
  const source = await acceptPicture(bytes);
  switch (job.op) {
    case 'enhance':
      return [await enhancePicture(bytes, source)];
    case 'cutout':
      return [await cutOutSubject(bytes)];
    case 'whitebg':
      return [await whiteBackground(bytes)];
    case 'finishCutOut':
      return [await finishCutOut(bytes, job.onWhite)];
    case 'erase':
      return [await eraseAreas(bytes, source, job.rects)];
    case 'resize':
      return [await resizePicture(bytes, source, job.width, job.height)];
    case 'replaceText': {
      const mask = bufferOf(job.mask);
      await acceptPicture(mask);
      return replaceText(bytes, source, mask, job.text, job.fontFile);
    }
  }
}

export async function pictureOutcome(job: PictureJob): Promise<PictureOutcome> {
  try {
    return { pictures: await runPictureJob(job) };
  } catch (error) {
    if (error instanceof Refusal) return { refusal: error.userMessage };
    throw error;
  }
}
