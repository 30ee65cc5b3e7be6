import { describe, expect, it } from 'vitest';
import { cutOutSubject, whiteBackground } from './cutout';
import { inEllipse, rgba, subjectPhoto } from './test-pictures';

/** Shares of the subject kept and of the background left visible, judged by the given test on each pixel. */
async function coverage(bytes: Buffer, width: number, height: number, shown: (pixel: readonly number[]) => boolean) {
  const picture = await rgba(bytes);
  let subject = 0;
  let subjectShown = 0;
  let ground = 0;
  let groundShown = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const on = shown(picture.at(x, y));
      if (inEllipse(x, y, width, height)) {
        subject++;
        if (on) subjectShown++;
      } else {
        ground++;
        if (on) groundShown++;
      }
    }
  }
  return { subject: subjectShown / subject, background: groundShown / ground, picture };
}

describe('cut-out by GrabCut from the border', () => {
  const [width, height] = [240, 180];

  it('keeps the subject opaque and clears the border', async () => {
    const cut = await cutOutSubject(await subjectPhoto(width, height));
    expect(cut).toMatchObject({ format: 'png', width, height });
    const seen = await coverage(cut.bytes, width, height, (pixel) => pixel[3]! > 128);
    expect(seen.subject).toBeGreaterThan(0.95);
    expect(seen.background).toBeLessThan(0.03);
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
      [5, height / 2],
    ]) {
      expect(seen.picture.at(x!, y!)[3]).toBe(0);
    }
    expect(seen.picture.at(width / 2, height / 2)[3]).toBe(255);
  });

  it('feathers the edge instead of cutting it hard', async () => {
    const cut = await rgba((await cutOutSubject(await subjectPhoto(width, height))).bytes);
    const partial = new Set<number>();
    for (let x = 0; x < width; x++) {
      const alpha = cut.at(x, height / 2)[3]!;
      if (alpha > 0 && alpha < 255) partial.add(alpha);
    }
    expect(partial.size).toBeGreaterThanOrEqual(2);
  });

  it('puts the subject on white', async () => {
    const white = await whiteBackground(await subjectPhoto(width, height));
    expect(white).toMatchObject({ format: 'jpeg', width, height });
    const seen = await coverage(white.bytes, width, height, ([r, g, b]) => r! > 235 && g! > 235 && b! > 235);
    expect(seen.background).toBeGreaterThan(0.95);
    expect(seen.subject).toBeLessThan(0.03);
    expect(seen.picture.at(width / 2, height / 2)[0]).toBeGreaterThan(180);
  });
});
