import type { ComponentMountingOptions } from '@vue/test-utils';
import { PAGE_KEY } from './lifecycle';
import { createPageEntry, type PageEntry, type Query, type ScreenDef } from './navigation';

/**
 * A page of its own for a screen or control under test: provide it when mounting, then drive its
 * lifecycle. The frame itself drives real pages; this only stands in for it.
 */
export interface TestPage {
  page: PageEntry;
  /** Mounting options that put the component on this page. */
  global: NonNullable<ComponentMountingOptions<unknown>['global']>;
  load(query?: Query): void;
  show(): void;
  hide(): void;
  unload(): void;
  pullDownRefresh(): void;
  reachBottom(): void;
}

export function createTestPage(path = '/pages/test/index', columns: Partial<ScreenDef> = {}): TestPage {
  const def: ScreenDef = {
    path,
    title: '',
    titleBar: 'own',
    pageScroll: false,
    keyboard: 'none',
    group: 'main',
    ...columns,
  };
  const page = createPageEntry(def, path, {});
  const run = (list: (() => void)[]) => [...list].forEach((fn) => fn());
  return {
    page,
    global: { provide: { [PAGE_KEY as symbol]: page } },
    load(query = {}) {
      page.query = query;
      page.state.loaded = true;
      [...page.hooks.load].forEach((fn) => fn({ ...query }));
    },
    show() {
      page.state.shown = true;
      run(page.hooks.show);
    },
    hide() {
      page.state.shown = false;
      run(page.hooks.hide);
    },
    unload() {
      run(page.hooks.unload);
      page.state.loaded = false;
    },
    pullDownRefresh() {
      page.state.refreshing = true;
      run(page.hooks.pullDownRefresh);
    },
    reachBottom() {
      run(page.hooks.reachBottom);
    },
  };
}
