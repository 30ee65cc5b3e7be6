import { POLL_INTERVAL_MS } from '@/composables/pollJob';
import type { PictureJobResult } from '@/api/images';

/** About five minutes; a job still running then is given up with a message. */
export const MAX_POLLS = 100;
export const JOB_RUNNING = 1;
export const JOB_DONE = 2;

export type PictureJobOutcome =
  | { kind: 'done'; urls: string[] }
  | { kind: 'failed' }
  | { kind: 'timed-out' }
  | { kind: 'cancelled' }
  | { kind: 'error' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks 3 s after each answer while the job runs; stops when the screen has gone. */
export async function pollPictureJob(
  ask: () => Promise<PictureJobResult>,
  cancelled: () => boolean,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<PictureJobOutcome> {
  for (let poll = 0; poll < MAX_POLLS; poll++) {
    await wait(POLL_INTERVAL_MS);
    if (cancelled()) return { kind: 'cancelled' };
    let answer: PictureJobResult;
    try {
      answer = await ask();
    } catch {
      return { kind: 'error' };
    }
    if (cancelled()) return { kind: 'cancelled' };
    if (answer.status === JOB_RUNNING) continue;
    if (answer.status === JOB_DONE) return { kind: 'done', urls: (answer.img_list ?? []).map((img) => img.url) };
    return { kind: 'failed' };
  }
  return { kind: 'timed-out' };
}
