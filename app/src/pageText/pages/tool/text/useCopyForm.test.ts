import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { RequestArgs } from '@/platform';
import * as platform from '@/platform';
import { useResultStore, useUserStore } from '@/store';
import { PRE_REVIEW_TEXT_KEY } from '@/utils/storageKeys';
import { useCopyForm } from './useCopyForm';
import { MAX_POLLS, POLL_INTERVAL_MS } from './reviewPolling';

const http = vi.hoisted(() => ({
  request: vi.fn<(args: RequestArgs) => Promise<{ statusCode: number; data: unknown }>>(),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  request: http.request,
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  trackEvent: vi.fn(),
  navigateTo: vi.fn(async () => true),
  setNavigationBarTitle: vi.fn(),
  logDebug: vi.fn(),
}));

/** Every call made: its path and the fields sent, without the signature. */
const calls: { path: string; body: Record<string, unknown> }[] = [];
/** Replies by path; a list is used up one reply per call. */
let replies: Record<string, unknown[]> = {};

const envelope = (data: unknown) => ({ code: 0, msg: '', data });

beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().UPDATE_USERINFO({ skey: 'S', id: 1 });
  localStorage.clear();
  calls.length = 0;
  replies = {};
  http.request.mockImplementation(async ({ url, data }) => {
    const path = new URL(url).pathname;
    const { sign: _sign, timeStamp: _time, skey: _skey, ...body } = data as Record<string, unknown>;
    calls.push({ path, body });
    const queue = replies[path];
    if (!queue || queue.length === 0) throw { errMsg: `no reply for ${path}` };
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return { statusCode: 200, data: next };
  });
});

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

const toasts = () => vi.mocked(platform.showToast).mock.calls.map(([text]) => text);
const events = () => vi.mocked(platform.trackEvent).mock.calls.map(([name]) => name);
const navigations = () => vi.mocked(platform.navigateTo).mock.calls.map(([url]) => url);

function openForm(type?: string) {
  const form = useCopyForm();
  form.load(type === undefined ? {} : { type });
  return form;
}

function fill(form: ReturnType<typeof useCopyForm>, values: string[], mainText?: string) {
  form.entry.value.item.forEach((field, i) => (field.value = values[i] ?? ''));
  if (mainText !== undefined) form.entry.value.text!.value = mainText;
}

describe('opening the form', () => {
  it('shows 去水印素材 without a type', () => {
    expect(openForm().entry.value.name).toBe('去水印素材');
    expect(platform.setNavigationBarTitle).toHaveBeenCalledWith('去水印素材');
  });

  it('takes the word check text once for 笔记预审, and 重新输入 empties it', () => {
    platform.setStorageSync(PRE_REVIEW_TEXT_KEY, '检测过的正文');
    const handed = openForm('27');
    expect(handed.entry.value.text!.value).toBe('检测过的正文');
    expect(platform.getStorageSync(PRE_REVIEW_TEXT_KEY)).toBeFalsy();
    expect(openForm('27').entry.value.text!.value).toBe('');

    handed.entry.value.item[0]!.value = '标题';
    handed.clear();
    expect([handed.entry.value.item[0]!.value, handed.entry.value.text!.value]).toEqual(['', '']);
  });
});

describe('submitting by position', () => {
  it.each([
    // type, field values, main text, path, body, what the result store / `video` key gets, route
    [
      '42',
      [],
      '一段文字',
      '/aigc/check',
      { content: '一段文字' },
      { aigc_score: 30 },
      'text',
      '/pageText/pages/tool/text/resultAIlv',
    ],
    [
      '0',
      [],
      'https://e.cn/p/1',
      '/spider/video',
      { url: 'https://e.cn/p/1' },
      { title: 't', images: [], url: '', cover: '' },
      'video',
      '/pageText/pages/tool/text/resultVideo',
    ],
    [
      '20',
      [],
      'https://e.cn/n/1',
      '/hsx/note/check',
      { url: 'https://e.cn/n/1' },
      { title: 'n' },
      'text',
      '/pageText/pages/tool/note/result?type=0',
    ],
    [
      '21',
      [],
      'https://e.cn/n/1',
      '/hsx/note/analysis',
      { url: 'https://e.cn/n/1' },
      { title: 'n' },
      'text',
      '/pageText/pages/tool/note/result?type=1',
    ],
    [
      '22',
      [],
      'https://e.cn/l/1',
      '/hsx/live/detail',
      { url: 'https://e.cn/l/1' },
      { liveImages: [], text: '' },
      'video',
      '/pageText/pages/tool/text/resultLive',
    ],
    [
      '2',
      [],
      '原文',
      '/tools/wenan',
      { type: '2', content: '原文' },
      { content: '改写后' },
      'content',
      '/pageText/pages/tool/text/result?title=文案改写',
    ],
    [
      '19',
      ['涉及医疗'],
      '原文',
      '/words/review',
      { reason: '涉及医疗', content: '原文' },
      { content: 'c', suggestion: 's' },
      'text',
      '/pageText/pages/tool/text/resultWgzd',
    ],
    [
      '39',
      [],
      'https://e.cn/u/1',
      '/hsx/check/user',
      { url: 'https://e.cn/u/1' },
      { weight: 1 },
      'text',
      '/pageText/pages/tool/text/resultCzhqz',
    ],
    [
      '40',
      [],
      'https://e.cn/u/1',
      '/hsx/analysis/user',
      { url: 'https://e.cn/u/1' },
      { tags: [] },
      'text',
      '/pageText/pages/tool/text/resultZhfx',
    ],
    [
      '6',
      ['化妆', '800'],
      undefined,
      '/media/assistant',
      { type: 3, content: '化妆', num: '800' },
      '生成的文案',
      'text',
      '/pageText/pages/tool/text/result?title=干货文案',
    ],
  ] as const)('%s goes to %s', async (type, values, mainText, path, body, reply, carrier, route) => {
    replies[path] = [envelope(reply)];
    const form = openForm(type);
    fill(form, [...values], mainText);
    await form.submit();

    expect(calls).toEqual([{ path, body }]);
    const handed = carrier === 'video' ? platform.getStorageSync('video') : useResultStore().text;
    expect(handed).toEqual(carrier === 'content' ? (reply as { content: string }).content : reply);
    expect(events()).toEqual([`click_${form.entry.value.um}_success`]);
    expect(navigations()).toEqual([route]);
  });

  it.each([
    ['42', '请输入文本'],
    ['0', '请输入链接'],
    ['22', '请输入链接'],
    ['1', '请输入主题'],
    ['4', '请输入文案内容'],
  ])('%s with nothing typed says %s and sends nothing', async (type, toast) => {
    await openForm(type).submit();
    expect(toasts()).toEqual([toast]);
    expect(calls).toEqual([]);
  });

  it('a refused call leaves the form as it was, with no event, hand-over or navigation', async () => {
    replies['/tools/wenan'] = [{ code: 1, msg: '生成失败，请稍后再试', data: null }];
    const form = openForm('2');
    fill(form, [], '原文');
    void form.submit();
    await vi.waitFor(() => expect(toasts()).toEqual(['生成失败，请稍后再试']));
    expect(form.entry.value.text!.value).toBe('原文');
    expect(events()).toEqual([]);
    expect(navigations()).toEqual([]);
    expect(useResultStore().text).toBe('');
  });
});

describe('pre-review', () => {
  const running = (status: number) => envelope({ id: 13, status });
  const done = envelope({ id: 13, status: 2, audit_status: 2, content: '正文' });

  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
  }

  /** Submits a filled pre-review form whose job answers the detail calls with `details`, in turn. */
  function startReview(type: '27' | '41', id: number, details: unknown[], content = '正文') {
    vi.useFakeTimers();
    replies['/audit/xhs/submit'] = [envelope({ id })];
    replies['/audit/detail'] = details;
    const form = openForm(type);
    fill(form, ['标题'], content);
    return { form, finished: form.submit() };
  }

  it('polls every 3 s after each reply until the job is done, then opens the note result', async () => {
    const { finished } = startReview('27', 13, [running(1), running(1), running(1), done]);

    await advance(POLL_INTERVAL_MS * 4 - 1);
    expect(calls.filter((call) => call.path === '/audit/detail')).toHaveLength(3);
    await advance(1);
    await finished;

    expect(platform.showLoading).toHaveBeenCalledWith({ title: '审核中...', mask: true });
    expect(calls[0]).toEqual({ path: '/audit/xhs/submit', body: { title: '标题', content: '正文' } });
    expect(calls.slice(1)).toEqual(Array(4).fill({ path: '/audit/detail', body: { id: 13, type: 0 } }));
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(useResultStore().text).toEqual(done.data);
    expect(events()).toEqual(['click_bjys_success']);
    expect(navigations()).toEqual(['/pageText/pages/tool/text/resultBjys']);
  });

  it('sends type 1 for 脚本预审 and opens its result by id', async () => {
    const { finished } = startReview('41', 7, [envelope({ id: 7, status: 2 })], '话术');
    await advance(POLL_INTERVAL_MS);
    await finished;
    expect(calls.map((call) => call.body)).toEqual([
      { title: '标题', content: '话术', type: 1 },
      { id: 7, type: 1 },
    ]);
    expect(events()).toEqual(['click_jbys_success']);
    expect(navigations()).toEqual(['/pageText/pages/tool/text/resultJbys?id=7']);
  });

  it('stays on the form with 审核失败！ when the job failed', async () => {
    const { finished } = startReview('27', 13, [running(3)]);
    await advance(POLL_INTERVAL_MS);
    await finished;
    expect(toasts()).toEqual(['审核失败！']);
    expect(events()).toEqual([]);
    expect(navigations()).toEqual([]);
  });

  it('stops polling once the form is left and opens nothing', async () => {
    const { form, finished } = startReview('27', 13, [running(1), done]);
    await advance(POLL_INTERVAL_MS);
    form.leave();
    await advance(POLL_INTERVAL_MS * 3);
    await finished;
    expect(calls.filter((call) => call.path === '/audit/detail')).toHaveLength(1);
    expect(navigations()).toEqual([]);
    expect(platform.hideLoading).toHaveBeenCalled();
  });

  it('gives up after a bounded number of polls and says where the result will be', async () => {
    const { finished } = startReview('27', 13, [running(0)]);
    await advance(POLL_INTERVAL_MS * (MAX_POLLS + 1));
    await finished;
    expect(calls.filter((call) => call.path === '/audit/detail')).toHaveLength(MAX_POLLS);
    expect(toasts()).toEqual(['审核时间较长，请稍后在检测记录中查看结果']);
    expect(navigations()).toEqual([]);
  });

  it('hides the mask when a poll is refused; the client has shown why', async () => {
    const { finished } = startReview('27', 13, [{ code: 1, msg: '审核记录不存在', data: null }]);
    await advance(POLL_INTERVAL_MS);
    await finished;
    expect(toasts()).toEqual(['审核记录不存在']);
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(navigations()).toEqual([]);
  });

  it('checks the fields before submitting', async () => {
    const form = openForm('41');
    fill(form, ['标题'], '');
    await form.submit();
    expect(toasts()).toEqual(['请输入内容']);
    expect(calls).toEqual([]);
    expect(platform.showLoading).not.toHaveBeenCalled();
  });
});
