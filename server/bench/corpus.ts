/** Generated benchmark corpus: a seeded PRNG, nothing downloaded, the same bytes on every run. */
import fs from 'node:fs';
import path from 'node:path';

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

/** Terms of the lexicon files (for building a realistic post), read the simple way. */
export function termsOf(dir: string): string[] {
  const terms: string[] = [];
  for (const folder of ['general', 'platforms', 'industries']) {
    const where = path.join(dir, folder);
    if (!fs.existsSync(where)) continue;
    for (const name of fs.readdirSync(where).filter((n) => n.endsWith('.txt'))) {
      for (const line of fs.readFileSync(path.join(where, name), 'utf8').split('\n')) {
        const t = line.trim();
        if (t && !/^[#@!]/.test(t)) terms.push(t.split('\t')[0]!.trim());
      }
    }
  }
  return terms;
}

/** A post of about `length` characters: ordinary text, some flagged words and variants, a phone number, emoji. */
export function makePost(terms: readonly string[], length: number): string {
  const random = mulberry32(7);
  const filler =
    '今天分享一下我的日常护肤心得这款产品用了两个月感觉皮肤状态好了很多大家可以参考看看适合自己的才是最重要的';
  const extras = ['😊', '✨', '，', '。', '！', ' ', '\n', '微 信', '１３８００１３８０００', 'V❤'];
  let post = '';
  while (post.length < length) {
    const r = random();
    if (r < 0.06 && terms.length > 0) post += terms[Math.floor(random() * terms.length)];
    else if (r < 0.12) post += extras[Math.floor(random() * extras.length)];
    else post += filler[Math.floor(random() * filler.length)];
  }
  return post.slice(0, length);
}
