/*
 * Runs acceptPicture on pictures that sharp draws in memory, so the cases need no fixture files.
 * One table pairs each unacceptable upload with the message its refusal must carry, compared with
 * the same constants acceptPicture throws. The remaining cases check the record returned for
 * pictures that pass.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { refusalOf } from '../../test/helpers';
import { acceptPicture } from './accept';
import {
  ANIMATED_PICTURE,
  CANVAS_TOO_LARGE,
  MAX_PICTURE_BYTES,
  NO_PICTURE,
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  PICTURE_TOO_SMALL,
} from './limits';

/**
 * Gives back an unfinished sharp pipeline, not bytes, so each case chooses its own encoder.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366aa' } });

describe('acceptPicture', () => {
  // The middle entry is a function, so the picture is built when its test runs, not while the
  // table is read. Each row has to get past the checks that come before its own: the 10,001 x 10
  // strip holds only 100,010 pixels, so it is the side limit that refuses it.
  it.each([
    ['an empty file', async () => Buffer.alloc(0), NO_PICTURE],
    ['a text file', async () => Buffer.from('这不是图片'), NOT_A_PICTURE],
    ['a file past 10 MB', async () => Buffer.alloc(MAX_PICTURE_BYTES + 1, 1), PICTURE_TOO_LARGE],
    ['a truncated JPEG', async () => (await solid(300, 300).jpeg().toBuffer()).subarray(0, 400), NOT_A_PICTURE],
    ['a PDF', async () => Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'), NOT_A_PICTURE],
    ['a TIFF, which the store does not keep', async () => solid(20, 20).tiff().toBuffer(), NOT_A_PICTURE],
    ['a 4 x 4 picture', async () => solid(4, 4).png().toBuffer(), PICTURE_TOO_SMALL],
    // A few kilobytes that would decode to 26 megapixels: refused from its header alone.
    ['a decompression bomb', async () => solid(5100, 5100).png({ compressionLevel: 9 }).toBuffer(), CANVAS_TOO_LARGE],
    ['a strip past the longest side', async () => solid(10_001, 10).png().toBuffer(), CANVAS_TOO_LARGE],
    [
      'an animated GIF',
      async () =>
        sharp([await solid(20, 20).png().toBuffer(), await solid(20, 20).negate().png().toBuffer()], {
          join: { animated: true },
        })
          .gif()
          .toBuffer(),
      ANIMATED_PICTURE,
    ],
  ])('refuses %s', async (_name, make, message) => {
    expect(await refusalOf(acceptPicture(await make()))).toBe(message);
  });

  it('reports the size as shown, after the EXIF orientation', async () => {
    // Orientation 6 is a quarter turn: the file stores 40 x 30 and a viewer shows 30 x 40.
    const portrait = await solid(40, 30).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    expect(await acceptPicture(portrait)).toEqual({ format: 'jpeg', width: 30, height: 40, hasAlpha: false });
  });

  it.each(['png', 'webp', 'gif'] as const)('takes a still %s', async (format) => {
    const bytes = await solid(24, 16).toFormat(format).toBuffer();
    expect(await acceptPicture(bytes)).toMatchObject({ format, width: 24, height: 16 });
  });
});
