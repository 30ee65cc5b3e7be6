import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import * as platform from '@/platform';
import { delRecord, recordList, type HistoryRow } from '@/api/record';
import { auditDel, auditList } from '@/api/audit';
import { useResultStore, useUserStore } from '@/store';
import { useHistory } from './useHistory';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
  trackEvent: vi.fn(),
  logDebug: vi.fn(),
}));
vi.mock('@/api/record', () => ({ RECORD_PAGE_SIZE: 20, recordList: vi.fn(), delRecord: vi.fn() }));
vi.mock('@/api/audit', () => ({ AUDIT_PAGE_SIZE: 20, auditList: vi.fn(), auditDel: vi.fn() }));

const rowsOf = (count: number, prefix = 'r'): HistoryRow[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, content: `${prefix}${i + 1}` }));

/** A service holding `stored` rows per kind, paged by 20, newest first as stored. */
function serve(stored: HistoryRow[][]) {
  const page = (rows: HistoryRow[], n: number) => Promise.resolve(rows.slice((n - 1) * 20, n * 20));
  vi.mocked(recordList).mockImplementation(({ page: n }) => page(stored[0]!, n));
  vi.mocked(auditList).mockImplementation(({ page: n, type }) => page(stored[type + 1]!, n));
  const drop = (kind: number, id: HistoryRow['id']) => {
    stored[kind] = stored[kind]!.filter((row) => row.id !== id);
    return Promise.resolve({});
  };
  vi.mocked(delRecord).mockImplementation(({ id }) => drop(0, id));
  vi.mocked(auditDel).mockImplementation(({ id, type }) => drop(type + 1, id));
}

const contents = (rows: HistoryRow[]) => rows.map((row) => row.content);
const events = () => vi.mocked(platform.trackEvent).mock.calls.map(([name]) => name);

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('paging', () => {
  it('loads page 1 and appends pages until a short one ends the list', async () => {
    serve([rowsOf(45), [], []]);
    const history = useHistory();
    await history.reload();
    expect([history.rows.value.length, history.finished.value]).toEqual([20, false]);
    await history.loadMore();
    await history.loadMore();
    expect(contents(history.rows.value)).toEqual(contents(rowsOf(45)));
    expect(history.finished.value).toBe(true);
    expect(vi.mocked(recordList).mock.calls.map(([params]) => params.page)).toEqual([1, 2, 3]);
  });

  it('a full last page needs one more, empty, page to end', async () => {
    serve([rowsOf(20), [], []]);
    const history = useHistory();
    await history.reload();
    await history.loadMore();
    expect([history.rows.value.length, history.finished.value, history.empty.value]).toEqual([20, true, false]);
  });

  it('shows the empty-list picture only once a page came back empty', async () => {
    serve([[], [], []]);
    const history = useHistory();
    const pending = history.reload();
    expect(history.empty.value).toBe(false);
    await pending;
    expect(history.empty.value).toBe(true);
  });

  it('a failed next page ends the list with the rows loaded so far', async () => {
    serve([rowsOf(30), [], []]);
    const history = useHistory();
    await history.reload();
    vi.mocked(recordList).mockRejectedValueOnce({ errMsg: '网络连接失败，请稍后重试' });
    await history.loadMore();
    expect([history.rows.value.length, history.finished.value, history.loading.value]).toEqual([20, true, false]);
  });

  it('a refused page (the client rejects with the envelope) also ends the loading state', async () => {
    serve([[], [], []]);
    vi.mocked(recordList).mockRejectedValueOnce({ code: 1, msg: '服务繁忙', data: null });
    const history = useHistory();
    await history.reload();
    expect([history.loading.value, history.finished.value, history.empty.value]).toEqual([false, true, true]);
    expect(vi.mocked(recordList).mock.calls[0]![1]).toEqual({ custom: { loading: true, catch: true } });
  });

  it('a pull-down reloads page 1 and ends the indicator', async () => {
    const stored = [rowsOf(3), [], []];
    serve(stored);
    const history = useHistory();
    await history.reload();
    stored[0] = [{ id: 9, content: 'new' }, ...stored[0]!];
    history.refreshing.value = true;
    await history.reload();
    expect(contents(history.rows.value)).toEqual(['new', 'r1', 'r2', 'r3']);
    expect(history.refreshing.value).toBe(false);
  });

  it('a page of an earlier load does not land on the kind chosen since', async () => {
    serve([[], rowsOf(2, 'note'), []]);
    let answerFirst: (rows: HistoryRow[]) => void = () => {};
    vi.mocked(recordList).mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const history = useHistory();
    const first = history.reload();
    await history.choose(1);
    answerFirst(rowsOf(5, 'word'));
    await first;
    expect(contents(history.rows.value)).toEqual(['note1', 'note2']);
  });
});

describe('kinds', () => {
  const cases = [
    {
      kind: 0,
      listed: () => vi.mocked(recordList).mock.calls.at(-1)![0],
      list: { page: 1 },
      deleted: () => vi.mocked(delRecord).mock.calls.at(-1)![0],
      del: { id: 2 },
      route: '/pages/index/result?id=2',
      open: 'click_record_detail',
      delete: 'click_record_delete',
    },
    {
      kind: 1,
      listed: () => vi.mocked(auditList).mock.calls.at(-1)![0],
      list: { page: 1, type: 0 },
      deleted: () => vi.mocked(auditDel).mock.calls.at(-1)![0],
      del: { id: 2, type: 0 },
      route: '/pageText/pages/tool/text/resultBjys?id=2',
      open: 'click_record_bjys_detail',
      delete: 'click_record_bjys_delete',
    },
    {
      kind: 2,
      listed: () => vi.mocked(auditList).mock.calls.at(-1)![0],
      list: { page: 1, type: 1 },
      deleted: () => vi.mocked(auditDel).mock.calls.at(-1)![0],
      del: { id: 2, type: 1 },
      route: '/pageText/pages/tool/text/resultJbys?id=2',
      open: 'click_record_jbys_detail',
      delete: 'click_record_jbys_delete',
    },
  ];

  it.each(cases)('kind $kind lists, opens and deletes its own records', async (c) => {
    serve([rowsOf(3, 'word'), rowsOf(3, 'note'), rowsOf(3, 'script')]);
    const history = useHistory();
    await history.reload();
    await history.choose(c.kind);
    expect(c.listed()).toEqual(c.list);
    const row = history.rows.value[1]!;

    history.open(row);
    expect(platform.navigateTo).toHaveBeenCalledWith(c.route);

    await history.remove(row);
    expect(c.deleted()).toEqual(c.del);
    expect(history.rows.value.map((r) => r.id)).toEqual([1, 3]);
    expect(events()).toEqual([c.open, c.delete]);
  });

  it('deleting the only row reloads into the empty list', async () => {
    serve([rowsOf(1), [], []]);
    const history = useHistory();
    await history.reload();
    await history.remove(history.rows.value[0]!);
    expect(history.empty.value).toBe(true);
  });

  it('a failed delete leaves the list as it was', async () => {
    serve([rowsOf(2), [], []]);
    const history = useHistory();
    await history.reload();
    vi.mocked(delRecord).mockRejectedValueOnce({ errMsg: '网络连接失败，请稍后重试' });
    await history.remove(history.rows.value[0]!);
    expect(contents(history.rows.value)).toEqual(['r1', 'r2']);
    expect(recordList).toHaveBeenCalledTimes(1);
  });
});

describe('the reload flag', () => {
  it('reloads once when a new check was stored, then clears the flag', async () => {
    serve([rowsOf(2), [], []]);
    const store = useResultStore();
    const history = useHistory();
    await history.reload();
    store.UPDATE_WORD({ content: 'c', word_list: [], isUpdateRecord: true });
    history.onShown();
    await vi.waitFor(() => expect(recordList).toHaveBeenCalledTimes(2));
    expect(store.word).toEqual({ content: 'c', word_list: [], isUpdateRecord: false });
    history.onShown();
    expect(recordList).toHaveBeenCalledTimes(2);
  });

  it('reloads once when the user signed in through the gate the list stopped at', async () => {
    serve([rowsOf(3), [], []]);
    vi.mocked(recordList).mockRejectedValueOnce({ errMsg: '请登录' });
    const history = useHistory();
    await history.reload();
    expect(history.empty.value).toBe(true);
    useUserStore().UPDATE_USERINFO({ skey: 'k', id: 1 });
    history.onShown();
    await vi.waitFor(() => expect(contents(history.rows.value)).toEqual(['r1', 'r2', 'r3']));
    history.onShown();
    expect(recordList).toHaveBeenCalledTimes(2);
  });

  it('waits for the first page before it acts on the flag', () => {
    serve([[], [], []]);
    vi.mocked(recordList).mockReturnValue(new Promise(() => {}));
    const store = useResultStore();
    store.UPDATE_WORD({ content: 'c', word_list: [], isUpdateRecord: true });
    const history = useHistory();
    void history.reload();
    history.onShown();
    expect(recordList).toHaveBeenCalledTimes(1);
    expect(store.word.isUpdateRecord).toBe(true);
  });
});
