import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReviseItem, WordCheckRecord, WordRecord } from '@vellumo/protocol';
import * as platform from '@/platform';
import { recordInfo } from '@/api/record';
import { reviseWords } from '@/api/words';
import { REPLACED_COLOR } from './highlight';
import { GUIDE_DELAY_MS, GUIDE_KEY, PRE_REVIEW_KEY, useWordResult } from './useWordResult';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  trackEvent: vi.fn(),
  redirectTo: vi.fn(),
  setClipboardData: vi.fn(async () => {}),
  logDebug: vi.fn(),
}));
vi.mock('@/api/words', () => ({ reviseWords: vi.fn() }));
vi.mock('@/api/record', () => ({ recordInfo: vi.fn() }));

const revise = vi.mocked(reviseWords);
const toasts = () => vi.mocked(platform.showToast).mock.calls.map(([text]) => text);
const events = () => vi.mocked(platform.trackEvent).mock.calls.map(([name]) => name);
const replyWith = (...items: ReviseItem[]) => revise.mockResolvedValueOnce({ revise_list: items });
const w = (title: string, level_id: number): WordRecord => ({ title, level_id });

const POST = '这款面霜是全网最好的，加微信领取优惠';
const POST_WORDS = [w('全网', 1), w('最好', 2), w('微信', 4)];

function opened(content: string, words: WordRecord[]) {
  const screen = useWordResult();
  screen.load(undefined, { content, word_list: words, isUpdateRecord: true });
  vi.mocked(platform.showToast).mockClear();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  setGuideDismissed();
});

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

function setGuideDismissed(): void {
  platform.setStorageSync(GUIDE_KEY, true);
}

describe('替换', () => {
  it('sends the plain text and the candidates, then shows the replacements', async () => {
    const screen = opened(POST, [...POST_WORDS, w('包邮', 1)]);
    replyWith({ title: '全网', replace: '众多' }, { title: '最好', replace: '很棒' }, { title: '微信', replace: 'VX' });
    await screen.revise();

    expect(platform.showLoading).toHaveBeenCalledWith({ title: 'AI智能替换中，请稍候', mask: true });
    expect(revise).toHaveBeenCalledWith({ content: POST, word_list: JSON.stringify(POST_WORDS) });
    expect(screen.text.value).toBe('这款面霜是众多很棒的，加VX领取优惠');
    expect(screen.runs.value.filter((run) => run.color === REPLACED_COLOR).map((run) => run.text)).toEqual([
      '众多',
      '很棒',
      'VX',
    ]);
    expect(toasts()).toEqual(['所有词已经替换成功']);
    expect(events()).toEqual(['click_result_revise', 'click_result_revise_success']);
  });

  it('applies what it can and says so when an item would bring a flagged word back', async () => {
    const screen = opened(POST, POST_WORDS);
    replyWith({ title: '全网', replace: '众多' }, { title: '最好', replace: '全网第一' });
    await screen.revise();

    expect(screen.text.value).toBe('这款面霜是众多最好的，加微信领取优惠');
    expect(toasts()).toEqual(['部分词已替换，可以重试']);
    expect(events()).toEqual(['click_result_revise', 'click_result_revise_part']);

    replyWith({ title: '最好', replace: '很棒' });
    await screen.revise();
    expect(JSON.parse(revise.mock.calls[1]![0].word_list).map((word: WordRecord) => word.title)).toEqual([
      '最好',
      '微信',
    ]);
  });

  it('stops calling after three replies while words are still flagged', async () => {
    const screen = opened(POST, POST_WORDS);
    for (let round = 0; round < 3; round++) {
      replyWith();
      await screen.revise();
    }
    await screen.revise();

    expect(revise).toHaveBeenCalledTimes(3);
    expect(toasts()).toEqual([
      '抱歉，替换失败！请重试',
      '抱歉，替换失败！请重试',
      '抱歉，替换失败！请重试',
      '抱歉，该词AI实在替换不了，可以改改句式',
    ]);
    expect(events().slice(-1)).toEqual(['click_result_revise_count']);
  });

  it('a transport failure advises shorter texts and does not count as a round', async () => {
    const screen = opened(POST, POST_WORDS);
    const before = screen.runs.value;
    revise.mockRejectedValueOnce({ errMsg: '网络连接失败，请稍后重试' });
    await screen.revise();

    expect(toasts()).toEqual(['抱歉，替换失败！建议分成短文本再试']);
    expect(events()).toEqual(['click_result_revise', 'click_result_revise_failtime']);
    expect(screen.runs.value).toBe(before);
    expect(screen.reviseCount.value).toBe(0);
  });

  it('the sign-in gate closes the mask quietly', async () => {
    const screen = opened(POST, POST_WORDS);
    revise.mockRejectedValueOnce({ errMsg: '请登录' });
    await screen.revise();
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('a refusal leaves the screen as it was (the client shows the message)', async () => {
    const screen = opened(POST, POST_WORDS);
    revise.mockReturnValueOnce(new Promise(() => {}));
    void screen.revise();
    await Promise.resolve();
    expect(toasts()).toEqual([]);
    expect(screen.text.value).toBe(POST);
  });

  it('after hiding both kinds there is nothing to send', async () => {
    const screen = opened(POST, POST_WORDS);
    screen.hideSensitive();
    screen.hideForbidden();
    expect(screen.text.value).toBe('这款面霜是的，加领取优惠');
    vi.mocked(platform.showToast).mockClear();
    await screen.revise();
    expect(revise).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['你好，没有需要替换的违禁词等']);
    expect(events()).toEqual(['click_result_delete_mg', 'click_result_delete_wj']);
  });

  it('picks the loading title by the length of the text', async () => {
    const screen = opened('最好'.repeat(300), [w('最好', 1)]);
    replyWith();
    await screen.revise();
    expect(platform.showLoading).toHaveBeenCalledWith({ title: 'AI智能替换中，预计8-10秒', mask: true });
  });

  describe('the already-replaced flag', () => {
    it('stops a second call when the words are only there in another letter case', async () => {
      const screen = opened('加wx好友', [w('WX', 1)]);
      replyWith();
      await screen.revise();
      await screen.revise();
      expect(revise).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual(['抱歉，替换失败！请重试', '你好，违禁词等已帮您替换']);
    });

    it('is cleared while a listed word stands in its own letter case', async () => {
      const screen = opened('加wx好友，最好', [w('WX', 1), w('最好', 1)]);
      replyWith();
      await screen.revise();
      replyWith();
      await screen.revise();
      expect(revise).toHaveBeenCalledTimes(2);
    });
  });
});

describe('the guide', () => {
  beforeEach(() => localStorage.clear());

  it('shows at once over flagged words until it is dismissed, for good', () => {
    const first = opened(POST, POST_WORDS);
    expect(first.guideShown.value).toBe(true);
    first.dismissGuide();
    expect(first.guideShown.value).toBe(false);
    expect(platform.getStorageSync(GUIDE_KEY)).toBe(true);
    expect(opened(POST, POST_WORDS).guideShown.value).toBe(false);
  });

  it('follows the no-words toast after two seconds', () => {
    vi.useFakeTimers();
    const screen = useWordResult();
    screen.load(undefined, { content: '你好', word_list: [] });
    expect(toasts()).toEqual(['你好，该文案无违禁词等']);
    expect(screen.runs.value).toEqual([{ text: '你好' }]);
    vi.advanceTimersByTime(GUIDE_DELAY_MS - 1);
    expect(screen.guideShown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(screen.guideShown.value).toBe(true);
  });

  it.each([
    ['dismissed earlier', true, false],
    ['the screen is gone', false, true],
  ])('does not follow when %s', (_, dismissed, unloaded) => {
    vi.useFakeTimers();
    if (dismissed) setGuideDismissed();
    const screen = useWordResult();
    screen.load(undefined, { content: '你好', word_list: [] });
    if (unloaded) screen.dispose();
    vi.advanceTimersByTime(GUIDE_DELAY_MS);
    expect(screen.guideShown.value).toBe(false);
  });
});

describe('hand-over', () => {
  const post = '<b>最好</b> & 微信\n第二行';

  it('"预审" stores the plain text and replaces the screen with the pre-review form', () => {
    const screen = opened(post, [w('最好', 1)]);
    screen.preReview();
    expect(platform.getStorageSync(PRE_REVIEW_KEY)).toBe(post);
    expect(platform.redirectTo).toHaveBeenCalledWith('/pageText/pages/tool/text/index?type=27');
    expect(events()).toEqual(['click_result_btn_yushen']);
  });

  it('"复制" copies the plain text as it stands', async () => {
    const screen = opened(post, [w('最好', 1)]);
    screen.hideSensitive();
    await screen.copy();
    expect(platform.setClipboardData).toHaveBeenCalledWith('<b></b> & 微信\n第二行');
    expect(events()).toEqual(['click_result_delete_mg', 'click_result_delete_cp']);
  });
});

describe('load', () => {
  it('fetches a stored check by id', async () => {
    const record: WordCheckRecord = { content: '全网最好', word_list: [w('最好', 2)] };
    vi.mocked(recordInfo).mockResolvedValueOnce(record);
    const screen = useWordResult();
    screen.load('7', { content: 'stale', word_list: [] });
    expect(recordInfo).toHaveBeenCalledWith({ id: '7' });
    expect(screen.state.value).toBe('loading');
    await vi.waitFor(() => expect(screen.state.value).toBe('done'));
    expect(screen.text.value).toBe('全网最好');
  });

  it('a failed fetch leaves the screen empty', async () => {
    vi.mocked(recordInfo).mockRejectedValueOnce({ errMsg: '网络连接失败，请稍后重试' });
    const screen = useWordResult();
    screen.load('7', {});
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.runs.value).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('an empty store opens an empty screen', () => {
    const screen = useWordResult();
    screen.load(undefined, {});
    expect(screen.runs.value).toEqual([]);
    expect(toasts()).toEqual(['你好，该文案无违禁词等']);
  });
});
