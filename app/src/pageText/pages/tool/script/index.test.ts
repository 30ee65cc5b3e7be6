import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { rankType } from '@/api/rank';
import { scriptList } from '@/api/script';
import { useResultStore } from '@/store';
import ScriptLibrary from './index.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
  trackEvent: vi.fn(),
  showActionSheet: vi.fn(),
  logDebug: vi.fn(),
}));
vi.mock('@/api/script', () => ({ SCRIPT_PAGE_SIZE: 10, scriptList: vi.fn() }));
vi.mock('@/api/rank', () => ({ RANK_FAMILY: { scripts: 5 }, rankType: vi.fn() }));

const CATEGORIES = [
  { id: 11, name: '美妆' },
  { id: 12, name: '美食' },
];

const stubs = {
  MyNavBar: { props: ['title'], template: '<h1>{{ title }}</h1>' },
  VanIcon: true,
  VanList: { template: '<div><slot /></div>' },
  VanEmpty: { props: ['description'], template: '<p class="empty">{{ description }}</p>' },
  VanPopup: { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
  VanButton: { template: '<button class="confirm"><slot /></button>' },
};

async function openLibrary(type: string) {
  const testPage = createTestPage('/pageText/pages/tool/script/index');
  const wrapper = mount(ScriptLibrary, { global: { ...testPage.global, stubs } });
  testPage.load({ type });
  await flushPromises();
  return wrapper;
}

const requests = () => vi.mocked(scriptList).mock.calls.map(([params]) => params);
const events = () => vi.mocked(platform.trackEvent).mock.calls.map(([name]) => name);

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  vi.mocked(rankType).mockResolvedValue(CATEGORIES);
  vi.mocked(scriptList).mockResolvedValue([{ id: 1, title: 'A', content: 'B' }]);
});

describe('script library', () => {
  it.each([
    ['1', '视频文案库', 2, 'wa'],
    ['0', '脚本库', 1, 'jb'],
    ['x', '脚本库', 1, 'jb'],
  ])('type %s is %s: class %i, events ending %s', async (type, title, kind, suffix) => {
    const wrapper = await openLibrary(type);
    expect(wrapper.find('h1').text()).toBe(title);
    expect(rankType).toHaveBeenCalledWith({ type: 5 });
    expect(requests()).toEqual([{ page: 1, class: kind, sort: 0, type: 11 }]);
    expect(wrapper.find('.filter-button').text()).toBe('美妆');

    await wrapper.find('.scripts__row').trigger('click');
    expect(useResultStore().text).toBe('A\n\nB');
    expect(platform.navigateTo).toHaveBeenCalledWith('/pageText/pages/tool/text/result?title=详情');
    expect(events()).toEqual([`click_script_show_${suffix}`, `click_script_detail_${suffix}`]);
  });

  it('reloads from page 1 with a new sort or category, fetching the categories only once', async () => {
    const wrapper = await openLibrary('0');
    vi.mocked(platform.showActionSheet).mockResolvedValue(1);
    await wrapper.findAll('.filter-button')[1]!.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.filter-button')[1]!.text()).toBe('最热');

    await wrapper.findAll('.filter-button')[0]!.trigger('click');
    const chips = wrapper.findAll('.category-popup__chip');
    expect(chips.map((chip) => chip.classes('is-selected'))).toEqual([true, false]);
    await chips[1]!.trigger('click');
    await wrapper.find('.confirm').trigger('click');
    await flushPromises();
    expect(wrapper.find('.popup').exists()).toBe(false);
    expect(requests().slice(1)).toEqual([
      { page: 1, class: 1, sort: 1, type: 11 },
      { page: 1, class: 1, sort: 1, type: 12 },
    ]);
    expect(rankType).toHaveBeenCalledTimes(1);
  });

  it('shows the empty picture when the service has no categories, asking for no scripts', async () => {
    vi.mocked(rankType).mockResolvedValue([]);
    const wrapper = await openLibrary('0');
    expect(scriptList).not.toHaveBeenCalled();
    expect(wrapper.find('.empty').text()).toBe('暂无分类');
  });
});
