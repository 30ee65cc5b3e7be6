import { ref } from 'vue';

/** Whether the frame draws the tab bar under a tab page. */
export const tabBarVisible = ref(true);

export function showTabBar(): void {
  tabBarVisible.value = true;
}

export function hideTabBar(): void {
  tabBarVisible.value = false;
}
