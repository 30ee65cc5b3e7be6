import { astralDigit, CharClass, foldText, getTables, isAstralSkip, NO_DIGIT, type Tables } from './normalize';

/** Separator code units allowed between two digits of one number ("138 0013 8000", "1️⃣3️⃣8️⃣"). */
const DIGIT_GAP = 3;
/** Code units between a contact word and the number or ID after it ("微信号：", "qq 是 "). */
const CONNECTOR_GAP = 8;
/** High surrogate of the mathematical digits 𝟎-𝟿. */
const MATH_HIGH = 0xd835;
const DIGIT_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const DIGIT_WORD = new RegExp(`(?<![a-z])(?:${DIGIT_WORDS.join('|')})(?![a-z])`, 'gi');
const DIGIT_WORD_IN = new RegExp(`(?<![a-z])(?:${DIGIT_WORDS.join('|')})(?![a-z])`, 'i');
/** Zero-width space: passed over between the digits of a number (see DigitRun.read). */
const FILLER = '\u200b';

/** Spaces and dots between the characters of an ID written apart (xiao mei 520, mei.520, bao·bei). */
const ID_GAPS = new Set([0x20, 0x2e, 0xb7, 0x30fb]);
/** Ideographs allowed between a contact word and the colon before its number ("扣扣群学习的："). */
const WORDS_BEFORE_COLON = 4;
const POINTING = new Set([...'我的在这里'].map((c) => c.charCodeAt(0)));
/** Words between a contact word and its number: 号码是, and the particles of speech (群号我念一下啊 七七五…). */
const CONNECTORS = new Set([...'号码是为搜啊呀哈哦嘛啦'].map((c) => c.charCodeAt(0)));

export type SpanSink = (start: number, end: number) => void;

/**
 * One run of digits, separators allowed between them; Chinese numerals count as digits here. The run falls into
 * groups: digits written together, split by separators and where Chinese numerals meet written digits
 * ("13800138000一直" is a number and a word). A number is made of whole groups only, so separate numbers in one
 * run ("13800138000 13900139000") stay apart and a long order number never hides a phone number.
 */
class DigitRun {
  values = new Uint8Array(64);
  starts = new Int32Array(64);
  ends = new Int32Array(64);
  numeral = new Uint8Array(64);
  /** 1 where a digit begins a group. */
  groupStart = new Uint8Array(64);
  length = 0;
  /** Offset after the run (where scanning goes on). */
  next = 0;

  private push(value: number, start: number, end: number, numeral: number, gapBefore: boolean): void {
    if (this.length === this.values.length) {
      const size = this.length * 2;
      const grow = <T extends Uint8Array | Int32Array>(a: T, make: (n: number) => T): T => {
        const b = make(size);
        b.set(a);
        return b;
      };
      this.values = grow(this.values, (n) => new Uint8Array(n));
      this.starts = grow(this.starts, (n) => new Int32Array(n));
      this.ends = grow(this.ends, (n) => new Int32Array(n));
      this.numeral = grow(this.numeral, (n) => new Uint8Array(n));
      this.groupStart = grow(this.groupStart, (n) => new Uint8Array(n));
    }
    const k = this.length++;
    this.values[k] = value;
    this.starts[k] = start;
    this.ends[k] = end;
    this.numeral[k] = numeral;
    this.groupStart[k] = k === 0 || gapBefore || this.numeral[k - 1] !== numeral ? 1 : 0;
  }

  /** True where digit k ends a group. */
  groupEnd(k: number): boolean {
    return k === this.length - 1 || this.groupStart[k + 1] === 1;
  }

  /** Reads the run that starts at `from`, which holds a digit. */
  read(text: string, from: number, t: Tables): void {
    this.length = 0;
    let i = from;
    let gap = 0;
    const n = text.length;
    while (i < n) {
      const c = text.charCodeAt(i);
      let value = t.digitValue[c]!;
      let width = 1;
      if (value === NO_DIGIT && c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
        const codePoint = text.codePointAt(i)!;
        value = astralDigit(codePoint);
        width = 2;
        if (value === NO_DIGIT) {
          if (!isAstralSkip(codePoint) || (gap += 2) > DIGIT_GAP) break;
          i += 2;
          continue;
        }
      }
      if (value === NO_DIGIT && this.zeroLetterAt(text, i, t)) value = 0;
      if (value !== NO_DIGIT) {
        this.push(value, i, i + width, t.numeral[c]!, gap > 0);
        gap = 0;
        i += width;
        continue;
      }
      const cls = t.charClass[c]!;
      // Zero-width characters between digits hide nothing and count for no gap.
      if (cls === CharClass.Invisible) {
        i++;
        continue;
      }
      if (cls === CharClass.Word || cls === CharClass.High || ++gap > DIGIT_GAP) break;
      i++;
    }
    this.next = this.length > 0 ? this.ends[this.length - 1]! : from + 1;
  }

  /** The letter o written for a zero inside a number: glued to a digit before it and to a digit or o after it. */
  private zeroLetterAt(text: string, i: number, t: Tables): boolean {
    if (t.fold[text.charCodeAt(i)] !== 0x6f || this.length === 0 || this.ends[this.length - 1] !== i) return false;
    let j = i + 1;
    while (j < text.length && t.fold[text.charCodeAt(j)] === 0x6f) j++;
    return j < text.length && t.digitValue[text.charCodeAt(j)] !== NO_DIGIT && t.numeral[text.charCodeAt(j)] === 0;
  }

  /** Index of the first digit of a mobile number of the run starting with the group at s, or -1. */
  private mobileAt(s: number): number {
    const v = this.values;
    if (s + 10 < this.length && this.groupEnd(s + 10) && v[s] === 1 && v[s + 1]! >= 3) return s;
    if (s + 12 < this.length && this.groupEnd(s + 12) && v[s] === 8 && v[s + 1] === 6 && v[s + 2] === 1) {
      if (v[s + 3]! >= 3) return s + 2;
    }
    return -1;
  }

  /**
   * Digits of a landline with its area code (0 and 2 or 3 digits, then 7 or 8: 0571-88660000) or a service
   * hotline (400 or 800 and 7 digits) starting with the group at s, or 0. Whole groups only, as for mobiles.
   */
  private fixedLineAt(s: number): number {
    const v = this.values;
    if ((v[s] === 4 || v[s] === 8) && v[s + 1] === 0 && v[s + 2] === 0 && s + 9 < this.length && this.groupEnd(s + 9))
      return 10;
    if (v[s] !== 0 || v[s + 1] === 0) return 0;
    for (let digits = 12; digits >= 10; digits--) {
      if (s + digits - 1 < this.length && this.groupEnd(s + digits - 1)) return digits;
    }
    return 0;
  }

  /** Mainland mobile numbers of the run: 11 digits 1[3-9]…, or 13 with the country code 86 (then the last 11);
   * landlines with an area code and service hotlines. */
  mobiles(sink: SpanSink): void {
    for (let s = 0; s < this.length; s++) {
      if (this.groupStart[s] !== 1) continue;
      const first = this.mobileAt(s);
      if (first >= 0) {
        sink(this.starts[first]!, this.ends[first + 10]!);
        s = first + 10;
        continue;
      }
      const fixed = this.fixedLineAt(s);
      if (fixed > 0) {
        sink(this.starts[s]!, this.ends[s + fixed - 1]!);
        s += fixed - 1;
      }
    }
  }

  /** Whether a mobile number of the run covers digits first..last. */
  mobileCovers(first: number, last: number): boolean {
    for (let s = 0; s <= first; s++) {
      if (this.groupStart[s] !== 1) continue;
      const m = this.mobileAt(s);
      if (m >= 0 && m <= first && m + 10 >= last) return true;
      if (m >= 0) s = m + 10;
    }
    return false;
  }

  /**
   * The QQ number at the start of the run: whole groups while they add up to at most 11 digits, at least 5,
   * no leading 0. Chinese numerals glued to written digits and to a word after them are that word ("12345678一起").
   */
  leadingNumber(text: string, t: Tables): [first: number, last: number] | undefined {
    let last = -1;
    for (let k = 0; k < this.length && k < 11; k++) if (this.groupEnd(k)) last = k;
    if (last > 0 && this.numeral[last] === 1) {
      let g = last;
      while (this.groupStart[g] !== 1) g--;
      const after = this.ends[last]!;
      const glued = g > 0 && this.ends[g - 1] === this.starts[g] && this.numeral[g - 1] === 0;
      if (glued && g >= 5 && after < text.length && t.charClass[text.charCodeAt(after)] === CharClass.Word)
        last = g - 1;
    }
    if (last < 4 || this.values[0] === 0) return undefined;
    return [0, last];
  }
}

/** One pinyin syllable, toneless; a word of letters is pinyin when it splits into these alone. */
const PINYIN_WORD =
  /^(?:(?:zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])?(?:iang|iong|uang|ang|eng|ing|ong|ian|iao|uai|uan|ai|ao|an|ei|en|er|ia|ie|in|iu|ou|ua|uo|ui|un|ue|ve|a|e|i|o|u|v))+$/i;

const isPinyin = (word: string): boolean => word.length <= 20 && PINYIN_WORD.test(word);

/** The run of ASCII letters starting at i. */
function latinWordAt(text: string, i: number): string {
  let j = i;
  while (j < text.length && /[a-z]/i.test(text[j]!)) j++;
  return text.slice(i, j);
}

export class PatternScanner {
  private readonly run = new DigitRun();
  private readonly tables = getTables();

  /** Mainland mobile numbers in text[from..to); digits are never joined across words. */
  mobiles(text: string, from: number, to: number, sink: SpanSink): void {
    const digitValue = this.tables.digitValue;
    for (let i = from; i < to;) {
      const c = text.charCodeAt(i);
      if (digitValue[c] === NO_DIGIT && (c !== MATH_HIGH || astralDigit(text.codePointAt(i)!) === NO_DIGIT)) {
        i++;
        continue;
      }
      this.run.read(text, i, this.tables);
      this.run.mobiles(sink);
      i = this.run.next;
    }
  }

  /**
   * Offset of what follows a contact word ending at `end`: separators and 号/码/是/为/搜 are passed over, and a
   * few ideographs before a colon (扣扣群学习的：, 微信联系我:): what the colon introduces is the number.
   */
  private afterConnectors(text: string, end: number): number {
    const t = this.tables;
    let i = end;
    while (i < text.length && i - end <= CONNECTOR_GAP) {
      const c = text.charCodeAt(i);
      const cls = t.charClass[c]!;
      if (cls === CharClass.Word && !CONNECTORS.has(t.fold[c]!)) {
        const colon = this.colonWithin(text, i);
        if (colon < 0) break;
        i = colon + 1;
        continue;
      }
      if (cls === CharClass.High && !isAstralSkip(text.codePointAt(i)!)) break;
      i += cls === CharClass.High ? 2 : 1;
    }
    return i;
  }

  /**
   * Offset of a colon after at most WORDS_BEFORE_COLON ideographs from i that point the reader to what follows
   * (学习的, 联系我, 在这), or -1: 微信步数：12000 is a count, not an account.
   */
  private colonWithin(text: string, i: number): number {
    const { fold, charClass } = this.tables;
    let pointing = false;
    for (let j = i; j < text.length && j - i <= WORDS_BEFORE_COLON; j++) {
      const f = fold[text.charCodeAt(j)]!;
      if (f === 0x3a) return pointing ? j : -1;
      if (charClass[text.charCodeAt(j)] !== CharClass.Word || f < 0x3400) return -1;
      pointing ||= POINTING.has(f);
    }
    return -1;
  }

  /**
   * Mobile numbers with digits spelled as English words (one three eight 零零 四四 7721): each word is read as its
   * digit and the rest of the word as zero-width filler, so offsets stay those of the text. Numbers written with
   * digits alone are left to mobiles().
   */
  mobilesInWords(text: string, sink: SpanSink): void {
    if (!DIGIT_WORD_IN.test(text)) return;
    const spelled = text.replace(DIGIT_WORD, (word) => {
      const digit = DIGIT_WORDS.indexOf(word.toLowerCase());
      return String(digit) + FILLER.repeat(word.length - 1);
    });
    this.mobiles(spelled, 0, spelled.length, (start, end) => {
      if (DIGIT_WORD_IN.test(text.slice(start, end))) sink(start, end);
    });
  }

  /** A QQ number (5 to 11 digits, no leading 0) right after a contact word; mobile numbers are left to mobiles(). */
  qqAfter(text: string, end: number, mobilesToo: boolean, sink: SpanSink): void {
    const i = this.afterConnectors(text, end);
    if (i >= text.length) return;
    // One letter glued to digits is a code (Q3 2024, v2), not "q" for QQ: that is written apart (+q 258…).
    const { asciiAlnum } = this.tables;
    if (i === end && end >= 1 && asciiAlnum[text.charCodeAt(end - 1)] === 1) {
      if (end < 2 || asciiAlnum[text.charCodeAt(end - 2)] !== 1) return;
    }
    const c = text.charCodeAt(i);
    if (this.tables.digitValue[c] === NO_DIGIT && astralDigit(text.codePointAt(i)!) === NO_DIGIT) return;
    const run = this.run;
    run.read(text, i, this.tables);
    const number = run.leadingNumber(text, this.tables);
    if (!number) return;
    const [first, last] = number;
    if (mobilesToo && run.mobileCovers(first, last)) return;
    sink(run.starts[first]!, run.ends[last]!);
  }

  /**
   * Width of an ID character at i (a-z, digits of any form, _ -, and ⭕ ○ for o), or 0. Chinese numerals count
   * among the digits of an ID (tong 88②六⑤1) unless the run of them is glued to a word after it (abc123一起).
   */
  private idCharAt(text: string, i: number): number {
    const { fold, digitValue, numeral, charClass } = this.tables;
    const c = text.charCodeAt(i);
    const f = fold[c]!;
    if ((f >= 0x61 && f <= 0x7a) || (f >= 0x30 && f <= 0x39) || f === 0x5f || f === 0x2d) return 1;
    if (digitValue[c] !== NO_DIGIT && numeral[c] !== 1) return 1;
    if (numeral[c] === 1) {
      let j = i + 1;
      while (j < text.length && numeral[text.charCodeAt(j)] === 1) j++;
      return j < text.length && charClass[text.charCodeAt(j)] === CharClass.Word && this.idCharAt(text, j) === 0
        ? 0
        : 1;
    }
    if (c === 0x2b55 || c === 0x25cb) return 1;
    if (c === MATH_HIGH && astralDigit(text.codePointAt(i)!) !== NO_DIGIT) return 2;
    return 0;
  }

  /**
   * A WeChat ID right after a contact word: 6 to 20 of a-z 0-9 _ -, a letter first, a digit, _ or - in it. Written
   * apart to get past checks (L Y ⑧ 8 ⑥, hs⭕️⑧⑧⑥②, q i n g 1 9 8 8), with circled digits or ⭕ for o, 5
   * characters do. A number there is the phone or QQ number the account was opened with, read as qqAfter does.
   */
  wechatAfter(text: string, end: number, mobilesToo: boolean, sink: SpanSink): void {
    const { fold, charClass } = this.tables;
    const i = this.afterConnectors(text, end);
    const first = i < text.length ? fold[text.charCodeAt(i)]! : 0;
    if (first < 0x61 || first > 0x7a) {
      this.qqAfter(text, end, mobilesToo, sink);
      return;
    }
    // "vxabc123": a Latin contact word glued to more letters is one token, not a word and an ID.
    if (i === end && end > 0 && this.tables.asciiAlnum[text.charCodeAt(end - 1)] === 1) return;
    let j = i + 1;
    let last = i + 1;
    let len = 1;
    let marked = false;
    let disguised = false;
    let letters = 1;
    /** Where the characters written together last began: one letter alone is an ID spelled apart. */
    let runStart = i;
    while (j < text.length) {
      const width = this.idCharAt(text, j);
      if (width > 0) {
        const f = fold[text.charCodeAt(j)]!;
        if (f >= 0x61 && f <= 0x7a) letters++;
        else marked = true;
        if (width === 2 || (f > 0x7a && f !== 0x5f && f !== 0x2d)) disguised = true;
        j += width;
        last = j;
        len++;
        continue;
      }
      // Spaces, variation selectors and emoji between the characters of one ID, two code units at most.
      let gap = j;
      while (gap < text.length && gap - last < 3) {
        const cls = charClass[text.charCodeAt(gap)]!;
        const skip =
          ID_GAPS.has(fold[text.charCodeAt(gap)]!) || cls === CharClass.Invisible || cls === CharClass.Symbol;
        const emoji = cls === CharClass.High && isAstralSkip(text.codePointAt(gap)!);
        if (!skip && !emoji) break;
        gap += emoji ? 2 : 1;
      }
      if (gap === j || gap >= text.length || this.idCharAt(text, gap) === 0 || gap - last >= 3) break;
      // A space between two words of letters is English ("微信 pay now"), not an ID spelled apart letter by letter,
      // unless both words are pinyin: a name spelled apart (tong zhuang 886).
      if (letters > 1 && /[a-z]/i.test(text[gap]!) && /[a-z]/i.test(text[last - 1]!)) {
        const single = last - runStart === 1 && this.idCharAt(text, gap + 1) === 0;
        if (!single && !(isPinyin(text.slice(runStart, last)) && isPinyin(latinWordAt(text, gap)))) break;
      }
      disguised = true;
      j = gap;
      runStart = gap;
    }
    if (!marked || len > 20 || len < (disguised ? 5 : 6)) return;
    sink(i, last);
  }

  /** Text enclosed by open and close marks on one line, at most 50 code units inside. */
  enclosed(text: string, open: string, close: string, sink: SpanSink): void {
    const MAX_INSIDE = 50;
    for (let o = text.indexOf(open); o >= 0;) {
      const inner = o + open.length;
      const c = text.indexOf(close, inner);
      if (c < 0) return;
      const nextOpen = text.indexOf(open, inner);
      if (nextOpen >= 0 && nextOpen < c) {
        o = nextOpen;
        continue;
      }
      if (c - inner <= MAX_INSIDE && !text.slice(inner, c).includes('\n')) sink(o, c + close.length);
      o = text.indexOf(open, c + close.length);
    }
  }
}

const URL_CHARS = "[a-z0-9\\-._~%!$&*+,;=:@/?#'()\\[\\]]";
const TRAILING = /[.,;:!?'")\]]+$/;

/** A link's regex and whether links can be looked for in runs of the text (see LinkScanner). */
interface LinkFinder {
  re: RegExp;
  windowed: boolean;
}

const linkFinders = new WeakMap<readonly string[], LinkFinder>();
const URL_CHAR = new RegExp(`^${URL_CHARS}$`);

function linkFinder(domains: readonly string[]): LinkFinder {
  let finder = linkFinders.get(domains);
  if (!finder) {
    const parts = [`(?:https?://|www\\.)${URL_CHARS}+`];
    if (domains.length > 0) {
      const endings = domains.map((d) => d.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
      parts.push(
        `(?<![a-z0-9@._-])(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\\.)+(?:${endings})(?![a-z0-9_-])(?::\\d{1,5})?(?:/${URL_CHARS}*)?`,
      );
    }
    const windowed = domains.every((d) => [...d].every((c) => URL_CHAR.test(c)));
    finder = { re: new RegExp(parts.join('|'), 'g'), windowed };
    linkFinders.set(domains, finder);
  }
  return finder;
}

/** Per code unit: 0 where its fold is no link character, 1 where it is, 2 where it folds to . or :. */
const LINK_OTHER = 0;
const LINK_DOT = 2;
let linkTable: Uint8Array | undefined;

function linkChars(): Uint8Array {
  if (linkTable) return linkTable;
  const { fold } = getTables();
  const table = new Uint8Array(65536);
  for (let c = 0; c < 65536; c++) {
    const f = fold[c]!;
    if (f === 0x2e || f === 0x3a) table[c] = LINK_DOT;
    else if (f < 0x80 && URL_CHAR.test(String.fromCharCode(f))) table[c] = 1;
  }
  linkTable = table;
  return table;
}

/** Every character whose fold is a dot or a colon, for finding them without a loop over the text. */
let dotPattern: RegExp | undefined;

function dots(): RegExp {
  if (dotPattern) return dotPattern;
  const table = linkChars();
  let chars = '';
  for (let c = 0; c < 65536; c++) if (table[c]! >= LINK_DOT) chars += `\\u${c.toString(16).padStart(4, '0')}`;
  dotPattern = new RegExp(`[${chars}]`, 'g');
  return dotPattern;
}

function findIn(re: RegExp, folded: string, offset: number, sink: SpanSink): void {
  re.lastIndex = 0;
  for (let m = re.exec(folded); m; m = re.exec(folded)) {
    const trimmed = m[0].replace(TRAILING, '');
    if (/^(?:https?:\/\/|www\.)$/.test(trimmed)) continue;
    sink(offset + m.index, offset + m.index + trimmed.length);
  }
}

/**
 * Links in a text, offsets of the original; trailing punctuation is not part of a link. A text with no
 * character that folds to a dot or a colon holds none. Every link lies inside one run of characters that fold to link characters
 * and holds a dot or a colon, and what the regex asks of a link's neighbours holds for any character outside such
 * a run: the runs are folded and searched alone, not the whole text. Not reentrant: the runs of the last text
 * are kept for the next rule.
 */
export class LinkScanner {
  private text = '';
  /** Start and end of each run, or none where no character of the text folds to a dot or a colon. */
  private windows = new Int32Array(64);
  private count = 0;

  /** Finds the runs of a text; call before find(). */
  prepare(text: string): void {
    this.text = text;
    this.count = 0;
    const table = linkChars();
    // Every character that folds to a dot or a colon starts a run, not only the plain and full-width ones: a
    // link written with small or vertical forms alone is found whether or not another dot stands in the text.
    const re = dots();
    const n = text.length;
    re.lastIndex = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      let start = m.index;
      while (start > 0 && table[text.charCodeAt(start - 1)] !== LINK_OTHER) start--;
      let end = m.index + 1;
      while (end < n && table[text.charCodeAt(end)] !== LINK_OTHER) end++;
      this.push(start, end);
      re.lastIndex = end;
    }
  }

  private push(start: number, end: number): void {
    if (2 * this.count + 2 > this.windows.length) {
      const bigger = new Int32Array(this.windows.length * 2);
      bigger.set(this.windows);
      this.windows = bigger;
    }
    this.windows[2 * this.count] = start;
    this.windows[2 * this.count + 1] = end;
    this.count++;
  }

  find(domains: readonly string[], sink: SpanSink): void {
    if (this.count === 0) return;
    const { re, windowed } = linkFinder(domains);
    if (!windowed) {
      findIn(re, foldText(this.text), 0, sink);
      return;
    }
    for (let k = 0; k < this.count; k++) {
      const start = this.windows[2 * k]!;
      findIn(re, foldText(this.text.slice(start, this.windows[2 * k + 1]!)), start, sink);
    }
  }
}
