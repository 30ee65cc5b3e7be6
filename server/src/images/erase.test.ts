/*
 * Checks erasing at two levels. pixelBoxes runs alone on a 100 by 100 picture to pin how
 * rectangles are rounded, cut and dropped; eraseAreas then runs on generated pictures, each first
 * passed through acceptPicture, which supplies the size the boxes are cut to. The outcome is read
 * back pixel by pixel, or as a refusal message.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf } from '../../test/helpers';
import { acceptPicture } from './accept';
import { eraseAreas, MAX_RECTS, NO_AREA, pixelBoxes, TOO_MANY_AREAS } from './erase';
import { blockPhoto, rgba } from './test-pictures';

describe('pixelBoxes', () => {
  // In the fractional row the area spans 10.4 to 12.6 across and 5.6 to 6.6 down; rounding
  // outwards gives 10 to 13 and 5 to 7, far edges exclusive.
  it.each([
    ['whole pixels', { left: 10, top: 5, width: 20, height: 8 }, [{ x0: 10, y0: 5, x1: 30, y1: 13 }]],
    [
      'fractions widened to every touched pixel',
      { left: 10.4, top: 5.6, width: 2.2, height: 1 },
      [{ x0: 10, y0: 5, x1: 13, y1: 7 }],
    ],
    ['a drag up and to the left', { left: 30, top: 13, width: -20, height: -8 }, [{ x0: 10, y0: 5, x1: 30, y1: 13 }]],
    [
      'a box past the edges cut to the picture',
      { left: -5, top: 90, width: 200, height: 50 },
      [{ x0: 0, y0: 90, x1: 100, y1: 100 }],
    ],
    ['a box wholly outside dropped', { left: 120, top: 10, width: 5, height: 5 }, []],
    ['an empty box dropped', { left: 10, top: 10, width: 0, height: 5 }, []],
    ['a box with a non-number dropped', { left: Number.NaN, top: 10, width: 5, height: 5 }, []],
  ])('%s', (_name, rect, boxes) => {
    expect(pixelBoxes([rect], 100, 100)).toEqual(boxes);
  });
});

describe('eraseAreas', () => {
  const block = { x0: 40, y0: 20, x1: 70, y1: 50 };

  it('fills the marked block from its surroundings and leaves every other pixel as it was', async () => {
    const bytes = await blockPhoto(120, 80, block);
    // The mark is fractional, as the app sends it, and a little larger than the block.
    const rect = { left: 37.5, top: 17.25, width: 35, height: 35.5 };
    const erased = await eraseAreas(bytes, await acceptPicture(bytes), [rect]);
    expect(erased).toMatchObject({ format: 'png', width: 120, height: 80 });
    const before = await rgba(bytes);
    const after = await rgba(erased.bytes);
    let darkLeft = 0;
    let changedOutside = 0;
    for (let y = 0; y < 80; y++) {
      for (let x = 0; x < 120; x++) {
        // The bounds follow from rect: 37.5 floors to 37, 37.5 + 35 = 72.5 rounds up to 73, and
        // likewise 17.25 and 52.75 give 17 and 53. Change them together.
        const inside = x >= 37 && x < 73 && y >= 17 && y < 53;
        const [r, g, b] = after.at(x, y);
        if (inside && r + g + b < 150) darkLeft++;
        // Exact equality is a fair demand because the output is PNG, which is lossless; JPEG would
        // alter untouched pixels too.
        if (!inside && after.at(x, y).some((value, c) => value !== before.at(x, y)[c])) changedOutside++;
      }
    }
    expect(darkLeft).toBe(0);
    expect(changedOutside).toBe(0);
  });

  // The far rectangle starts at 500 but its right edge is cut to 60, so its box is empty and
  // dropped. The count is checked before any box is built.
  it.each([
    ['no rectangle', [], NO_AREA],
    ['rectangles all outside the picture', [{ left: 500, top: 500, width: 10, height: 10 }], NO_AREA],
    [
      'more rectangles than anyone draws',
      Array(MAX_RECTS + 1).fill({ left: 1, top: 1, width: 2, height: 2 }),
      TOO_MANY_AREAS,
    ],
  ])('refuses %s', async (_name, rects, message) => {
    const bytes = await blockPhoto(60, 40, { x0: 10, y0: 10, x1: 20, y1: 20 });
    expect(await refusalOf(eraseAreas(bytes, await acceptPicture(bytes), rects))).toBe(message);
  });
});
