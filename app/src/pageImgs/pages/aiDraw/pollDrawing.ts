import { POLL_INTERVAL_MS } from '@/composables/pollJob';
import type { DrawResult } from '@/api/images';

/** About five minutes; a drawing still running then is given up with a message. */
export const MAX_POLLS = 100;
export const DRAW_RUNNING = 1;
export const DRAW_DONE = 2;

export type DrawOutcome =
  | { kind: 'done'; urls: string[] }
  | { kind: 'failed' }
  | { kind: 'timed-out' }
  | { kind: 'cancelled' }
  | { kind: 'error' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks 3 s after each answer while the drawing runs; stops when the screen has gone. */
export async function pollDrawing(
  ask: () => Promise<DrawResult>,
  cancelled: () => boolean,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<DrawOutcome> {
  for (let poll = 0; poll < MAX_POLLS; poll++) {
    await wait(POLL_INTERVAL_MS);
    if (cancelled()) return { kind: 'cancelled' };
    let answer: DrawResult;
    try {
      answer = await ask();
    } catch {
      return { kind: 'error' };
    }
    if (cancelled()) return { kind: 'cancelled' };
    if (answer.status === DRAW_RUNNING) continue;
    if (answer.status === DRAW_DONE) return { kind: 'done', urls: (answer.img_list ?? []).map((img) => img.url) };
    return { kind: 'failed' };
  }
  return { kind: 'timed-out' };
}
