/*
 * Runs settleWithin on fake timers and pins the exact millisecond at which its promise resolves,
 * for tasks that succeed, fail, never settle or overrun the limit. The last test checks that a
 * task settling early also cancels the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_DOWN_LONGEST_MS, settleWithin } from './settleWithin';

describe('settleWithin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const never = () => new Promise<never>(() => undefined);
  const after = (ms: number, fail = false) =>
    new Promise((resolve, reject) => setTimeout(() => (fail ? reject(new Error('offline')) : resolve('ok')), ms));

  it.each([
    ['a refresh that succeeds', () => after(300), 300],
    ['a refresh that fails in transport', () => after(800, true), 800],
    ['a refused refresh, which never settles', never, PULL_DOWN_LONGEST_MS],
    ['a refresh slower than the limit', () => after(PULL_DOWN_LONGEST_MS + 2000), PULL_DOWN_LONGEST_MS],
  ])('ends the indicator for %s', async (_name, task, endsAt) => {
    let ended = false;
    void settleWithin(task(), PULL_DOWN_LONGEST_MS).then(() => (ended = true));

    // One millisecond before the end the promise must still be pending: for the failure at 800 ms,
    // 799 is too early and 800 is on time.
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it('leaves no timer behind once the task has settled', async () => {
    await settleWithin(Promise.resolve(), PULL_DOWN_LONGEST_MS);
    expect(vi.getTimerCount()).toBe(0);
  });
});
