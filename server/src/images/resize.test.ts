/*
 * Checks how sizes are parsed and pictures re-rendered, on photos generated in memory. The parsing
 * cases call pixelSize alone; the others pass the same bytes through acceptPicture and
 * resizePicture. Refusals are compared by message.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { refusalOf } from '../../test/helpers';
import { acceptPicture } from './accept';
import { BAD_SIZE, pixelSize, resizePicture, SIZE_TOO_LARGE } from './resize';
import { subjectPhoto } from './test-pictures';

describe('pixelSize', () => {
  it.each([
    ['1080', 1080],
    [1080, 1080],
    [' 800 ', 800],
  ])('reads %j', (value, size) => {
    expect(pixelSize(value)).toBe(size);
  });

  // The pattern takes one to six digits, so 1e3 fails though JavaScript reads it as a number; 0
  // matches and falls to the later check.
  it.each(['', '0', '-5', '12.5', 'abc', '1e3', '1234567', null, undefined])('refuses %j', async (value) => {
    // pixelSize throws synchronously; calling it inside then turns the throw into a rejection.
    expect(await refusalOf(Promise.resolve().then(() => pixelSize(value)))).toBe(BAD_SIZE);
  });
});

describe('resizePicture', () => {
  it.each([
    [1000, 800],
    [1242, 1660],
    [1080, 1040],
    [1920, 1080],
    [37, 512],
  ])('renders exactly %i x %i', async (width, height) => {
    const bytes = await subjectPhoto(240, 180);
    const resized = await resizePicture(bytes, await acceptPicture(bytes), width, height);
    expect(resized).toMatchObject({ format: 'png', width, height });
    expect(await sharp(resized.bytes).metadata()).toMatchObject({ width, height });
  });

  it('crops to a new aspect instead of stretching: the subject stays round', async () => {
    const bytes = await subjectPhoto(240, 180);
    const square = await sharp((await resizePicture(bytes, await acceptPicture(bytes), 300, 300)).bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Green is at most 80 in the subject and at least 164 in the backdrop.
    const isSubject = (x: number, y: number) => square.data[(y * 300 + x) * square.info.channels + 1]! < 110;
    // Cover scales 240 x 180 to 400 x 300 and trims 50 columns a side, so the ellipse is about 224
    // by 192; a stretch would give 168 by 192.
    const across = Array.from({ length: 300 }, (_, x) => x).filter((x) => isSubject(x, 150)).length;
    const down = Array.from({ length: 300 }, (_, y) => y).filter((y) => isSubject(150, y)).length;
    // The ellipse is 0.56 of 240 across and 0.64 of 180 down: equal after a crop, not after a stretch.
    expect(across / down).toBeCloseTo(1.17, 1);
  });

  it.each([
    [10_001, 10],
    [6000, 6000],
  ])('refuses %i x %i', async (width, height) => {
    const bytes = await subjectPhoto(40, 30);
    expect(await refusalOf(resizePicture(bytes, await acceptPicture(bytes), width, height))).toBe(SIZE_TOO_LARGE);
  });
});
