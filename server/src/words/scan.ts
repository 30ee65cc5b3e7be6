import { BASE_MASK, CHECK, FAIL, OUT, OUT_FLAG, type Automaton } from './automaton';
import { isAstralSkip } from './normalize';

/**
 * Symbol table values. Below FIRST_SYMBOL a value says how a character that no term uses is scanned;
 * from FIRST_SYMBOL on it is the character's symbol in the automaton. ASCII letters and digits always have
 * the symbols LATIN_FIRST..LATIN_END-1, so the scanner can tell Latin words apart.
 */
export const SYM_BREAK = 0;
export const SYM_SKIP = 1;
export const SYM_SOFT = 2;
export const SYM_HIGH = 3;
export const FIRST_SYMBOL = 4;
export const LATIN_FIRST = 4;
export const LATIN_END = LATIN_FIRST + 36;
/** A symbol or emoji that some term uses: it continues a match when it can, and is skipped otherwise. */
export const DUAL = 0x8000;
export const SYMBOL_MASK = 0x7fff;
/** Code units skipped between two characters of a word before the word is given up. */
export const MAX_GAP = 8;

export interface SymbolTable {
  /** Symbol (or scan class) of each BMP code unit, the normaliser folded in. */
  table: Uint16Array;
  /** Symbols of astral code points that terms use (emoji). */
  astral: Map<number, number>;
  alphabetSize: number;
  /** 1 where the folded code unit is an ASCII letter or digit. */
  asciiAlnum: Uint8Array;
}

/** Scratch space of one detector, reused across calls. */
export class ScanBuffer {
  /** Triples: start offset, end offset (exclusive), word index. */
  matches: Int32Array = new Int32Array(3 * 1024);
  readonly ring: Int32Array;

  constructor(maxDepth: number) {
    let size = 1;
    while (size <= maxDepth) size *= 2;
    this.ring = new Int32Array(size);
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
function separatesLatinWords(text: string, asciiAlnum: Uint8Array, prev: number, at: number): boolean {
  if (asciiAlnum[text.charCodeAt(prev)] !== 1) return false;
  const prevIsWord = prev > 0 && asciiAlnum[text.charCodeAt(prev - 1)] === 1;
  const nextIsWord = at + 1 < text.length && asciiAlnum[text.charCodeAt(at + 1)] === 1;
  return prevIsWord && nextIsWord;
}

/**
 * Runs the automaton over the text with the normaliser applied, skipping separators between the characters
 * of a word (never before its first or after its last), and records every match with its original offsets.
 * Returns the number of matches; they are in buffer.matches.
 */
export function scan(text: string, automaton: Automaton, symbols: SymbolTable, buffer: ScanBuffer): number {
  const { cells, outNext, terminal, depth } = automaton;
  const table = symbols.table;
  const astral = symbols.astral;
  const asciiAlnum = symbols.asciiAlnum;
  const ring = buffer.ring;
  const mask = ring.length - 1;
  let matches = buffer.matches;
  let written = 0;
  /** Offset of the current state in cells (cell * 4). */
  let state = 0;
  let gap = 0;
  let soft = false;
  let consumed = 0;
  const n = text.length;

  for (let i = 0; i < n; i++) {
    const at = i;
    let sym = table[text.charCodeAt(i)]!;
    if (sym < FIRST_SYMBOL) {
      if (sym === SYM_BREAK) {
        state = 0;
        continue;
      }
      if (sym !== SYM_HIGH) {
        if (state !== 0) {
          if (++gap > MAX_GAP) state = 0;
          else if (sym === SYM_SOFT) soft = true;
        }
        continue;
      }
      const low = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (low < 0xdc00 || low > 0xdfff) {
        if (state !== 0 && ++gap > MAX_GAP) state = 0;
        continue;
      }
      i++;
      const codePoint = ((text.charCodeAt(at) - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
      const mapped = astral.get(codePoint);
      if (mapped === undefined) {
        if (!isAstralSkip(codePoint)) state = 0;
        else if (state !== 0 && (gap += 2) > MAX_GAP) state = 0;
        continue;
      }
      sym = mapped;
    }
    if (sym >= DUAL) {
      sym &= SYMBOL_MASK;
      if (cells[(((cells[state]! & BASE_MASK) + sym) << 2) + CHECK] !== state) {
        if (state !== 0 && (gap += i - at + 1) > MAX_GAP) state = 0;
        continue;
      }
    }
    if (soft) {
      soft = false;
      if (state !== 0 && sym < LATIN_END && separatesLatinWords(text, asciiAlnum, ring[(consumed - 1) & mask]!, at)) {
        state = 0;
      }
    }
    gap = 0;

    let head: number;
    for (;;) {
      const t = ((cells[state]! & BASE_MASK) + sym) << 2;
      if (cells[t + CHECK] === state) {
        state = t;
        head = cells[t]!;
        break;
      }
      if (state === 0) {
        head = 0;
        break;
      }
      state = cells[state + FAIL]!;
    }
    ring[consumed & mask] = at;
    consumed++;
    if ((head & OUT_FLAG) === 0) continue;

    let o = cells[state + OUT]!;
    while (o !== 0) {
      if (written + 3 > matches.length) matches = buffer.grow();
      matches[written] = ring[(consumed - depth[o]!) & mask]!;
      matches[written + 1] = i + 1;
      matches[written + 2] = terminal[o]!;
      written += 3;
      o = outNext[o]!;
    }
  }
  return written / 3;
}
