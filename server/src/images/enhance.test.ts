/*
 * Checks the enlargement factor on its own, then the whole enhancement on pictures built in
 * memory. Each picture is passed to acceptPicture first, and its result goes to enhancePicture
 * together with the same bytes.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { acceptPicture } from './accept';
import { enhancePicture, upscaleFactor } from './enhance';

describe('upscaleFactor', () => {
  // 1080 × 1440 doubled is about 6.2 megapixels, under the limit of 12, so it gets the full
  // factor; 4000 × 4000 is already past it and is never shrunk.
  it.each([
    [400, 300, 2],
    [1080, 1440, 2],
    // 3000 x 3000 doubled would be 36 megapixels; it is enlarged only up to 12.
    [3000, 3000, Math.sqrt(12_000_000 / 9_000_000)],
    [4000, 4000, 1],
  ])('%i x %i is enlarged %f times', (width, height, factor) => {
    expect(upscaleFactor(width, height)).toBeCloseTo(factor, 6);
  });
});

describe('enhancePicture', () => {
  it('doubles a small photo, takes out speckle noise and keeps it a JPEG', async () => {
    // A flat grey card with salt-and-pepper specks, the noise a median removes and plain blurring smears.
    const width = 120;
    const height = 90;
    const data = Buffer.alloc(width * height * 3, 128);
    // As 37 is odd, i alternates between even and odd, giving black and white specks in turn, and
    // no 3 × 3 window holds two of them.
    for (let i = 0; i < width * height; i += 37) data.fill(i % 2 ? 255 : 0, i * 3, i * 3 + 3);
    const bytes = await sharp(data, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 100 })
      .toBuffer();
    const enhanced = await enhancePicture(bytes, await acceptPicture(bytes));
    expect(enhanced).toMatchObject({ format: 'jpeg', width: 240, height: 180 });
    // A flat card has a deviation of 0, so what is measured here is the specks, about 21 before
    // enhancement.
    const spread = async (picture: Buffer) => (await sharp(picture).greyscale().stats()).channels[0]!.stdev;
    expect(await spread(enhanced.bytes)).toBeLessThan((await spread(bytes)) / 3);
  });

  it('keeps transparency and returns a PNG', async () => {
    const bytes = await sharp({
      create: { width: 20, height: 20, channels: 4, background: { r: 9, g: 9, b: 9, alpha: 0.5 } },
    })
      .png()
      .toBuffer();
    const enhanced = await enhancePicture(bytes, await acceptPicture(bytes));
    expect(enhanced).toMatchObject({ format: 'png', width: 40, height: 40 });
    expect((await sharp(enhanced.bytes).metadata()).hasAlpha).toBe(true);
  });
});
