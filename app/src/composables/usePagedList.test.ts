/*
 * Tests paging with fetchers that return numbers as rows, following the list through a reload,
 * further pages, a failure with its retry, and answers that arrive out of order. Logging is mocked
 * because a failed page writes a debug entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList } from './usePagedList';

vi.mock('@/platform', () => ({ logDebug: vi.fn() }));

/**
 * Consecutive numbers from `from`: `rowsOf(3, 200)` gives 200, 201, 202.
 */
const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

describe('usePagedList', () => {
  it.each([
    [10, false],
    [9, true],
    [0, true],
  ])('a first page of %i rows finishes the list: %s', async (count, finished) => {
    const list = usePagedList<number>(10, async () => rowsOf(count));
    await list.reload();
    expect(list.rows.value).toHaveLength(count);
    expect(list.finished.value).toBe(finished);
    expect(list.empty.value).toBe(count === 0);
  });

  it('appends the next page and starts again from page 1 on reload', async () => {
    // Rows start at page * 100, so their values tell which page they came from. Page 2 has 3 rows,
    // fewer than 10, and so ends the list.
    const fetchPage = vi.fn(async (page: number) => rowsOf(page === 1 ? 10 : 3, page * 100));
    const list = usePagedList<number>(10, fetchPage);
    await list.reload();
    await list.loadMore();
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    expect(list.rows.value).toHaveLength(13);
    expect(list.finished.value).toBe(true);
    // A finished list ignores this call, so the count stays at two.
    await list.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    await list.reload();
    expect(fetchPage.mock.lastCall).toEqual([1]);
    expect(list.rows.value).toEqual(rowsOf(10, 100));
  });

  it('keeps the rows shown when a page fails, and asks for that page again on retry', async () => {
    let fail = false;
    const fetchPage = vi.fn(async (page: number) => {
      if (fail) throw { errMsg: 'request:fail' };
      return rowsOf(10, page * 100);
    });
    const list = usePagedList<number>(10, fetchPage);
    await list.reload();
    fail = true;
    await list.loadMore();
    expect(list.failed.value).toBe(true);
    expect(list.rows.value).toEqual(rowsOf(10, 100));
    expect(list.empty.value).toBe(false);
    // After a failure further calls ask nothing until `retry`.
    await list.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    fail = false;
    await list.retry();
    // The failed page never became the last loaded one, so page 2 is asked for again and 10 + 10
    // rows are shown.
    expect(fetchPage.mock.lastCall).toEqual([2]);
    expect(list.rows.value).toHaveLength(20);
  });

  it('drops a page that comes back after a newer reload', async () => {
    // Keeps the first request's resolver, so the test decides when the older answer arrives.
    let release!: (rows: number[]) => void;
    const fetchPage = vi
      .fn<(page: number) => Promise<number[]>>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockImplementationOnce(async () => [7]);
    const list = usePagedList<number>(10, fetchPage);
    // Not awaited: this request must still be open when the second reload starts.
    const stale = list.reload();
    await list.reload();
    // Ten rows arrive late; if they were accepted, they would replace [7].
    release(rowsOf(10));
    await stale;
    expect(list.rows.value).toEqual([7]);
  });
});
