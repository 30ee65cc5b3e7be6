/*
 * Publishes the multi-line text control in both import styles, with its props.
 */
import MyFormTextarea from './MyFormTextarea.vue';

export default MyFormTextarea;
export { MyFormTextarea };
export { myFormTextareaProps } from './props';
export type { MyFormTextareaProps } from './props';
