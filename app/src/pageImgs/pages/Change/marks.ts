import type { Point, Size } from '@/pageText/pages/tool/img/geometry';

export const MIN_ZOOM = 0.7;
/** Zoom gained per px the two fingers move apart. */
export const PINCH_RATE = 0.005;
export const MASK_COLOUR = '#12B858';

export interface View {
  zoom: number;
  pan: Point;
}

/** Where the picture sits at zoom 1: its displayed size and top left corner on the page. */
export interface Placement extends Size {
  offsetLeft: number;
  offsetTop: number;
}

export interface BoxMark {
  type: 0;
  left: number;
  top: number;
  width: number;
  height: number;
  scale: number;
}

export interface Segment {
  oldX: number;
  oldY: number;
  left: number;
  top: number;
  line: number;
  scale: number;
}

export interface StrokeMark {
  type: 1;
  segments: Segment[];
}

export type Mark = BoxMark | StrokeMark;

/** A page point in zoomed coordinates: divided by the zoom it is the point on the unzoomed picture. */
export function zoomedPoint(page: Point, placement: Placement, view: View): Point {
  const { zoom, pan } = view;
  return {
    x: page.x - placement.offsetLeft - pan.x * zoom + (placement.width * (zoom - 1)) / 2,
    y: page.y - placement.offsetTop - pan.y * zoom + (placement.height * (zoom - 1)) / 2,
  };
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The view after a pinch that started with `from` fingers at `startView` and now has `to` fingers. */
export function pinchedView(startView: View, from: [Point, Point], to: [Point, Point]): View {
  const zoom = Math.max(MIN_ZOOM, startView.zoom + PINCH_RATE * (distance(to[0], to[1]) - distance(from[0], from[1])));
  const before = midpoint(from[0], from[1]);
  const after = midpoint(to[0], to[1]);
  return {
    zoom,
    pan: { x: startView.pan.x + (after.x - before.x) / zoom, y: startView.pan.y + (after.y - before.y) / zoom },
  };
}

export function boxMark(start: Point, current: Point, placement: Placement, view: View): BoxMark {
  const corner = zoomedPoint(start, placement, view);
  return {
    type: 0,
    left: corner.x,
    top: corner.y,
    width: current.x - start.x,
    height: current.y - start.y,
    scale: view.zoom,
  };
}

/** One brush segment; the brush is `brushSize / 2` px wide on the screen at the zoom it is drawn at. */
export function brushSegment(previous: Point, current: Point, brushSize: number, placement: Placement, view: View) {
  const from = zoomedPoint(previous, placement, view);
  const to = zoomedPoint(current, placement, view);
  return { oldX: from.x, oldY: from.y, left: to.x, top: to.y, line: brushSize / view.zoom / 2, scale: view.zoom };
}

/** Where a mark's delete button sits on the drawing surface. */
export function anchorOf(mark: Mark): Point {
  if (mark.type === 0) return { x: mark.left / mark.scale, y: mark.top / mark.scale };
  const first = mark.segments[0]!;
  return { x: first.left / first.scale, y: first.top / first.scale };
}

/** The subset of a 2-D context the marks are drawn with. */
export interface MarkPainter {
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  lineWidth: number;
}

/** Draws every mark on a surface whose coordinates are the unzoomed displayed picture's px. */
export function paintMarks(painter: MarkPainter, marks: readonly Mark[], surface: Size): void {
  painter.clearRect(0, 0, surface.width, surface.height);
  for (const mark of marks) {
    if (mark.type === 0) {
      painter.fillRect(
        mark.left / mark.scale,
        mark.top / mark.scale,
        mark.width / mark.scale,
        mark.height / mark.scale,
      );
      continue;
    }
    for (const segment of mark.segments) {
      painter.beginPath();
      painter.lineWidth = segment.line;
      painter.moveTo(segment.oldX / segment.scale, segment.oldY / segment.scale);
      painter.lineTo(segment.left / segment.scale, segment.top / segment.scale);
      painter.stroke();
    }
  }
}

/** The mask is exported at the picture's natural size, so it lines up pixel for pixel with the original. */
export const maskSize = (shown: Size, scale: number): Size => ({
  width: Math.round(shown.width / scale),
  height: Math.round(shown.height / scale),
});
