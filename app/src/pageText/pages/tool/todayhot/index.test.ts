import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { hotsCate, hotsList } from '@/api/hots';
import TodayHot from './index.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/api/hots', () => ({ hotsCate: vi.fn(), hotsList: vi.fn() }));

const stubs = {
  MyNavBar: true,
  VanTabs: { emits: ['change'], template: '<div class="tabs"><slot /></div>' },
  VanTab: true,
  VanEmpty: { props: ['description'], template: '<p class="empty">{{ description }}</p>' },
};

function openHot() {
  const testPage = createTestPage('/pageText/pages/tool/todayhot/index');
  const wrapper = mount(TodayHot, { global: { ...testPage.global, stubs } });
  testPage.load({});
  return { wrapper, testPage };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(hotsCate).mockImplementation(async ({ cate_id }) => [
    { id: cate_id * 10, name: `源${cate_id}` },
    { id: cate_id * 10 + 1, name: `次源${cate_id}` },
  ]);
  vi.mocked(hotsList).mockResolvedValue([{ title: '标题', url: 'u', hot: '9万' }]);
});

describe("today's hot list", () => {
  it('loads the first kind, then a new kind from its first source, and a chosen source', async () => {
    const { wrapper } = openHot();
    await flushPromises();
    expect(hotsCate).toHaveBeenCalledWith({ cate_id: 1 });
    expect(hotsList).toHaveBeenCalledWith({ cate_id: 1, type: 10 });

    wrapper.findComponent(stubs.VanTabs).vm.$emit('change', 3);
    await flushPromises();
    expect(vi.mocked(hotsCate).mock.lastCall).toEqual([{ cate_id: 4 }]);
    expect(vi.mocked(hotsList).mock.lastCall).toEqual([{ cate_id: 4, type: 40 }]);

    await wrapper.findAll('.hot__source')[1]!.trigger('click');
    await flushPromises();
    expect(vi.mocked(hotsList).mock.lastCall).toEqual([{ cate_id: 4, type: 41 }]);
    expect(wrapper.find('.hot__source.is-selected').text()).toBe('次源4');
    expect(vi.mocked(platform.showLoading)).toHaveBeenCalledTimes(3);
    expect(vi.mocked(platform.hideLoading)).toHaveBeenCalledTimes(3);
  });

  it('keeps the items it shows when a reload fails, and removes the mask', async () => {
    const { wrapper, testPage } = openHot();
    await flushPromises();
    vi.mocked(hotsList).mockRejectedValue({ errMsg: 'request:fail' });
    testPage.pullDownRefresh();
    await flushPromises();
    expect(wrapper.findAll('.hot__item')).toHaveLength(1);
    expect(wrapper.find('.empty').exists()).toBe(false);
    expect(vi.mocked(platform.hideLoading)).toHaveBeenCalledTimes(2);
  });

  it('says the list could not load when nothing came', async () => {
    vi.mocked(hotsCate).mockRejectedValue({ errMsg: 'request:fail' });
    const { wrapper } = openHot();
    await flushPromises();
    expect(wrapper.find('.empty').text()).toBe('加载失败，下拉重试');
  });
});
