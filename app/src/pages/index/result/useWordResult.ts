/*
 * Holds the state behind a word-check result: the checked content, its word list, the hidden
 * levels and the runs built from them. Loading, hiding and revising change these sources and then
 * go through one rebuild, which keeps the runs and the plain text derived from them in step.
 * Copying, the pre-review hand-over and revising read that derived text, so they work on what is
 * left after hiding and replacing. The guide can wait on a timer, so the owner has to call dispose
 * when the screen goes away.
 */
import { computed, ref, shallowRef } from 'vue';
import type { WordRecord } from '@vellumo/protocol';
import {
  getStorageSync,
  logDebug,
  redirectTo,
  setClipboardData,
  setStorageSync,
  showToast,
  trackEvent,
} from '@/platform';
import { recordInfo } from '@/api/record';
import { PRE_REVIEW_TEXT_KEY } from '@/utils/storageKeys';
import { FORBIDDEN_LEVELS, SENSITIVE_LEVELS, buildRuns, plainText, type Run } from './highlight';
import { reviseRound } from './reviseRound';

export const GUIDE_KEY = 'showYindao';
export const PRE_REVIEW_KEY = PRE_REVIEW_TEXT_KEY;
export const PRE_REVIEW_ROUTE = '/pageText/pages/tool/text/index?type=27';
/** With nothing flagged the toast goes first and the guide follows once it has been read. */
export const GUIDE_DELAY_MS = 2000;

type LoadState = 'idle' | 'loading' | 'done';

interface LoadedRecord {
  content: string;
  wordList: WordRecord[];
}

/** Accepts a record as the store or the service hands it; members may be missing on an empty store. */
function readRecord(value: unknown): LoadedRecord {
  // Null, undefined or a primitive becomes an empty object, so the checks below fall back to ''
  // and [] instead of throwing. The entries of the array are not checked.
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    content: typeof record.content === 'string' ? record.content : '',
    wordList: Array.isArray(record.word_list) ? (record.word_list as WordRecord[]) : [],
  };
}

/** The state and actions of the word-check result screen. Everything starts afresh each time it opens. */
export function useWordResult() {
  const state = ref<LoadState>('idle');
  const content = ref('');
  const wordList = shallowRef<WordRecord[]>([]);
  const hiddenLevels = shallowRef<ReadonlySet<number>>(new Set());
  const reviseCount = ref(0);
  const alreadyReplaced = ref(false);
  const runs = shallowRef<Run[]>([]);
  const guideShown = ref(false);
  let guideTimer: ReturnType<typeof setTimeout> | undefined;

  const text = computed(() => plainText(runs.value));

  function guideDismissed(): boolean {
    return Boolean(getStorageSync(GUIDE_KEY));
  }

  function decideGuide(): void {
    // Each rebuild comes through here, so a timer left from an earlier pass is dropped and at most
    // one is pending.
    clearTimeout(guideTimer);
    if (wordList.value.length === 0) {
      showToast('你好，该文案无违禁词等');
      guideTimer = setTimeout(() => {
        // Read when the timer fires, not when it is set, because the guide may be dismissed in
        // between.
        if (!guideDismissed()) guideShown.value = true;
      }, GUIDE_DELAY_MS);
    } else if (!guideDismissed()) {
      guideShown.value = true;
    }
  }

  function rebuild(): void {
    decideGuide();
    // The flag goes in and its new value comes back: a revise raises it, and the build clears it
    // while a listed word still stands in the text.
    const built = buildRuns(content.value, wordList.value, hiddenLevels.value, alreadyReplaced.value);
    runs.value = built.runs;
    alreadyReplaced.value = built.alreadyReplaced;
  }

  function show(record: unknown): void {
    const loaded = readRecord(record);
    content.value = loaded.content;
    wordList.value = loaded.wordList;
    state.value = 'done';
    rebuild();
  }

  /** With a record id the record comes from the service; otherwise it is the one the query tab stored. */
  function load(id: string | undefined, stored: unknown): void {
    if (!id) {
      show(stored);
      return;
    }
    state.value = 'loading';
    recordInfo({ id }).then(show, (failure: unknown) => {
      // The client has already said why; the screen stays empty.
      logDebug('pages/index/result/useWordResult', 'recordInfo failed', failure);
    });
  }

  function hide(levels: readonly number[], event: string): void {
    trackEvent(event);
    // Levels add up, so hiding one kind after the other keeps both hidden. A new set is needed
    // because a shallowRef does not react to changes inside its value.
    hiddenLevels.value = new Set([...hiddenLevels.value, ...levels]);
    rebuild();
  }

  const hideSensitive = () => hide(SENSITIVE_LEVELS, 'click_result_delete_mg');
  const hideForbidden = () => hide(FORBIDDEN_LEVELS, 'click_result_delete_wj');

  async function copy(): Promise<void> {
    trackEvent('click_result_delete_cp');
    try {
      await setClipboardData(text.value);
    } catch (failure) {
      logDebug('pages/index/result/useWordResult', 'copy failed', failure);
    }
  }

  function preReview(): void {
    trackEvent('click_result_btn_yushen');
    // Stored before the redirect, so the text is in place when the form opens.
    setStorageSync(PRE_REVIEW_KEY, text.value);
    void redirectTo(PRE_REVIEW_ROUTE);
  }

  async function revise(): Promise<void> {
    await reviseRound(
      {
        wordList: wordList.value,
        plainText: text.value,
        hiddenLevels: hiddenLevels.value,
        alreadyReplaced: alreadyReplaced.value,
        reviseCount: reviseCount.value,
      },
      (revised) => {
        wordList.value = revised;
        // Runs only once a reply has arrived, so a failed request leaves the count alone. A reply
        // that replaces nothing still counts: after three the count is 3, and the next tap stops
        // before sending.
        reviseCount.value += 1;
        // Must precede rebuild, which hands the flag to buildRuns and keeps the answer.
        alreadyReplaced.value = true;
        rebuild();
      },
    );
  }

  function dismissGuide(): void {
    setStorageSync(GUIDE_KEY, true);
    guideShown.value = false;
  }

  function dispose(): void {
    clearTimeout(guideTimer);
  }

  return {
    state,
    runs,
    text,
    guideShown,
    reviseCount,
    load,
    hideSensitive,
    hideForbidden,
    copy,
    preReview,
    revise,
    dismissGuide,
    dispose,
  };
}
