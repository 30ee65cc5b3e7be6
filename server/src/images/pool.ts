import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import { Refusal } from '../http/envelope';
import { PROCESSING_FAILED, PROCESSING_TIMED_OUT } from './limits';
import type { PictureJob, PictureOutcome } from './operations';
import type { ProcessedPicture } from './raster';

export const PROCESSING_BUSY = '图片处理繁忙，请稍后再试';

export interface PictureProcessorOptions {
  /** Worker threads; each holds its own copy of OpenCV (about 100 MB) once it has needed it. */
  threads: number;
  timeoutMs: number;
  /** Jobs allowed to wait for a thread; more are refused at once. */
  maxQueue: number;
}

export interface PictureProcessor {
  /** Runs a job on a worker thread; a refusal comes back as a Refusal, a job past its time is stopped. */
  run(job: PictureJob): Promise<ProcessedPicture[]>;
  close(): Promise<void>;
}

/**
 * The worker is TypeScript. Started through tsx the threads inherit its loader; started otherwise (the
 * test runner) the loader is added for them.
 */
function workerExecArgv(): string[] {
  if (process.execArgv.some((arg) => arg.includes('tsx'))) return process.execArgv;
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  return [...process.execArgv, '--import', loader];
}

export function createPictureProcessor(options: PictureProcessorOptions): PictureProcessor {
  const pool = new Piscina<PictureJob, PictureOutcome>({
    filename: new URL('./worker.ts', import.meta.url).href,
    execArgv: workerExecArgv(),
    minThreads: 0,
    maxThreads: options.threads,
    maxQueue: options.maxQueue,
    // A thread that has loaded OpenCV is worth keeping for the next job a while.
    idleTimeout: 5 * 60_000,
  });
  return {
    async run(job) {
      let outcome: PictureOutcome;
      try {
        outcome = await pool.run(job, { signal: AbortSignal.timeout(options.timeoutMs) });
      } catch (error) {
        const name = (error as Error).name;
        const message = (error as Error).message;
        const refusal =
          name === 'AbortError'
            ? PROCESSING_TIMED_OUT
            : message === 'Task queue is at limit'
              ? PROCESSING_BUSY
              : PROCESSING_FAILED;
        // The cause goes to the log; the user reads the refusal.
        throw new Refusal(refusal, undefined, { cause: error });
      }
      if ('refusal' in outcome) throw new Refusal(outcome.refusal);
      return outcome.pictures.map((picture) => ({ ...picture, bytes: Buffer.from(picture.bytes) }));
    },
    close: () => pool.destroy(),
  };
}
