/** The symbols of the automaton's alphabet: terms to symbols, and the scan's character table. */
import { CharClass, getTables, isAstralSkip, NUMERALS } from './normalize';
import {
  DIGIT_FIRST,
  DUAL,
  LATIN_END,
  LATIN_FIRST,
  NUMERAL_COUNT,
  NUMERAL_END,
  SYM_BREAK,
  SYM_DUAL,
  SYM_HIGH,
  SYM_SKIP,
  SYM_SOFT,
  type SymbolTable,
} from './scan';

/** Sentence punctuation (full-width forms fold to the half-width ones) and line breaks. */
const CLAUSE_MARKS = new Set([...',!?;:。、…\n\r\u2028\u2029\u0085'].map((ch) => ch.charCodeAt(0)));

const HAN = /^\p{Script=Han}$/u;
/** What a term may lose to normalisation between two Chinese characters: spaces and separators (最 好, 微·信). */
const DROPPABLE = /^[\s\p{Z}\p{Pd}\p{Pc}·・･]$/u;

/**
 * The first character of a term that normalisation would drop without it being a space or separator between
 * two Chinese characters ("100%" would match as "100", in every "1000元"), or undefined.
 */
export function lostCharacter(term: string): string | undefined {
  const { charClass } = getTables();
  const kept = (k: number): boolean => {
    const cls = charClass[term.charCodeAt(k)]!;
    return cls === CharClass.Word || cls === CharClass.Symbol || cls === CharClass.High;
  };
  const han = (k: number): boolean => HAN.test(String.fromCodePoint(term.codePointAt(k)!));
  for (let i = 0; i < term.length; i++) {
    const c = term.charCodeAt(i);
    const cls = charClass[c]!;
    if (cls !== CharClass.Soft) continue;
    const ch = term[i]!;
    let before = i - 1;
    while (before >= 0 && !kept(before)) before--;
    let after = i + 1;
    while (after < term.length && !kept(after)) after++;
    if (!DROPPABLE.test(ch) || before < 0 || after >= term.length || !han(before) || !han(after)) return ch;
  }
  return undefined;
}

/** Gives every character the lexicons use a symbol of the automaton's alphabet, and builds the scan's table. */
export class SymbolBuilder {
  readonly table: Uint16Array;
  readonly astral = new Map<number, number>();
  private readonly symbolOfFolded = new Uint16Array(65536);
  private next = NUMERAL_END;

  constructor() {
    this.table = new Uint16Array(65536);
    for (let k = 0; k < 26; k++) this.symbolOfFolded[0x61 + k] = LATIN_FIRST + k;
    for (let k = 0; k < 10; k++) this.symbolOfFolded[0x30 + k] = DIGIT_FIRST + k;
    const numerals = Object.keys(NUMERALS);
    if (numerals.length !== NUMERAL_COUNT) throw new Error('numeral symbols out of step with the normaliser');
    numerals.forEach((ch, k) => (this.symbolOfFolded[ch.charCodeAt(0)] = LATIN_END + k));
  }

  /** Symbols of a term after normalisation; whitespace, punctuation and invisible characters are dropped. */
  symbolsOf(term: string): number[] {
    const { fold, charClass } = getTables();
    const out: number[] = [];
    for (let i = 0; i < term.length; i++) {
      const c = term.charCodeAt(i);
      const cls = charClass[c]!;
      if (cls === CharClass.High && i + 1 < term.length) {
        const low = term.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          i++;
          const codePoint = ((c - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
          let sym = this.astral.get(codePoint);
          if (sym === undefined) {
            sym = this.next++ | (isAstralSkip(codePoint) ? DUAL : 0);
            this.astral.set(codePoint, sym);
          }
          out.push(sym & ~DUAL);
        }
        continue;
      }
      if (cls !== CharClass.Word && cls !== CharClass.Symbol) continue;
      const f = fold[c]!;
      let sym = this.symbolOfFolded[f]!;
      if (sym === 0) {
        sym = this.next++;
        this.symbolOfFolded[f] = sym;
      }
      out.push(sym);
    }
    if (this.next >= DUAL) throw new Error('too many distinct characters in the lexicons');
    return out;
  }

  finish(): SymbolTable {
    const { fold, charClass, asciiAlnum } = getTables();
    const dual = new Map<number, number>();
    for (let c = 0; c < 65536; c++) {
      const cls = charClass[c]!;
      const sym = this.symbolOfFolded[fold[c]!]!;
      if (cls === CharClass.High) this.table[c] = SYM_HIGH;
      else if (sym !== 0 && cls === CharClass.Symbol) {
        this.table[c] = SYM_DUAL;
        dual.set(c, sym);
      } else if (sym !== 0) this.table[c] = sym;
      else if (cls === CharClass.Word) this.table[c] = SYM_BREAK;
      else if (cls === CharClass.Soft) this.table[c] = SYM_SOFT;
      else this.table[c] = SYM_SKIP;
    }
    // Squared ideographs (🈚 for 无, 🈶 for 有, 🉑 for 可) are written for the character they show: read them as it.
    for (let cp = 0x1f200; cp <= 0x1f2ff; cp++) {
      const shown = String.fromCodePoint(cp).normalize('NFKC');
      if (shown.length !== 1) continue;
      const sym = this.symbolOfFolded[fold[shown.charCodeAt(0)]!]!;
      if (sym !== 0 && !this.astral.has(cp)) this.astral.set(cp, sym);
    }
    const clause = new Uint8Array(65536);
    for (let c = 0; c < 65536; c++) if (CLAUSE_MARKS.has(fold[c]!)) clause[c] = 1;
    return { table: this.table, dual, astral: this.astral, alphabetSize: this.next, asciiAlnum, clause };
  }
}
