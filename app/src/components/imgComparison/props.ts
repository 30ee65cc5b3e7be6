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

/** Screen points become rpx by doubling: layouts are drawn for a screen 375 points wide. */
export const RPX_PER_POINT = 2;

/** Where a new touch puts the divider: where the bar stands, or the middle when the bar sits at the left edge. */
export function dividerOnTouchStart(barLeftPoints: number, width: number): number {
  const x = barLeftPoints * RPX_PER_POINT;
  return x <= 0 ? width / 2 : x;
}

/** Follows the finger's position on the screen, kept inside the control. */
export function dividerOnTouchMove(touchScreenX: number, width: number): number {
  const x = touchScreenX * RPX_PER_POINT;
  if (x >= width) return width;
  if (x <= 0) return 0;
  return x;
}
