/** Generated benchmark corpus: a seeded PRNG, nothing downloaded, the same bytes on every run. */

export function mulberry32(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PUNCTUATION = ['，', '。', '！', '？', '、', ' ', '\n'];
const LATIN = 'abcdefghijklmnopqrstuvwxyz0123456789';

export interface Corpus {
  words: string[];
  text: string;
}

/** Distinct ideographs of the unified block, chosen at random: the alphabet of the generated words and text. */
function ideographPool(random: () => number, size: number): string[] {
  const pool = new Set<string>();
  while (pool.size < size) pool.add(String.fromCharCode(0x4e00 + Math.floor(random() * (0x9fa5 - 0x4e00))));
  return [...pool];
}

/**
 * wordCount distinct words (2 to 5 ideographs, one in twenty a Latin word of 3 to 6 letters and digits) and a
 * text of about textBytes UTF-8 bytes: runs of ideographs from the same pool with punctuation, a word of the
 * lexicon about every 40 characters.
 */
export function generateCorpus(seed: number, wordCount: number, textBytes: number): Corpus {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const pool = ideographPool(random, 3000);
  const words = new Set<string>();
  while (words.size < wordCount) {
    let word = '';
    if (random() < 0.05) {
      const length = 3 + Math.floor(random() * 4);
      for (let k = 0; k < length; k++) word += LATIN[Math.floor(random() * LATIN.length)];
    } else {
      const r = random();
      const length = r < 0.35 ? 2 : r < 0.7 ? 3 : r < 0.9 ? 4 : 5;
      for (let k = 0; k < length; k++) word += pick(pool);
    }
    words.add(word);
  }
  const list = [...words];
  const parts: string[] = [];
  let bytes = 0;
  while (bytes < textBytes) {
    const r = random();
    let part: string;
    if (r < 0.025) part = pick(list);
    else if (r < 0.1) part = pick(PUNCTUATION);
    else part = pick(pool);
    parts.push(part);
    bytes += Buffer.byteLength(part);
  }
  return { words: list, text: parts.join('') };
}

/** A lexicon file in the service's format holding the words, all forbidden. */
export function lexiconFile(words: readonly string[]): string {
  return `@category 基准\n@level 2\n${words.join('\n')}\n`;
}
