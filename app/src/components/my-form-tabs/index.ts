/*
 * Exports the chip selector in both styles, with its props and choice type.
 */
import MyFormTabs from './MyFormTabs.vue';

export default MyFormTabs;
export { MyFormTabs };
export { myFormTabsProps } from './props';
export type { MyFormTabsProps, FormTabsChoice } from './props';
