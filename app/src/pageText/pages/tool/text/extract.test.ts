import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const stubs = {
  MyNavBar: { props: ['title'], template: '<h1>{{ title }}</h1>' },
  VanField: {
    props: ['modelValue', 'placeholder'],
    emits: ['update:modelValue'],
    template:
      '<textarea :placeholder="placeholder" :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />',
  },
  VanButton: { template: '<button><slot /></button>' },
};

/** The extraction screen on a channel, with the platform's device side and the two service calls stubbed. */
async function openExtract(query: Record<string, string>, channel = 'common') {
  vi.resetModules();
  const calls = {
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    navigateTo: vi.fn(),
    trackEvent: vi.fn(),
    pickAlbumPicture: vi.fn(),
    exportMediaUrl: vi.fn(),
    image2text: vi.fn(),
  };
  vi.doMock('@/platform', async (importOriginal) => ({
    ...(await importOriginal<typeof import('@/platform')>()),
    appInfo: { name: 'Vellumo', versionName: '1.2', versionCode: 102, channel },
    showToast: calls.toast,
    showLoading: calls.showLoading,
    hideLoading: calls.hideLoading,
    navigateTo: calls.navigateTo,
    trackEvent: calls.trackEvent,
  }));
  vi.doMock('@/utils/pickers', () => ({ pickAlbumPicture: calls.pickAlbumPicture }));
  vi.doMock('@/api/extract', () => ({ exportMediaUrl: calls.exportMediaUrl, image2text: calls.image2text }));
  const { createTestPage } = await import('@/platform/testing');
  const { useResultStore } = await import('@/store');
  const { default: Extract } = await import('./extract.vue');
  setActivePinia(createPinia());
  const testPage = createTestPage('/pageText/pages/tool/text/extract');
  const wrapper = mount(Extract, { global: { ...testPage.global, stubs } });
  testPage.load(query);
  await flushPromises();
  const button = (text: string) => wrapper.findAll('button').find((item) => item.text() === text)!;
  return { wrapper, calls, button, result: useResultStore() };
}

afterEach(() => {
  vi.doUnmock('@/platform');
  vi.doUnmock('@/utils/pickers');
  vi.doUnmock('@/api/extract');
});

describe('text extraction', () => {
  it.each([
    [{}, '文案提取', '请先输入链接！', 'click_watq2_show'],
    [{ type: '1' }, '图片转文字', '请上传图片！', 'click_img2text_show'],
  ])('%j opens as %s and refuses an empty input with %s', async (query, title, toast, shown) => {
    const { wrapper, calls, button } = await openExtract(query);
    expect(wrapper.find('h1').text()).toBe(title);
    await button('提取').trigger('click');
    expect(calls.toast).toHaveBeenCalledWith(toast);
    expect(calls.trackEvent.mock.calls).toEqual([[shown]]);
    expect(calls.exportMediaUrl).not.toHaveBeenCalled();
    expect(calls.image2text).not.toHaveBeenCalled();
  });

  it.each([
    ['huawei', '请粘贴短视频或笔记网页链接，一键提取文案图片视频等素材。支持全网300+平台！'],
    ['common', '请粘贴短视频链接，一键将视频提取出文案。支持全网300+平台，如小红书抖音快手B站微博TikTok油管等！'],
  ])('channel %s shows the link placeholder for it', async (channel, placeholder) => {
    const { wrapper } = await openExtract({}, channel);
    expect(wrapper.find('textarea').attributes('placeholder')).toBe(placeholder);
  });

  it('sends the link, hands the text on and opens the result screen without a title', async () => {
    const { wrapper, calls, button, result } = await openExtract({});
    calls.exportMediaUrl.mockResolvedValue('提取的文案');
    await wrapper.find('textarea').setValue('https://v.example/abc');
    await button('提取').trigger('click');
    await flushPromises();
    expect(calls.exportMediaUrl).toHaveBeenCalledWith({ url: 'https://v.example/abc' });
    expect(calls.showLoading).toHaveBeenCalledWith({ title: '正在提取...', mask: true });
    expect(result.text).toBe('提取的文案');
    expect(calls.navigateTo).toHaveBeenCalledWith('/pageText/pages/tool/text/result');
    expect(calls.trackEvent.mock.calls.map(([name]) => name)).toEqual([
      'click_watq2_show',
      'click_link2text_submit',
      'click_link2text_success',
    ]);
  });

  it('keeps the picture after a failed extraction and drops it on 清空', async () => {
    const { wrapper, calls, button } = await openExtract({ type: '1' });
    calls.pickAlbumPicture.mockResolvedValue('blob:x/1#p.png');
    calls.image2text.mockRejectedValue({ code: 1, msg: '识别失败' });
    await wrapper.find('.extract__picture').trigger('click');
    await flushPromises();
    await button('提取').trigger('click');
    await flushPromises();
    expect(calls.image2text).toHaveBeenCalledWith({ file: 'blob:x/1#p.png' });
    expect(calls.hideLoading).toHaveBeenCalled();
    expect(calls.navigateTo).not.toHaveBeenCalled();
    expect(wrapper.find('.extract__chosen').attributes('src')).toBe('blob:x/1#p.png');
    await button('清空').trigger('click');
    expect(wrapper.find('.extract__chosen').exists()).toBe(false);
  });
});
