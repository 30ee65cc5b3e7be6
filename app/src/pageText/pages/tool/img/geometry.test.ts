/*
 * Checks the arithmetic between a picture's own pixels and its size on screen: fitting it into an
 * area, turning a drag into a box, and scaling boxes back to picture pixels.
 */
import { describe, expect, it } from 'vitest';
import { dragRect, fitPicture, toPicturePixels } from './geometry';

describe('fitPicture', () => {
  // The area is 300 by 400. The tall picture at full width would be 600 high, so the height is cut
  // to 400 and the width becomes 200, a scale of 200 / 1000.
  it.each([
    ['tall picture fills the height', { width: 1000, height: 2000 }, { width: 200, height: 400, scale: 0.2 }],
    ['wide picture fills the width', { width: 3000, height: 1500 }, { width: 300, height: 150, scale: 0.1 }],
    ['same shape fills both', { width: 600, height: 800 }, { width: 300, height: 400, scale: 0.5 }],
  ])('%s', (_name, natural, expected) => {
    expect(fitPicture(natural, { width: 300, height: 400 })).toEqual(expected);
  });
});

describe('dragRect', () => {
  const origin = { x: 10, y: 100 };
  const shown = { width: 200, height: 400 };

  it('spans the box between start and current point, relative to the picture', () => {
    expect(dragRect({ x: 20, y: 110 }, { x: 70, y: 130 }, origin, shown)).toEqual({
      top: 10,
      left: 10,
      width: 50,
      height: 20,
    });
  });

  // The corner comes from the smaller coordinates and the size from absolute differences, so the
  // drag's direction drops out.
  it('gives the same box dragged up and to the left', () => {
    const forward = dragRect({ x: 20, y: 110 }, { x: 70, y: 130 }, origin, shown);
    expect(dragRect({ x: 70, y: 130 }, { x: 20, y: 110 }, origin, shown)).toEqual(forward);
  });

  it('ends 2 px before the right and bottom edges when dragged beyond them', () => {
    // The box starts at left 100, top 300 and is dragged 390 by 500. Both sizes are cut to 98,
    // which ends it at 198 and 398.
    const rect = dragRect({ x: 110, y: 400 }, { x: 500, y: 900 }, origin, shown);
    expect(rect.left + rect.width).toBe(198);
    expect(rect.top + rect.height).toBe(398);
  });

  it('clamps the corner to the picture without shrinking the size', () => {
    // The start lies 10 px outside on both axes, so top and left come out as -10 and are raised to
    // 0, while the size stays the full 40 by 60 of the drag.
    expect(dragRect({ x: 0, y: 90 }, { x: 40, y: 150 }, origin, shown)).toEqual({
      top: 0,
      left: 0,
      width: 40,
      height: 60,
    });
  });
});

describe('toPicturePixels', () => {
  it('divides by the scale without rounding and keeps the list on screen untouched', () => {
    const shown = [{ top: 3, left: 1, width: 50, height: 20 }];
    // A picture 1333 pixels wide shown at 200 px: a width of 50 becomes 333.25, so any rounding
    // would fail the comparison.
    const scale = 200 / 1333;
    const sent = toPicturePixels(shown, scale);
    expect(sent[0]).toEqual({ top: 3 / scale, left: 1 / scale, width: 50 / scale, height: 20 / scale });
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(sent[0]!)).toEqual(['top', 'left', 'width', 'height']);
    expect(shown[0]!.width).toBe(50);
  });
});
