/*
 * Runs the cut-out on drawn scenes whose subject outline is known as a function of x and y, and
 * measures how much of the subject stays and how much background is left. Each scene yields a
 * picture and its outline test; the picture goes through the cut, and coverage compares every
 * output pixel with the outline. Further cases look at single pixels: where a subject meets the
 * edge, along a feathered row, and on the white version.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cutOutSubject, whiteBackground } from './cutout';
import {
  backdrop,
  bottleOnTable,
  bustFigure,
  cornerProduct,
  gradientBackdrop,
  inEllipse,
  photoOf,
  rgba,
  subjectPhoto,
  type Paint,
  type Subject,
} from './test-pictures';

type Contains = (x: number, y: number) => boolean;

/** Shares of the subject kept and of the background left visible, judged by the given test on each pixel. */
async function coverage(bytes: Buffer, contains: Contains, shown: (pixel: readonly number[]) => boolean) {
  const picture = await rgba(bytes);
  let subject = 0;
  let subjectShown = 0;
  let ground = 0;
  let groundShown = 0;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const on = shown(picture.at(x, y));
      if (contains(x, y)) {
        subject++;
        if (on) subjectShown++;
      } else {
        ground++;
        if (on) groundShown++;
      }
    }
  }
  // Both counts must be above zero: a predicate that puts every pixel on one side gives 0 / 0, and
  // NaN fails the comparisons made on these shares.
  return { subject: subjectShown / subject, background: groundShown / ground, picture };
}

/**
 * Within the 480-pixel working limit, so this size is cut unscaled; the 640 × 480 JPEG is cut at
 * 480 × 360 and its mask enlarged.
 */
const [width, height] = [240, 180];
const opaque = (pixel: readonly number[]) => pixel[3]! > 128;
const inMiddle: Contains = (x, y) => inEllipse(x, y, width, height);

describe('cut-out by GrabCut seeded from the background along the edges', () => {
  const bust = bustFigure(width, height);
  const product = cornerProduct(width, height);

  // Picture and outline come from the same w and h, or the predicate would judge the wrong pixels.
  type Scene = (w: number, h: number) => { picture: Promise<Buffer>; contains: Contains };
  const scenes: [string, Scene][] = [
    [
      'a subject inside the frame',
      (w, h) => ({ picture: subjectPhoto(w, h), contains: (x, y) => inEllipse(x, y, w, h) }),
    ],
    ['a bust cut off by the bottom edge, plain backdrop', (w, h) => scene(w, h, backdrop(), bustFigure(w, h))],
    [
      'a bust cut off by the bottom edge, graded backdrop',
      (w, h) => scene(w, h, gradientBackdrop(h), bustFigure(w, h)),
    ],
    ['a product running off the right and bottom edges', (w, h) => scene(w, h, backdrop(), cornerProduct(w, h))],
    [
      'a bottle on a table top that spans the bottom edge',
      (w, h) => {
        const { ground, bottle } = bottleOnTable(w, h);
        return scene(w, h, ground, bottle);
      },
    ],
  ];
  function scene(w: number, h: number, ground: Paint, subject: Subject) {
    return { picture: photoOf(w, h, ground, subject), contains: subject.contains };
  }
  // A small lossless picture, and a phone-sized JPEG that is scaled down for the cut and carries its artefacts.
  const formats = [
    ['PNG', width, height, false],
    ['JPEG', 640, 480, true],
  ] as const;
  // Five scenes in two formats make ten rows; the order inside a row has to match the parameters
  // of the test below.
  const table = scenes.flatMap(([name, make]) => formats.map((format) => [name, ...format, make] as const));

  it.each(table)('keeps %s and clears its background (%s)', async (_name, _format, w, h, jpeg, make) => {
    const { picture, contains } = make(w, h);
    const bytes = jpeg
      ? await sharp(await picture)
          .jpeg({ quality: 85 })
          .toBuffer()
      : await picture;
    const cut = await cutOutSubject(bytes);
    // The size has to equal the input's, because contains is asked about output pixels in the
    // input's coordinates.
    expect(cut).toMatchObject({ format: 'png', width: w, height: h });
    const seen = await coverage(cut.bytes, contains, opaque);
    // The feathered edge takes a pixel or two either side of the outline.
    expect(seen.subject).toBeGreaterThan(0.95);
    expect(seen.background).toBeLessThan(0.03);
  });

  it.each([
    ['the bust', bust, [width / 2, height - 1]],
    ['the product', product, [width - 1, height - 1]],
  ] as const)('leaves %s opaque where it meets the edge', async (_name, subject, [x, y]) => {
    const cut = await rgba((await cutOutSubject(await photoOf(width, height, backdrop(), subject))).bytes);
    // Exactly 255 needs a solid mask as far as the feather's blur reaches, so a seed wrongly set
    // as background here would show.
    expect(cut.at(x, y)[3]).toBe(255);
    expect(cut.at(0, 0)[3]).toBe(0);
  });

  it('feathers the edge instead of cutting it hard', async () => {
    const cut = await rgba((await cutOutSubject(await subjectPhoto(width, height))).bytes);
    const partial = new Set<number>();
    for (let x = 0; x < width; x++) {
      const alpha = cut.at(x, height / 2)[3]!;
      if (alpha > 0 && alpha < 255) partial.add(alpha);
    }
    // The set holds distinct values, so equal alphas on the left and right outline count once; a
    // hard cut would leave it empty.
    expect(partial.size).toBeGreaterThanOrEqual(2);
  });

  it('puts the subject on white', async () => {
    const white = await whiteBackground(await subjectPhoto(width, height));
    expect(white).toMatchObject({ format: 'jpeg', width, height });
    // Shown means near white here, so the limits swap: the background should score high and the
    // subject low.
    const seen = await coverage(white.bytes, inMiddle, ([r, g, b]) => r! > 235 && g! > 235 && b! > 235);
    expect(seen.background).toBeGreaterThan(0.95);
    expect(seen.subject).toBeLessThan(0.03);
    // A subject turned black would also pass as not white; the bright red value at the centre
    // rules that out.
    expect(seen.picture.at(width / 2, height / 2)[0]).toBeGreaterThan(180);
  });
});
