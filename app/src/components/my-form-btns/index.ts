/*
 * Makes the button bar importable as default or by name, along with its props.
 */
import MyFormBtns from './MyFormBtns.vue';

export default MyFormBtns;
export { MyFormBtns };
export { myFormBtnsProps } from './props';
export type { MyFormBtnsProps } from './props';
