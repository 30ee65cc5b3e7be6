import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $emit, platformError, trackedEvents } from '@/platform';
import { hideToast, overlayState } from '@/platform/overlay';
import { useResultStore } from '@/store';
import * as words from '@/api/words';
import * as media from '@/utils/media';
import * as platform from '@/platform';
import QueryBox from './search/index.vue';
import { mountOnPage } from './queryTestPage';
import { MODE_DOCUMENT, MODE_PICTURE, MODE_TEXT, MODE_VIDEO, MODE_WEB } from './query';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  getVideoInfo: vi.fn(),
  navigateTo: vi.fn(async () => true),
}));
vi.mock('@/api/words', () => ({
  searchWords: vi.fn(),
  searchWordsFile: vi.fn(),
  checkMediaWords: vi.fn(),
  video2text: vi.fn(),
}));
vi.mock('@/utils/media', () => ({
  pickDocument: vi.fn(),
  storagePermissionModal: vi.fn(),
}));

const RECORD = { content: '加微信', word_list: [{ title: '微信', level_id: 1 }] };

/** The loading mask's title at the moment a service call starts. */
const maskAtCall: string[] = [];
function noteMask() {
  maskAtCall.push(overlayState.loading.show ? overlayState.loading.title : '(none)');
}

function setup(mode: number) {
  const mounted = mountOnPage(QueryBox, { props: { mode } });
  const { wrapper } = mounted;
  return {
    ...mounted,
    async type(value: string) {
      await wrapper.find('.query-textarea textarea').setValue(value);
    },
    async tap(selector: string) {
      await wrapper.find(selector).trigger('click');
      await flushPromises();
    },
    async submit() {
      await wrapper.find('.query-submit').trigger('click');
      await flushPromises();
    },
    textValue: () => (wrapper.find('.query-textarea textarea').element as HTMLTextAreaElement).value,
  };
}

let eventsBefore = 0;
const newEvents = () => trackedEvents().slice(eventsBefore);
const toast = () => (overlayState.toast.show ? overlayState.toast.message : null);

beforeEach(() => {
  vi.clearAllMocks();
  maskAtCall.length = 0;
  hideToast();
  overlayState.loading.show = false;
  eventsBefore = trackedEvents().length;
  for (const fn of [words.searchWords, words.searchWordsFile, words.checkMediaWords]) {
    vi.mocked(fn).mockImplementation(async () => {
      noteMask();
      return structuredClone(RECORD);
    });
  }
  vi.mocked(words.video2text).mockImplementation(async () => {
    noteMask();
    return '大家好，加微信';
  });
  vi.mocked(platform.chooseImage).mockResolvedValue({
    tempFilePaths: ['blob:pic#a.png'],
    tempFiles: [{ path: 'blob:pic#a.png', size: 10, name: 'a.png' }],
  });
  vi.mocked(platform.chooseVideo).mockResolvedValue({ tempFilePath: 'blob:video#v.mp4', size: 10, name: 'v.mp4' });
  vi.mocked(platform.getVideoInfo).mockResolvedValue({ duration: 600, size: 80 * 2 ** 20 });
  vi.mocked(media.pickDocument).mockResolvedValue({
    files: [{ filePath: 'blob:doc#合同.docx', fileName: '合同.docx' }],
  });
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('检测 of a local video', () => {
  it('transcribes first, then checks the words spoken as a text', async () => {
    const box = setup(MODE_VIDEO);
    await box.tap('.query-upload--video');
    await box.submit();

    expect(words.video2text).toHaveBeenCalledWith({ file: 'blob:video#v.mp4' }, { custom: { catch: true } });
    expect(words.searchWords).toHaveBeenCalledWith({ type: 1, text: '大家好，加微信', platform: '小红书' });
    expect(maskAtCall).toEqual(['正在提取出文案，请稍后', '正在检测']);
    expect(newEvents()).toEqual([
      'click_chaxun_video2text',
      'click_chaxun_video2text_success',
      'click_chaxun_video_chaxun',
      'click_chaxun_video_success',
    ]);
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/index/result');
  });

  it.each([
    { name: 'just over 60 minutes', info: { duration: 3601, size: 10 }, toast: '视频超过60分钟，请处理后再传' },
    { name: 'over 500 MB', info: { duration: 60, size: 501 * 2 ** 20 }, toast: '视频超过500M，请处理后再传' },
  ])('$name: no upload', async ({ info, toast: expected }) => {
    vi.mocked(platform.getVideoInfo).mockResolvedValue(info);
    const box = setup(MODE_VIDEO);
    await box.tap('.query-upload--video');
    await box.submit();
    expect(toast()).toBe(expected);
    expect(words.video2text).not.toHaveBeenCalled();
    expect(newEvents()).toEqual([]);
  });

  it('goes ahead when the video cannot be measured', async () => {
    vi.mocked(platform.getVideoInfo).mockRejectedValue(platformError('getVideoInfo:fail'));
    const box = setup(MODE_VIDEO);
    await box.tap('.query-upload--video');
    await box.submit();
    expect(words.video2text).toHaveBeenCalledOnce();
  });

  it('a refused transcription ends the run before any check', async () => {
    vi.mocked(words.video2text).mockRejectedValue({ code: 1, msg: '未识别到语音', data: null });
    const box = setup(MODE_VIDEO);
    await box.tap('.query-upload--video');
    await box.submit();
    expect(words.searchWords).not.toHaveBeenCalled();
    expect(toast()).toBe('未识别到语音');
    expect(box.wrapper.find('.query-video__icon').exists()).toBe(true);
  });
});

describe('检测 sends through the call of its input', () => {
  it.each([
    {
      name: '查图片 uploads the picture',
      mode: MODE_PICTURE,
      prepare: (box: ReturnType<typeof setup>) => box.tap('.query-upload--picture'),
      call: words.searchWordsFile,
      params: { type: 2, file: 'blob:pic#a.png', platform: '小红书' },
      events: ['click_chaxun_pic_chaxun', 'click_chaxun_pic_success'],
    },
    {
      name: '查文档 uploads the document with type 3',
      mode: MODE_DOCUMENT,
      prepare: (box: ReturnType<typeof setup>) => box.tap('.query-upload--document'),
      call: words.searchWordsFile,
      params: { type: 3, file: 'blob:doc#合同.docx', platform: '小红书' },
      events: ['click_chaxun_doc_chaxun', 'click_chaxun_doc_success'],
    },
    {
      name: '查视频 link posts the link alone',
      mode: MODE_VIDEO,
      prepare: async (box: ReturnType<typeof setup>) => {
        await box.tap('.video-source__chip:nth-child(2)');
        await box.type('https://v.example/1');
      },
      call: words.checkMediaWords,
      params: { url: 'https://v.example/1' },
      events: ['click_chaxun_video_link_chaxun', 'click_chaxun_video_link_success'],
    },
    {
      name: '查网址 posts the addresses with type 4',
      mode: MODE_WEB,
      prepare: (box: ReturnType<typeof setup>) => box.type('https://a.example'),
      call: words.searchWords,
      params: { type: 4, text: 'https://a.example', platform: '小红书' },
      events: ['click_chaxun_web_chaxun', 'click_chaxun_web_success'],
    },
  ])('$name', async ({ mode, prepare, call, params, events }) => {
    const box = setup(mode);
    await prepare(box);
    await box.submit();
    expect(call).toHaveBeenCalledWith(params);
    expect(maskAtCall).toEqual(['正在检测']);
    expect(newEvents()).toEqual(events);
  });

  it('missing input stops with a toast and no call', async () => {
    const box = setup(MODE_TEXT);
    await box.submit();
    expect(toast()).toBe('请输入查询文案');
    expect(words.searchWords).not.toHaveBeenCalled();
    expect(newEvents()).toEqual([]);
  });
});

describe('the lexicons announced by the selector', () => {
  it.each([
    { name: 'no platform, an industry', platform: '', industry: 5, expected: { industry_id: 5 } },
    { name: 'another platform, industry cleared', platform: '抖音', industry: '', expected: { platform: '抖音' } },
  ])('$name', async ({ platform: name, industry, expected }) => {
    const box = setup(MODE_TEXT);
    $emit('getIndustryId', 9);
    $emit('getPlatform', name);
    $emit('getIndustryId', industry);
    await box.type('abc');
    await box.submit();
    expect(words.searchWords).toHaveBeenCalledWith({ type: 1, text: 'abc', ...expected });
  });
});

describe('after the check', () => {
  it('success empties the inputs, stores the record with its reload flag and opens the result', async () => {
    const box = setup(MODE_TEXT);
    await box.type('加微信');
    await box.submit();
    expect(box.textValue()).toBe('');
    expect(overlayState.loading.show).toBe(false);
    expect(useResultStore().word).toEqual({ ...RECORD, isUpdateRecord: true });
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/index/result');
  });

  it('success forgets the document, its name included', async () => {
    const box = setup(MODE_DOCUMENT);
    await box.tap('.query-upload--document');
    expect(box.wrapper.find('.query-doc-name').text()).toBe('合同.docx');
    await box.submit();
    expect(box.wrapper.find('.query-doc-name').exists()).toBe(false);
    expect(box.wrapper.find('.query-upload--document').text()).toContain('点击上传文档');
  });

  it.each([
    { name: 'transport failure', failure: { errMsg: '网络连接失败，请稍后重试' }, toast: '网络连接失败，请稍后重试' },
    { name: 'no session', failure: { errMsg: '请登录' }, toast: '请登录' },
    { name: 'refusal', failure: { code: 1, msg: '今日次数已用完', data: null }, toast: '今日次数已用完' },
    { name: 'refusal without a message', failure: { code: 1, msg: '', data: null }, toast: '查询错误!' },
  ])('$name: one toast, the text stays, nothing opens', async ({ failure, toast: expected }) => {
    vi.mocked(words.searchWords).mockRejectedValue(failure);
    const box = setup(MODE_TEXT);
    await box.type('加微信');
    await box.submit();
    expect(toast()).toBe(expected);
    expect(overlayState.loading.show).toBe(false);
    expect(box.textValue()).toBe('加微信');
    expect(platform.navigateTo).not.toHaveBeenCalled();
    expect(newEvents()).toEqual(['click_chaxun_word_chaxun']);
  });
});

describe('the inputs', () => {
  it('重新输入 empties the text', async () => {
    const box = setup(MODE_TEXT);
    await box.type('abc');
    await box.tap('.query-reset');
    expect(box.textValue()).toBe('');
  });

  it.each([
    { kind: 'no-permission' as const, modal: true },
    { kind: 'refused-earlier' as const, modal: true },
    { kind: 'cancelled' as const, modal: false },
  ])('picture picking failing with $kind', async ({ kind, modal }) => {
    vi.mocked(platform.chooseImage).mockRejectedValue(platformError('chooseImage:fail', kind));
    const box = setup(MODE_PICTURE);
    await box.tap('.query-upload--picture');
    if (modal) expect(media.storagePermissionModal).toHaveBeenCalledWith('请授权读取相册权限！');
    else expect(media.storagePermissionModal).not.toHaveBeenCalled();
    expect(box.wrapper.find('.query-upload__picture').exists()).toBe(false);
  });

  it('a picked picture is shown in the tap area', async () => {
    const box = setup(MODE_PICTURE);
    await box.tap('.query-upload--picture');
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }));
    expect(box.wrapper.find('.query-upload__picture').attributes('src')).toBe('blob:pic#a.png');
  });

  it('documents are picked among docx, txt, doc and pdf, as the hint names them', async () => {
    const box = setup(MODE_DOCUMENT);
    await box.tap('.query-upload--document');
    expect(box.wrapper.text()).toContain('.pdf');
    expect(media.pickDocument).toHaveBeenCalledWith({
      extensions: ['docx', 'txt', 'doc', 'pdf'],
      mimeType: '*/*',
      utis: ['public.data'],
    });
  });

  it('the delete mark forgets the picked video', async () => {
    const box = setup(MODE_VIDEO);
    await box.tap('.query-upload--video');
    await box.tap('.query-video__delete');
    expect(box.wrapper.find('.query-video__icon').exists()).toBe(false);
    await box.submit();
    expect(toast()).toBe('请上传视频');
  });

  it('视频链接 forgets the picked file and 本地上传 empties the link', async () => {
    const box = setup(MODE_VIDEO);
    await box.tap('.query-upload--video');
    await box.tap('.video-source__chip:nth-child(2)');
    await box.type('https://v.example/1');
    await box.tap('.video-source__chip:nth-child(1)');
    expect(box.wrapper.find('.query-video__icon').exists()).toBe(false);
    await box.tap('.video-source__chip:nth-child(2)');
    expect(box.textValue()).toBe('');
  });

  it('the video notes show only for the local upload', async () => {
    const box = setup(MODE_VIDEO);
    expect(box.wrapper.find('.query-notes').text()).toContain('* 时长不超过60分钟');
    await box.tap('.video-source__chip:nth-child(2)');
    expect(box.wrapper.find('.query-notes').exists()).toBe(false);
  });
});
