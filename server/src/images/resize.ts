import sharp from 'sharp';
import { Refusal } from '../http/envelope';
import { DECODE_OPTIONS, type AcceptedPicture } from './accept';
import { MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE } from './limits';
import { encode, outputFormat, type ProcessedPicture } from './raster';

export const BAD_SIZE = '请输入正确的尺寸';
export const SIZE_TOO_LARGE = `尺寸过大，宽和高不超过${MAX_PICTURE_SIDE}像素，总像素不超过${MAX_PICTURE_PIXELS / 10_000}万`;

/** A size as typed or chosen: a whole number of pixels from 1 up, given as a number or its text. */
export function pixelSize(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,6}$/.test(text)) throw new Refusal(BAD_SIZE);
  const size = Number(text);
  if (size < 1) throw new Refusal(BAD_SIZE);
  return size;
}

export function checkTargetSize(width: number, height: number): void {
  if (Math.max(width, height) > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) {
    throw new Refusal(SIZE_TOO_LARGE);
  }
}

/**
 * Re-renders the picture at exactly width by height. A different aspect is filled by cropping the edges
 * evenly rather than by stretching, so faces and text keep their shape.
 */
export async function resizePicture(
  bytes: Buffer,
  source: AcceptedPicture,
  width: number,
  height: number,
): Promise<ProcessedPicture> {
  checkTargetSize(width, height);
  const image = sharp(bytes, DECODE_OPTIONS)
    .rotate()
    .resize(width, height, { fit: 'cover', position: 'centre', kernel: 'lanczos3' });
  return encode(image, outputFormat(source));
}
