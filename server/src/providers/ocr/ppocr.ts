import { Worker } from 'node:worker_threads';
import type { OcrProvider } from './index';
import { linesInReadingOrder, type ReadLine } from './tidy';

/** A tall screenshot takes about 5 s on a busy machine; far beyond that the thread is stuck. */
export const READ_TIMEOUT_MS = 60_000;
/** The models hold up to about 0.9 GB after a large picture; an idle reader gives that back. */
export const IDLE_STOP_MS = 60_000;

interface WorkerReply {
  id: number;
  lines?: ReadLine[];
  error?: string;
}

export interface PpOcrOptions {
  readTimeoutMs?: number;
  idleStopMs?: number;
}

/**
 * PP-OCRv4 (detection and recognition models on ONNX Runtime) in a worker thread, one picture at a time.
 * Measured here (server/bench/ocr.bench.ts): about 1 s for the first picture (thread start and models),
 * 0.15 to 0.3 s for a screenshot with a few lines, about 3 s for a full-page screenshot with 30 lines.
 */
export function createPpOcr(options: PpOcrOptions = {}): OcrProvider {
  const readTimeoutMs = options.readTimeoutMs ?? READ_TIMEOUT_MS;
  const idleStopMs = options.idleStopMs ?? IDLE_STOP_MS;
  let worker: Worker | undefined;
  let nextId = 0;
  let idleTimer: NodeJS.Timeout | undefined;
  const waiting = new Map<number, { done: (lines: ReadLine[]) => void; fail: (error: Error) => void }>();
  // Pictures are read one after another: the models take most of the machine's cores for each.
  let queue: Promise<unknown> = Promise.resolve();

  function failAll(error: Error): void {
    for (const { fail } of waiting.values()) fail(error);
    waiting.clear();
  }

  function stop(): Promise<void> {
    clearTimeout(idleTimer);
    const running = worker;
    worker = undefined;
    failAll(new Error('text reader stopped'));
    return running ? running.terminate().then(() => {}) : Promise.resolve();
  }

  function started(): Worker {
    if (worker) return worker;
    const thread = new Worker(new URL('./ppocr-worker.mjs', import.meta.url));
    thread.on('message', ({ id, lines, error }: WorkerReply) => {
      const caller = waiting.get(id);
      waiting.delete(id);
      if (error !== undefined) caller?.fail(new Error(`text reader: ${error}`));
      else caller?.done(lines ?? []);
    });
    const lost = (error: Error) => {
      if (worker !== thread) return;
      worker = undefined;
      failAll(error);
    };
    thread.on('error', lost);
    thread.on('exit', (code) => lost(new Error(`text reader thread exited with ${code}`)));
    worker = thread;
    return thread;
  }

  function readOnce(picture: Buffer): Promise<ReadLine[]> {
    clearTimeout(idleTimer);
    const thread = started();
    const id = nextId++;
    return new Promise<ReadLine[]>((done, fail) => {
      const timer = setTimeout(() => {
        waiting.get(id)?.fail(new Error(`text reader took longer than ${readTimeoutMs} ms`));
        waiting.delete(id);
        // A stuck reader is not trusted with the next picture.
        void stop();
      }, readTimeoutMs);
      const settle = () => {
        clearTimeout(timer);
        if (waiting.size === 0 && worker) idleTimer = setTimeout(() => void stop(), idleStopMs).unref();
      };
      waiting.set(id, {
        done: (lines) => (settle(), done(lines)),
        fail: (error) => (settle(), fail(error)),
      });
      // A copy: the caller's buffer may be a view into a larger pool.
      const bytes = new Uint8Array(picture);
      thread.postMessage({ id, picture: bytes }, [bytes.buffer]);
    });
  }

  return {
    async read(picture) {
      const turn = queue.then(() => readOnce(picture));
      queue = turn.catch(() => {});
      return linesInReadingOrder(await turn);
    },
    close: stop,
  };
}
