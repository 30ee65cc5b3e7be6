import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync, tabBarVisible, trackedEvents } from '@/platform';
import { reportKeyboardHeight } from '@/platform/keyboard';
import * as platform from '@/platform';
import * as media from '@/utils/media';
import QueryTab from './index.vue';
import { mountOnPage } from './queryTestPage';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
}));
vi.mock('@/api/words', () => ({ getIndustryList: vi.fn() }));
vi.mock('@/utils/media', () => ({ pickDocument: vi.fn(), storagePermissionModal: vi.fn() }));

const MODES = ['查文字', '查图片', '查视频', '查文档', '查网址'];

function setup() {
  const mounted = mountOnPage(QueryTab);
  const { wrapper } = mounted;
  const textarea = () => wrapper.find('.query-textarea textarea');
  return {
    ...mounted,
    async mode(label: string) {
      await wrapper
        .findAll('.mode-strip__item')
        .find((item) => item.text() === label)!
        .trigger('click');
    },
    activeMode: () => wrapper.find('.mode-strip__item--active').text(),
    textValue: () => (textarea().element as HTMLTextAreaElement).value,
    type: (value: string) => textarea().setValue(value),
    async tap(selector: string) {
      await wrapper.find(selector).trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(platform.chooseImage).mockResolvedValue({
    tempFilePaths: ['blob:pic#a.png'],
    tempFiles: [{ path: 'blob:pic#a.png', size: 1, name: 'a.png' }],
  });
  vi.mocked(platform.chooseVideo).mockResolvedValue({ tempFilePath: 'blob:v#v.mp4', size: 1, name: 'v.mp4' });
  vi.mocked(media.pickDocument).mockResolvedValue({ files: [{ filePath: 'blob:d#a.txt', fileName: 'a.txt' }] });
  setStorageSync('SearchWords', '');
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('mode strip', () => {
  it('records the event of each mode and marks it current', async () => {
    const tab = setup();
    const before = trackedEvents().length;
    for (const label of [...MODES].reverse()) {
      await tab.mode(label);
      expect(tab.activeMode()).toBe(label);
    }
    expect(trackedEvents().slice(before)).toEqual([
      'click_chaxun_web',
      'click_chaxun_doc',
      'click_chaxun_video',
      'click_chaxun_pic',
      'click_chaxun_word',
    ]);
  });

  it.each([
    {
      name: 'a typed text',
      from: '查文字',
      fill: (tab: ReturnType<typeof setup>) => tab.type('加微信'),
      gone: (tab: ReturnType<typeof setup>) => tab.textValue() === '',
    },
    {
      name: 'a picked picture',
      from: '查图片',
      fill: (tab: ReturnType<typeof setup>) => tab.tap('.query-upload--picture'),
      gone: (tab: ReturnType<typeof setup>) => !tab.wrapper.find('.query-upload__picture').exists(),
    },
    {
      name: 'a picked video',
      from: '查视频',
      fill: (tab: ReturnType<typeof setup>) => tab.tap('.query-upload--video'),
      gone: (tab: ReturnType<typeof setup>) => !tab.wrapper.find('.query-video__icon').exists(),
    },
    {
      name: 'a picked document and its name',
      from: '查文档',
      fill: (tab: ReturnType<typeof setup>) => tab.tap('.query-upload--document'),
      gone: (tab: ReturnType<typeof setup>) => !tab.wrapper.find('.query-doc-name').exists(),
    },
    {
      name: 'typed web addresses',
      from: '查网址',
      fill: (tab: ReturnType<typeof setup>) => tab.type('https://a.example'),
      gone: (tab: ReturnType<typeof setup>) => tab.textValue() === '',
    },
  ])('leaving a mode and coming back drops $name', async ({ from, fill, gone }) => {
    const tab = setup();
    await tab.mode(from);
    await fill(tab);
    expect(gone(tab)).toBe(false);
    await tab.mode(from === '查文字' ? '查网址' : '查文字');
    await tab.mode(from);
    expect(gone(tab)).toBe(true);
  });

  it('keeps the video sub-mode across mode changes', async () => {
    const tab = setup();
    await tab.mode('查视频');
    await tab.tap('.video-source__chip:nth-child(2)');
    await tab.mode('查文字');
    await tab.mode('查视频');
    expect(tab.wrapper.find('.video-source__chip--active').text()).toBe('视频链接');
  });
});

describe('SearchWords hand-over on show', () => {
  it('switches to 查文字 and the handed-over text survives the mode change', async () => {
    vi.useFakeTimers();
    const tab = setup();
    await tab.mode('查图片');
    await tab.tap('.query-upload--picture');
    setStorageSync('SearchWords', '这款面霜是全网最好的');
    tab.show();
    await vi.advanceTimersByTimeAsync(50);
    expect(tab.activeMode()).toBe('查文字');
    expect(tab.textValue()).toBe('这款面霜是全网最好的');
    expect(getStorageSync('SearchWords')).toBe('');
  });

  it('without a hand-over the mode and the inputs stay', async () => {
    vi.useFakeTimers();
    const tab = setup();
    await tab.mode('查网址');
    await tab.type('https://a.example');
    tab.show();
    await vi.advanceTimersByTimeAsync(100);
    expect(tab.activeMode()).toBe('查网址');
    expect(tab.textValue()).toBe('https://a.example');
  });
});

describe('soft keyboard', () => {
  it('hides the tab bar while open, from load until unload', () => {
    const tab = setup();
    tab.load();
    reportKeyboardHeight(320);
    expect(tabBarVisible.value).toBe(false);
    reportKeyboardHeight(0);
    expect(tabBarVisible.value).toBe(true);
    tab.unload();
    reportKeyboardHeight(320);
    expect(tabBarVisible.value).toBe(true);
    reportKeyboardHeight(0);
  });
});
