import { computed, ref, shallowRef } from 'vue';
import { logDebug, navigateTo, trackEvent } from '@/platform';
import type { HistoryRow } from '@/api/record';
import { useResultStore, useUserStore } from '@/store';
import { HISTORY_KINDS, type HistoryKind } from './kinds';

/** The history list: the current kind, its loaded pages, and the paging list's flags. */
export function useHistory(kinds: readonly HistoryKind[] = HISTORY_KINDS) {
  const resultStore = useResultStore();
  const userStore = useUserStore();
  const kindIndex = ref(0);
  const rows = shallowRef<HistoryRow[]>([]);
  /** Bound to the paging list, which sets it itself before it asks for the next page. */
  const loading = ref(false);
  const finished = ref(false);
  /** Bound to the pull-down indicator. */
  const refreshing = ref(false);
  /** At least one page request has come back. */
  const answered = ref(false);
  let lastPage = 0;
  // The session the shown rows were asked for: a list asked for while signed out stopped at the sign-in gate.
  let loadedFor = '';
  // Bumped by every reload, so that a page of an earlier load (another kind, say) is not laid over the new one.
  let generation = 0;

  const kind = computed(() => kinds[kindIndex.value]!);
  const empty = computed(() => answered.value && !loading.value && rows.value.length === 0);

  async function fetchPage(page: number): Promise<void> {
    const mine = generation;
    const current = kind.value;
    if (page === 1) loadedFor = userStore.sessionKey;
    loading.value = true;
    let got: HistoryRow[] = [];
    let failed = false;
    try {
      const reply = await current.list(page);
      got = Array.isArray(reply) ? reply : [];
    } catch (failure) {
      failed = true;
      logDebug('pages/record/useHistory', 'page request failed', failure);
    }
    if (mine !== generation) return;
    answered.value = true;
    rows.value = page === 1 ? got : [...rows.value, ...got];
    lastPage = page;
    finished.value = failed || got.length < current.pageSize;
    loading.value = false;
    refreshing.value = false;
  }

  function reload(): Promise<void> {
    generation++;
    finished.value = false;
    return fetchPage(1);
  }

  /** The paging list reached its end. */
  function loadMore(): Promise<void> {
    return fetchPage(lastPage + 1);
  }

  function choose(index: number): Promise<void> {
    kindIndex.value = index;
    return reload();
  }

  /** Reload once when a new check was stored, or the user signed in (or changed accounts), since the last load. */
  function onShown(): void {
    if (!answered.value) return;
    const word = resultStore.word;
    const newCheck = word.isUpdateRecord === true;
    if (!newCheck && userStore.sessionKey === loadedFor) return;
    if (newCheck) resultStore.UPDATE_WORD({ ...word, isUpdateRecord: false });
    void reload();
  }

  function open(row: HistoryRow): void {
    trackEvent(kind.value.openEvent);
    void navigateTo(kind.value.route(row.id));
  }

  async function remove(row: HistoryRow): Promise<void> {
    const current = kind.value;
    trackEvent(current.deleteEvent);
    try {
      await current.remove(row.id);
    } catch (failure) {
      // The client has said why; the list stays as it was.
      logDebug('pages/record/useHistory', 'delete failed', failure);
      return;
    }
    await reload();
  }

  return {
    kinds,
    kindIndex,
    rows,
    loading,
    finished,
    refreshing,
    empty,
    reload,
    loadMore,
    choose,
    onShown,
    open,
    remove,
  };
}
