import { endianness } from 'node:os';
import { from as variantsFrom, to as simplifiedTo } from 'opencc-js/preset/t2cn';

/**
 * The normaliser: one code unit in, one code unit out, so folded text keeps the offsets of the original.
 *
 * fold: compatibility forms (full-width, circled digits, Kangxi radicals …) to their plain character,
 * Latin to lower case, traditional to simplified (single characters only: the phrase tables of the
 * converter would change lengths).
 *
 * charClass (of the folded character) decides how the scanner treats a character that is not part of any term.
 */

export const enum CharClass {
  /** Letters, digits, ideographs: part of words. */
  Word = 0,
  /** Zero-width characters, joiners, variation selectors, combining marks, controls: always skipped. */
  Invisible = 1,
  /** Whitespace and punctuation: skipped, except between two Latin words (see the scanner). */
  Soft = 2,
  /** High surrogate: the scanner decodes the pair. */
  High = 3,
  /** Symbols and emoji: skipped, unless a term uses them. */
  Symbol = 4,
}

type Dict = string | readonly (readonly [string, string])[];

function eachPair(dict: Dict, visit: (source: string, target: string) => void): void {
  if (typeof dict !== 'string') {
    for (const [source, target] of dict) visit(source, target);
    return;
  }
  for (const item of dict.split('|')) {
    const space = item.indexOf(' ');
    if (space > 0) visit(item.slice(0, space), item.slice(space + 1).split(' ')[0] ?? '');
  }
}

/** Single-character pairs of the converter's dictionaries; phrases are left out. */
function singleCharMap(groups: readonly (readonly Dict[])[] | undefined, into: Map<number, number>): void {
  for (const group of groups ?? []) {
    for (const dict of group) {
      eachPair(dict, (source, target) => {
        if (source.length === 1 && target.length === 1 && !into.has(source.charCodeAt(0))) {
          into.set(source.charCodeAt(0), target.charCodeAt(0));
        }
      });
    }
  }
}

/** Digit forms that have no compatibility decomposition but are used to write numbers. */
const EXTRA_DIGITS: [first: number, value0: number, count: number][] = [
  [0x2776, 1, 9], // ❶-❾
  [0x2780, 1, 9], // ➀-➈
  [0x278a, 1, 9], // ➊-➒
  [0x24f5, 1, 9], // ⓵-⓽
  [0x24ff, 0, 1], // ⓿
  [0x24ea, 0, 1], // ⓪
  [0x2474, 1, 9], // ⑴-⑼, whose compatibility forms take three characters
  [0x2488, 1, 9], // ⒈-⒐
];

/**
 * Rare characters written for a common one of the same shape to get a claim past checks (蕞好, 笫一, 保夲, 暴廋): read
 * as that one. Only characters that are almost never meant for themselves in posts.
 */
const LOOK_ALIKES: Record<string, string> = {
  蕞: '最',
  冣: '最',
  朂: '最',
  笫: '第',
  苐: '第',
  夲: '本',
  㝡: '最',
  廋: '瘦',
  嶶: '微',
  徾: '微',
  㣲: '微',
  伩: '信',
};

/**
 * Cyrillic and Greek letters drawn like Latin ones, written into a contact word (vх, wх, νx) to get it past checks:
 * read as the Latin letter. Only lower-case forms; capitals fold to these first.
 */
const LATIN_LOOK_ALIKES: Record<string, string> = {
  а: 'a',
  е: 'e',
  о: 'o',
  р: 'p',
  с: 'c',
  у: 'y',
  х: 'x',
  ѵ: 'v',
  і: 'i',
  ј: 'j',
  ԛ: 'q',
  ԝ: 'w',
  ο: 'o',
  ν: 'v',
  χ: 'x',
};

/** Chinese numerals, read as digits only inside digit runs (phone and QQ numbers), never for words. */
export const NUMERALS: Record<string, number> = {
  〇: 0,
  零: 0,
  一: 1,
  壹: 1,
  幺: 1,
  二: 2,
  贰: 2,
  三: 3,
  叁: 3,
  四: 4,
  肆: 4,
  五: 5,
  伍: 5,
  六: 6,
  陆: 6,
  七: 7,
  柒: 7,
  八: 8,
  捌: 8,
  九: 9,
  玖: 9,
};

export interface Tables {
  fold: Uint16Array;
  /** Class of fold[c], indexed by the raw code unit. */
  charClass: Uint8Array;
  /** 0-9 for anything that reads as a digit in a number (Chinese numerals included), else 255. */
  digitValue: Uint8Array;
  /** 1 where fold[c] is an ASCII letter or digit. */
  asciiAlnum: Uint8Array;
  /** 1 where the digit value comes from a Chinese numeral. */
  numeral: Uint8Array;
}

let tables: Tables | undefined;

export const NO_DIGIT = 255;

const INVISIBLE = /^[\p{M}\p{Cf}\p{Cc}]$/u;
const SOFT = /^[\s\p{Z}\p{P}]$/u;
const SYMBOL = /^\p{S}$/u;

/** CJK unified ideographs and Hangul syllables: NFKC, lower case and the class tests leave each as it is. */
function isPlainLetter(c: number): boolean {
  return (c >= 0x4e00 && c <= 0x9fff) || (c >= 0xac00 && c <= 0xd7a3);
}

/** Built once per process (about 20 ms): the tables do not depend on the lexicons. */
export function getTables(): Tables {
  if (tables) return tables;
  const simplified = new Map<number, number>();
  singleCharMap(variantsFrom.hk, simplified);
  singleCharMap(variantsFrom.tw, simplified);
  const toSimplified = new Map<number, number>();
  singleCharMap(simplifiedTo.cn, toSimplified);

  const fold = new Uint16Array(65536);
  for (let c = 0; c < 65536; c++) {
    fold[c] = c;
    if (c >= 0xd800 && c <= 0xdfff) continue;
    let code = c;
    // Half the code units are ideographs and Hangul syllables, which have no compatibility form or case: the
    // per-character Unicode calls are most of this table's time.
    if (!isPlainLetter(c)) {
      let ch = String.fromCharCode(c);
      const compat = ch.normalize('NFKC');
      if (compat.length === 1) ch = compat;
      const lower = ch.toLowerCase();
      if (lower.length === 1) ch = lower;
      code = ch.charCodeAt(0);
    }
    code = simplified.get(code) ?? code;
    code = toSimplified.get(code) ?? code;
    fold[c] = code;
  }
  for (const [first, value0, count] of EXTRA_DIGITS) {
    for (let k = 0; k < count; k++) fold[first + k] = 0x30 + value0 + k;
  }
  for (const [from, to] of Object.entries({ ...LOOK_ALIKES, ...LATIN_LOOK_ALIKES })) {
    fold[from.charCodeAt(0)] = to.charCodeAt(0);
  }
  // Make the fold idempotent: a target may itself have a fold (a variant of a variant).
  for (let round = 0; round < 3; round++) {
    for (let c = 0; c < 65536; c++) fold[c] = fold[fold[c]!]!;
  }

  const classOfFolded = new Uint8Array(65536);
  for (let c = 0; c < 65536; c++) {
    if (c >= 0xd800 && c <= 0xdbff) classOfFolded[c] = CharClass.High;
    else if (c >= 0xdc00 && c <= 0xdfff) classOfFolded[c] = CharClass.Invisible;
    // Ideographs and Hangul syllables stay words, the zero class.
    else if (!isPlainLetter(c)) {
      const ch = String.fromCharCode(c);
      if (c < 0x80 && !/[a-z0-9]/i.test(ch))
        classOfFolded[c] = c > 0x20 ? CharClass.Soft : SOFT.test(ch) ? CharClass.Soft : CharClass.Invisible;
      else if (SOFT.test(ch)) classOfFolded[c] = CharClass.Soft;
      else if (INVISIBLE.test(ch)) classOfFolded[c] = CharClass.Invisible;
      else if (SYMBOL.test(ch)) classOfFolded[c] = CharClass.Symbol;
    }
  }

  const charClass = new Uint8Array(65536);
  const digitValue = new Uint8Array(65536).fill(NO_DIGIT);
  const asciiAlnum = new Uint8Array(65536);
  const numeral = new Uint8Array(65536);
  const numeralValue = new Map<number, number>();
  for (const [ch, value] of Object.entries(NUMERALS)) numeralValue.set(ch.charCodeAt(0), value);
  for (let c = 0; c < 65536; c++) {
    const f = fold[c]!;
    charClass[c] = classOfFolded[f]!;
    if (f >= 0x30 && f <= 0x39) digitValue[c] = f - 0x30;
    const n = numeralValue.get(f);
    if (n !== undefined) {
      digitValue[c] = n;
      numeral[c] = 1;
    }
    if ((f >= 0x30 && f <= 0x39) || (f >= 0x61 && f <= 0x7a)) asciiAlnum[c] = 1;
  }
  tables = { fold, charClass, digitValue, asciiAlnum, numeral };
  return tables;
}

const LITTLE_ENDIAN = endianness() === 'LE';

/** The folded text, same length and offsets as the input. */
export function foldText(text: string): string {
  const { fold } = getTables();
  const n = text.length;
  const codes = new Uint16Array(n);
  for (let i = 0; i < n; i++) codes[i] = fold[text.charCodeAt(i)]!;
  // Decoding the code units as UTF-16 keeps each one as it is (lone surrogates too) and is many times faster
  // than building the string from spread arguments; it needs the machine's own byte order to be little-endian.
  if (LITTLE_ENDIAN) return Buffer.from(codes.buffer, codes.byteOffset, codes.byteLength).toString('utf16le');
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < n; i += CHUNK) out += String.fromCharCode(...codes.subarray(i, Math.min(n, i + CHUNK)));
  return out;
}

/** Astral code points that are skipped like emoji when no term uses them: emoji, tags, variation selectors. */
export function isAstralSkip(codePoint: number): boolean {
  return (codePoint >= 0x1f000 && codePoint <= 0x1faff) || (codePoint >= 0xe0000 && codePoint <= 0xe01ef);
}

/** Mathematical digits 𝟎-𝟿 (five styles of ten), used to write numbers past checks. */
export function astralDigit(codePoint: number): number {
  return codePoint >= 0x1d7ce && codePoint <= 0x1d7ff ? (codePoint - 0x1d7ce) % 10 : NO_DIGIT;
}
