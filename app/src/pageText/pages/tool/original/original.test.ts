import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { checkOriginalDetail, checkOriginalPollings, checkOriginalSubmit } from '@/api/original';
import { useResultStore } from '@/store';
import OriginalForm from './index.vue';
import OriginalResult from './result.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
  trackEvent: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/api/original', () => ({
  ORIGINAL_RUNNING: 1,
  checkOriginalSubmit: vi.fn(),
  checkOriginalPollings: vi.fn(),
  checkOriginalDetail: vi.fn(),
}));

const DETAIL = {
  original_rate: 85,
  submit_time: 17_780_000_000,
  total_char: 12,
  copy_char: 4,
  copy_rate: 33.3,
  copy_content: [{ original_content: '(限时)' }],
};

const stubs = {
  MyNavBar: true,
  VanField: {
    props: ['modelValue'],
    emits: ['update:modelValue'],
    template: '<input :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />',
  },
  VanButton: { template: '<button><slot /></button>' },
  VanEmpty: { props: ['description'], template: '<p>{{ description }}</p>' },
};

function openForm() {
  const testPage = createTestPage('/pageText/pages/tool/original/index');
  const wrapper = mount(OriginalForm, { global: { ...testPage.global, stubs } });
  testPage.load({});
  const [title, content] = wrapper.findAll('input');
  const button = (text: string) => wrapper.findAll('button').find((item) => item.text() === text)!;
  return { wrapper, title: title!, content: content!, button };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  setActivePinia(createPinia());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('originality form', () => {
  it.each([
    ['', '', '请输入标题'],
    ['标题', '', '请输入内容'],
    ['', '内容', '请输入标题'],
  ])('title %j content %j: %s, nothing sent', async (title, content, toast) => {
    const form = openForm();
    await form.title.setValue(title);
    await form.content.setValue(content);
    await form.button('检测').trigger('click');
    expect(platform.showToast).toHaveBeenCalledWith(toast);
    expect(checkOriginalSubmit).not.toHaveBeenCalled();
  });

  it('submits, polls every 3000 ms while running, then hands the detail and the typed text on', async () => {
    vi.mocked(checkOriginalSubmit).mockResolvedValue({ id: 7 });
    vi.mocked(checkOriginalPollings).mockResolvedValueOnce({ status: 1 }).mockResolvedValueOnce({ status: 3 });
    vi.mocked(checkOriginalDetail).mockResolvedValue(DETAIL);
    const form = openForm();
    await form.title.setValue('标题');
    await form.content.setValue('价格(限时)优惠。');
    await form.button('检测').trigger('click');
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '检测中，预计1分钟', mask: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(checkOriginalPollings).toHaveBeenCalledTimes(1);
    expect(checkOriginalDetail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(checkOriginalDetail).toHaveBeenCalledWith({ id: 7 });
    expect(useResultStore().text).toEqual({ ...DETAIL, content: '价格(限时)优惠。' });
    expect(platform.navigateTo).toHaveBeenCalledWith('/pageText/pages/tool/original/result');
    expect(vi.mocked(platform.trackEvent).mock.calls.map(([name]) => name)).toEqual([
      'click_ycdjc_show',
      'click_ycdjc_success',
    ]);
  });

  it('removes the mask and keeps the form when a poll fails', async () => {
    vi.mocked(checkOriginalSubmit).mockResolvedValue({ id: 7 });
    vi.mocked(checkOriginalPollings).mockRejectedValue({ code: 1, msg: '检测失败' });
    const form = openForm();
    await form.title.setValue('标题');
    await form.content.setValue('内容');
    await form.button('检测').trigger('click');
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(checkOriginalDetail).not.toHaveBeenCalled();
    expect(platform.navigateTo).not.toHaveBeenCalled();
    expect((form.content.element as HTMLInputElement).value).toBe('内容');
  });
});

describe('originality result', () => {
  function openResult(record: unknown) {
    useResultStore().UPDATE_TEXT(record as Record<string, unknown>);
    const testPage = createTestPage('/pageText/pages/tool/original/result');
    const wrapper = mount(OriginalResult, { global: { ...testPage.global, stubs } });
    testPage.load({});
    return wrapper;
  }

  it('marks the passages in the text and flags the sentences that carry them', async () => {
    const wrapper = openResult({ ...DETAIL, content: '价格(限时)优惠！！第二句没有。尾巴' });
    await flushPromises();
    expect(wrapper.find('.original-result__rate').text()).toBe('85%');
    expect(wrapper.find('.original-result__verdict').text()).toBe('修改后发布');
    expect(wrapper.findAll('mark').map((mark) => mark.text())).toEqual(['(限时)']);
    expect(wrapper.find('.original-result__text').text()).toBe('价格(限时)优惠！！第二句没有。尾巴');
    const rows = wrapper.findAll('.original-result__sentence').map((row) => row.text());
    expect(rows).toEqual(['价格(限时)优惠！存在风险', '第二句没有。无风险']);
  });

  it('shows the text unmarked and every sentence safe without passages', async () => {
    const wrapper = openResult({ ...DETAIL, original_rate: 86, copy_content: [], content: '一句。两句。' });
    await flushPromises();
    expect(wrapper.find('.original-result__verdict').text()).toBe('可以发布');
    expect(wrapper.findAll('mark')).toHaveLength(0);
    expect(wrapper.findAll('.original-result__safe')).toHaveLength(2);
  });
});
