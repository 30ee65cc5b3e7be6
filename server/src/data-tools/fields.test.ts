/*
 * Checks `dateInRange` against a fixed clock: 23:30 UTC on 1 May is 13:30 on 2 May at UTC+14, so 3
 * May is refused.
 */
import { describe, expect, it } from 'vitest';
import { dateInRange } from './fields';

describe('dateInRange', () => {
  // 2024-05-01 23:30 UTC: already 2 May in China.
  const now = Date.parse('2024-05-01T23:30:00Z');
  it.each([
    ['2024-05-01', true],
    ['2024-05-02', true],
    ['2024-05-03', false],
    ['2024-02-30', false],
    ['1999-12-31', false],
    ['2024-5-1', false],
  ])('%s is %s', (text, expected) => {
    expect(dateInRange(text, now)).toBe(expected);
  });
});
