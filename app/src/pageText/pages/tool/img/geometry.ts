export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Kept clear of the picture's right and bottom edges so an outline stays visible. */
export const EDGE_GAP_PX = 2;

/**
 * Fits a picture of natural size `natural` into `area`: full width first, then full height when too tall.
 * `scale` is displayed px per picture pixel.
 */
export function fitPicture(natural: Size, area: Size): Size & { scale: number } {
  let width = area.width;
  let height = (natural.height * width) / natural.width;
  if (height > area.height) {
    height = area.height;
    width = (natural.width * height) / natural.height;
  }
  return { width, height, scale: width / natural.width };
}

/**
 * The box spanned by a drag from `start` to `current` (page positions), relative to the picture's corner
 * `origin`, clamped at the top/left to 0 and kept EDGE_GAP_PX inside the right/bottom edges of `shown`.
 */
export function dragRect(start: Point, current: Point, origin: Point, shown: Size): Rect {
  const top = Math.max(0, Math.min(current.y, start.y) - origin.y);
  const left = Math.max(0, Math.min(current.x, start.x) - origin.x);
  let width = Math.abs(current.x - start.x);
  let height = Math.abs(current.y - start.y);
  if (left + width > shown.width - EDGE_GAP_PX) width = shown.width - left - EDGE_GAP_PX;
  if (top + height > shown.height - EDGE_GAP_PX) height = shown.height - top - EDGE_GAP_PX;
  return { top, left, width, height };
}

/** Displayed px to the picture's own pixels; not rounded, keys in the order the service reads them. */
export function toPicturePixels(rects: readonly Rect[], scale: number): Rect[] {
  return rects.map((rect) => ({
    top: rect.top / scale,
    left: rect.left / scale,
    width: rect.width / scale,
    height: rect.height / scale,
  }));
}
