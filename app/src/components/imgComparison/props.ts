import type { ExtractPublicPropTypes } from 'vue';

export const imgComparisonProps = {
  /** The control's width in rpx, written as text. */
  width: { type: String, default: '690' },
  /** "1": the before picture alone; "2": the comparison; anything else: the after picture alone. */
  type: { type: [String, Number], default: '2' },
  beforeImageUrl: { type: String, default: undefined },
  afterImageUrl: { type: String, default: undefined },
  beforeText: { type: String, default: '制作前' },
  afterText: { type: String, default: '制作后' },
};

export type ImgComparisonProps = ExtractPublicPropTypes<typeof imgComparisonProps>;

/** Points to rpx on a screen 375 points wide, the one layouts are drawn for. */
export const RPX_PER_POINT = 2;

/** Where a new touch puts the divider: where the bar stands, or the middle when the bar sits at the left edge. */
export function dividerOnTouchStart(barLeftPoints: number, width: number, rpxPerPoint = RPX_PER_POINT): number {
  const x = barLeftPoints * rpxPerPoint;
  return x <= 0 ? width / 2 : x;
}

/**
 * Follows the finger, kept inside the control. The finger is measured from the control's left edge and with the
 * screen's own scale, so that the divider stays under it on any phone and wherever the control sits.
 */
export function dividerOnTouchMove(touchPoints: number, width: number, rpxPerPoint = RPX_PER_POINT): number {
  const x = touchPoints * rpxPerPoint;
  if (x >= width) return width;
  if (x <= 0) return 0;
  return x;
}
