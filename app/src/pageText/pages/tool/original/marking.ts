/** The six sentence enders. */
const ENDERS = new Set(['。', '.', '?', '!', '？', '！']);

/**
 * Sentences from left to right: a run of non-enders followed by exactly one ender. Text after the last
 * ender belongs to no sentence, nor does a second ender right after a first.
 */
export function splitSentences(text: string): string[] {
  const sentences: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (!ENDERS.has(text[i]!)) continue;
    if (i > start) sentences.push(text.slice(start, i + 1));
    start = i + 1;
  }
  return sentences;
}

export interface MarkedRun {
  text: string;
  marked: boolean;
}

/**
 * The text cut into runs, with every occurrence of every passage marked. Passages are plain text, never
 * patterns; where passages overlap or one lies inside another, their union is marked.
 */
export function markPassages(text: string, passages: readonly string[]): MarkedRun[] {
  const marked = new Uint8Array(text.length);
  for (const passage of new Set(passages)) {
    if (!passage) continue;
    for (let at = text.indexOf(passage); at !== -1; at = text.indexOf(passage, at + 1)) {
      marked.fill(1, at, at + passage.length);
    }
  }
  const runs: MarkedRun[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || marked[i] !== marked[start]) {
      runs.push({ text: text.slice(start, i), marked: marked[start] === 1 });
      start = i;
    }
  }
  return runs;
}

/** Whether a sentence carries any repeated passage. */
export const sentenceAtRisk = (sentence: string, passages: readonly string[]): boolean =>
  passages.some((passage) => passage !== '' && sentence.includes(passage));

/** Above 85 percent the text may go out as it is. */
export const verdictOf = (originalRate: number): string => (originalRate > 85 ? '可以发布' : '修改后发布');

const two = (value: number): string => String(value).padStart(2, '0');

/** The service's submission time is in tenths of a second since 1970; shown in local time. */
export function formatSubmitTime(submitTime: number): string {
  const date = new Date((submitTime / 10) * 1000);
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
