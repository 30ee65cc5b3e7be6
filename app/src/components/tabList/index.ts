/*
 * Lets callers import the component, its props and their types from one path.
 */
import TabList from './TabList.vue';

export default TabList;
export { TabList };
export { tabListProps, DEFAULT_ACTIVE_STYLE } from './props';
export type { TabListProps, TabListItem, TabListActiveStyle } from './props';
