// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import Vant from 'vant';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { useResultStore, useUserStore } from '@/store';
import { downloadSave } from '@/utils/media';
import { auditDetail } from '@/api/audit';
import CopyResult from './result.vue';
import MaterialResult from './resultVideo.vue';
import LiveResult from './resultLive.vue';
import NoteReviewResult from './resultBjys.vue';
import AiRateResult from './resultAIlv.vue';

const channel = vi.hoisted(() => ({ value: 'common' }));

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>();
  const config = { ...actual.config };
  Object.defineProperty(config, 'channel', { get: () => channel.value });
  return { ...actual, config };
});
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setClipboardData: vi.fn(async () => {}),
  switchTab: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  showToast: vi.fn(),
  logDebug: vi.fn(),
}));
vi.mock('@/utils/media', () => ({ downloadSave: vi.fn(async () => ({ errMsg: 'ok' })) }));
vi.mock('@/api/audit', () => ({ auditDetail: vi.fn() }));

function openScreen(screen: object, query: Record<string, string> = {}) {
  const testPage = createTestPage();
  const wrapper = mount(screen, {
    global: {
      ...testPage.global,
      plugins: [Vant],
      stubs: { MyNavBar: { props: ['title'], template: '<h1>{{ title }}</h1>' } },
    },
  });
  testPage.load(query);
  return wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  channel.value = 'common';
});

afterEach(() => vi.clearAllMocks());

describe('the copy result', () => {
  it('is titled 文案结果 without a title and copies the text with its markup', async () => {
    useResultStore().UPDATE_TEXT('<b>标题</b>\n正文');
    const wrapper = openScreen(CopyResult);
    await flushPromises();
    useResultStore().UPDATE_TEXT('later');
    expect(wrapper.find('h1').text()).toBe('文案结果');
    expect(wrapper.find('.my-rich-text b').text()).toBe('标题');
    await wrapper.find('button').trigger('click');
    expect(platform.setClipboardData).toHaveBeenCalledWith('<b>标题</b>\n正文');
  });

  it('copies an empty text when the store holds none, and takes the title it is given', async () => {
    const wrapper = openScreen(CopyResult, { title: '文案生成' });
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('文案生成');
    await wrapper.find('button').trigger('click');
    expect(platform.setClipboardData).toHaveBeenCalledWith('');
  });
});

describe('the material result', () => {
  const material = (url: string) => ({ title: '正文', images: ['p1.jpg', 'p2.jpg'], url, cover: 'c.jpg' });
  const tabs = (wrapper: ReturnType<typeof openScreen>) => wrapper.findAll('.my-tab-list__item').map((t) => t.text());

  it.each([
    ['v.mp4', ['文案', '图片', '视频']],
    ['', ['文案', '图片']],
  ])('with the video %o shows the tabs %o', async (url, expected) => {
    platform.setStorageSync('video', material(url));
    const wrapper = openScreen(MaterialResult);
    await flushPromises();
    expect(tabs(wrapper)).toEqual(expected);
  });

  it('shows only the text on the "huawei" channel while the feature switch is off', async () => {
    channel.value = 'huawei';
    useUserStore().UPDATE_USERINFO({ skey: 'S', id: 1, a11: 0 });
    platform.setStorageSync('video', material('v.mp4'));
    const wrapper = openScreen(MaterialResult);
    await flushPromises();
    expect(tabs(wrapper)).toEqual([]);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['复制']);
  });

  it('saves the video with its progress in the button', async () => {
    let report: ((value: { progress: number }) => void) | undefined;
    let finish: (() => void) | undefined;
    vi.mocked(downloadSave).mockImplementationOnce((_url, _kind, onProgress) => {
      report = onProgress as never;
      return new Promise((resolve) => (finish = () => resolve({ errMsg: 'ok' })));
    });
    platform.setStorageSync('video', material('v.mp4'));
    const wrapper = openScreen(MaterialResult);
    await flushPromises();
    await wrapper.findAll('.my-tab-list__item')[2]!.trigger('click');
    await wrapper.find('button').trigger('click');
    report!({ progress: 42 });
    await flushPromises();
    expect(wrapper.find('button').text()).toBe('42%');
    expect(downloadSave).toHaveBeenCalledWith('v.mp4', 'mp4', expect.any(Function));
    finish!();
    await flushPromises();
    expect(wrapper.find('button').text()).toBe('保存');
  });
});

describe('the Live-photo result', () => {
  it('saves each selected photo as its picture, then its clip', async () => {
    platform.setStorageSync('video', {
      liveImages: [
        { cover: 'c1.jpg', url: 'v1.mov' },
        { cover: 'c2.jpg', url: 'v2.mov' },
        { cover: 'c3.jpg', url: 'v3.mov' },
      ],
      text: '正文',
    });
    const wrapper = openScreen(LiveResult);
    await flushPromises();
    await wrapper.findAll('.album-grid__tile')[1]!.trigger('click');
    expect(wrapper.find('button').text()).toBe('保存(2)');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(vi.mocked(downloadSave).mock.calls.map(([url, kind]) => `${url}:${kind}`)).toEqual([
      'c1.jpg:png',
      'v1.mov:mp4',
      'c3.jpg:png',
      'v3.mov:mp4',
    ]);
  });
});

describe('the note pre-review result', () => {
  it('offers the originality and AI-rate checks when nothing needs handling', async () => {
    useResultStore().UPDATE_TEXT({ id: 12, status: 2, audit_status: 2, content: '正文', issue: '', word_list: [] });
    const wrapper = openScreen(NoteReviewResult);
    await flushPromises();
    expect(wrapper.text()).toContain('你的笔记不存在需要处置的问题');
    expect(wrapper.text()).toContain('可以挑8点/11点30/16点的时间段发布试试。');
    expect(wrapper.text()).not.toContain('存在问题');
    await wrapper.findAll('.note-review__link')[1]!.trigger('click');
    expect(platform.redirectTo).toHaveBeenCalledWith('/pageText/pages/tool/text/index?type=42');
  });

  it('opened from the check history, loads its record by id without a loading mask', async () => {
    vi.mocked(auditDetail).mockResolvedValueOnce({
      id: 13,
      status: 2,
      audit_status: 4,
      content: '正文',
      issue: '标签偏少',
    });
    const wrapper = openScreen(NoteReviewResult, { id: '13' });
    await flushPromises();
    expect(auditDetail).toHaveBeenCalledWith({ id: '13' }, { custom: {} });
    expect(wrapper.text()).toContain('你的笔记存在需要优化的地方');
    expect(wrapper.text()).toContain('可以挑9点/12点/17点的时间段发布试试。');
    expect(wrapper.text()).toContain('标签偏少');
  });

  it('hands the text to the word check from 查看违禁词', async () => {
    useUserStore().UPDATE_USERINFO({ skey: 'S', id: 1, a11: 1 });
    useResultStore().UPDATE_TEXT({
      id: 13,
      status: 2,
      audit_status: 3,
      content: '全网最低价',
      issue: '含有极限用语',
      suggestion: { text: '删去“最低价”' },
      word_list: [{ title: '最低价', level_id: 2 }],
    });
    const wrapper = openScreen(NoteReviewResult);
    await flushPromises();
    expect(wrapper.text()).toContain('含有极限用语');
    expect(wrapper.text()).toContain('删去“最低价”');
    await wrapper.find('button').trigger('click');
    expect(platform.getStorageSync('SearchWords')).toBe('全网最低价');
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });
});

describe('the AI-rate result', () => {
  it('draws the score in its band colour', async () => {
    useResultStore().UPDATE_TEXT({ aigc_score: 51 });
    const wrapper = openScreen(AiRateResult);
    await flushPromises();
    expect(wrapper.text()).toContain('AI浓度为51%');
    expect(wrapper.text()).toContain('容易被平台检测为AI生成');
    expect(wrapper.find('.ring-gauge__arc').attributes('stroke')).toBe('#ED5C65');
  });
});
