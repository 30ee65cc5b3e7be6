/*
 * Mounts the real App over a small route table and drives it through the navigation functions,
 * checking the page stack, the rendered frames and the order of lifecycle calls. The fake screens
 * write their load, show, hide and unload into one shared `log`, and each holds a text that
 * survives only while its component instance does. Each test begins on the first tab with that
 * tab's load and show already logged. Because screens load asynchronously, a test flushes promises
 * before it looks at a newly opened page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import Vant from 'vant';
import App from '@/App.vue';
import {
  currentPage,
  navigateBack,
  navigateTo,
  pageStack,
  parseRoute,
  redirectTo,
  registerScreens,
  reLaunch,
  resetNavigation,
  setLeaveApp,
  switchTab,
  type ScreenDef,
} from './navigation';
import { onHide, onLoad, onShow, onUnload } from './lifecycle';
import { overlayState } from './overlay';

/**
 * The screens close over this array, so it is emptied through `length = 0` and never replaced.
 */
const log: string[] = [];

/** A screen that logs its lifecycle and keeps a typed-in text, to see that it stays alive. */
function screen(name: string) {
  return defineComponent({
    setup() {
      // The text lives in the instance alone: a page that was unmounted and built again shows an
      // empty input, which is how the tests tell a kept page from a new one.
      const text = ref('');
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      return () =>
        h('input', {
          class: `screen-${name}`,
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        });
    },
  });
}

/**
 * A null `name` leaves out `load`, giving a route that is known but has no screen to open; leaving
 * out `tab` makes an ordinary page that can be pushed.
 */
function def(path: string, name: string | null, tab?: number): ScreenDef {
  return {
    path,
    title: name ?? '',
    tab: tab === undefined ? undefined : { index: tab, text: name ?? '' },
    titleBar: 'own',
    pageScroll: false,
    keyboard: 'none',
    group: 'main',
    load: name ? async () => ({ default: screen(name) }) : undefined,
  };
}

const ROUTES = {
  '/pages/index/index': def('/pages/index/index', 'check', 0),
  '/pages/tool/index': def('/pages/tool/index', 'tool', 1),
  '/pages/imgs/index': def('/pages/imgs/index', 'imgs', 2),
  '/pages/set/index': def('/pages/set/index', null, 3),
  '/pages/index/result': def('/pages/index/result', 'result'),
  '/pages/record/index': def('/pages/record/index', 'record'),
  '/pages/share/index': def('/pages/share/index', null),
};

let wrapper: VueWrapper;

async function type(name: string, text: string) {
  await wrapper.get(`.screen-${name}`).setValue(text);
}
const valueOf = (name: string) => (wrapper.get(`.screen-${name}`).element as HTMLInputElement).value;
const stackPaths = () => pageStack.map((page) => page.path);

beforeEach(async () => {
  log.length = 0;
  // The routes have to be registered before `reLaunch`, which looks its target up among them.
  registerScreens(ROUTES);
  wrapper = mount(App, { global: { plugins: [createPinia(), Vant] }, attachTo: document.body });
  await reLaunch('/pages/index/index');
  await flushPromises();
});

afterEach(() => {
  wrapper.unmount();
  resetNavigation();
  // The toast state belongs to the module and outlives the unmounted app; a toast left showing
  // would be read by the next test that expects none.
  overlayState.toast.show = false;
});

describe('page stack', () => {
  it('opens the first tab: load, then show', () => {
    expect(log).toEqual(['check:load {}', 'check:show']);
    expect(wrapper.find('.frame-tabbar').exists()).toBe(true);
  });

  it('push hides the lower page, which stays mounted with its state; back unloads and shows it again', async () => {
    await type('check', '加微信');
    await navigateTo('/pages/index/result?id=5&url=https://a.b/c%20d');
    await flushPromises();
    // The first two entries come from the opening in `beforeEach`. Query values arrive as raw
    // strings: the id is "5", not a number, and `%20` is not decoded.
    expect(log.slice(2)).toEqual(['check:hide', 'result:load {"id":"5","url":"https://a.b/c%20d"}', 'result:show']);
    expect(valueOf('check')).toBe('加微信');
    expect(wrapper.find('.frame-tabbar').exists()).toBe(false);
    // Both frames are in the DOM, lower page first, and only the top one carries `is-active`.
    const pages = wrapper.findAll('.frame-page');
    expect(pages.map((page) => page.classes('is-active'))).toEqual([false, true]);

    log.length = 0;
    await navigateBack();
    await flushPromises();
    expect(log).toEqual(['result:unload', 'check:show']);
    expect(wrapper.find('.screen-result').exists()).toBe(false);
    expect(valueOf('check')).toBe('加微信');
  });

  it('replace unloads the top page and loads the new one in its place', async () => {
    await navigateTo('/pages/index/result');
    await flushPromises();
    log.length = 0;
    await redirectTo('/pages/record/index?type=2');
    await flushPromises();
    expect(log).toEqual(['result:unload', 'record:load {"type":"2"}', 'record:show']);
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/record/index']);
  });

  it('back by more than one page unloads each of them', async () => {
    await navigateTo('/pages/index/result');
    await navigateTo('/pages/record/index');
    await flushPromises();
    log.length = 0;
    // Only two pages stand above the tab, so a count of 5 stops at the bottom page instead of
    // leaving the app. The pages unload from the top down, and only the one finally uncovered gets
    // a show.
    await navigateBack(5);
    expect(log).toEqual(['record:unload', 'result:unload', 'check:show']);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('back on the tab page leaves the app', async () => {
    const leave = vi.fn();
    setLeaveApp(leave);
    expect(await navigateBack()).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });
});

describe('tabs', () => {
  it('switching tabs keeps each tab page alive with its state and closes the pages above', async () => {
    await type('check', 'a');
    await navigateTo('/pages/index/result');
    await flushPromises();
    log.length = 0;
    await switchTab('/pages/tool/index');
    await flushPromises();
    // There is no `check:hide` here because the check page was already hidden when the result page
    // was pushed over it.
    expect(log).toEqual(['result:unload', 'tool:load {}', 'tool:show']);
    await type('tool', 'b');

    log.length = 0;
    await switchTab('/pages/index/index');
    await flushPromises();
    // No second `check:load` appears: a tab page that was visited before is shown again, not
    // rebuilt.
    expect(log).toEqual(['tool:hide', 'check:show']);
    expect([valueOf('check'), valueOf('tool')]).toEqual(['a', 'b']);
    expect(wrapper.find('.frame-tabbar__item.is-selected').text()).toBe('查词');
  });

  it('the tab bar switches tabs', async () => {
    await wrapper.findAll('.frame-tabbar__item')[2]!.trigger('click');
    await flushPromises();
    expect(currentPage()?.path).toBe('/pages/imgs/index');
    expect(log.slice(-3)).toEqual(['check:hide', 'imgs:load {}', 'imgs:show']);
  });

  it('reLaunch drops every page, tab pages included', async () => {
    await type('check', 'a');
    await reLaunch('/pages/index/result?x=1');
    await flushPromises();
    // The target is not a tab, so the first tab is placed beneath it and there is still a page to
    // go back to.
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/index/result']);
    // The check input exists again but is empty, which proves a new instance and not the one typed
    // into.
    expect(valueOf('check')).toBe('');
    expect(log).toContain('check:unload');
  });
});

// Two kinds of failure are kept apart. A known route without a screen warns and tells the user by
// toast; an unknown route, or a tab opened with `navigateTo`, is a programming mistake and goes to
// the console as an error with no toast. In both, the call resolves to false.
describe('routes that cannot open', () => {
  it.each([
    {
      name: 'a screen not built yet',
      open: () => navigateTo('/pages/share/index'),
      toast: '该功能即将上线',
      level: 'warn',
    },
    {
      name: 'a tab without a screen',
      open: () => switchTab('/pages/set/index'),
      toast: '该功能即将上线',
      level: 'warn',
    },
    { name: 'an unknown route', open: () => navigateTo('/pages/nowhere/index'), toast: null, level: 'error' },
    { name: 'a tab pushed as a page', open: () => navigateTo('/pages/tool/index'), toast: null, level: 'error' },
  ])('$name: says so on the console, the stack stays', async ({ open, toast, level }) => {
    const consoleSpy = vi.spyOn(console, level as 'warn' | 'error').mockImplementation(() => {});
    expect(await open()).toBe(false);
    expect(consoleSpy).toHaveBeenCalled();
    expect(stackPaths()).toEqual(['/pages/index/index']);
    expect(overlayState.toast.show ? overlayState.toast.message : null).toBe(toast);
    consoleSpy.mockRestore();
  });
});

// Values are cut out but not decoded, and a "#" stays part of its value, so a local blob path
// passes through whole. Only the first "=" separates name from value: `a=1=2` gives "1=2", and a
// bare `flag` gives an empty string.
describe('parseRoute', () => {
  it.each([
    ['/pages/index/result', '/pages/index/result', {}],
    ['/pages/index/result?id=5', '/pages/index/result', { id: '5' }],
    ['/p?url=blob:http://h/u#a.png&e=%E4%B8%AD', '/p', { url: 'blob:http://h/u#a.png', e: '%E4%B8%AD' }],
    ['/p?a=1=2&flag', '/p', { a: '1=2', flag: '' }],
  ])('%s', (url, path, query) => {
    expect(parseRoute(url)).toEqual({ path, query });
  });

  it('resolves a path relative to the current page', () => {
    // The current page is /pages/index/index, so its last segment is replaced by `result`.
    expect(parseRoute('result?id=1').path).toBe('/pages/index/result');
  });
});
