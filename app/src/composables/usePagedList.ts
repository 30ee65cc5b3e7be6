import { computed, ref, shallowRef } from 'vue';
import { logDebug } from '@/platform';

/**
 * A paged list: page 1 on reload, the next page on reaching the end; a page shorter than `pageSize` is the
 * last. A failed page keeps the rows shown and says so; a page of an earlier reload is dropped.
 */
export function usePagedList<Row>(pageSize: number, fetchPage: (page: number) => Promise<Row[] | unknown>) {
  const rows = shallowRef<Row[]>([]);
  /** Bound to the paging list, which sets it itself before it asks for the next page. */
  const loading = ref(false);
  const finished = ref(false);
  const failed = ref(false);
  /** At least one page has come back. */
  const answered = ref(false);
  let lastPage = 0;
  let generation = 0;

  const empty = computed(() => answered.value && !failed.value && !loading.value && rows.value.length === 0);

  async function load(page: number): Promise<void> {
    const mine = generation;
    loading.value = true;
    failed.value = false;
    let got: Row[] = [];
    let error = false;
    try {
      const reply = await fetchPage(page);
      got = Array.isArray(reply) ? (reply as Row[]) : [];
    } catch (failure) {
      error = true;
      logDebug('composables/usePagedList', 'page request failed', failure);
    }
    if (mine !== generation) return;
    loading.value = false;
    if (error) {
      // Stop asking until the user retries, or the list would ask again at once.
      failed.value = true;
      return;
    }
    answered.value = true;
    rows.value = page === 1 ? got : [...rows.value, ...got];
    lastPage = page;
    finished.value = got.length < pageSize;
  }

  function reload(): Promise<void> {
    generation++;
    finished.value = false;
    return load(1);
  }

  function loadMore(): Promise<void> {
    if (finished.value || failed.value) {
      loading.value = false;
      return Promise.resolve();
    }
    return load(lastPage + 1);
  }

  /** After a failure: ask again for the page that failed. */
  function retry(): Promise<void> {
    failed.value = false;
    return lastPage === 0 ? reload() : load(lastPage + 1);
  }

  return { rows, loading, finished, failed, empty, reload, loadMore, retry };
}

export type PagedListState<Row> = ReturnType<typeof usePagedList<Row>>;
