import { pinyin } from 'pinyin-pro';

/**
 * Spellings of a listed word with one character written in pinyin (美bai, yao妆, 降三gao, 不用再吃yào), the
 * commonest way creators slip a claim past a word check, and the whole word in toneless pinyin (jianfei). Every reading of the character is tried, with and
 * without tone marks, since writers type either and a character may have several (长高).
 */

/** Longest term given variants: longer phrases are rarely disguised, and each adds states to the automaton. */
const MAX_CHARS = 6;
const HAN = /^\p{Script=Han}+$/u;
/** Letters of a word spelled wholly in pinyin: shorter ones (yao, mei) are names and words of their own. */
const MIN_WHOLE = 6;
const MAX_WHOLE = 14;
/**
 * Syllables that read as a Latin word or abbreviation of their own beside Chinese text (防AI, 抗AI, PA++++):
 * only their toned spelling stands for the character.
 */
const AMBIGUOUS = new Set(['a', 'e', 'o', 'ai', 'an', 'en', 'er', 'ou', 'pa', 'me', 'ma', 'ok', 'la', 'de', 'ta']);

const readings = new Map<string, string[]>();

/** Every reading of a character, toned: a lexicon shares most characters, so each is looked up once. */
function readingsOf(ch: string): string[] {
  let list = readings.get(ch);
  if (list === undefined) {
    list = pinyin(ch, { multiple: true, type: 'array' });
    readings.set(ch, list);
  }
  return list;
}

const TONE_MARKS = /[\u0300-\u036f]/g;

function plain(syllable: string): string {
  return syllable.normalize('NFD').replace(TONE_MARKS, '').replace(/ü/g, 'v');
}

export function pinyinVariants(term: string): string[] {
  if (term.length < 2 || term.length > MAX_CHARS || !HAN.test(term)) return [];
  const chars = [...term];
  const out = new Set<string>();
  chars.forEach((ch, i) => {
    for (const toned of readingsOf(ch)) {
      const bare = plain(toned);
      if (!/^[a-z]+$/.test(bare)) continue;
      for (const s of AMBIGUOUS.has(bare) ? [toned] : [toned, bare]) {
        if (s !== bare || !AMBIGUOUS.has(bare)) out.add(chars.slice(0, i).join('') + s + chars.slice(i + 1).join(''));
      }
    }
  });
  // The whole word in pinyin (meibai, jianfei): long enough to stand as a Latin word of its own.
  const whole = chars.map((ch) => plain(readingsOf(ch)[0] ?? '')).join('');
  if (/^[a-z]+$/.test(whole) && whole.length >= MIN_WHOLE && whole.length <= MAX_WHOLE) out.add(whole);
  return [...out];
}
