/*
 * Checks the heading for dates with dashes, slashes or a trailing time. Missing or unreadable text
 * falls back to the fixed today, 24 December (month index 11).
 */
import { describe, expect, it } from 'vitest';
import { rankingDateTitle } from './rankingDate';

describe('rankingDateTitle', () => {
  const today = new Date(2026, 11, 24);
  it.each([
    ['2026-05-01', '5月1日排行'],
    ['2026-10-09 08:00:00', '10月9日排行'],
    ['2026/5/1', '5月1日排行'],
    [undefined, '12月24日排行'],
    ['昨天', '12月24日排行'],
  ])('%s -> %s', (date, title) => {
    expect(rankingDateTitle(date, today)).toBe(title);
  });
});
