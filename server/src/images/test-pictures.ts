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
