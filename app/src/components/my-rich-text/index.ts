/*
 * Exports the markup view in both styles, plus the sanitizer usable without it.
 */
import RichText from './RichText.vue';

export default RichText;
export { RichText };
export { sanitizeMarkup } from './sanitize';
