import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReviseItem, WordRecord } from '@vellumo/protocol';
import * as platform from '@/platform';
import { auditDetail } from '@/api/audit';
import { reviseWords } from '@/api/words';
import { FORBIDDEN_COLOR, REPLACED_COLOR } from '@/pages/index/result/highlight';
import { useScriptReview } from './useScriptReview';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  trackEvent: vi.fn(),
  setClipboardData: vi.fn(async () => {}),
  logDebug: vi.fn(),
}));
vi.mock('@/api/audit', () => ({ auditDetail: vi.fn() }));
vi.mock('@/api/words', () => ({ reviseWords: vi.fn() }));

const toasts = () => vi.mocked(platform.showToast).mock.calls.map(([text]) => text);
const events = () => vi.mocked(platform.trackEvent).mock.calls.map(([name]) => name);
const w = (title: string, level_id: number, replace?: string): WordRecord =>
  replace === undefined ? { title, level_id } : { title, level_id, replace };

async function opened(content: string, words: WordRecord[]) {
  vi.mocked(auditDetail).mockResolvedValueOnce({ id: 5, status: 2, content, issue: '风险', word_list: words });
  const screen = useScriptReview();
  screen.load('5');
  await vi.waitFor(() => expect(screen.record.value).not.toBeNull());
  return screen;
}

const marks = (screen: Awaited<ReturnType<typeof opened>>) =>
  screen.runs.value.filter((run) => run.color).map((run) => `${run.text}:${run.color}`);

afterEach(() => vi.clearAllMocks());

describe('the script pre-review', () => {
  it('loads the script review by id and shows every listed word as forbidden', async () => {
    const screen = await opened('今天全网最低价，家人们冲', [w('全网', 1), w('最低价', 2)]);
    expect(auditDetail).toHaveBeenCalledWith({ id: '5', type: 1 }, { custom: { loading: true } });
    expect(marks(screen)).toEqual([`全网:${FORBIDDEN_COLOR}`, `最低价:${FORBIDDEN_COLOR}`]);
  });

  it('highlights a shorter word inside a longer one, and matches titles literally', async () => {
    const screen = await opened('限时秒杀C++(特价)课程', [w('秒杀', 2), w('限时秒杀', 1), w('C++(特价)', 2)]);
    expect(screen.runs.value.map((run) => run.text)).toEqual(['限时', '秒杀', 'C++(特价)', '课程']);
    // The rest of the longer word keeps its own highlight around the shorter one.
    expect(marks(screen)).toEqual([
      `限时:${FORBIDDEN_COLOR}`,
      `秒杀:${FORBIDDEN_COLOR}`,
      `C++(特价):${FORBIDDEN_COLOR}`,
    ]);
  });

  it('删除风险词 drops forbidden words without replacement from the copy and keeps sensitive ones', async () => {
    const screen = await opened('最好的面霜，全网第一，限量', [
      w('最好', 2),
      w('全网', 1),
      w('第一', 4, '前列'),
      w('限量', 3),
    ]);
    screen.removeRisky();
    await screen.copy();
    expect(platform.setClipboardData).toHaveBeenCalledWith('的面霜，全网前列，限量');
    expect(events()).toEqual(['click_result_jbys_delete_wj', 'click_result_jbys_delete_cp']);
  });

  it('替换 sends the candidates, shows the replacements and reports under its own events', async () => {
    const screen = await opened('全网最低价', [w('全网', 1), w('最低价', 2)]);
    vi.mocked(reviseWords).mockResolvedValueOnce({
      revise_list: [
        { title: '全网', replace: '众多' },
        { title: '最低价', replace: '实惠价' },
      ] satisfies ReviseItem[],
    });
    await screen.revise();
    expect(reviseWords).toHaveBeenCalledWith({
      content: '全网最低价',
      word_list: JSON.stringify([w('全网', 1), w('最低价', 2)]),
    });
    expect(platform.showLoading).toHaveBeenCalledWith({ title: 'AI智能替换中，请稍候', mask: true });
    expect(screen.text.value).toBe('众多实惠价');
    expect(marks(screen)).toEqual([`众多:${REPLACED_COLOR}`, `实惠价:${REPLACED_COLOR}`]);
    expect(toasts()).toEqual(['所有词已经替换成功']);
    expect(events()).toEqual(['click_result_jbys_revise', 'click_result_jbys_revise_success']);

    await screen.revise();
    expect(toasts().at(-1)).toBe('你好，没有需要替换的违禁词等');
    expect(reviseWords).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      [
        { title: '全网', replace: '众多' },
        { title: '最低价', replace: '全网低价' },
      ],
      '部分词已替换，可以重试',
      'part',
    ],
    [[{ title: '全网', replace: '全网' }], '抱歉，替换失败！请重试', 'fail'],
  ])('a reply of %o says %s', async (reviseList, toast, outcome) => {
    const screen = await opened('全网最低价', [w('全网', 1), w('最低价', 2)]);
    vi.mocked(reviseWords).mockResolvedValueOnce({ revise_list: reviseList });
    await screen.revise();
    expect(toasts()).toEqual([toast]);
    expect(events().at(-1)).toBe(`click_result_jbys_revise_${outcome}`);
  });

  it('a lost connection advises shorter texts', async () => {
    const screen = await opened('全网最低价', [w('全网', 1)]);
    vi.mocked(reviseWords).mockRejectedValueOnce({ errMsg: '网络连接失败，请稍后重试' });
    await screen.revise();
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(toasts()).toEqual(['抱歉，替换失败！建议分成短文本再试']);
    expect(events().at(-1)).toBe('click_result_jbys_revise_failtime');
  });

  it('its buttons do nothing while no record has loaded', async () => {
    vi.mocked(auditDetail).mockRejectedValueOnce({ errMsg: '网络连接失败，请稍后重试' });
    const screen = useScriptReview();
    screen.load('5');
    screen.removeRisky();
    await screen.revise();
    await screen.copy();
    expect(events()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(platform.setClipboardData).not.toHaveBeenCalled();
  });
});
