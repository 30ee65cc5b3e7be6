/**
 * The words of the automaton: every term, trigger and class word as symbols, terms that normalise alike sharing
 * one word, and the per-word tables the scan reads.
 */
import { MAX_WORD_SYMBOLS } from './automaton';
import { LexiconError } from './lexicon';
import { EntryKind, type Entry } from './lexicon-set';
import { initialVariant, pinyinVariants } from './pinyin-variants';
import { DIGIT_FIRST, LATIN_END, LATIN_FIRST } from './scan';
import { lostCharacter, type SymbolBuilder } from './symbols';

/** Whole-word matching for short Latin terms: "dy" must not fire inside "body". */
const WHOLE_LATIN_MAX = 3;
/** Bits of wholeLatin: no Latin letter may stand right before the word, right after it. */
export const LATIN_START = 1;
export const LATIN_END_EDGE = 2;
/** …and its letters must be written in lower case (抗ai, not 抗AI). */
export const LATIN_LOWER = 4;
/** …and no ASCII digit may stand right before it (0风险, not the 0 of 60). */
export const DIGIT_START = 8;

function isLatin(symbol: number): boolean {
  return symbol >= LATIN_FIRST && symbol < LATIN_FIRST + 26;
}

export class TermWords {
  readonly words: number[][] = [];
  private readonly wordByKey = new Map<string, number>();
  private readonly entriesOfWord: number[][] = [];
  /** Per word, 1 or 0 where only a pinyin spelling made it: matched as whole Latin at their edges (防ai, not
   * 防aim); 1 where the spelling counts in lower case only. -1 for words of terms. */
  private readonly spelled: number[] = [];

  constructor(private readonly symbols: SymbolBuilder) {}

  /**
   * A term of an entry; with `pinyin`, also its spellings with one character in pinyin, and with `initial` its
   * first character written as an initial (forbidden claims only: one letter is a strong disguise but a weak sign).
   */
  add(term: string, entry: number, path: string, line: number, pinyin = false, initial = false): void {
    const syms = this.symbols.symbolsOf(term);
    if (syms.length === 0)
      throw new LexiconError(path, line, `"${term}" has nothing left to match after normalisation`);
    const lost = lostCharacter(term);
    if (lost !== undefined)
      throw new LexiconError(path, line, `"${term}" would lose "${lost}" to normalisation and match without it`);
    if (syms.length > MAX_WORD_SYMBOLS)
      throw new LexiconError(path, line, `longer than ${MAX_WORD_SYMBOLS} characters`);
    this.addWord(syms, entry);
    if (pinyin) for (const v of pinyinVariants(term)) this.addWord(this.symbols.symbolsOf(v.text), entry, v.lowerOnly);
    // 零风险 is written 0风险 as often: the digit stands apart from Latin as a pinyin spelling does.
    if (term.includes('零')) this.addWord(this.symbols.symbolsOf(term.replaceAll('零', '0')), entry, false);
    const short = initial ? initialVariant(term) : undefined;
    if (short !== undefined) this.addWord(this.symbols.symbolsOf(short), entry, true);
  }

  /** `spelled` is set for a pinyin spelling: whether it counts in lower case only. */
  private addWord(syms: number[], entry: number, spelled?: boolean): void {
    // Terms that normalise alike (最好, 最 好, 最好 in another file) share one word of the automaton.
    const key = String.fromCharCode(...syms);
    let w = this.wordByKey.get(key);
    if (w === undefined) {
      w = this.words.length;
      this.words.push(syms);
      this.wordByKey.set(key, w);
      this.entriesOfWord.push([]);
      this.spelled.push(spelled === undefined ? -1 : spelled ? 1 : 0);
    } else if (spelled === undefined) this.spelled[w] = -1;
    else if (this.spelled[w] === 1 && !spelled) this.spelled[w] = 0;
    const list = this.entriesOfWord[w]!;
    if (list[list.length - 1] !== entry) list.push(entry);
  }

  /** Per word: where its entries start in entryList, its sole general entry, its sole class, and at which edges
   * it must be a whole Latin word (LATIN_START, LATIN_END_EDGE). */
  tables(entries: readonly Entry[]): {
    entryStart: Int32Array;
    entryList: Int32Array;
    soleGeneral: Int32Array;
    soleClass: Int32Array;
    wholeLatin: Uint8Array;
  } {
    const { words, entriesOfWord } = this;
    const entryStart = new Int32Array(words.length + 1);
    for (let w = 0; w < words.length; w++) entryStart[w + 1] = entryStart[w]! + entriesOfWord[w]!.length;
    const entryList = new Int32Array(entryStart[words.length]!);
    for (let w = 0, k = 0; w < words.length; w++) {
      const list = entriesOfWord[w]!;
      for (let x = 0; x < list.length; x++) entryList[k++] = list[x]!;
    }
    const soleGeneral = new Int32Array(words.length).fill(-1);
    // Per word: its class when its only entry is a class word (天 in a rule's class, not a listed word), else -1.
    const soleClass = new Int32Array(words.length).fill(-1);
    const wholeLatin = new Uint8Array(words.length);
    // One pass with plain loops: there are a hundred thousand words, most of them pinyin spellings.
    for (let w = 0; w < words.length; w++) {
      const list = entriesOfWord[w]!;
      const firstEntry = entries[list[0]!]!;
      if (list.length === 1 && firstEntry.kind === EntryKind.Word && firstEntry.scope === 0) soleGeneral[w] = list[0]!;
      let cls = firstEntry.kind === EntryKind.Class ? firstEntry.pattern : -1;
      for (let k = 1; k < list.length && cls >= 0; k++) {
        const e = entries[list[k]!]!;
        if (e.kind !== EntryKind.Class || e.pattern !== cls) cls = -1;
      }
      soleClass[w] = cls;
      const syms = words[w]!;
      let allLatin = syms.length <= WHOLE_LATIN_MAX;
      for (let k = 0; k < syms.length && allLatin; k++) allLatin = isLatin(syms[k]!);
      if (allLatin) wholeLatin[w] = LATIN_START | LATIN_END_EDGE;
      else if (this.spelled[w]! >= 0)
        wholeLatin[w] =
          (isLatin(syms[0]!) ? LATIN_START : 0) |
          (syms[0]! >= DIGIT_FIRST && syms[0]! < LATIN_END ? DIGIT_START : 0) |
          (isLatin(syms[syms.length - 1]!) ? LATIN_END_EDGE : 0) |
          (this.spelled[w] === 1 ? LATIN_LOWER : 0);
      // d我, vx号: a word that begins with a letter is not the tail of an English word (and我, add我); its end may
      // run into an ID (vxabc123).
      else if (isLatin(syms[0]!)) wholeLatin[w] = LATIN_START;
    }
    return { entryStart, entryList, soleGeneral, soleClass, wholeLatin };
  }
}
