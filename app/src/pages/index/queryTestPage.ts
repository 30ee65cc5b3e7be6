import { reactive, type Component } from 'vue';
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import Vant from 'vant';
import type { PageEntry, PageHooks, ScreenDef } from '@/platform';
import { PAGE_KEY } from '@/platform/lifecycle';

/** Mounts a piece of the query tab inside a page of its own, whose lifecycle the test drives. */
export function mountOnPage<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const page: PageEntry = {
    key: 1,
    path: '/pages/index/index',
    url: '/pages/index/index',
    query: {},
    tab: true,
    route: {} as ScreenDef,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    // The frame's own page state is not used by these pieces.
    state: reactive({ loaded: false, shown: false, refreshing: false }) as PageEntry['state'],
  };
  const wrapper = mount(component, {
    ...options,
    attachTo: document.body,
    global: {
      plugins: [pinia, Vant],
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { 'my-nav-bar': true, 'my-permission-alert': true },
    },
  });
  const run = (kind: Exclude<keyof PageHooks, 'load'>) => page.hooks[kind].forEach((fn) => fn());
  return {
    wrapper,
    load: () => page.hooks.load.forEach((fn) => fn({})),
    show: () => run('show'),
    unload: () => run('unload'),
  };
}
