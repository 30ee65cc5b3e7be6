/*
 * Checks text replacement on a generated picture whose text colour and box are known. Results are
 * judged by ink, the pixels far from the card colour: how many there are, their mean colour and
 * where they lie. Masks are drawn as pictures of their own, and the refusals are checked by
 * message.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { refusalOf } from '../../test/helpers';
import { acceptPicture } from './accept';
import { NO_MARK, NO_TEXT, replaceText, TEXT_TOO_LONG } from './replace-text';
import { boxMask, rgba, textPhoto } from './test-pictures';

/**
 * The same colour as the #b01020 passed to textPhoto, split into channels for comparing with the
 * mean ink; the two must change together.
 */
const OLD_INK: [number, number, number] = [0xb0, 0x10, 0x20];

type Box = { x0: number; y0: number; x1: number; y1: number };

/** Pixels inside box that stand out from the cream card: where they are and their colour. */
async function inkIn(bytes: Buffer, box: Box) {
  const picture = await rgba(bytes);
  const ink: { x: number; y: number; colour: readonly number[] }[] = [];
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const colour = picture.at(x, y);
      // Distance in RGB space from the card colour. The old ink lies about 306 away, well over the
      // limit of 120, while faint smudges and the palest edges of strokes are left out.
      if (Math.hypot(colour[0] - 0xf4, colour[1] - 0xef, colour[2] - 0xe6) > 120) ink.push({ x, y, colour });
    }
  }
  return ink;
}

describe('replaceText', () => {
  it('removes the old text and draws the new one in its colour, one candidate per weight', async () => {
    const { bytes, box } = await textPhoto('旧的文字', '#b01020');
    const mask = await boxMask(320, 160, box);
    const candidates = await replaceText(bytes, await acceptPicture(bytes), mask, '新品上市');
    expect(candidates).toHaveLength(3);
    const inks = await Promise.all(candidates.map((candidate) => inkIn(candidate.bytes, box)));
    const original = (await inkIn(bytes, box)).length;
    for (const ink of inks) {
      // New and old text have different glyphs, so only a rough share of the old ink is asked for;
      // it rules out a candidate that came back nearly blank.
      expect(ink.length).toBeGreaterThan(original / 4);
      // The mean is taken per channel. Blended edge pixels pull it towards the card, hence the
      // tolerance of 40 for each channel.
      const mean = [0, 1, 2].map((c) => ink.reduce((sum, pixel) => sum + pixel.colour[c]!, 0) / ink.length);
      mean.forEach((value, c) => expect(Math.abs(value - OLD_INK[c]!)).toBeLessThan(40));
    }
    // Heavier weights lay down more ink.
    expect(inks[0]!.length).toBeLessThan(inks[1]!.length);
    expect(inks[1]!.length).toBeLessThan(inks[2]!.length);
    // Outside the marked box (and its small margin) nothing is drawn.
    const margin = { x0: 0, y0: 0, x1: 320, y1: box.y0 - 8 };
    // Only the strip above the box is searched, over the full width and ending 8 pixels short of
    // the box.
    for (const candidate of candidates) expect(await inkIn(candidate.bytes, margin)).toHaveLength(0);
  });

  it('leaves none of the old strokes and draws real Chinese glyphs, not empty boxes', async () => {
    const { bytes, box } = await textPhoto('旧的文字', '#b01020');
    const mask = await boxMask(320, 160, box);
    const [regular] = await replaceText(bytes, await acceptPicture(bytes), mask, '一二');
    // "一" and "二" are horizontal strokes only: an old vertical stroke or a missing-glyph box would show as
    // ink spread over many rows.
    const ink = await inkIn(regular!.bytes, box);
    const rows = new Set(ink.map((pixel) => pixel.y));
    const columns = new Set(ink.map((pixel) => pixel.x));
    expect(ink.length).toBeGreaterThan(0);
    // Two wide, thin strokes touch many columns but few rows. Counting distinct rows and columns
    // makes this independent of where the text is placed.
    expect(rows.size).toBeLessThan(columns.size / 2);
  });

  it('fits a mask drawn at a slightly different size to the picture', async () => {
    const { bytes, box } = await textPhoto('旧的文字', '#b01020');
    const half = (value: number) => Math.round(value / 2);
    // The mask is half the picture's size on both sides, 160 by 80 against 320 by 160, with the
    // box halved to match, so it covers the right place only once scaled up.
    const mask = await boxMask(160, 80, { x0: half(box.x0), y0: half(box.y0), x1: half(box.x1), y1: half(box.y1) });
    const [first] = await replaceText(bytes, await acceptPicture(bytes), mask, '新品');
    expect(first).toMatchObject({ width: 320, height: 160 });
    expect((await inkIn(first!.bytes, box)).length).toBeGreaterThan(0);
  });

  // Each row spoils one input and keeps the others valid, so the message shows which check
  // refused. Two spaces count as no text, and the transparent mask has the right size but marks
  // nothing.
  it.each([
    ['an empty mask', 'transparent', '新品', NO_MARK],
    ['no text', 'box', '  ', NO_TEXT],
    ['too long a text', 'box', '字'.repeat(51), TEXT_TOO_LONG],
  ])('refuses %s', async (_name, maskKind, text, message) => {
    const { bytes, box } = await textPhoto('旧字', '#000000');
    const mask =
      maskKind === 'box'
        ? await boxMask(320, 160, box)
        : await sharp({ create: { width: 320, height: 160, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
            .png()
            .toBuffer();
    expect(await refusalOf(replaceText(bytes, await acceptPicture(bytes), mask, text))).toBe(message);
  });
});
