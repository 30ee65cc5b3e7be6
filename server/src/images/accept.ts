import sharp, { type Metadata } from 'sharp';
import { Refusal } from '../http/envelope';
import {
  ANIMATED_PICTURE,
  CANVAS_TOO_LARGE,
  MAX_PICTURE_BYTES,
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
  MIN_PICTURE_SIDE,
  NO_PICTURE,
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  PICTURE_TOO_SMALL,
} from './limits';

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif';

/** What a phone's album holds and a browser shows; the same set the file store keeps. */
const FORMATS: ReadonlySet<string> = new Set<PictureFormat>(['jpeg', 'png', 'webp', 'gif']);

export const MIME_TYPES: Record<PictureFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export interface AcceptedPicture {
  format: PictureFormat;
  /** Size as shown, after the photo's EXIF orientation is applied. */
  width: number;
  height: number;
  hasAlpha: boolean;
}

/** sharp's options for every decode: bounded canvas, truncated or corrupt data is an error. */
export const DECODE_OPTIONS = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error', animated: false } as const;

/**
 * Checks an uploaded file before any work is spent on it: a real still picture, within the byte and canvas
 * limits. The header is read first, so a small file that would decode to a huge canvas is refused unread.
 */
export async function acceptPicture(bytes: Buffer): Promise<AcceptedPicture> {
  if (bytes.length === 0) throw new Refusal(NO_PICTURE);
  if (bytes.length > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE);
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new Refusal(NOT_A_PICTURE);
  }
  if (!meta.format || !FORMATS.has(meta.format)) throw new Refusal(NOT_A_PICTURE);
  if ((meta.pages ?? 1) > 1) throw new Refusal(ANIMATED_PICTURE);
  const { width, height } = meta;
  if (!width || !height || Math.min(width, height) < MIN_PICTURE_SIDE) throw new Refusal(PICTURE_TOO_SMALL);
  if (width * height > MAX_PICTURE_PIXELS || Math.max(width, height) > MAX_PICTURE_SIDE) {
    throw new Refusal(CANVAS_TOO_LARGE);
  }
  try {
    // A small decode still reads the whole file, so a truncated or corrupt body is caught here.
    await sharp(bytes, DECODE_OPTIONS).resize(16, 16, { fit: 'inside' }).raw().toBuffer();
  } catch {
    throw new Refusal(NOT_A_PICTURE);
  }
  const turned = (meta.orientation ?? 1) >= 5;
  return {
    format: meta.format as PictureFormat,
    width: turned ? height : width,
    height: turned ? width : height,
    hasAlpha: meta.hasAlpha === true,
  };
}
