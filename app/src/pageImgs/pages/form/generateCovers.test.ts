/*
 * Runs generateCovers with mocked requests and platform calls, but with the real polling and a
 * real Pinia store, under fake timers. Each test starts the run without awaiting it, moves the
 * clock so the polls can fire, and only then awaits the result. The checks look at the resolved
 * boolean, the platform calls and the content of the result store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useResultStore } from '@/store/modules/result';
import { coverTemplateResult, coverTemplateSubmit } from '@/api/images';
import { hideLoading, showLoading, showToast, trackEvent } from '@/platform';
import { GENERATION_FAILED, GENERATION_TOO_LONG, generateCovers } from './generateCovers';

vi.mock('@/api/images', () => ({ coverTemplateSubmit: vi.fn(), coverTemplateResult: vi.fn() }));
vi.mock('@/platform', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  trackEvent: vi.fn(),
}));

const post = { type: 24, text_1: '主', text_2: '副', image_ids: '9' };
const done = { status: 2, img_list: [{ url: '/f/a.jpg' }, { url: '/f/b.jpg' }] };

beforeEach(() => {
  // A new Pinia for each test keeps a batch stored by one out of the next.
  setActivePinia(createPinia());
  vi.useFakeTimers();
  vi.mocked(coverTemplateSubmit).mockResolvedValue({ id: 'job-1' });
});
afterEach(() => {
  vi.useRealTimers();
  // Clearing drops the recorded calls but not the implementations, so each test sets the poll
  // answers it needs.
  vi.clearAllMocks();
});

describe('generateCovers', () => {
  it('polls every 3 s until done and stores the batch', async () => {
    const result = vi.mocked(coverTemplateResult);
    for (let i = 0; i < 4; i++) result.mockResolvedValueOnce({ status: 1 });
    result.mockResolvedValueOnce(done);
    const run = generateCovers(post, 'hbspfm', () => false);
    // One ms short of 15 s: the polls at 3, 6, 9 and 12 s have run and the fifth has not, which
    // also shows that a wait comes before the first poll.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(true);
    expect(result).toHaveBeenCalledTimes(5);
    expect(result).toHaveBeenCalledWith({ task_id: 'job-1' });
    expect(coverTemplateSubmit).toHaveBeenCalledWith(post);
    expect(showLoading).toHaveBeenCalledWith({ title: '正在生成...', mask: true });
    expect(hideLoading).toHaveBeenCalled();
    expect(trackEvent).toHaveBeenCalledWith('click_hbspfm_success');
    // The stored batch is rebuilt from the urls, so it equals `done` only because these pictures
    // carry nothing but `url`.
    expect(useResultStore().imgRes).toEqual({ post, res: done, um: 'hbspfm' });
  });

  it.each([
    ['a failed job', () => vi.mocked(coverTemplateResult).mockResolvedValue({ status: 3 }), GENERATION_FAILED],
    [
      'a job that never ends',
      () => vi.mocked(coverTemplateResult).mockResolvedValue({ status: 1 }),
      GENERATION_TOO_LONG,
    ],
    ['a failed poll', () => vi.mocked(coverTemplateResult).mockRejectedValue(new Error('refused')), undefined],
  ])('%s keeps the old batch', async (_name, arrange, toast) => {
    const old = { status: 2, img_list: [{ url: '/f/old.jpg' }] };
    // Seeds the store, so that a failing run that wrote to it would be noticed.
    useResultStore().setImgRes({ post, res: old, um: 'hbspfm' });
    arrange();
    const run = generateCovers(post, 'hbspfm', () => false);
    // Keeps firing newly scheduled waits until none is left, which takes the never-ending job to
    // its poll limit.
    await vi.runAllTimersAsync();
    await expect(run).resolves.toBe(false);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(hideLoading).toHaveBeenCalled();
    // Only the failed job is tracked; a timeout and a rejected poll send no event.
    expect(vi.mocked(trackEvent).mock.calls.flat()).toEqual(toast === GENERATION_FAILED ? ['click_ai_img_error'] : []);
    expect(useResultStore().imgRes.res).toEqual(old);
  });

  it('stops polling once the screen is left', async () => {
    vi.mocked(coverTemplateResult).mockResolvedValue({ status: 1 });
    let gone = false;
    const run = generateCovers(post, 'dzfm', () => gone);
    await vi.advanceTimersByTimeAsync(6_000);
    gone = true;
    // Thirty more seconds leave room for ten polls, yet the count stays at the two made at 3 s and
    // 6 s.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(run).resolves.toBe(false);
    expect(coverTemplateResult).toHaveBeenCalledTimes(2);
    expect(hideLoading).toHaveBeenCalled();
    expect(useResultStore().imgRes).toEqual({});
  });
});
