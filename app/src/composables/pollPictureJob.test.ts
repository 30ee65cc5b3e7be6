/*
 * Runs the picture polling with a wait that ends at once and checks that every ending, a rejected
 * request included, comes back as an outcome object instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_POLLS, pollPictureJob } from './pollPictureJob';

/**
 * Stands in for the sleep between polls, so running through all `MAX_POLLS` needs neither real
 * time nor fake timers.
 */
const noWait = () => Promise.resolve();

describe('pollPictureJob', () => {
  it.each([
    [
      'done after running',
      [{ status: 1 }, { status: 2, img_list: [{ url: 'a' }, { url: 'b' }] }],
      { kind: 'done', urls: ['a', 'b'] },
      2,
    ],
    ['failed status', [{ status: 1 }, { status: 3 }], { kind: 'failed' }, 2],
  ])('%s', async (_name, answers, outcome, asks) => {
    const ask = vi.fn();
    for (const answer of answers) ask.mockResolvedValueOnce(answer);
    await expect(pollPictureJob(ask, () => false, noWait)).resolves.toEqual(outcome);
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('gives up after the last poll', async () => {
    const ask = vi.fn().mockResolvedValue({ status: 1 });
    await expect(pollPictureJob(ask, () => false, noWait)).resolves.toEqual({ kind: 'timed-out' });
    expect(ask).toHaveBeenCalledTimes(MAX_POLLS);
  });

  it('stops asking once the screen has gone', async () => {
    let gone = false;
    const ask = vi.fn().mockImplementation(async () => {
      // Changes during the request: the screen is still there at the check before the question and
      // gone at the one after the answer.
      gone = true;
      return { status: 1 };
    });
    await expect(pollPictureJob(ask, () => gone, noWait)).resolves.toEqual({ kind: 'cancelled' });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a failed question ends the polling', async () => {
    const ask = vi.fn().mockRejectedValue({ code: 1, msg: 'x' });
    // The rejection's code and message are not passed on; the caller learns only the kind.
    await expect(pollPictureJob(ask, () => false, noWait)).resolves.toEqual({ kind: 'error' });
  });
});
