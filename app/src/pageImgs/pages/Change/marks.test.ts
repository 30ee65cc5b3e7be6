/*
 * Checks the geometry and painting of marks with one fixed placement and a painter that logs its
 * calls in place of a canvas. Page points go through boxMark or brushSegment into marks that hold
 * zoomed coordinates, and paintMarks divides those by the stored zoom before drawing. The painted
 * numbers are therefore px of the unzoomed picture, whose top left corner lies at (40, 100) on the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { boxMark, brushSegment, maskSize, paintMarks, pinchedView, zoomedPoint, type MarkPainter } from './marks';

const placement = { width: 300, height: 400, offsetLeft: 40, offsetTop: 100 };
const still = { zoom: 1, pan: { x: 0, y: 0 } };

/** Records the rectangles and lines a redraw paints. */
function recorder() {
  const ops: (string | number)[][] = [];
  const painter: MarkPainter = {
    lineWidth: 0,
    clearRect: (...a) => ops.push(['clear', ...a]),
    fillRect: (...a) => ops.push(['fill', ...a]),
    beginPath: () => undefined,
    moveTo: (...a) => ops.push(['move', ...a]),
    lineTo: (...a) => ops.push(['line', ...a]),
    // Reads the width at the moment of the stroke, so the log holds what paintMarks set for that
    // line and not the initial 0.
    stroke: () => ops.push(['stroke', painter.lineWidth]),
  };
  return { painter, ops };
}

describe('zoomed coordinates', () => {
  it('at zoom 1 without pan is the point relative to the picture', () => {
    // 50 - 40 and 120 - 100: at zoom 1 the centring term is zero, and so is the pan.
    expect(zoomedPoint({ x: 50, y: 120 }, placement, still)).toEqual({ x: 10, y: 20 });
  });

  it('divided by the zoom inverts the view transform (zoom about the centre, then pan)', () => {
    const view = { zoom: 2, pan: { x: 15, y: -10 } };
    const onPicture = { x: 60, y: 80 };
    // Where the view transform shows that picture point on the page.
    const shownAt = {
      x: placement.offsetLeft + placement.width / 2 + (onPicture.x - placement.width / 2) * 2 + view.pan.x * 2,
      y: placement.offsetTop + placement.height / 2 + (onPicture.y - placement.height / 2) * 2 + view.pan.y * 2,
    };
    // Here shownAt is (40, 40). x becomes 40 - 40 - 30 + 150 = 120 and y becomes 40 - 100 + 20 +
    // 200 = 160, which halve to (60, 80).
    const zoomed = zoomedPoint(shownAt, placement, view);
    expect(zoomed.x / view.zoom).toBeCloseTo(onPicture.x);
    expect(zoomed.y / view.zoom).toBeCloseTo(onPicture.y);
  });
});

describe('boxes on the drawing surface', () => {
  it('a drag from (10, 20) to (60, 50) fills the rectangle at (10, 20) of 50 x 30', () => {
    const { painter, ops } = recorder();
    const mark = boxMark({ x: 50, y: 120 }, { x: 100, y: 150 }, placement, still);
    paintMarks(painter, [mark], placement);
    expect(ops).toEqual([
      ['clear', 0, 0, 300, 400],
      ['fill', 10, 20, 50, 30],
    ]);
  });

  it('at zoom 2 the same screen drag covers a box half as large', () => {
    const mark = boxMark({ x: 50, y: 120 }, { x: 100, y: 150 }, placement, { zoom: 2, pan: { x: 0, y: 0 } });
    // The mark keeps the drag as 50 x 30 screen px with scale 2; only the division turns it into
    // picture px.
    expect([mark.width / mark.scale, mark.height / mark.scale]).toEqual([25, 15]);
  });

  it('dragged up and to the left gives negative sizes over the same area', () => {
    const forward = boxMark({ x: 50, y: 120 }, { x: 100, y: 150 }, placement, still);
    const back = boxMark({ x: 100, y: 150 }, { x: 50, y: 120 }, placement, still);
    expect([back.width, back.height]).toEqual([-50, -30]);
    // Left plus width reaches the opposite corner: 60 - 50 = 10 and 50 - 30 = 20, where the
    // forward drag began.
    expect([back.left + back.width, back.top + back.height]).toEqual([forward.left, forward.top]);
  });
});

describe('brush', () => {
  it('a stroke of size 50 at zoom 2 is 12.5 px on the surface, so 25 px on the screen', () => {
    const segment = brushSegment({ x: 50, y: 120 }, { x: 60, y: 120 }, 50, placement, {
      zoom: 2,
      pan: { x: 0, y: 0 },
    });
    const { painter, ops } = recorder();
    paintMarks(painter, [{ type: 1, segments: [segment] }], placement);
    // 50 / 2 / 2 = 12.5. The width is already in surface px when stored, so paintMarks does not
    // divide it again as it does the points.
    expect(ops.at(-1)).toEqual(['stroke', 12.5]);
  });
});

describe('pinch', () => {
  it.each([
    ['fingers 100 px further apart zoom by 0.5', 200, 1.5],
    ['fingers brought together never go below 0.7', 10, 0.7],
  ])('%s', (_name, spread, zoom) => {
    const from = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ] as [{ x: number; y: number }, { x: number; y: number }];
    const to = [
      { x: 0, y: 0 },
      { x: spread, y: 0 },
    ] as typeof from;
    // The fingers start 100 px apart: 200 px gives 1 + 0.005 * 100 = 1.5, while 10 px gives 1 -
    // 0.45 = 0.55, which is raised to 0.7.
    expect(pinchedView(still, from, to).zoom).toBeCloseTo(zoom);
  });

  it('moving both fingers pans by the move over the zoom', () => {
    const view = pinchedView(
      { zoom: 2, pan: { x: 0, y: 0 } },
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: 20, y: 10 },
        { x: 120, y: 10 },
      ],
    );
    // The spread stays 100, so the zoom stays 2. The midpoint moves from (50, 0) to (70, 10), and
    // half of that move goes into the pan.
    expect(view).toEqual({ zoom: 2, pan: { x: 10, y: 5 } });
  });
});

it('the mask of a picture shown at 300 x 400 whose natural size is ten times larger is 3000 x 4000', () => {
  // The scale is displayed size over natural size, so dividing by 0.1 enlarges tenfold.
  expect(maskSize({ width: 300, height: 400 }, 0.1)).toEqual({ width: 3000, height: 4000 });
});
