import { polyphonic } from 'pinyin-pro';

/**
 * Spellings of a listed word with one character written in pinyin (美bai, yao妆, 降三gao, 不用再吃yào), the
 * commonest way creators slip a claim past a word check, and the whole word in toneless pinyin (jianfei). Every
 * reading of the character is tried without tone marks, since a character may have several (长高), and its
 * commonest reading with them too (yào), which fewer writers type.
 */

export interface Spelling {
  text: string;
  /** Counts only when its letters are written in lower case: 抗ai stands for 抗癌, 抗AI for the technology. */
  lowerOnly: boolean;
}

/** Longest term given variants: longer phrases are rarely disguised, and each adds states to the automaton. */
const MAX_CHARS = 4;
const HAN = /^\p{Script=Han}+$/u;
/** Letters of a word spelled wholly in pinyin: shorter ones (yao, mei) are names and words of their own. */
const MIN_WHOLE = 6;
const MAX_WHOLE = 14;
/** Syllables that also read as an abbreviation beside Chinese text (AI, PA++++, OK): toneless only in lower case. */
const AMBIGUOUS = new Set(['a', 'e', 'o', 'ai', 'an', 'en', 'er', 'ou', 'pa', 'me', 'ma', 'la', 'de', 'ta']);

const readings = new Map<string, string[]>();

/** Every reading of a character, toned: a lexicon shares most characters, so each is looked up once. The
 * per-character call reads the library's character table alone; its phrase matcher takes a first compile 11 ms
 * to build and says nothing about one character. */
function readingsOf(ch: string): string[] {
  let list = readings.get(ch);
  if (list === undefined) {
    list = polyphonic(ch, { type: 'array', pattern: 'pinyin', toneType: 'symbol' })[0] ?? [];
    readings.set(ch, list);
  }
  return list;
}

const TONE_MARKS = /[\u0300-\u036f]/g;

function plain(syllable: string): string {
  return syllable.normalize('NFD').replace(TONE_MARKS, '').replace(/ü/g, 'v');
}

/** What may stand for one character, in the order the readings give: each toneless reading, and the commonest
 * with its tone marks. Made once per character, as its readings are. */
const stand = new Map<string, Spelling[]>();

function standInsOf(ch: string): Spelling[] {
  let list = stand.get(ch);
  if (list === undefined) {
    list = [];
    for (const [k, toned] of readingsOf(ch).entries()) {
      const bare = plain(toned);
      if (!/^[a-z]+$/.test(bare)) continue;
      list.push({ text: bare, lowerOnly: AMBIGUOUS.has(bare) });
      if (k === 0 && toned !== bare) list.push({ text: toned, lowerOnly: false });
    }
    stand.set(ch, list);
  }
  return list;
}

/** A character's commonest reading without tone marks, as the whole-word spelling takes it; made once. */
const firstPlain = new Map<string, string>();

function firstPlainOf(ch: string): string {
  let bare = firstPlain.get(ch);
  if (bare === undefined) {
    bare = plain(readingsOf(ch)[0] ?? '');
    firstPlain.set(ch, bare);
  }
  return bare;
}

export function pinyinVariants(term: string): Spelling[] {
  if (term.length < 2 || term.length > MAX_CHARS || !HAN.test(term)) return [];
  // A handful of spellings a term: arrays searched in place cost less than a map at a first compile.
  const spellings: Spelling[] = [];
  const add = (text: string, lowerOnly: boolean): void => {
    for (const s of spellings) {
      if (s.text === text) {
        s.lowerOnly &&= lowerOnly;
        return;
      }
    }
    spellings.push({ text, lowerOnly });
  };
  let whole = '';
  // By code point: a character of the extension blocks is two code units.
  for (let at = 0; at < term.length;) {
    const width = term.codePointAt(at)! > 0xffff ? 2 : 1;
    const ch = term.slice(at, at + width);
    const head = term.slice(0, at);
    const tail = term.slice(at + width);
    for (const s of standInsOf(ch)) add(head + s.text + tail, s.lowerOnly);
    whole += firstPlainOf(ch);
    at += width;
  }
  // The whole word in pinyin (meibai, jianfei): long enough to stand as a Latin word of its own.
  if (whole.length >= MIN_WHOLE && whole.length <= MAX_WHOLE && /^[a-z]+$/.test(whole)) add(whole, false);
  return spellings;
}

/**
 * A two-character word with its first character written as the initial of its pinyin (b过 for 包过, y妆 for 药妆).
 * Lower case only: capitals beside a character are abbreviations of their own (B超, X光).
 */
export function initialVariant(term: string): string | undefined {
  const chars = [...term];
  if (chars.length !== 2 || !HAN.test(term)) return undefined;
  const initial = firstPlainOf(chars[0]!).charAt(0);
  return /^[a-z]$/.test(initial) ? initial + chars[1]! : undefined;
}
