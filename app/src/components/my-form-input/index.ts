/*
 * Publishes the input component under both import styles, together with its props.
 */
import MyFormInput from './MyFormInput.vue';

export default MyFormInput;
export { MyFormInput };
export { myFormInputProps } from './props';
export type { MyFormInputProps } from './props';
