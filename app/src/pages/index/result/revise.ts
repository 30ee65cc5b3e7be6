import type { ReviseItem, WordRecord } from '@vellumo/protocol';

/** Revise replies a screen accepts before it advises rewording by hand. */
export const MAX_REVISE_ROUNDS = 3;

export interface Notice {
  toast: string;
  event?: string;
}

export type ReviseDecision = { kind: 'stop'; notice: Notice } | { kind: 'send'; candidates: WordRecord[] };

export interface ReviseState {
  wordList: readonly WordRecord[];
  plainText: string;
  hiddenLevels: ReadonlySet<number>;
  alreadyReplaced: boolean;
  reviseCount: number;
}

/** Words worth sending: still in the text in their own letter case, and not hidden. */
export function reviseCandidates(
  wordList: readonly WordRecord[],
  text: string,
  hiddenLevels: ReadonlySet<number>,
): WordRecord[] {
  return wordList.filter((word) => word.title !== '' && text.includes(word.title) && !hiddenLevels.has(word.level_id));
}

/** What a tap on "替换" does before anything is sent. */
export function decideRevise(state: ReviseState): ReviseDecision {
  const candidates = reviseCandidates(state.wordList, state.plainText, state.hiddenLevels);
  if (state.alreadyReplaced) return { kind: 'stop', notice: { toast: '你好，违禁词等已帮您替换' } };
  if (candidates.length === 0) return { kind: 'stop', notice: { toast: '你好，没有需要替换的违禁词等' } };
  if (state.reviseCount >= MAX_REVISE_ROUNDS) {
    return {
      kind: 'stop',
      notice: { toast: '抱歉，该词AI实在替换不了，可以改改句式', event: 'click_result_revise_count' },
    };
  }
  return { kind: 'send', candidates };
}

/** The loading title tells how long a text of this many characters usually takes. */
export function reviseLoadingTitle(text: string): string {
  const length = Array.from(text).length;
  if (length > 1500) return 'AI智能替换中，预计15以上';
  if (length > 1000) return 'AI智能替换中，预计10-15秒';
  if (length > 500) return 'AI智能替换中，预计8-10秒';
  return 'AI智能替换中，请稍候';
}

export interface ReviseOutcome {
  wordList: WordRecord[];
  replaced: number;
  rejected: number;
}

/**
 * Lays a revise reply over the word list. A replacement that contains any flagged title (its own included) would
 * bring a flagged word back into the text, so it is rejected; an item naming no listed word is skipped.
 */
export function applyRevise(wordList: readonly WordRecord[], reviseList: readonly ReviseItem[]): ReviseOutcome {
  const words = wordList.map((word) => ({ ...word }));
  const titles = words.map((word) => word.title).filter((title) => title !== '');
  let replaced = 0;
  let rejected = 0;
  for (const item of reviseList) {
    if (typeof item.replace !== 'string') continue;
    if (titles.some((title) => item.replace.includes(title))) {
      rejected++;
      continue;
    }
    const targets = words.filter((word) => word.title === item.title);
    if (targets.length === 0) continue;
    for (const word of targets) word.replace = item.replace;
    replaced++;
  }
  return { wordList: words, replaced, rejected };
}

export function reviseReport(outcome: Pick<ReviseOutcome, 'replaced' | 'rejected'>): Required<Notice> {
  if (outcome.replaced > 0 && outcome.rejected > 0) {
    return { toast: '部分词已替换，可以重试', event: 'click_result_revise_part' };
  }
  if (outcome.replaced > 0) return { toast: '所有词已经替换成功', event: 'click_result_revise_success' };
  return { toast: '抱歉，替换失败！请重试', event: 'click_result_revise_fail' };
}

export const REVISE_TRANSPORT_FAILURE: Required<Notice> = {
  toast: '抱歉，替换失败！建议分成短文本再试',
  event: 'click_result_revise_failtime',
};
