/*
 * Checks which taps copy a link, with the platform calls mocked and a clock moved by hand, so the
 * time between press and tap is exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setClipboardData, showToast } from '@/platform';
import { LINK_COPIED, useCopyLink } from './useCopyLink';

vi.mock('@/platform', () => ({ setClipboardData: vi.fn(), showToast: vi.fn() }));

describe('useCopyLink', () => {
  let clock = 0;
  beforeEach(() => {
    vi.clearAllMocks();
    // Set again for each test, so the rejection one test sets up cannot reach another.
    vi.mocked(setClipboardData).mockResolvedValue(undefined);
    // Not 0, because the composable reads a press time of 0 as no press.
    clock = 1000;
  });

  it.each([
    ['a tap', 100, true],
    ['a press just under the long-press time', 499, true],
    ['a long press', 500, false],
  ])('%s copies: %s', async (_, heldMs, copies) => {
    const link = useCopyLink(() => clock);
    link.press();
    clock += heldMs;
    await link.copy('https://example.com/a');
    expect(vi.mocked(setClipboardData).mock.calls).toEqual(copies ? [['https://example.com/a']] : []);
    expect(vi.mocked(showToast).mock.calls).toEqual(copies ? [[LINK_COPIED]] : []);
  });

  it('copies again on the tap after a long press', async () => {
    const link = useCopyLink(() => clock);
    link.press();
    clock += 900;
    // Held for 900 ms, so nothing is copied; the next press, held for 50 ms, makes the single copy
    // counted below.
    await link.copy('u');
    link.press();
    clock += 50;
    await link.copy('u');
    expect(setClipboardData).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the copy fails', async () => {
    vi.mocked(setClipboardData).mockRejectedValue({ errMsg: 'setClipboardData:fail' });
    // Without a press the call counts as a tap, so it does reach the clipboard.
    await useCopyLink(() => clock).copy('u');
    expect(showToast).not.toHaveBeenCalled();
  });
});
