/*
 * Checks the clock text and the limits on a video's length and size, mostly at the values where
 * the result changes.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, LARGEST_VIDEO_BYTES, toHundredths, videoRefusal } from './clock';

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [187, '03:07'],
    [3599.99, '59:59'],
    [3600, '01:00:00'],
    [3725.4, '01:02:05'],
    [36_000 + 754, '10:12:34'],
    [360_000, '100:00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('player hundredths divided back give the same clock', () => {
    // 3725.456 s gives 372545 whole hundredths; divided by 100 that is 3725.45 s, or 1 h, 2 min
    // and 5 s.
    expect(toHundredths(3725.456)).toBe(372545);
    expect(formatClock(toHundredths(3725.456) / 100)).toBe('01:02:05');
  });
});

// Both limits are inclusive, and length is tested before size, so a video over both is refused for
// its length.
describe('videoRefusal', () => {
  it.each([
    [{ duration: 3600, size: LARGEST_VIDEO_BYTES }, undefined],
    [{ duration: 3601, size: 10 }, '视频超过60分钟，请处理后再传'],
    [{ duration: 10, size: LARGEST_VIDEO_BYTES + 1 }, '视频超过500M，请处理后再传'],
    [{ duration: 4000, size: LARGEST_VIDEO_BYTES + 1 }, '视频超过60分钟，请处理后再传'],
    [{ size: 10 }, undefined],
    [undefined, undefined],
  ])('%j -> %s', (info, refusal) => {
    expect(videoRefusal(info)).toBe(refusal);
  });
});
