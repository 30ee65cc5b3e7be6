import sharp, { type OverlayOptions } from 'sharp';
import { Refusal } from '../http/envelope';
import type { AcceptedPicture } from './accept';
import { boundingBox, inpaintRaster, type PixelBox } from './erase';
import { withMats, withOpenCv, type Cv } from './opencv';
import { decodePicture, encode, outputFormat, rawInput, type ProcessedPicture, type Raster } from './raster';
import { hexColour, inkColour, type Rgb } from './text-colour';

export const CJK_FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const CJK_FONT_NAME = 'WenQuanYi Micro Hei';
export const MAX_REPLACEMENT_CHARS = 50;

export const NO_MARK = '请设置要修改的区域';
export const NO_TEXT = '请输入修改文案';
export const TEXT_TOO_LONG = `修改文案不超过${MAX_REPLACEMENT_CHARS}字`;

/** The weights offered: the font has one face, so bold is synthesised and heavy is bold thickened further. */
const WEIGHTS = [
  { markup: 'normal', heavy: false },
  { markup: 'bold', heavy: false },
  { markup: 'bold', heavy: true },
] as const;
/** The text fills at most this share of the marked box, leaving a margin like the text it replaces. */
const FILL_SHARE = 0.9;
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

/** Marked pixels of a mask the app drew: opaque marks on a transparent surface, or light marks on black. */
async function maskPixels(maskBytes: Buffer, width: number, height: number): Promise<Uint8Array> {
  const mask = sharp(maskBytes, { limitInputPixels: false, failOn: 'error' });
  const { hasAlpha } = await mask.metadata();
  // The mask is drawn at the picture's natural size; a rounding difference is absorbed here.
  const data = await mask.ensureAlpha().resize(width, height, { fit: 'fill', kernel: 'nearest' }).raw().toBuffer();
  const marked = new Uint8Array(width * height);
  for (let i = 0; i < marked.length; i++) {
    const on = hasAlpha ? data[i * 4 + 3]! >= 64 : Math.max(data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!) >= 64;
    marked[i] = on ? 255 : 0;
  }
  return marked;
}

function dilated(cv: Cv, mask: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  const src = cv.matFromArray(height, width, cv.CV_8UC1, mask);
  const dst = new cv.Mat();
  const kernel = cv.getStructuringElement(cv.MORPH_ELLIPSE, new cv.Size(radius * 2 + 1, radius * 2 + 1));
  return withMats([src, dst, kernel], () => {
    cv.dilate(src, dst, kernel);
    return new Uint8Array(dst.data);
  });
}

function markedBox(mask: Uint8Array, width: number, height: number): PixelBox | undefined {
  let x0 = width;
  let y0 = height;
  let x1 = 0;
  let y1 = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!mask[y * width + x]) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  return x1 > x0 ? { x0, y0, x1, y1 } : undefined;
}

function pixelsWhere(picture: Raster, area: PixelBox, keep: (i: number) => boolean): Rgb[] {
  const pixels: Rgb[] = [];
  for (let y = area.y0; y < area.y1; y++) {
    for (let x = area.x0; x < area.x1; x++) {
      const i = y * picture.width + x;
      if (keep(i)) pixels.push([picture.data[i * 4]!, picture.data[i * 4 + 1]!, picture.data[i * 4 + 2]!]);
    }
  }
  return pixels;
}

/**
 * Inpaints the marked text away, in place, and gives the colour it was written in. The mark is widened a
 * little first: anti-aliased edges of the old strokes reach past a tight mark.
 */
function removeMarkedText(cv: Cv, picture: Raster, marked: Uint8Array, box: PixelBox): Rgb {
  const { width, height } = picture;
  const spread = Math.max(2, Math.round(Math.min(width, height) / 200));
  const covered = dilated(cv, marked, width, height, spread);
  const around = dilated(cv, covered, width, height, spread * 2);
  const sampleArea = boundingBox([box], spread * 3, width, height);
  const colour = inkColour(
    pixelsWhere(picture, sampleArea, (i) => marked[i]! > 0),
    pixelsWhere(picture, sampleArea, (i) => around[i]! > 0 && !covered[i]),
  );
  inpaintRaster(cv, picture, covered, boundingBox([box], spread * 6, width, height));
  return colour;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The text as a transparent picture fitted inside width by height, in one colour and weight. */
async function fittedText(
  text: string,
  colour: string,
  weight: (typeof WEIGHTS)[number],
  width: number,
  height: number,
  fontFile: string,
): Promise<{ input: Buffer; width: number; height: number }> {
  const rendered = sharp({
    text: {
      text: `<span foreground="${colour}" font_weight="${weight.markup}">${escapeMarkup(text)}</span>`,
      font: CJK_FONT_NAME,
      fontfile: fontFile,
      width: Math.max(1, Math.floor(width * FILL_SHARE)),
      height: Math.max(1, Math.floor(height * FILL_SHARE)),
      rgba: true,
      wrap: 'none',
    },
  });
  const { data, info } = await rendered.png().toBuffer({ resolveWithObject: true });
  if (!weight.heavy) return { input: data, width: info.width, height: info.height };
  // Heavier strokes: the bold text laid over itself shifted by up to a few pixels, in proportion to its size.
  const shift = Math.max(1, Math.round(info.height / 28));
  const layers: OverlayOptions[] = [];
  for (let dx = 0; dx <= shift; dx++)
    for (let dy = 0; dy <= shift; dy++) layers.push({ input: data, left: dx, top: dy });
  const width2 = info.width + shift;
  const height2 = info.height + shift;
  const thick = await sharp({ create: { width: width2, height: height2, channels: 4, background: TRANSPARENT } })
    .composite(layers)
    .png()
    .toBuffer();
  return { input: thick, width: width2, height: height2 };
}

/**
 * Replaces the text under a mask: the marked pixels are inpainted away, then the new text is drawn fitted
 * and centred in the marked box, in the colour of the text it replaces. One candidate per weight.
 */
export async function replaceText(
  bytes: Buffer,
  source: AcceptedPicture,
  maskBytes: Buffer,
  text: string,
  fontFile = CJK_FONT_FILE,
): Promise<ProcessedPicture[]> {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line === '') throw new Refusal(NO_TEXT);
  if ([...line].length > MAX_REPLACEMENT_CHARS) throw new Refusal(TEXT_TOO_LONG);
  const picture = await decodePicture(bytes);
  const { width, height } = picture;
  const marked = await maskPixels(maskBytes, width, height);
  const box = markedBox(marked, width, height);
  if (!box) throw new Refusal(NO_MARK);

  const colour = await withOpenCv((cv) => removeMarkedText(cv, picture, marked, box));
  const base = await sharp(picture.data, rawInput(picture)).png().toBuffer();
  const format = outputFormat(source);
  const boxWidth = box.x1 - box.x0;
  const boxHeight = box.y1 - box.y0;
  return Promise.all(
    WEIGHTS.map(async (weight) => {
      const drawn = await fittedText(line, hexColour(colour), weight, boxWidth, boxHeight, fontFile);
      const image = sharp(base).composite([
        {
          input: drawn.input,
          left: clamp(Math.round(box.x0 + (boxWidth - drawn.width) / 2), 0, width - drawn.width),
          top: clamp(Math.round(box.y0 + (boxHeight - drawn.height) / 2), 0, height - drawn.height),
        },
      ]);
      return encode(format === 'jpeg' ? sharp(await image.png().toBuffer()).removeAlpha() : image, format);
    }),
  );
}
