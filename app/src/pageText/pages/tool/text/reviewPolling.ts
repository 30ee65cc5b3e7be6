import { REVIEW_RUNNING, REVIEW_WAITING, type ReviewRecord } from '@/api/audit';

export const POLL_INTERVAL_MS = 3000;
/** About five minutes of polling; a review that takes longer is still listed in the check history. */
export const MAX_POLLS = 100;

export type PollOutcome =
  | { kind: 'done'; record: ReviewRecord }
  | { kind: 'timed-out' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: unknown };

export interface PollOptions {
  fetch(): Promise<ReviewRecord>;
  /** True once the screen that waits has gone. */
  cancelled(): boolean;
  wait?(ms: number): Promise<void>;
  maxPolls?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks again 3 s after each reply while the job waits or runs; one call at a time. */
export async function pollReview(options: PollOptions): Promise<PollOutcome> {
  const wait = options.wait ?? sleep;
  const maxPolls = options.maxPolls ?? MAX_POLLS;
  for (let poll = 0; poll < maxPolls; poll++) {
    await wait(POLL_INTERVAL_MS);
    if (options.cancelled()) return { kind: 'cancelled' };
    let record: ReviewRecord;
    try {
      record = await options.fetch();
    } catch (reason) {
      return { kind: 'failed', reason };
    }
    if (options.cancelled()) return { kind: 'cancelled' };
    if (record.status !== REVIEW_WAITING && record.status !== REVIEW_RUNNING) return { kind: 'done', record };
  }
  return { kind: 'timed-out' };
}
