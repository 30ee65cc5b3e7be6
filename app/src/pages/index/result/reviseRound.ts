import type { ReviseItem, WordRecord } from '@vellumo/protocol';
import { hideLoading, showLoading, showToast, trackEvent } from '@/platform';
import { reviseWords } from '@/api/words';
import { SIGN_IN_MESSAGE } from '@/api/client';
import {
  REVISE_TRANSPORT_FAILURE,
  applyRevise,
  decideRevise,
  reviseLoadingTitle,
  reviseReport,
  type ReviseState,
} from './revise';

function isSignInRejection(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && (reason as { errMsg?: unknown }).errMsg === SIGN_IN_MESSAGE;
}

/**
 * One tap on "替换": the decision, the service's rewrite under a loading mask, and the report. `applied`
 * receives the rewritten word list before the report is shown; `eventName` renames the analytics events
 * for a screen that has its own.
 */
export async function reviseRound(
  state: ReviseState,
  applied: (wordList: WordRecord[]) => void,
  eventName: (event: string) => string = (event) => event,
): Promise<void> {
  const sent = state.plainText;
  const decision = decideRevise(state);
  if (decision.kind === 'stop') {
    if (decision.notice.event) trackEvent(eventName(decision.notice.event));
    showToast(decision.notice.toast);
    return;
  }

  trackEvent(eventName('click_result_revise'));
  showLoading({ title: reviseLoadingTitle(sent), mask: true });
  let reviseList: ReviseItem[];
  try {
    const reply = await reviseWords({ content: sent, word_list: JSON.stringify(decision.candidates) });
    reviseList = Array.isArray(reply.revise_list) ? reply.revise_list : [];
  } catch (failure) {
    // Before the sign-in screen no toast follows to close the mask.
    hideLoading();
    if (isSignInRejection(failure)) return;
    trackEvent(eventName(REVISE_TRANSPORT_FAILURE.event));
    showToast(REVISE_TRANSPORT_FAILURE.toast);
    return;
  }

  const outcome = applyRevise(state.wordList, reviseList);
  applied(outcome.wordList);
  hideLoading();
  const report = reviseReport(outcome);
  trackEvent(eventName(report.event));
  showToast(report.toast);
}
