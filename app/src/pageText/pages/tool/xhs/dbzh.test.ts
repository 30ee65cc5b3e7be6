import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { hsxNoteCate } from '@/api/notes';
import { hsxCheckKols } from '@/api/xhs';
import { useResultStore, useUserStore } from '@/store';
import BenchmarkForm from './dbzh.vue';
import BenchmarkResult from './resultDbzh.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
  trackEvent: vi.fn(),
}));
vi.mock('@/api/notes', () => ({ hsxNoteCate: vi.fn() }));
vi.mock('@/api/xhs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/xhs')>()),
  hsxCheckKols: vi.fn(),
}));

const REPLY = {
  avatar: 'a',
  nickname: '本号',
  red_id: '123',
  row_list: { 同级: [{ avatar: 'b', nickname: '同行', red_id: '9', fans: '1.2w' }], 高级: [] },
};

const stubs = {
  MyNavBar: true,
  VanField: {
    props: ['modelValue'],
    emits: ['update:modelValue'],
    template: '<textarea :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />',
  },
  VanButton: { template: '<button><slot /></button>' },
  VanTabs: { emits: ['update:active'], template: '<div class="tabs"><slot /></div>' },
  VanTab: true,
};

function mountOn(screen: unknown) {
  const testPage = createTestPage();
  const wrapper = mount(screen as never, { global: { ...testPage.global, stubs } });
  return { wrapper, testPage };
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('benchmark form', () => {
  it('sends "0" while the categories are still loading, then stores the reply and opens the detail', async () => {
    vi.mocked(hsxNoteCate).mockReturnValue(new Promise(() => {}));
    vi.mocked(hsxCheckKols).mockResolvedValue(REPLY);
    const { wrapper, testPage } = mountOn(BenchmarkForm);
    testPage.load({});
    testPage.show();
    expect(wrapper.findAll('.benchmark__chip')).toHaveLength(0);
    await wrapper.find('textarea').setValue('https://www.xiaohongshu.com/user/profile/1');
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '查询')!
      .trigger('click');
    await flushPromises();
    expect(hsxCheckKols).toHaveBeenCalledWith({ cate_id: '0', url: 'https://www.xiaohongshu.com/user/profile/1' });
    expect(useResultStore().text).toEqual(REPLY);
    expect(platform.navigateTo).toHaveBeenCalledWith('/pageText/pages/tool/xhs/resultDbzh');
    expect(vi.mocked(platform.trackEvent).mock.calls.map(([name]) => name)).toEqual([
      'click_cdbzh_show',
      'click_cdbzh_submit',
      'click_cdbzh_success',
    ]);
  });

  it('refuses an empty link', async () => {
    vi.mocked(hsxNoteCate).mockResolvedValue([]);
    const { wrapper, testPage } = mountOn(BenchmarkForm);
    testPage.load({});
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '查询')!
      .trigger('click');
    expect(platform.showToast).toHaveBeenCalledWith('请输入查对标账号');
    expect(hsxCheckKols).not.toHaveBeenCalled();
  });

  it('asks for the categories again on return from signing in, and sends the chosen one', async () => {
    vi.mocked(hsxNoteCate).mockRejectedValueOnce({ errMsg: '请登录' });
    const { wrapper, testPage } = mountOn(BenchmarkForm);
    testPage.load({});
    testPage.show();
    await flushPromises();
    useUserStore().UPDATE_USERINFO({ skey: 'k', id: 1 } as never);
    vi.mocked(hsxNoteCate).mockResolvedValue([
      { id: 0, name: '全部' },
      { id: 3, name: '美食' },
    ]);
    testPage.show();
    await flushPromises();
    expect(hsxNoteCate).toHaveBeenCalledTimes(2);
    const chips = wrapper.findAll('.benchmark__chip');
    expect(chips.map((chip) => chip.text())).toEqual(['全部', '美食']);
    testPage.show();
    expect(hsxNoteCate).toHaveBeenCalledTimes(2);
    await chips[1]!.trigger('click');
    vi.mocked(hsxCheckKols).mockResolvedValue(REPLY);
    await wrapper.find('textarea').setValue('link');
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '查询')!
      .trigger('click');
    expect(vi.mocked(hsxCheckKols).mock.lastCall?.[0]).toEqual({ cate_id: 3, url: 'link' });
  });
});

describe('benchmark detail', () => {
  it('lists a level’s accounts, nothing for an empty level, and keeps the query time across tabs', async () => {
    useResultStore().UPDATE_TEXT(REPLY);
    const { wrapper, testPage } = mountOn(BenchmarkResult);
    testPage.load({});
    await flushPromises();
    expect(wrapper.findAll('.benchmarks__row').map((row) => row.text())).toEqual(['同行小红书号：9粉丝：1.2w']);
    const time = wrapper.findAll('.account-card__line')[1]!.text();
    expect(time).toMatch(/^查询时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    wrapper.findComponent(stubs.VanTabs).vm.$emit('update:active', 2);
    await flushPromises();
    expect(wrapper.findAll('.benchmarks__row')).toHaveLength(0);
    expect(wrapper.findAll('.account-card__line')[1]!.text()).toBe(time);
  });
});
