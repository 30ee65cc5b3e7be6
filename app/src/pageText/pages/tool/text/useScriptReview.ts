/*
 * Holds the state behind a screen that shows a reviewed text with its risky words marked. Loading
 * stores the record and its word list; removing and rewriting then change only the words, the
 * hidden levels or the replaced flag, and a rebuild derives the runs from these. The plain text is
 * computed from the runs, so copying and the next rewrite work on what is displayed. Removing,
 * rewriting and copying return at once until a record has loaded.
 */
import { computed, ref, shallowRef } from 'vue';
import type { WordRecord } from '@vellumo/protocol';
import { logDebug, setClipboardData, trackEvent } from '@/platform';
import { auditDetail, type ReviewRecord } from '@/api/audit';
import { FORBIDDEN_COLOR, FORBIDDEN_LEVELS, buildRuns, plainText, type Run } from '@/pages/index/result/highlight';
import { reviseRound } from '@/pages/index/result/reviseRound';

const SOURCE = 'pageText/pages/tool/text/useScriptReview';

/** The word check's events, under this screen's own names. */
const scriptEvent = (event: string) => event.replace('click_result_', 'click_result_jbys_');

/** Every listed word without a replacement is shown as forbidden here, whatever its level. */
const forbiddenColor = () => FORBIDDEN_COLOR;

/** The script pre-review: the reviewed text with its risky words highlighted, removed and rewritten. */
export function useScriptReview() {
  const record = shallowRef<ReviewRecord | null>(null);
  const wordList = shallowRef<WordRecord[]>([]);
  const removedLevels = shallowRef<ReadonlySet<number>>(new Set());
  const alreadyReplaced = ref(false);
  const runs = shallowRef<Run[]>([]);
  const text = computed(() => plainText(runs.value));

  function rebuild(): void {
    const built = buildRuns(
      record.value?.content ?? '',
      wordList.value,
      removedLevels.value,
      alreadyReplaced.value,
      forbiddenColor,
    );
    runs.value = built.runs;
    // The flag is both input and output: what buildRuns returns is kept for the next rebuild and
    // the next round of rewriting.
    alreadyReplaced.value = built.alreadyReplaced;
  }

  function load(id: string | undefined): void {
    if (!id) return;
    // The failure handler is the second argument of then, so it receives a rejected request but
    // not an exception thrown by rebuild.
    auditDetail({ id, type: 1 }, { custom: { loading: true } }).then(
      (loaded) => {
        record.value = loaded;
        wordList.value = Array.isArray(loaded.word_list) ? loaded.word_list : [];
        rebuild();
      },
      (failure: unknown) => logDebug(SOURCE, 'detail failed', failure),
    );
  }

  function removeRisky(): void {
    if (!record.value) return;
    trackEvent('click_result_jbys_delete_wj');
    // A shallowRef reacts to a new value, not to a change inside the set, so a new set is built.
    // Levels hidden earlier stay in it.
    removedLevels.value = new Set([...removedLevels.value, ...FORBIDDEN_LEVELS]);
    rebuild();
  }

  async function revise(): Promise<void> {
    if (!record.value) return;
    // This screen has no limit on rounds: the count is not kept.
    await reviseRound(
      {
        wordList: wordList.value,
        plainText: text.value,
        hiddenLevels: removedLevels.value,
        alreadyReplaced: alreadyReplaced.value,
        reviseCount: 0,
      },
      (revised) => {
        wordList.value = revised;
        // Set before rebuild, which passes the flag to buildRuns.
        alreadyReplaced.value = true;
        rebuild();
      },
      scriptEvent,
    );
  }

  async function copy(): Promise<void> {
    if (!record.value) return;
    trackEvent('click_result_jbys_delete_cp');
    try {
      await setClipboardData(text.value);
    } catch (failure) {
      logDebug(SOURCE, 'copy failed', failure);
    }
  }

  return { record, runs, text, load, removeRisky, revise, copy };
}
