import sharp from 'sharp';
import { DECODE_OPTIONS, type AcceptedPicture } from './accept';
import { encode, outputFormat, type ProcessedPicture } from './raster';

/** Enhanced pictures are enlarged at most this much, and never past this many pixels. */
const MAX_UPSCALE = 2;
const MAX_ENHANCED_PIXELS = 12_000_000;
/** A gentle contrast lift about mid-grey: enough to clear a flat photo without clipping its highlights. */
const CONTRAST = 1.08;

/** How much a picture is enlarged: up to twice, within the pixel budget, never shrunk. */
export function upscaleFactor(width: number, height: number): number {
  return Math.max(1, Math.min(MAX_UPSCALE, Math.sqrt(MAX_ENHANCED_PIXELS / (width * height))));
}

/**
 * Quality enhancement: noise removed at the source size (so it is not enlarged with the picture), then an
 * enlargement with a Lanczos filter, unsharp masking of the fine detail and a gentle contrast lift.
 */
export async function enhancePicture(bytes: Buffer, source: AcceptedPicture): Promise<ProcessedPicture> {
  const factor = upscaleFactor(source.width, source.height);
  const denoised = await sharp(bytes, DECODE_OPTIONS).rotate().median(3).raw().toBuffer({ resolveWithObject: true });
  const image = sharp(denoised.data, { raw: denoised.info })
    .resize(Math.round(source.width * factor), Math.round(source.height * factor), { kernel: 'lanczos3' })
    .sharpen({ sigma: 1.2, m1: 0.5, m2: 2.5 })
    .linear(CONTRAST, 128 * (1 - CONTRAST));
  return encode(image, outputFormat(source));
}
