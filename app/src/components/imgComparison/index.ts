/*
 * Exposes the comparison component as default and by name, beside its props and divider helpers.
 */
import ImgComparison from './ImgComparison.vue';

export default ImgComparison;
export { ImgComparison };
export { imgComparisonProps, dividerOnTouchMove, dividerOnTouchStart } from './props';
export type { ImgComparisonProps } from './props';
