import type { WordRecord } from '@vellumo/protocol';

export const FORBIDDEN_COLOR = '#B90000';
export const SENSITIVE_COLOR = '#FCC100';
export const INDUSTRY_FORBIDDEN_COLOR = '#007AFF';
export const INDUSTRY_SENSITIVE_COLOR = '#7562FF';
export const REPLACED_COLOR = '#00bcd4';

export const LEGEND = [
  { label: '禁用词', color: FORBIDDEN_COLOR },
  { label: '敏感词', color: SENSITIVE_COLOR },
  { label: '行业禁用词', color: INDUSTRY_FORBIDDEN_COLOR },
  { label: '行业敏感词', color: INDUSTRY_SENSITIVE_COLOR },
  { label: '已替换', color: REPLACED_COLOR },
] as const;

/** "删敏感" hides the sensitive levels, "删禁用" the forbidden ones. */
export const SENSITIVE_LEVELS = [1, 3] as const;
export const FORBIDDEN_LEVELS = [2, 4] as const;

/** One piece of the shown text: plain when it has no colour, else shown on `color`. */
export interface Run {
  text: string;
  color?: string;
}

export interface HighlightResult {
  runs: Run[];
  /** The already-replaced flag after this build. */
  alreadyReplaced: boolean;
}

export function levelColor(levelId: number): string {
  switch (levelId) {
    case 2:
      return FORBIDDEN_COLOR;
    case 4:
      return INDUSTRY_FORBIDDEN_COLOR;
    case 3:
      return INDUSTRY_SENSITIVE_COLOR;
    default:
      return SENSITIVE_COLOR;
  }
}

export function hasReplacement(word: WordRecord): word is WordRecord & { replace: string } {
  return typeof word.replace === 'string';
}

const LATIN_LETTER = /\p{Script=Latin}/u;

/**
 * Lower-cases Latin letters one UTF-16 unit at a time and leaves everything else alone, so that positions in the
 * folded text are positions in the original (a plain toLowerCase can change the length, e.g. for "İ").
 */
export function foldLatinCase(text: string): string {
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    if (LATIN_LETTER.test(unit)) {
      const lower = unit.toLowerCase();
      folded += lower.length === 1 ? lower : unit;
    } else {
      folded += unit;
    }
  }
  return folded;
}

/** Start offsets of the non-overlapping occurrences of `needle`, literal text, Latin case ignored. */
function occurrences(haystack: string, needle: string): number[] {
  if (needle === '') return [];
  const folded = foldLatinCase(haystack);
  const target = foldLatinCase(needle);
  const found: number[] = [];
  for (let at = folded.indexOf(target); at !== -1; at = folded.indexOf(target, at + target.length)) {
    found.push(at);
  }
  return found;
}

/** Flagged words longest first; words of equal length keep their order (Array.prototype.sort is stable). */
export function sortByTitleLength(words: readonly WordRecord[]): WordRecord[] {
  return [...words].sort((a, b) => b.title.length - a.title.length);
}

function removeFrom(text: string, title: string): string {
  const found = occurrences(text, title);
  if (found.length === 0) return text;
  let kept = '';
  let from = 0;
  for (const at of found) {
    kept += text.slice(from, at);
    from = at + title.length;
  }
  return kept + text.slice(from);
}

function highlightIn(run: Run, word: WordRecord, colorOf: (levelId: number) => string): Run[] {
  const found = occurrences(run.text, word.title);
  if (found.length === 0) return [run];
  const shown = hasReplacement(word) ? word.replace : word.title;
  const color = hasReplacement(word) ? REPLACED_COLOR : colorOf(word.level_id);
  const pieces: Run[] = [];
  let from = 0;
  for (const at of found) {
    if (at > from) pieces.push({ ...run, text: run.text.slice(from, at) });
    pieces.push({ text: shown, color });
    from = at + word.title.length;
  }
  if (from < run.text.length) pieces.push({ ...run, text: run.text.slice(from) });
  return pieces;
}

/**
 * Builds the shown runs of a word-check record.
 *
 * Words are taken longest first. Hidden words without a replacement are deleted from the plain text first; then each
 * word is highlighted wherever it occurs, also inside runs highlighted for longer words, splitting them. Before each
 * word is highlighted, the already-replaced flag is cleared when the text built so far still holds its title in the
 * list's exact letter case. `colorOf` colours a word without replacement by its level.
 */
export function buildRuns(
  content: string,
  wordList: readonly WordRecord[],
  hiddenLevels: ReadonlySet<number>,
  alreadyReplaced: boolean,
  colorOf: (levelId: number) => string = levelColor,
): HighlightResult {
  const words = sortByTitleLength(wordList);

  let plain = content;
  for (const word of words) {
    if (hiddenLevels.has(word.level_id) && !hasReplacement(word)) plain = removeFrom(plain, word.title);
  }

  let runs: Run[] = plain === '' ? [] : [{ text: plain }];
  let flag = alreadyReplaced;
  for (const word of words) {
    // The whole text built so far: a title may span a highlighted run and the text beside it.
    if (flag && word.title !== '' && plainText(runs).includes(word.title)) flag = false;
    runs = runs.flatMap((run) => highlightIn(run, word, colorOf));
  }
  return { runs: runs.filter((run) => run.text !== ''), alreadyReplaced: flag };
}

/** The text as shown: what is copied, sent for revising and handed to pre-review. */
export function plainText(runs: readonly Run[]): string {
  return runs.map((run) => run.text).join('');
}
