const RPX = /(-?\d*\.?\d+)rpx/g;

/** Lengths may be written in rpx, as the rest of the app's layouts are. */
export function toCssLength(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`);
}
