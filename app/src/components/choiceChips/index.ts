/*
 * Offers the `ChoiceChips` component as both the default and a named export.
 */
import ChoiceChips from './ChoiceChips.vue';

export default ChoiceChips;
export { ChoiceChips };
