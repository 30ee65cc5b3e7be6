import {
  BASE_MASK as IMPORTED_BASE_MASK,
  CELL as IMPORTED_CELL,
  CHECK as IMPORTED_CHECK,
  FAIL as IMPORTED_FAIL,
  DEPTH as IMPORTED_DEPTH,
  FAILS_TO_ROOT as IMPORTED_FAILS_TO_ROOT,
  FIRST_OUT as IMPORTED_FIRST_OUT,
  NEXT_OUT as IMPORTED_NEXT_OUT,
  OUTS as IMPORTED_OUTS,
  WORD as IMPORTED_WORD,
  OUT_FLAG as IMPORTED_OUT_FLAG,
  type Automaton,
} from './automaton';
import { isAstralSkip } from './normalize';

// Local copies: the hot loops read a module constant, not an import binding (a getter under some loaders).
const BASE_MASK = IMPORTED_BASE_MASK;
const OUT_FLAG = IMPORTED_OUT_FLAG;
const FAILS_TO_ROOT = IMPORTED_FAILS_TO_ROOT;
const CELL = IMPORTED_CELL;
const CHECK = IMPORTED_CHECK;
const FAIL = IMPORTED_FAIL;
const OUTS = IMPORTED_OUTS;
const FIRST_OUT = IMPORTED_FIRST_OUT;
const WORD = IMPORTED_WORD;
const DEPTH = IMPORTED_DEPTH;
const NEXT_OUT = IMPORTED_NEXT_OUT;

/** The child of state s on sym, or -1. */
function child(cells: Int32Array, s: number, sym: number): number {
  const t = (cells[s * CELL]! & BASE_MASK) + sym;
  return cells[t * CELL + CHECK] === s ? t : -1;
}

/**
 * Symbol table values. Below FIRST_SYMBOL a value says how a character is scanned when it is not a plain
 * symbol; from FIRST_SYMBOL on it is the character's symbol in the automaton. ASCII letters and digits always
 * have the symbols LATIN_FIRST..LATIN_END-1, so the scanner can tell Latin words apart; digits and then the
 * Chinese numerals follow (DIGIT_FIRST..NUMERAL_END-1), so it can tell where a long number may be.
 */
export const SYM_BREAK = 0;
export const SYM_SKIP = 1;
export const SYM_SOFT = 2;
export const SYM_HIGH = 3;
/** A symbol or emoji that some term uses (its symbol is in SymbolTable.dual): it continues a match when it
 * can, and is skipped otherwise. */
export const SYM_DUAL = 4;
export const FIRST_SYMBOL = 5;
export const LATIN_FIRST = 5;
export const LATIN_END = LATIN_FIRST + 36;
export const DIGIT_FIRST = LATIN_FIRST + 26;
const LATIN_O = LATIN_FIRST + 14;
export const NUMERAL_COUNT = 21;
export const NUMERAL_END = LATIN_END + NUMERAL_COUNT;
/** Digits in a row, short separators allowed, from which a run may hold a phone number (a hotline has 10). */
const LONG_RUN = 10;
/** Separator code units allowed between two digits of one run (as in patterns). */
const DIGIT_GAP = 3;
/** Set on astral symbols that are dual in the same sense. */
export const DUAL = 0x8000;
export const SYMBOL_MASK = 0x7fff;
/** Code units skipped between two characters of a word before the word is given up. */
export const MAX_GAP = 8;

export interface SymbolTable {
  /** Symbol (or scan class) of each BMP code unit, the normaliser folded in. */
  table: Uint16Array;
  /** Symbols of the BMP code units marked SYM_DUAL. */
  dual: Map<number, number>;
  /** Symbols of astral code points that terms use (emoji), DUAL set on those skipped otherwise. */
  astral: Map<number, number>;
  alphabetSize: number;
  /** 1 where the folded code unit is an ASCII letter or digit. */
  asciiAlnum: Uint8Array;
  /** 1 for sentence punctuation and line breaks, which only short words may run across. */
  clause: Uint8Array;
}

/** Longest word, in symbols, that may run across sentence punctuation: 微，信 is a way around checks, but
 * 好评，截图 is two clauses. */
export const MAX_CLAUSE_BRIDGE = 3;

/** Scratch space of one detector, reused across calls. */
export class ScanBuffer {
  /** Triples: start offset, end offset (exclusive), word index. */
  matches: Int32Array = new Int32Array(3 * 1024);
  /** Pairs start, end of the runs of at least 10 digits (Chinese numerals too) with short separators between
   * them: the only places a mobile number can be, none in most texts. A run [0, text length) when the text
   * holds mathematical digits, which the scanner does not read. */
  digitRuns: Int32Array = new Int32Array(32);
  digitRunCount = 0;

  addDigitRun(start: number, end: number): void {
    if (2 * this.digitRunCount + 2 > this.digitRuns.length) {
      const bigger = new Int32Array(this.digitRuns.length * 2);
      bigger.set(this.digitRuns);
      this.digitRuns = bigger;
    }
    this.digitRuns[2 * this.digitRunCount] = start;
    this.digitRuns[2 * this.digitRunCount + 1] = end;
    this.digitRunCount++;
  }

  grow(): Int32Array {
    const bigger = new Int32Array(this.matches.length * 2);
    bigger.set(this.matches);
    this.matches = bigger;
    return bigger;
  }
}

/**
 * A space or punctuation between two Latin letters or digits separates words ("new xbox" holds no "wx"),
 * unless one side is a single letter: spelling a word out letter by letter ("w e i x i n", "q q") is a way
 * around checks. prev is the offset of the last character consumed, at the one being consumed now.
 */
function separatesLatinWords(text: string, symbols: SymbolTable, prevEnd: number, at: number): boolean {
  const { table, asciiAlnum } = symbols;
  const prev = prevEnd - 1;
  if (asciiAlnum[text.charCodeAt(prev)] !== 1) return false;
  let soft = false;
  for (let j = prev + 1; j < at; j++) if (table[text.charCodeAt(j)] === SYM_SOFT) soft = true;
  if (!soft) return false;
  const prevIsWord = prev > 0 && asciiAlnum[text.charCodeAt(prev - 1)] === 1;
  const nextIsWord = at + 1 < text.length && asciiAlnum[text.charCodeAt(at + 1)] === 1;
  return prevIsWord && nextIsWord;
}

/** Whether text[from..to) holds only characters the scanner skips (separators between digits). */
function onlySeparators(text: string, table: Uint16Array, from: number, to: number): boolean {
  // Characters skipped outright (zero-width, symbols no term uses) count for no gap; the pattern decides.
  let gap = 0;
  for (let j = from; j < to; j++) {
    const v = table[text.charCodeAt(j)]!;
    if (v === SYM_BREAK || v >= FIRST_SYMBOL) return false;
    if (v !== SYM_SKIP && ++gap > DIGIT_GAP) return false;
  }
  return true;
}

/** slowStep: a character that ends any match (symbols are never 0). */
const BREAK = 0;
/** slowStep flags next to the symbol: it took two code units; it is a symbol skipped, not consumed. */
const TWO_UNITS = 1 << 16;
const DUAL_SKIPPED = 1 << 17;
/** High surrogate of the mathematical digits 𝟎-𝟿, which the digit patterns read too. */
const MATH_HIGH = 0xd835;

/**
 * Start of a match of word w ending at `end`: its symbols are walked back from the end, passing over what the
 * scanner skipped. Matches are rare next to characters, so this is cheaper than remembering every offset.
 */
function startOf(text: string, end: number, w: number, automaton: Automaton, symbols: SymbolTable): number {
  const { wordSymbols, wordOffset } = automaton;
  const table = symbols.table;
  const first = wordOffset[w]!;
  let k = wordOffset[w + 1]! - 1;
  for (let at = end; at > 0;) {
    let start = at - 1;
    const c = text.charCodeAt(start);
    let sym = table[c]!;
    if (sym === SYM_DUAL) sym = symbols.dual.get(c)!;
    else if (c >= 0xdc00 && c <= 0xdfff && start > 0) {
      const high = text.charCodeAt(start - 1);
      if (high >= 0xd800 && high <= 0xdbff) {
        start--;
        sym = (symbols.astral.get(((high - 0xd800) << 10) + (c - 0xdc00) + 0x10000) ?? 0) & SYMBOL_MASK;
      }
    }
    if (sym === wordSymbols[k]) {
      if (k === first) return start;
      k--;
    }
    at = start;
  }
  return 0;
}

/** Whether a match of word w over text[start..end) runs across sentence punctuation it may not bridge. */
function crossesClause(
  text: string,
  start: number,
  end: number,
  w: number,
  automaton: Automaton,
  symbols: SymbolTable,
): boolean {
  const clause = symbols.clause;
  let crosses = false;
  for (let j = start; j < end && !crosses; j++) crosses = clause[text.charCodeAt(j)] === 1;
  if (!crosses) return false;
  if (automaton.wordOffset[w + 1]! - automaton.wordOffset[w]! > MAX_CLAUSE_BRIDGE) return true;
  // A short word split to get past checks stops where it ends, or goes on to its number (微，信：…, 微，信号是);
  // one whose last piece runs on into another ideograph is the start of the next clause's own word (学霸，主任;
  // 微，信心).
  if (end >= text.length) return false;
  const next = text.charCodeAt(end);
  return isIdeograph(next) && !BEFORE_A_NUMBER.has(next);
}

const BEFORE_A_NUMBER = new Set([...'号码是为搜群'].map((c) => c.charCodeAt(0)));

function isIdeograph(c: number): boolean {
  return (c >= 0x3400 && c <= 0x9fff) || (c >= 0xf900 && c <= 0xfaff);
}

/**
 * The words starting at a symbol the scan skipped (text[at..from)), from node, its state at the root: the scan
 * follows one path, the word under way (微🐧信), so the words that start at the skipped symbol (有事🛰我) are
 * walked apart along the trie, skipping as the scan does. Returns the new number of match slots written.
 */
function walkFrom(
  text: string,
  at: number,
  from: number,
  node: number,
  automaton: Automaton,
  symbols: SymbolTable,
  buffer: ScanBuffer,
  written: number,
): number {
  const { cells, outs } = automaton;
  const table = symbols.table;
  let state = node;
  let last = from;
  for (let i = from; i < text.length; i++) {
    const v = table[text.charCodeAt(i)]!;
    if (v === SYM_BREAK) break;
    let sym = v;
    let units = 1;
    let skippable = true;
    if (v === SYM_SKIP || v === SYM_SOFT) sym = 0;
    else if (v === SYM_DUAL) sym = symbols.dual.get(text.charCodeAt(i))!;
    else if (v === SYM_HIGH) {
      const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (low < 0xdc00 || low > 0xdfff) sym = 0;
      else {
        units = 2;
        const codePoint = ((text.charCodeAt(i) - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
        const mapped = symbols.astral.get(codePoint);
        if (mapped === undefined) {
          if (!isAstralSkip(codePoint)) break;
          sym = 0;
        } else {
          sym = mapped & SYMBOL_MASK;
          skippable = mapped >= DUAL;
        }
      }
    } else skippable = false;
    const t = sym === 0 ? -1 : child(cells, state, sym);
    if (t >= 0) {
      state = t;
      i += units - 1;
      last = i + 1;
      const w = outs[t * OUTS + WORD]!;
      if (w >= 0 && !crossesClause(text, at, last, w, automaton, symbols)) {
        let matches = buffer.matches;
        if (written + 3 > matches.length) matches = buffer.grow();
        matches[written] = at;
        matches[written + 1] = last;
        matches[written + 2] = w;
        written += 3;
      }
      continue;
    }
    if (!skippable || i - last >= MAX_GAP) break;
    i += units - 1;
  }
  return written;
}

/**
 * Runs the automaton over the text with the normaliser applied, skipping separators between the characters
 * of a word (never before its first or after its last), and records every match with its original offsets.
 * Returns the number of matches; they are in buffer.matches.
 */
export function scan(text: string, automaton: Automaton, symbols: SymbolTable, buffer: ScanBuffer): number {
  const { cells, fromRoot } = automaton;
  const table = symbols.table;
  let written = 0;
  let state = 0;
  /** The base of the state, with its flags: read with the step into it, where its cache line is at hand. */
  const rootCell = cells[0]!;
  let b = rootCell;
  /** Offset after the last character consumed. */
  let last = 0;
  /** Offset after the last character skipped or taking two code units: a match starting from here on is
   * one code unit a symbol, so its start is its end less its length. */
  let plain = 0;
  /** The digit run being read: digits in it, where it starts, offset after its last digit. */
  let runDigits = 0;
  let runStart = 0;
  let digitEnd = -DIGIT_GAP - 2;
  buffer.digitRunCount = 0;
  let mathDigits = false;
  const n = text.length;

  for (let i = 0; i < n; i++) {
    let sym = table[text.charCodeAt(i)]!;
    const at = i;
    if (sym < FIRST_SYMBOL) {
      if (sym === SYM_BREAK) {
        state = 0;
        b = rootCell;
        continue;
      }
      plain = i + 1;
      if (sym < SYM_HIGH) {
        // Skipped, but never more than MAX_GAP code units in a row inside a word.
        if (i - last >= MAX_GAP) {
          state = 0;
          b = rootCell;
        }
        continue;
      }
      if (sym === SYM_HIGH && text.charCodeAt(i) === MATH_HIGH) mathDigits = true;
      const step = slowStep(text, i, sym, state, automaton, symbols);
      if (step === BREAK) {
        state = 0;
        b = rootCell;
        continue;
      }
      if (step < 0) {
        i += -step - 1;
        plain = i + 1;
        if (i - last >= MAX_GAP) {
          state = 0;
          b = rootCell;
        }
        continue;
      }
      sym = step & SYMBOL_MASK;
      i += (step >>> 16) & 1;
      plain = i + 1;
      if ((step & DUAL_SKIPPED) !== 0) {
        // A symbol that terms use but that does not continue the word under way: words ending in it are
        // reported (加🐧 holds 🐧), and the scan goes on as if it were skipped (微🐧信 holds 微信).
        const t = transition(automaton, state, sym);
        // Nothing here is one code unit a symbol: a plain offset past the end has every start walked back.
        if ((cells[t * CELL]! & OUT_FLAG) !== 0)
          written = report(text, i + 1, t, i + 2, automaton, symbols, buffer, written);
        const root = fromRoot[2 * sym]!;
        if (root !== 0) written = walkFrom(text, at, i + 1, root, automaton, symbols, buffer, written);
        if (i - last >= MAX_GAP) {
          state = 0;
          b = rootCell;
        }
        continue;
      }
    } else if (sym < NUMERAL_END) {
      if (sym >= DIGIT_FIRST) {
        // Before the first digit there is no run to go on (and no offset to read back from).
        if (at !== digitEnd && (digitEnd < 0 || !onlySeparators(text, table, digitEnd, at))) {
          if (runDigits >= LONG_RUN) buffer.addDigitRun(runStart, digitEnd);
          runDigits = 0;
          runStart = at;
        }
        digitEnd = at + 1;
        runDigits++;
      } else if (sym === LATIN_O && at === digitEnd) {
        // The letter o glued after a digit may be written for a zero (139-0O12); the pattern decides.
        digitEnd = at + 1;
        runDigits++;
      }
      if (sym < LATIN_END && last !== at && state !== 0 && separatesLatinWords(text, symbols, last, at)) {
        state = 0;
        b = rootCell;
      }
    }

    let t = (b & BASE_MASK) + sym;
    if (cells[t * CELL + CHECK] === state) b = cells[t * CELL]!;
    else if ((b & FAILS_TO_ROOT) !== 0) {
      t = fromRoot[2 * sym]!;
      b = fromRoot[2 * sym + 1]!;
    } else {
      let f = cells[state * CELL + FAIL]!;
      for (;;) {
        if (f === 0) {
          t = fromRoot[2 * sym]!;
          break;
        }
        t = (cells[f * CELL]! & BASE_MASK) + sym;
        if (cells[t * CELL + CHECK] === f) break;
        f = cells[f * CELL + FAIL]!;
      }
      b = cells[t * CELL]!;
    }
    state = t;
    last = i + 1;
    if ((b & OUT_FLAG) === 0) continue;

    written = report(text, i + 1, t, plain, automaton, symbols, buffer, written);
  }
  if (runDigits >= LONG_RUN) buffer.addDigitRun(runStart, digitEnd);
  if (mathDigits) {
    buffer.digitRunCount = 0;
    buffer.addDigitRun(0, n);
  }
  return written / 3;
}

/**
 * Records the words that end at `end` on the suffix chain of state t; those starting before `plain` are walked
 * back, and dropped when they run across a clause. Returns the new number of match slots written.
 */
function report(
  text: string,
  end: number,
  t: number,
  plain: number,
  automaton: Automaton,
  symbols: SymbolTable,
  buffer: ScanBuffer,
  written: number,
): number {
  const outs = automaton.outs;
  let matches = buffer.matches;
  for (let o = outs[t * OUTS + FIRST_OUT]!; o !== 0; o = outs[o * OUTS + NEXT_OUT]!) {
    const w = outs[o * OUTS + WORD]!;
    let start = end - outs[o * OUTS + DEPTH]!;
    if (start < plain) {
      start = startOf(text, end, w, automaton, symbols);
      if (crossesClause(text, start, end, w, automaton, symbols)) continue;
    }
    if (written + 3 > matches.length) matches = buffer.grow();
    matches[written] = start;
    matches[written + 1] = end;
    matches[written + 2] = w;
    written += 3;
  }
  return written;
}

/**
 * The rare characters: surrogate pairs and symbols that terms use. Returns BREAK, -units for units code units
 * skipped, or the symbol with TWO_UNITS and DUAL_SKIPPED as they apply. A symbol terms use is consumed when it
 * continues the word under way (or starts one), and skipped otherwise.
 */
function slowStep(
  text: string,
  i: number,
  sym: number,
  state: number,
  automaton: Automaton,
  symbols: SymbolTable,
): number {
  const cells = automaton.cells;
  if (sym === SYM_DUAL) {
    const s = symbols.dual.get(text.charCodeAt(i))!;
    return state === 0 || child(cells, state, s) >= 0 ? s : s | DUAL_SKIPPED;
  }
  const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
  if (low < 0xdc00 || low > 0xdfff) return -1;
  const codePoint = ((text.charCodeAt(i) - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
  const mapped = symbols.astral.get(codePoint);
  if (mapped === undefined) return isAstralSkip(codePoint) ? -2 : BREAK;
  const s = mapped & SYMBOL_MASK;
  if (mapped < DUAL || state === 0 || child(cells, state, s) >= 0) return s | TWO_UNITS;
  return s | TWO_UNITS | DUAL_SKIPPED;
}

/** The state after `state` on `sym`, following failure links. */
function transition(automaton: Automaton, state: number, sym: number): number {
  const { cells, fromRoot } = automaton;
  for (let s = state; s !== 0; s = cells[s * CELL + FAIL]!) {
    const t = child(cells, s, sym);
    if (t >= 0) return t;
  }
  return fromRoot[2 * sym]!;
}
