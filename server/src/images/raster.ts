/*
 * Converts between encoded pictures and raw RGBA pixels. decodePicture yields a buffer that
 * callers may edit in place, and encodeRaster wraps such a buffer for sharp and passes it to
 * encode, which any sharp pipeline can also use directly. outputFormat picks the format for both
 * routes from the source.
 */
import sharp, { type Sharp, type SharpOptions } from 'sharp';
import { DECODE_OPTIONS, type PictureFormat } from './accept';

/** Decoded pixels, upright, always four channels (RGBA). */
export interface Raster {
  data: Buffer;
  width: number;
  height: number;
}

export interface SourcePicture extends Raster {
  format: PictureFormat;
  hasAlpha: boolean;
}

/** A finished picture, encoded. */
export interface ProcessedPicture {
  bytes: Buffer;
  format: 'jpeg' | 'png';
  width: number;
  height: number;
}

export async function decodePicture(bytes: Buffer): Promise<SourcePicture> {
  const image = sharp(bytes, DECODE_OPTIONS);
  const meta = await image.metadata();
  // rotate() without an angle applies the EXIF orientation, which can swap the sides, so the size
  // is taken from info and not from meta. ensureAlpha gives every picture four channels, so
  // hasAlpha has to come from the metadata.
  const { data, info } = await image.rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data,
    width: info.width,
    height: info.height,
    format: (meta.format ?? 'png') as PictureFormat,
    hasAlpha: meta.hasAlpha === true,
  };
}

export function rawInput(raster: Raster): SharpOptions {
  return { raw: { width: raster.width, height: raster.height, channels: 4 } };
}

/** Photos go back as JPEG, pictures with transparency or drawn graphics (PNG and the rest) as PNG. */
export function outputFormat(source: { format: PictureFormat; hasAlpha: boolean }): 'jpeg' | 'png' {
  return source.format === 'jpeg' && !source.hasAlpha ? 'jpeg' : 'png';
}

export async function encode(image: Sharp, format: 'jpeg' | 'png'): Promise<ProcessedPicture> {
  const encoded = format === 'jpeg' ? image.jpeg({ quality: 92, mozjpeg: true }) : image.png({ compressionLevel: 6 });
  const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
  return { bytes: data, format, width: info.width, height: info.height };
}

export function encodeRaster(raster: Raster, format: 'jpeg' | 'png'): Promise<ProcessedPicture> {
  const image = sharp(raster.data, rawInput(raster));
  // removeAlpha drops the channel without blending. For a format chosen by outputFormat nothing is
  // lost, since jpeg is picked only when the source had no alpha.
  return encode(format === 'jpeg' ? image.removeAlpha() : image, format);
}
