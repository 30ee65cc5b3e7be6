/*
 * Feeds inkColour synthetic pixel lists and checks the exact colour it picks, including the black
 * or white fallback.
 */
import { describe, expect, it } from 'vitest';
import { inkColour, type Rgb } from './text-colour';

const many = (colour: Rgb, count: number): Rgb[] => Array(count).fill(colour);

describe('inkColour', () => {
  it.each([
    ['dark red strokes on cream', many([176, 16, 32], 30), [244, 239, 230], [176, 16, 32]],
    ['white strokes on navy', many([250, 250, 250], 30), [20, 30, 80], [250, 250, 250]],
    // Anti-aliased edges sit between ink and paper and must not pull the colour towards the paper.
    [
      'strokes with soft edges',
      [...many([10, 10, 10], 20), ...many([120, 120, 120], 20)],
      [240, 240, 240],
      [10, 10, 10],
    ],
    ['no ink under the mark on a light ground', many([236, 236, 236], 30), [240, 240, 240], [0, 0, 0]],
    ['no ink under the mark on a dark ground', many([30, 30, 30], 30), [25, 25, 25], [255, 255, 255]],
  ] as [string, Rgb[], Rgb, Rgb][])('%s', (_name, strokesAndGaps, paper, expected) => {
    // Paper outnumbers the strokes, as under a loose mark. In the soft-edge case ink lies about
    // 398 from the paper and edges about 208, below the 0.6 cut of 239, so the edges drop out of
    // the median.
    const marked = [...strokesAndGaps, ...many(paper, 60)];
    expect(inkColour(marked, many(paper, 50))).toEqual(expected);
  });
});
