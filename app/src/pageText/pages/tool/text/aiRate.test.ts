/*
 * Pins both sides of each band limit (9 and 10, 50 and 51) and the gauge's clamping to 0 to 100,
 * with unusable input drawn as 0.
 */
import { describe, expect, it } from 'vitest';
import { aiRateBand, gaugeScore } from './aiRate';

describe('the AI-rate band', () => {
  it.each([
    [0, 'low'],
    [9, 'low'],
    [10, 'medium'],
    [50, 'medium'],
    [51, 'high'],
    [100, 'high'],
  ])('%i is %s', (score, band) => {
    expect(aiRateBand(score)).toBe(band);
  });

  it.each([
    ['37', 37],
    [120, 100],
    [-3, 0],
    [undefined, 0],
    ['abc', 0],
  ])('the gauge draws %o as %i', (given, drawn) => {
    expect(gaugeScore(given)).toBe(drawn);
  });
});
