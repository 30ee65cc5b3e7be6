/*
 * Drives the polling with fake timers, so the number of questions asked can be checked at an exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pollJob } from './pollJob';

describe('pollJob', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks every 3000 ms, each time after the previous answer, until the job leaves its running state', async () => {
    const statuses = [1, 1, 2];
    const ask = vi.fn(async () => ({ status: statuses.shift()! }));
    const done = pollJob(ask, (answer) => answer.status === 1);
    // The first question waits a full interval as well: none at 2999 ms, one at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);
    // Covers the two intervals left, with status 1 at 6000 ms and status 2 at 9000.
    await vi.advanceTimersByTimeAsync(6000);
    await expect(done).resolves.toEqual({ status: 2 });
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('ends with the failure of a failed question', async () => {
    const ask = vi.fn().mockResolvedValueOnce({ status: 1 }).mockRejectedValueOnce({ code: 1, msg: '失败' });
    const done = pollJob(ask, (answer: { status: number }) => answer.status === 1);
    // The expectation is attached before the timers move; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const settled = expect(done).rejects.toEqual({ code: 1, msg: '失败' });
    await vi.advanceTimersByTimeAsync(6000);
    await settled;
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
