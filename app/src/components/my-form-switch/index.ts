/*
 * Offers the switch component as default and named export, with its props.
 */
import MyFormSwitch from './MyFormSwitch.vue';

export default MyFormSwitch;
export { MyFormSwitch };
export { myFormSwitchProps } from './props';
export type { MyFormSwitchProps } from './props';
