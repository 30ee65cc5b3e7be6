import { decode as decodeBmp } from 'bmp-ts';
import sharp from 'sharp';
import { Refusal } from '../../http/envelope';

export const MIN_SIDE_PX = 15;
export const MAX_SIDE_PX = 4096;

export const UNSUPPORTED_PICTURE = '图片格式支持jpg/jpeg/png/bmp格式';
export const PICTURE_TOO_SMALL = `图片最短边至少${MIN_SIDE_PX}px`;
export const PICTURE_TOO_LARGE = `图片最长边不能超过${MAX_SIDE_PX}px`;
export const UNREADABLE_PICTURE = '图片无法读取，请换一张图片';

export type PictureFormat = 'jpeg' | 'png' | 'bmp';

export interface PictureInfo {
  format: PictureFormat;
  width: number;
  height: number;
  /** EXIF orientation of a photo; 1 (or absent) means upright. */
  orientation?: number;
}

function formatOf(bytes: Buffer): PictureFormat | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes[0] === 0x42 && bytes[1] === 0x4d) return 'bmp';
  return undefined;
}

/** Width and height from a BMP header, which sharp does not read. */
function bmpSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.length < 26) throw new Refusal(UNREADABLE_PICTURE);
  const headerSize = bytes.readUInt32LE(14);
  if (headerSize === 12) return { width: bytes.readUInt16LE(18), height: bytes.readUInt16LE(20) };
  if (headerSize < 40) throw new Refusal(UNREADABLE_PICTURE);
  // A negative height marks a top-down bitmap.
  return { width: Math.abs(bytes.readInt32LE(18)), height: Math.abs(bytes.readInt32LE(22)) };
}

/** The format and size of an uploaded picture, refusing what the check does not take. */
export async function checkPicture(bytes: Buffer): Promise<PictureInfo> {
  const format = formatOf(bytes);
  if (!format) throw new Refusal(UNSUPPORTED_PICTURE);
  let info: PictureInfo;
  if (format === 'bmp') info = { format, ...bmpSize(bytes) };
  else {
    try {
      const meta = await sharp(bytes).metadata();
      info = { format, width: meta.width ?? 0, height: meta.height ?? 0, orientation: meta.orientation };
    } catch {
      throw new Refusal(UNREADABLE_PICTURE);
    }
  }
  if (Math.min(info.width, info.height) < MIN_SIDE_PX) throw new Refusal(PICTURE_TOO_SMALL);
  if (Math.max(info.width, info.height) > MAX_SIDE_PX) throw new Refusal(PICTURE_TOO_LARGE);
  return info;
}

/** A BMP as PNG: the text readers (and sharp) do not all read BMP. */
function bmpAsPng(bytes: Buffer): Promise<Buffer> {
  let bitmap;
  try {
    bitmap = decodeBmp(bytes, { toRGBA: true });
  } catch {
    throw new Refusal(UNREADABLE_PICTURE);
  }
  // The decoder leaves alpha at 0 for bitmaps that have none.
  return sharp(bitmap.data, { raw: { width: bitmap.width, height: bitmap.height, channels: 4 } })
    .removeAlpha()
    .png()
    .toBuffer();
}

/**
 * The picture as the text reader should see it: a BMP as PNG, a phone photo turned upright as its EXIF data
 * says.
 */
export async function uprightPicture(bytes: Buffer, info: PictureInfo): Promise<Buffer> {
  if (info.format === 'bmp') return bmpAsPng(bytes);
  if (info.format !== 'jpeg' || !info.orientation || info.orientation === 1) return bytes;
  return sharp(bytes).rotate().png().toBuffer();
}
