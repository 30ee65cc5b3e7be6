/*
 * Runs the form from opening to result. Loading picks the catalogue entry whose fields the user
 * fills, and submitting either sends one request or, for the two review positions, starts a job
 * and polls until it ends. A successful reply is tracked, handed to the next screen through the
 * store, storage or the URL, and followed by navigation; failures end on the form with its input
 * untouched.
 */
import { ref } from 'vue';
import {
  getStorageSync,
  hideLoading,
  logDebug,
  navigateTo,
  setNavigationBarTitle,
  setStorageSync,
  showLoading,
  showToast,
  trackEvent,
} from '@/platform';
import { auditDetail, auditSubmit, REVIEW_FAILED, type AuditKind } from '@/api/audit';
import { toolEntry, type ToolEntry } from '@/data/toolCatalogue';
import { useResultStore } from '@/store';
import { MEDIA_RECORD_KEY, PRE_REVIEW_TEXT_KEY } from '@/utils/storageKeys';
import { NOTE_REVIEW_POSITION, SCRIPT_REVIEW_POSITION, TEXT_ROUTES, submissionFor, type HandOver } from './dispatch';
import { collectFieldSet } from './fieldSet';
import { pollReview } from './reviewPolling';

const SOURCE = 'pageText/pages/tool/text/useCopyForm';

/** The state and actions of the one form every catalogue entry opens in. */
export function useCopyForm() {
  const result = useResultStore();
  const position = ref(0);
  // Kept as the string from the query because submissionFor takes it beside the numeric position.
  const typeText = ref('0');
  const entry = ref<ToolEntry>(toolEntry(0)!);
  // Needs no ref, as nothing renders it; the polling callback reads its current value at each
  // check.
  let left = false;

  function load(query: { type?: string }): void {
    typeText.value = query.type ?? '0';
    const wanted = Number(typeText.value);
    // A type without a catalogue entry, such as a non-numeric one, opens entry 0.
    position.value = toolEntry(wanted) ? wanted : 0;
    entry.value = toolEntry(position.value)!;
    if (position.value === NOTE_REVIEW_POSITION && entry.value.text) {
      const handed = getStorageSync(PRE_REVIEW_TEXT_KEY);
      if (typeof handed === 'string' && handed !== '') {
        entry.value.text.value = handed;
        // The handed text is used once: without this reset, the next opening would fill it in
        // again.
        setStorageSync(PRE_REVIEW_TEXT_KEY, null);
      }
    }
    setNavigationBarTitle(entry.value.name);
  }

  function clear(): void {
    for (const field of entry.value.item) field.value = '';
    if (entry.value.text) entry.value.text.value = '';
  }

  function succeeded(): void {
    trackEvent(`click_${entry.value.um}_success`);
  }

  // The kind must match what the target screen reads. For 'content', a reply of { content: 'x' }
  // stores 'x', and a missing or null content stores an empty string.
  function handOver(kind: HandOver, reply: unknown): void {
    if (kind === 'video') setStorageSync(MEDIA_RECORD_KEY, reply);
    else if (kind === 'content') result.UPDATE_TEXT(String((reply as { content?: unknown })?.content ?? ''));
    else result.UPDATE_TEXT(reply as Record<string, unknown>);
  }

  async function preReview(): Promise<void> {
    const collected = collectFieldSet(entry.value);
    if (!collected.ok) {
      showToast(collected.toast);
      return;
    }
    // The same kind goes to the submit and detail calls, so a script job is also looked up as a
    // script.
    const kind: AuditKind = position.value === SCRIPT_REVIEW_POSITION ? 1 : 0;
    const fields = collected.fields as { title: string; content: string };
    showLoading({ title: '审核中...', mask: true });
    let id: number | string;
    try {
      id = (await auditSubmit(kind === 1 ? { ...fields, type: 1 } : fields)).id;
    } catch (failure) {
      // The client has said why.
      logDebug(SOURCE, 'review submit failed', failure);
      hideLoading();
      return;
    }
    const outcome = await pollReview({ fetch: () => auditDetail({ id, type: kind }), cancelled: () => left });
    // Runs before the outcome is examined, so the mask is lifted on cancellation, failure and
    // timeout as well as on completion.
    hideLoading();
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') {
      logDebug(SOURCE, 'review poll failed', outcome.reason);
      return;
    }
    if (outcome.kind === 'timed-out') {
      showToast('审核时间较长，请稍后在检测记录中查看结果');
      return;
    }
    const record = outcome.record;
    // Polling reports any status other than waiting or running as done, so a failed job arrives
    // here and must be caught before success is tracked.
    if (record.status === REVIEW_FAILED) {
      showToast('审核失败！');
      return;
    }
    succeeded();
    if (kind === 1) {
      void navigateTo(`${TEXT_ROUTES.scriptReview}?id=${record.id}`);
    } else {
      // The note result gets the whole record through the store, whereas the script result gets
      // just the id in its URL.
      result.UPDATE_TEXT(record);
      void navigateTo(TEXT_ROUTES.noteReview);
    }
  }

  async function submit(): Promise<void> {
    if (position.value === NOTE_REVIEW_POSITION || position.value === SCRIPT_REVIEW_POSITION) {
      await preReview();
      return;
    }
    const submission = submissionFor(position.value, typeText.value);
    const prepared = submission.prepare(entry.value);
    if ('toast' in prepared) {
      showToast(prepared.toast);
      return;
    }
    let reply: unknown;
    try {
      reply = await submission.send(prepared.params);
    } catch (failure) {
      // A lost connection: the client has shown its toast, and the form keeps what was typed.
      logDebug(SOURCE, 'submit failed', failure);
      return;
    }
    succeeded();
    // Handing over comes before navigation so that the data is in place when the result screen
    // opens.
    handOver(submission.handOver, reply);
    void navigateTo(submission.route(entry.value));
  }

  /** The form is gone: a running pre-review stops polling and opens nothing. */
  function leave(): void {
    left = true;
  }

  return { position, entry, load, clear, submit, leave };
}
