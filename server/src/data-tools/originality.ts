/**
 * Originality: which passages of a text also stand in a reference corpus. Texts are compared on their
 * significant characters (letters, digits, CJK; punctuation and blanks are left out), in shingles of
 * SHINGLE characters taken inside each sentence of the submitted text; a corpus text holding a shingle marks
 * its characters as repeated. Repeated runs are handed back exactly as they stand in the submitted text.
 */

export const SHINGLE = 8;
const SIGNIFICANT = /[\p{L}\p{N}]/u;
const SENTENCE_END = /[。.?!？！\n]/u;

export interface OriginalityResult {
  total_char: number;
  copy_char: number;
  /** Percentages with two decimals. */
  copy_rate: number;
  original_rate: number;
  copy_content: { original_content: string }[];
}

interface Submitted {
  /** Significant characters as code points. */
  codes: number[];
  /** Position of each significant character in the submitted text (UTF-16 index). */
  offsets: number[];
  /** Shingle hash to the start positions (in codes) of its shingles. */
  shingles: Map<number, number[]>;
  covered: Uint8Array;
}

function fold(code: number): number {
  // Case-insensitive for Latin letters; full-width forms as their ASCII twins.
  if (code >= 0xff01 && code <= 0xff5e) code -= 0xfee0;
  if (code >= 65 && code <= 90) code += 32;
  return code;
}

function hashOf(codes: ArrayLike<number>, start: number): number {
  let hash = 0;
  for (let i = start; i < start + SHINGLE; i++) hash = (Math.imul(hash, 31) + (codes[i] as number)) | 0;
  return hash;
}

/** The submitted text's significant characters and the shingles of each of its sentences. */
function prepare(text: string): Submitted {
  const codes: number[] = [];
  const offsets: number[] = [];
  const shingles = new Map<number, number[]>();
  let sentenceStart = 0;
  const closeSentence = () => {
    for (let start = sentenceStart; start + SHINGLE <= codes.length; start++) {
      const hash = hashOf(codes, start);
      const starts = shingles.get(hash);
      if (starts) starts.push(start);
      else shingles.set(hash, [start]);
    }
    sentenceStart = codes.length;
  };
  let index = 0;
  for (const char of text) {
    if (SIGNIFICANT.test(char)) {
      codes.push(fold(char.codePointAt(0) as number));
      offsets.push(index);
    } else if (SENTENCE_END.test(char)) {
      closeSentence();
    }
    index += char.length;
  }
  closeSentence();
  return { codes, offsets, shingles, covered: new Uint8Array(codes.length) };
}

/** Marks the submitted shingles that the reference text holds. */
function compareWith(submitted: Submitted, reference: string): void {
  const codes: number[] = [];
  for (const char of reference) if (SIGNIFICANT.test(char)) codes.push(fold(char.codePointAt(0) as number));
  if (codes.length < SHINGLE) return;
  // Rolling hash: drop the leading character's share, add the next one.
  let power = 1;
  for (let i = 1; i < SHINGLE; i++) power = Math.imul(power, 31);
  let hash = hashOf(codes, 0);
  for (let start = 0; ; start++) {
    const starts = submitted.shingles.get(hash);
    if (starts) {
      for (const at of starts) {
        let same = true;
        for (let i = 0; i < SHINGLE && same; i++) same = submitted.codes[at + i] === codes[start + i];
        if (same) submitted.covered.fill(1, at, at + SHINGLE);
      }
    }
    if (start + SHINGLE >= codes.length) break;
    hash = (Math.imul(hash - Math.imul(codes[start] as number, power), 31) + (codes[start + SHINGLE] as number)) | 0;
  }
}

/** The repeated runs, each cut from the submitted text from its first to its last repeated character. */
function passages(text: string, submitted: Submitted): string[] {
  const found: string[] = [];
  let runStart = -1;
  for (let i = 0; i <= submitted.codes.length; i++) {
    const covered = i < submitted.codes.length && submitted.covered[i] === 1;
    if (covered && runStart < 0) runStart = i;
    if (!covered && runStart >= 0) {
      const from = submitted.offsets[runStart] as number;
      const last = submitted.offsets[i - 1] as number;
      const end = last + (text.codePointAt(last)! > 0xffff ? 2 : 1);
      const passage = text.slice(from, end);
      if (!found.includes(passage)) found.push(passage);
      runStart = -1;
    }
  }
  return found;
}

/** Compares a text with every text of the corpus, batch by batch. */
export async function checkOriginality(text: string, corpus: AsyncIterable<string[]>): Promise<OriginalityResult> {
  const submitted = prepare(text);
  if (submitted.shingles.size > 0) {
    for await (const batch of corpus) for (const reference of batch) compareWith(submitted, reference);
  }
  const total = submitted.codes.length;
  let copied = 0;
  for (const mark of submitted.covered) copied += mark;
  const copyRate = total === 0 ? 0 : Math.round((copied / total) * 10_000) / 100;
  return {
    total_char: total,
    copy_char: copied,
    copy_rate: copyRate,
    original_rate: Math.round((100 - copyRate) * 100) / 100,
    copy_content: passages(text, submitted).map((passage) => ({ original_content: passage })),
  };
}
