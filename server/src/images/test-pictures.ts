import sharp, { type Sharp } from 'sharp';

/** Small generated pictures for the tests and the benchmark; nothing is read from disk. */

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export type Paint = (x: number, y: number) => [number, number, number];

export function painted(width: number, height: number, paint: Paint): Sharp {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(paint(x, y), (y * width + x) * 3);
  }
  return sharp(data, { raw: { width, height, channels: 3 } });
}

/** A soft grey-blue backdrop with a little grain, as a studio or wall photo has. */
export function backdrop(seed = 7): Paint {
  const random = seeded(seed);
  return (x, y) => {
    const grain = Math.round((random() - 0.5) * 12);
    return [150 + grain + (x % 7), 170 + grain + (y % 5), 190 + grain];
  };
}

/** A red-orange ellipse (the subject) in the middle of the backdrop. */
export function inEllipse(x: number, y: number, width: number, height: number): boolean {
  const dx = (x - width / 2) / (width * 0.28);
  const dy = (y - height / 2) / (height * 0.32);
  return dx * dx + dy * dy <= 1;
}

export function subjectPhoto(width: number, height: number): Promise<Buffer> {
  const ground = backdrop();
  const random = seeded(11);
  return painted(width, height, (x, y) => {
    if (!inEllipse(x, y, width, height)) return ground(x, y);
    const shade = Math.round(random() * 20);
    return [200 + shade, 60 + shade, 30];
  })
    .png()
    .toBuffer();
}

/** A large grey photo of fine grain: heavy to process, small as a JPEG. */
export function grainyPhoto(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 8 } },
  })
    .jpeg({ quality: 60 })
    .toBuffer();
}

/** A horizontal gradient with a black block at the given box. */
export function blockPhoto(width: number, height: number, block: { x0: number; y0: number; x1: number; y1: number }) {
  return painted(width, height, (x, y) =>
    x >= block.x0 && x < block.x1 && y >= block.y0 && y < block.y1 ? [0, 0, 0] : [90 + x, 140, 200 - (y % 3)],
  )
    .png()
    .toBuffer();
}

/** Text in one colour on a pale card, and the box it was drawn in. */
export async function textPhoto(text: string, colour: string) {
  const width = 320;
  const height = 160;
  const label = await sharp({
    text: { text: `<span foreground="${colour}">${text}</span>`, font: 'WenQuanYi Micro Hei', rgba: true, dpi: 220 },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  const left = Math.round((width - label.info.width) / 2);
  const top = Math.round((height - label.info.height) / 2);
  const bytes = await sharp({ create: { width, height, channels: 3, background: '#f4efe6' } })
    .composite([{ input: label.data, left, top }])
    .png()
    .toBuffer();
  return { bytes, box: { x0: left, y0: top, x1: left + label.info.width, y1: top + label.info.height } };
}

/** A mask as the app exports it: the box filled with opaque green on a transparent surface. */
export function boxMask(width: number, height: number, box: { x0: number; y0: number; x1: number; y1: number }) {
  return sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([
      {
        input: {
          create: {
            width: box.x1 - box.x0,
            height: box.y1 - box.y0,
            channels: 4,
            background: { r: 0x12, g: 0xb8, b: 0x58, alpha: 1 },
          },
        },
        left: box.x0,
        top: box.y0,
      },
    ])
    .png()
    .toBuffer();
}

export async function rgba(bytes: Buffer) {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!] as const;
  };
  return { data, width: info.width, height: info.height, at };
}

/** A backdrop lit from above: pale at the top, a darker blue-grey at the bottom, with a little grain. */
export function gradientBackdrop(height: number, seed = 5): Paint {
  const random = seeded(seed);
  return (_x, y) => {
    const t = y / height;
    const grain = Math.round((random() - 0.5) * 10);
    return [225 - 100 * t + grain, 232 - 95 * t + grain, 240 - 75 * t + grain];
  };
}

/** Where a subject lies, and its colours there. */
export interface Subject {
  contains(x: number, y: number): boolean;
  paint: Paint;
}

export function photoOf(width: number, height: number, ground: Paint, subject: Subject): Promise<Buffer> {
  return painted(width, height, (x, y) => (subject.contains(x, y) ? subject.paint(x, y) : ground(x, y)))
    .png()
    .toBuffer();
}

/** Head and shoulders whose dark coat runs off the bottom edge, as most portraits are cut. */
export function bustFigure(width: number, height: number): Subject {
  const inHead = (x: number, y: number) =>
    ((x - width / 2) / (height * 0.13)) ** 2 + ((y - height * 0.32) / (height * 0.16)) ** 2 <= 1;
  const inCoat = (x: number, y: number) => {
    if (y < height * 0.55) return false;
    // Shoulders widen from the neck to half the picture's width at the bottom edge.
    const half = width * (0.12 + 0.13 * Math.min(1, (y - height * 0.55) / (height * 0.2)));
    return Math.abs(x - width / 2) <= half;
  };
  return {
    contains: (x, y) => inHead(x, y) || inCoat(x, y) || (Math.abs(x - width / 2) < height * 0.06 && y >= height * 0.45),
    paint: (x, y) => (inCoat(x, y) ? [40 + (x % 5), 58, 112 - Math.round((y / height) * 20)] : [232, 190, 160]),
  };
}

/** A boxed product photographed close up, running off the right and the bottom edges. */
export function cornerProduct(width: number, height: number): Subject {
  const [left, top] = [width * 0.45, height * 0.4];
  const inLabel = (x: number, y: number) =>
    x > width * 0.55 && x < width * 0.85 && y > height * 0.55 && y < height * 0.75;
  return {
    contains: (x, y) => x >= left && y >= top,
    paint: (x, y) => (inLabel(x, y) ? [245, 244, 238] : [222, 118 + Math.round((x / width) * 20), 38]),
  };
}

/** A bottle standing on a wooden table top that runs across the whole bottom of a plain wall. */
export function bottleOnTable(width: number, height: number): { ground: Paint; bottle: Subject } {
  const wall = backdrop();
  const tableTop = height * 0.7;
  const ground: Paint = (x, y) =>
    y >= tableTop ? [140 - Math.round(((y - tableTop) / height) * 60), 92, 52] : wall(x, y);
  const bottle: Subject = {
    contains: (x, y) => x >= width * 0.42 && x < width * 0.58 && y >= height * 0.25 && y < height * 0.78,
    paint: (_x, y) => (y < height * 0.35 ? [240, 240, 240] : [30, 112, 140]),
  };
  return { ground, bottle };
}
