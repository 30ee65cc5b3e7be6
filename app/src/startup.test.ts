import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { request, uploadFile } from '@/platform/http';
import { resetNavigation, pageStack, type ScreenDef } from '@/platform/navigation';
import { overlayState, showLoading, showToast, hideLoading } from '@/platform/overlay';
import { emitPermissionRequest, resetDevice, setClipboardData, setDevice } from '@/platform';
import MyPermissionAlert from '@/components/my-permission-alert.vue';
import { useUserStore } from '@/store';
import { buildRoutes, ROUTE_PATHS } from './routes';
import { startApp, type StartedApp } from './startup';

vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
}));

const Check = defineComponent({ render: () => h('div', { class: 'check-screen' }, [h(MyPermissionAlert)]) });
const tab = (path: string, index: number, load?: ScreenDef['load']): ScreenDef => ({
  path,
  title: '',
  tab: { index, text: '' },
  titleBar: 'own',
  pageScroll: true,
  keyboard: 'resize',
  group: 'main',
  load,
});
const ROUTES = {
  '/pages/index/index': tab('/pages/index/index', 0, async () => Check),
  '/pages/tool/index': tab('/pages/tool/index', 1),
};

let started: StartedApp | undefined;
let root: HTMLElement;

beforeEach(() => {
  localStorage.clear();
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  started?.app.unmount();
  started = undefined;
  root.remove();
  resetNavigation();
  resetDevice();
  vi.restoreAllMocks();
});

async function start(hash?: string) {
  started = startApp(root, { routes: ROUTES, hash });
  await started.ready;
  await flushPromises();
  return started;
}

describe('start-up', () => {
  it('restores a stored user, opens the word-check tab and calls no service', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ skey: 'k', id: 3, a1: 1 }));
    const { store } = await start();
    expect(useUserStore(store).isSignedIn).toBe(true);
    expect(pageStack.map((page) => page.path)).toEqual(['/pages/index/index']);
    expect(root.querySelector('.check-screen')).not.toBeNull();
    expect(root.querySelector('.frame-tabbar')).not.toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it('opens a deep link to a tab with its query', async () => {
    await start('#/pages/index/index?invite_id=5');
    expect(pageStack[0]?.query).toEqual({ invite_id: '5' });
  });

  it('an unknown deep link falls back to the first tab', async () => {
    await start('#/pages/nowhere');
    expect(pageStack.map((page) => page.path)).toEqual(['/pages/index/index']);
  });

  it('logs "App Show" and "App Hide" with the page visibility', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    await start();
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lines).toEqual(['App Show', 'App Hide', 'App Show']);
  });
});

describe('permission banner', () => {
  const banner = () => root.querySelector('.my-permission-alert')!;

  it('slides in while a prompt is open and out once it is answered', async () => {
    await start();
    expect(banner().classList.contains('is-shown')).toBe(false);
    emitPermissionRequest('shown');
    await nextTick();
    expect(banner().classList.contains('is-shown')).toBe(true);
    expect(banner().textContent).toContain('需要您授权读写存储权限');
    emitPermissionRequest('completed');
    await nextTick();
    expect(banner().classList.contains('is-shown')).toBe(false);
  });

  it.each([
    { state: 'prompt' as const, shownWhilePending: true },
    { state: 'granted' as const, shownWhilePending: false },
  ])('around the clipboard, with permission state $state', async ({ state, shownWhilePending }) => {
    await start();
    setDevice({ permissionState: async () => state });
    let finish: () => void = () => {};
    const writeText = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const copied = setClipboardData('文案');
    await flushPromises();
    await nextTick();
    expect(banner().classList.contains('is-shown')).toBe(shownWhilePending);
    finish();
    await copied;
    await nextTick();
    expect(banner().classList.contains('is-shown')).toBe(false);
    expect(writeText).toHaveBeenCalledWith('文案');
    expect(overlayState.toast.message).toBe('内容已复制');
  });
});

describe('overlay', () => {
  it('a toast closes the loading mask; closing the mask leaves a toast alone', () => {
    showLoading();
    expect(overlayState.loading.show).toBe(true);
    showToast('好');
    expect(overlayState.loading.show).toBe(false);
    hideLoading();
    expect(overlayState.toast.show).toBe(true);
  });
});

describe('route table', () => {
  it('holds the 74 routes, four of them tabs in order, the tool groups apart', () => {
    const routes = buildRoutes({});
    expect(ROUTE_PATHS).toHaveLength(74);
    expect(new Set(ROUTE_PATHS).size).toBe(74);
    const tabs = Object.values(routes)
      .filter((route) => route.tab)
      .sort((a, b) => a.tab!.index - b.tab!.index)
      .map((route) => [route.path, route.tab!.text]);
    expect(tabs).toEqual([
      ['/pages/index/index', '查词'],
      ['/pages/tool/index', '工具箱'],
      ['/pages/imgs/index', '做图'],
      ['/pages/set/index', '设置'],
    ]);
    for (const route of Object.values(routes)) {
      expect(route.group).toBe(route.path.split('/')[1] === 'pages' ? 'main' : route.path.split('/')[1]);
      expect(route.load).toBeUndefined();
    }
  });

  it('registers a screen by the file at the mirrored path', () => {
    const load = async () => ({ default: Check });
    const routes = buildRoutes({ './pageText/pages/tool/text/index.vue': load, './pages/index/other.vue': load });
    expect(routes['/pageText/pages/tool/text/index']!.load).toBe(load);
    expect(Object.values(routes).filter((route) => route.load)).toHaveLength(1);
  });
});
