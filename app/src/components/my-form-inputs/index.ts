/*
 * Hands out the row list component, its props and the function computing its value.
 */
import MyFormInputs from './MyFormInputs.vue';

export default MyFormInputs;
export { MyFormInputs };
export { myFormInputsProps, inputsValue } from './props';
export type { MyFormInputsProps, InputsRow } from './props';
