import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { PageEntry, PageHooks, Query } from './navigation';

export { startPullDownRefresh, stopPullDownRefresh } from './navigation';

/** Provided by the frame's page host to the screen and everything inside it. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!page) {
    console.warn(`on${kind[0]!.toUpperCase()}${kind.slice(1)} was called outside a page`);
    return;
  }
  const list = page.hooks[kind] as PageHooks[K][number][];
  list.push(fn);
  if (kind === 'pullDownRefresh') page.state.pullDown = true;
  // A control inside a page can go away before its page does: drop its hooks with it.
  onBeforeUnmount(() => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  });
}

/** Once, with the route's query texts as they stand in the url. */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn);
}

/** Each time the page becomes visible: after load, on return from a page above, on a tab switch. */
export function onShow(fn: () => void): void {
  register('show', fn);
}

export function onHide(fn: () => void): void {
  register('hide', fn);
}

export function onUnload(fn: () => void): void {
  register('unload', fn);
}

/** Registering turns on the page's pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}

/** The page the calling component lives in. */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null);
}
