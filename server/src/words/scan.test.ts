/*
 * Tests the scan in two ways: random texts are run through both the compiled automaton and a slow
 * search written here, and fixed phrases are checked against listed results. In both, a lexicon is
 * compiled from a word list and its matches pass through scanned(), which turns word indexes back
 * into words. That works only while the list handed to scanned() has the order of the compiled
 * terms and no duplicates. Both searches sort their results with compare(), so the order of
 * finding does not matter.
 */
import { describe, expect, it } from 'vitest';
import { compileLexicons } from './compile';
import type { LexiconSet } from './lexicon-set';
import { MAX_CLAUSE_BRIDGE, MAX_GAP, scan, ScanBuffer } from './scan';

/** Seeded PRNG, so a failure can be replayed. */
function mulberry32(seed: number): () => number {
  let s = seed | 0;
  return () => {
    // The state is cut to 32 bits at each call, and the last division by 2^32 keeps the result at
    // 0 or above and below 1, so pick() cannot index past its list.
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One code unit each, so an index into a segment's joined characters is also an index into the
 * segment.
 */
const LETTERS = ['甲', '乙', '丙', '丁', '戊'];
/** Not in any word: ends every match. */
const BREAK = '己';
/** Skipped between the characters of a word: spaces, punctuation, zero-width, an emoji of two code units. */
const SKIPS = [' ', '，', '\u200b', '😀', '❤'];

type Match = [start: number, end: number, word: string];

/**
 * The reference: the characters a word can be made of, split where a break character stands or where more
 * than MAX_GAP code units are skipped in a row, then every word looked for at every position of each part.
 */
function naive(text: string, words: readonly string[]): Match[] {
  const segments: { start: number; end: number; ch: string }[][] = [[]];
  let lastEnd = -Infinity;
  for (let i = 0; i < text.length;) {
    const ch = String.fromCodePoint(text.codePointAt(i)!);
    if (LETTERS.includes(ch)) {
      // Counts code units, not characters: in 甲😀乙 the second letter stands at 3 and the last end
      // is 1, a gap of 2. After a break, -Infinity makes the gap infinite; the empty segment this
      // leaves matches nothing.
      if (i - lastEnd > MAX_GAP) segments.push([]);
      segments[segments.length - 1]!.push({ start: i, end: i + 1, ch });
      lastEnd = i + 1;
    } else if (ch === BREAK) {
      segments.push([]);
      lastEnd = -Infinity;
    }
    i += ch.length;
  }
  const out: Match[] = [];
  for (const seg of segments) {
    const chars = seg.map((c) => c.ch).join('');
    for (const word of words) {
      // Moves on by one, not by the word's length, so overlapping matches count: 甲甲 is found twice
      // in 甲甲甲.
      for (let k = chars.indexOf(word); k >= 0; k = chars.indexOf(word, k + 1)) {
        const start = seg[k]!.start;
        // The end comes from the last character's own place, so the span takes in what was
        // skipped: 甲，乙 gives 0 to 3.
        const end = seg[k + word.length - 1]!.end;
        // Sentence punctuation is bridged only inside short words that do not run on into the next word.
        const next = text[end] ?? '';
        // At the end of the text next is empty, so nothing runs on. The break character is an
        // ideograph too and does count.
        const runsOn = /[\u3400-\u9fff]/.test(next) && !'号码是为搜群'.includes(next);
        if ((word.length > MAX_CLAUSE_BRIDGE || runsOn) && text.slice(start, end).includes('，')) continue;
        out.push([start, end, word]);
      }
    }
  }
  return out.sort(compare);
}

function compare(a: Match, b: Match): number {
  return a[0] - b[0] || a[1] - b[1] || (a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0);
}

function scanned(set: LexiconSet, text: string, words: readonly string[]): Match[] {
  const buffer = new ScanBuffer();
  const count = scan(text, set.automaton, set.symbols, buffer);
  const out: Match[] = [];
  for (let k = 0; k < count; k++) {
    const m = buffer.matches;
    // Each match fills three slots: start, end, word index.
    out.push([m[3 * k]!, m[3 * k + 1]!, words[m[3 * k + 2]!]!]);
  }
  return out.sort(compare);
}

describe('scan against a naive reference on random input', () => {
  it.each([1, 2, 3, 4, 5])('seed %i', (seed) => {
    const random = mulberry32(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const words = new Set<string>();
    // The set drops repeats, so this loops until 25 distinct words exist; five letters and lengths
    // 1 to 4 allow 780.
    while (words.size < 25) {
      let w = '';
      const length = 1 + Math.floor(random() * 4);
      for (let k = 0; k < length; k++) w += pick(LETTERS);
      words.add(w);
    }
    // Word index i of the automaton is the i-th distinct term of the file.
    const list = [...words];
    const set = compileLexicons([{ path: 'general/random.txt', text: `@level 1\n${list.join('\n')}\n` }]);
    for (let round = 0; round < 200; round++) {
      let text = '';
      const length = Math.floor(random() * 120);
      for (let k = 0; k < length; k++) {
        const r = random();
        // Five skips in a row test the gap limit; with the two-unit emoji that makes 10 code
        // units.
        text += r < 0.7 ? pick(LETTERS) : r < 0.75 ? BREAK : r < 0.95 ? pick(SKIPS) : pick(SKIPS).repeat(5);
      }
      expect(scanned(set, text, list), text).toEqual(naive(text, list));
    }
  });
});

describe('emoji and sentence punctuation', () => {
  const words = [
    '有事找',
    '🛰我',
    '🛰',
    '加我们',
    '🐧号',
    '绿泡泡',
    '好评截图',
    '皮肤科医生',
    '微信',
    '加微信',
    '微信号码',
  ];
  const set = compileLexicons([{ path: 'general/a.txt', text: `@level 1\n${words.join('\n')}\n` }]);
  const found = (text: string): string[] => scanned(set, text, words).map(([s, e, w]) => `${text.slice(s, e)}=${w}`);

  it.each([
    ['an emoji word after the start of another word', '有事🛰我', ['🛰我=🛰我', '🛰=🛰']],
    ['an emoji word after a whole word', '绿泡泡🛰：zhang', ['绿泡泡=绿泡泡', '🛰=🛰']],
    ['an emoji word after a word under way', '加我🐧号', ['🐧号=🐧号']],
    ['an emoji word with a separator inside', '有事🛰 我', ['🛰 我=🛰我', '🛰=🛰']],
  ])('starts %s', (_name, text, expected) => {
    // Both sides are sorted as strings, since scanned() orders by position; the copy leaves the
    // table row untouched.
    expect(found(text).sort()).toEqual([...expected].sort());
  });

  // 微信、号码 loses the four-character word but keeps 微信, which lies before the comma. 有微，信心 has a
  // short word, refused because 心 follows it.
  it.each([
    ['a comma', '好评，截图', []],
    ['a full stop', '皮肤科。医生', []],
    ['a line break', '好评\n截图', []],
    ['a half-width colon', '好评:截图', []],
    ['an ellipsis', '皮肤科…医生', []],
    ['an enumeration comma', '微信、号码', ['微信=微信']],
    ['a comma where the last piece runs on into a word', '有微，信心', []],
  ])('does not run a long word across %s', (_name, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  // 加微信 is bridged at three characters, so with the table above the limit falls between three and
  // four. 号 is among the characters that may follow a bridged word.
  it.each([
    ['a comma in a short word', '微，信', ['微，信=微信']],
    ['commas in a short word', '加，微，信', ['加，微，信=加微信', '微，信=微信']],
    ['a comma in a short word before its number', '微，信号是abc', ['微，信=微信']],
    ['a space in a long word', '好评 截图', ['好评 截图=好评截图']],
    ['an emoji in a long word', '好评😀截图', ['好评😀截图=好评截图']],
    ['dots and dashes in a long word', '皮.肤-科医生', ['皮.肤-科医生=皮肤科医生']],
    ['a zero-width space in a long word', '好评\u200b截图', ['好评\u200b截图=好评截图']],
  ])('bridges %s', (_name, text, expected) => {
    expect(found(text).sort()).toEqual([...expected].sort());
  });
});
