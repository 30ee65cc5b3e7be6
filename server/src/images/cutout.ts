import sharp from 'sharp';
import { Refusal } from '../http/envelope';
import { borderSeeds } from './cutout-seeds';
import { withMats, withOpenCv, type Cv } from './opencv';
import { decodePicture, encode, encodeRaster, rawInput, type ProcessedPicture, type Raster } from './raster';

/** GrabCut runs on a copy this long at most: its cost grows with the pixels, the mask is enlarged after. */
const WORK_SIDE = 480;
const GRABCUT_ROUNDS = 5;
/** The band along the edges where background is seeded, as a share of each side. */
const BORDER_SHARE = 0.03;
/** Blur (sigma in working pixels) of the copy the background seeds are read from. */
const SEED_BLUR = 1.5;
const RANDOM_SEED = 0x5eed;
/** Lines and specks of the cut thinner than this, in working pixels, are dropped. */
const SPECK_SIZE = 3;
/** Softness of the cut edge, in pixels of the full picture per pixel of the working copy. */
const FEATHER_PER_WORK_PIXEL = 0.6;
/** Less of the picture than this kept as subject means GrabCut found none. */
const MIN_SUBJECT_SHARE = 0.005;

export const NO_SUBJECT = '没有识别到清晰的主体，请换一张主体清楚的照片';

/** Where the subject is in a picture: 255 subject, 0 background, at the size given. */
export function subjectMask(cv: Cv, raster: Raster): Uint8Array {
  const rgba = cv.matFromArray(raster.height, raster.width, cv.CV_8UC4, raster.data);
  const rgb = new cv.Mat();
  const smooth = new cv.Mat();
  const lab = new cv.Mat();
  const background = new cv.Mat();
  const foreground = new cv.Mat();
  return withMats([rgba, rgb, smooth, lab, background, foreground], () => {
    cv.cvtColor(rgba, rgb, cv.COLOR_RGBA2RGB);
    // Grain and JPEG blocks would read as edges along the border; the cut itself works on the sharp copy.
    cv.GaussianBlur(rgb, smooth, new cv.Size(0, 0), SEED_BLUR);
    cv.cvtColor(smooth, lab, cv.COLOR_RGB2Lab);
    const inset = (side: number) => Math.max(1, Math.round(side * BORDER_SHARE));
    const band = { dx: inset(raster.width), dy: inset(raster.height) };
    const seeds = borderSeeds(lab.data, raster.width, raster.height, band, {
      background: cv.GC_BGD,
      probablyBackground: cv.GC_PR_BGD,
      undecided: cv.GC_PR_FGD,
    });
    const mask = cv.matFromArray(raster.height, raster.width, cv.CV_8UC1, seeds);
    return withMats([mask], () => {
      const unused = new cv.Rect(0, 0, raster.width, raster.height);
      // GrabCut starts its colour models from k-means with OpenCV's shared random state: a fixed seed gives
      // the same cut for the same picture, whatever ran before it.
      cv.setRNGSeed(RANDOM_SEED);
      cv.grabCut(rgb, mask, unused, background, foreground, GRABCUT_ROUNDS, cv.GC_INIT_WITH_MASK);
      const labels = mask.data;
      for (let i = 0; i < labels.length; i++) {
        labels[i] = labels[i] === cv.GC_FGD || labels[i] === cv.GC_PR_FGD ? 255 : 0;
      }
      // GrabCut leaves a thin line where two background surfaces meet (a table's front edge) and specks of
      // grain; lines and specks this thin are dropped, at the price of a strand of hair at this size.
      const kernel = cv.Mat.ones(SPECK_SIZE, SPECK_SIZE, cv.CV_8U);
      return withMats([kernel], () => {
        cv.morphologyEx(mask, mask, cv.MORPH_OPEN, kernel);
        return Uint8Array.from(mask.data);
      });
    });
  });
}

/**
 * The picture's alpha for its subject: GrabCut seeded from the background along the edges on a small copy,
 * the mask enlarged to full size and feathered, so the edge is soft rather than stair-stepped.
 */
async function featheredAlpha(picture: Raster): Promise<Buffer> {
  const scale = Math.min(1, WORK_SIDE / Math.max(picture.width, picture.height));
  const work = {
    width: Math.max(8, Math.round(picture.width * scale)),
    height: Math.max(8, Math.round(picture.height * scale)),
  };
  const small = await sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } })
    .resize(work.width, work.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  const mask = await withOpenCv((cv) => subjectMask(cv, { data: small, ...work }));
  let kept = 0;
  for (const value of mask) if (value) kept++;
  if (kept < mask.length * MIN_SUBJECT_SHARE) throw new Refusal(NO_SUBJECT);
  const sigma = Math.max(0.8, (FEATHER_PER_WORK_PIXEL * picture.width) / work.width);
  return sharp(Buffer.from(mask.buffer, mask.byteOffset, mask.length), { raw: { ...work, channels: 1 } })
    .resize(picture.width, picture.height, { fit: 'fill', kernel: 'linear' })
    .blur(sigma)
    .extractChannel(0)
    .raw()
    .toBuffer();
}

/** The picture with its background made transparent. */
async function subjectLayer(bytes: Buffer): Promise<Raster> {
  const picture = await decodePicture(bytes);
  const alpha = await featheredAlpha(picture);
  // A picture that already had transparency keeps it where it was transparent.
  for (let i = 0; i < alpha.length; i++) picture.data[i * 4 + 3] = Math.min(alpha[i]!, picture.data[i * 4 + 3]!);
  return picture;
}

/** The subject on a transparent background (PNG). */
export async function cutOutSubject(bytes: Buffer): Promise<ProcessedPicture> {
  return encodeRaster(await subjectLayer(bytes), 'png');
}

/** The subject on white (JPEG). */
export async function whiteBackground(bytes: Buffer): Promise<ProcessedPicture> {
  const subject = await subjectLayer(bytes);
  return encode(sharp(subject.data, rawInput(subject)).flatten({ background: '#ffffff' }), 'jpeg');
}

/** A cut-out made elsewhere (a matting service), kept as a PNG or laid on white as a JPEG. */
export async function finishCutOut(bytes: Buffer, onWhite: boolean): Promise<ProcessedPicture> {
  const subject = await decodePicture(bytes);
  const image = sharp(subject.data, rawInput(subject));
  return onWhite ? encode(image.flatten({ background: '#ffffff' }), 'jpeg') : encode(image, 'png');
}
