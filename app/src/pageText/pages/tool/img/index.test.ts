/*
 * Mounts the photo tool screen with a fake platform, picker and image API, and follows one tap
 * from the picked picture through upload and processing to the stored result and the navigation.
 * The title in the page query decides which path is called and which event names are recorded. The
 * remaining cases stop that path early: at the picker, at the processing call, or at an unknown
 * title.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Hoisted because the mock factories are moved above the imports and would otherwise reach these
 * objects before they exist.
 */
const platform = vi.hoisted(() => ({
  load: undefined as undefined | ((query: Record<string, string>) => void),
  events: [] as string[],
  navigateTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}));
const images = vi.hoisted(() => ({ toolsUpload: vi.fn(), photoToolRun: vi.fn() }));
const picker = vi.hoisted(() => ({ pickOnePicture: vi.fn() }));

vi.mock('@/platform', () => ({
  // Keeps the page's load hook instead of running it, so that a test can call it with a query of
  // its own.
  onLoad: (fn: (query: Record<string, string>) => void) => (platform.load = fn),
  trackEvent: (name: string) => platform.events.push(name),
  navigateTo: platform.navigateTo,
  setNavigationBarTitle: platform.setNavigationBarTitle,
}));
vi.mock('@/api/images', () => images);
vi.mock('./pickPicture', () => picker);

import { useResultStore } from '@/store';
import ToolScreen from './index.vue';

async function open(title: string) {
  const wrapper = mount(ToolScreen, {
    global: {
      stubs: {
        MyPermissionAlert: true,
        Loading: { template: '<div class="overlay" />' },
        VanImage: true,
        VanButton: { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' },
      },
    },
  });
  // Comes after mounting, since the component registers its load hook during setup. The flush then
  // lets the screen render for the given title.
  platform.load!({ title });
  await flushPromises();
  return wrapper;
}

describe('one-tap photo tool screen', () => {
  beforeEach(() => {
    // A new Pinia for each case, so no result is left in the store from the one before.
    setActivePinia(createPinia());
    // A plain array, which clearAllMocks does not touch; events of an earlier case would otherwise
    // carry over.
    platform.events.length = 0;
    vi.clearAllMocks();
    // These three answers form the successful path and are set again each time, because single
    // cases replace them with a cancelled pick or a rejection.
    picker.pickOnePicture.mockResolvedValue('blob:picked');
    images.toolsUpload.mockResolvedValue({ id: 'up1', url: '/f/up1' });
    images.photoToolRun.mockResolvedValue({ url: '/f/out' });
  });

  it.each([
    ['画质增强', '/v2/auto/enhanceFace', 'click_tool_gqxf'],
    ['AI抠图', '/v1/auto/bodySeg', 'click_tool_yjkt'],
    ['白底图', '/v1/auto/whitebg', 'click_tool_bdt'],
  ])('%s posts the upload to %s and opens the result with class 2', async (title, path, event) => {
    const wrapper = await open(title);
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(images.photoToolRun).toHaveBeenCalledWith(path, { id: 'up1' });
    // Compares the whole list, so order counts: the opening, the started run, then the success.
    // For the first row that is click_tool_gqxf, click_tool_gqxf_btn, click_tool_gqxf_success.
    expect(platform.events).toEqual([event, `${event}_btn`, `${event}_success`]);
    // `old` is the local picture as picked, not the uploaded copy's address.
    expect(useResultStore().tool).toEqual({ url: '/f/out', old: 'blob:picked' });
    expect(platform.navigateTo).toHaveBeenCalledWith(`./result?class=2&title=${title}`);
    expect(wrapper.find('.overlay').exists()).toBe(false);
  });

  it('cancelling the picker shows no overlay and records only the opening', async () => {
    picker.pickOnePicture.mockResolvedValue(undefined);
    const wrapper = await open('画质增强');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(images.toolsUpload).not.toHaveBeenCalled();
    // The "_btn" event is missing too, so it depends on a picture having been chosen and not on
    // the tap alone.
    expect(platform.events).toEqual(['click_tool_gqxf']);
  });

  it('a refused processing call closes the overlay and stays', async () => {
    // The upload still succeeds here; only the step after it is refused.
    images.photoToolRun.mockRejectedValue({ code: 1, msg: '图片太大' });
    const wrapper = await open('白底图');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.overlay').exists()).toBe(false);
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });

  it('a title that matches no tool shows nothing and records nothing', async () => {
    const wrapper = await open('不存在');
    expect(wrapper.find('button').exists()).toBe(false);
    expect(platform.events).toEqual([]);
  });
});
