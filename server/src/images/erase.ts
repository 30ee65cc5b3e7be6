import { Refusal } from '../http/envelope';
import { withMats, withOpenCv, type Cv } from './opencv';
import { decodePicture, encodeRaster, outputFormat, type ProcessedPicture, type Raster } from './raster';
import type { AcceptedPicture } from './accept';

/** A marked area in picture pixels; values may be fractional (the app divides by its display scale). */
export interface MarkedRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** A marked area in whole pixels, inside the picture: [x0, x1) by [y0, y1). */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** How far around each marked pixel the inpainting looks for the colours it fills with. */
const INPAINT_RADIUS = 5;
/** More marked areas than this is not a drawing a person made. */
export const MAX_RECTS = 100;

export const NO_AREA = '请设置要消除的区域';
export const TOO_MANY_AREAS = `消除区域不能超过${MAX_RECTS}个`;

/**
 * Whole-pixel boxes for marked areas: widened outwards to every pixel they touch, cut to the picture, and
 * those left empty dropped. A negative size is a drag up or to the left and covers the same area.
 */
export function pixelBoxes(rects: readonly MarkedRect[], width: number, height: number): PixelBox[] {
  const boxes: PixelBox[] = [];
  for (const rect of rects) {
    const values = [rect.left, rect.top, rect.width, rect.height];
    if (!values.every(Number.isFinite)) continue;
    const left = Math.min(rect.left, rect.left + rect.width);
    const top = Math.min(rect.top, rect.top + rect.height);
    const box = {
      x0: Math.max(0, Math.floor(left)),
      y0: Math.max(0, Math.floor(top)),
      x1: Math.min(width, Math.ceil(left + Math.abs(rect.width))),
      y1: Math.min(height, Math.ceil(top + Math.abs(rect.height))),
    };
    if (box.x1 > box.x0 && box.y1 > box.y0) boxes.push(box);
  }
  return boxes;
}

/** The smallest box holding every box, grown by margin and kept inside the picture. */
export function boundingBox(boxes: readonly PixelBox[], margin: number, width: number, height: number): PixelBox {
  return {
    x0: Math.max(0, Math.min(...boxes.map((b) => b.x0)) - margin),
    y0: Math.max(0, Math.min(...boxes.map((b) => b.y0)) - margin),
    x1: Math.min(width, Math.max(...boxes.map((b) => b.x1)) + margin),
    y1: Math.min(height, Math.max(...boxes.map((b) => b.y1)) + margin),
  };
}

/**
 * Fills the marked pixels (mask value non-zero, one byte a pixel of the raster) from their surroundings with
 * OpenCV's inpainting, in place. Only the part of the picture around the mask is handed to OpenCV, so the
 * cost follows the marked area, not the picture; alpha is left as it was.
 */
export function inpaintRaster(cv: Cv, raster: Raster, mask: Uint8Array, area: PixelBox, radius = INPAINT_RADIUS) {
  const width = area.x1 - area.x0;
  const height = area.y1 - area.y0;
  const rgb = new Uint8Array(width * height * 3);
  const cropMask = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (area.y0 + y) * raster.width + area.x0 + x;
      const to = y * width + x;
      rgb[to * 3] = raster.data[from * 4]!;
      rgb[to * 3 + 1] = raster.data[from * 4 + 1]!;
      rgb[to * 3 + 2] = raster.data[from * 4 + 2]!;
      cropMask[to] = mask[from] ? 255 : 0;
    }
  }
  const src = cv.matFromArray(height, width, cv.CV_8UC3, rgb);
  const maskMat = cv.matFromArray(height, width, cv.CV_8UC1, cropMask);
  const dst = new cv.Mat();
  withMats([src, maskMat, dst], () => {
    cv.inpaint(src, maskMat, dst, radius, cv.INPAINT_TELEA);
    const filled = dst.data;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const to = y * width + x;
        if (!cropMask[to]) continue;
        const from = (area.y0 + y) * raster.width + area.x0 + x;
        raster.data[from * 4] = filled[to * 3]!;
        raster.data[from * 4 + 1] = filled[to * 3 + 1]!;
        raster.data[from * 4 + 2] = filled[to * 3 + 2]!;
      }
    }
  });
}

/** Erases the marked rectangles (picture pixels) by inpainting them from what surrounds them. */
export async function eraseAreas(
  bytes: Buffer,
  source: AcceptedPicture,
  rects: readonly MarkedRect[],
): Promise<ProcessedPicture> {
  if (rects.length > MAX_RECTS) throw new Refusal(TOO_MANY_AREAS);
  const boxes = pixelBoxes(rects, source.width, source.height);
  if (boxes.length === 0) throw new Refusal(NO_AREA);
  const picture = await decodePicture(bytes);
  const mask = new Uint8Array(picture.width * picture.height);
  for (const box of boxes) {
    for (let y = box.y0; y < box.y1; y++) mask.fill(1, y * picture.width + box.x0, y * picture.width + box.x1);
  }
  const area = boundingBox(boxes, INPAINT_RADIUS * 2, picture.width, picture.height);
  await withOpenCv((cv) => inpaintRaster(cv, picture, mask, area));
  return encodeRaster(picture, outputFormat(source));
}
