/*
 * Drives submitNoteJob with mocked API and platform calls and a fake clock, so the pause before
 * the notice can be stepped through without waiting. One case follows an accepted job to the
 * notice and the callback; the other follows a rejected one, which must reach neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ submit: vi.fn(), modal: vi.fn(), hide: vi.fn(), show: vi.fn(), track: vi.fn() }));
vi.mock('@/api/images', () => ({ coverSubmit: calls.submit }));
vi.mock('@/platform', () => ({
  hideLoading: calls.hide,
  showLoading: calls.show,
  showModal: calls.modal,
  trackEvent: calls.track,
  logDebug: () => undefined,
}));

const { submitNoteJob, NOTICE_DELAY_MS } = await import('./submitNoteJob');
const BODY = { type: 2, text: 't', is_ai_write: 2 } as const;

describe('sending a note job', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A reset also drops the modal's answer, so that is set again right after.
    Object.values(calls).forEach((call) => call.mockReset());
    calls.modal.mockResolvedValue({ confirm: true, cancel: false });
  });
  afterEach(() => vi.useRealTimers());

  it('records the event, then shows the notice after the pause and clears once it is read', async () => {
    calls.submit.mockResolvedValue(null);
    const confirmed = vi.fn();
    // Not awaited yet: the promise settles only once the fake clock has passed the pause, so
    // awaiting it here would hang.
    const run = submitNoteJob('click_ai_photos_submit', BODY, confirmed);
    expect(calls.track).toHaveBeenCalledWith('click_ai_photos_submit');
    expect(calls.show).toHaveBeenCalledWith({ title: '正在提交...', mask: true });
    // Stops 1 ms short of the pause, at 1499 of 1500 ms; the single millisecond further down
    // completes it. The async form also lets pending promise steps run, which is how the timer
    // gets set at all.
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS - 1);
    expect(calls.modal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(calls.hide).toHaveBeenCalled();
    expect(calls.modal).toHaveBeenCalledWith({
      content: 'AI加紧制作中，请2分钟后至“作品”里查看',
      showCancel: false,
      confirmText: '我知道了',
    });
    expect(confirmed).toHaveBeenCalledOnce();
  });

  it('leaves the form alone when the start fails', async () => {
    calls.submit.mockRejectedValue({ errMsg: 'request:fail' });
    const confirmed = vi.fn();
    await submitNoteJob('click_ai_cover_submit', BODY, confirmed);
    // Twice the pause, so a notice wrongly scheduled after the failure would have appeared by now.
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS * 2);
    expect(calls.modal).not.toHaveBeenCalled();
    expect(confirmed).not.toHaveBeenCalled();
  });
});
