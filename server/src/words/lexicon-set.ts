/** What compiling the lexicons produces: the automaton, its entries, rules and scopes, as the detector reads them. */
import type { Automaton } from './automaton';
import type { PatternKind } from './lexicon';
import type { CharSet } from './rule-tokens';
import type { CompiledRule, RulesByAnchor } from './rules';
import type { SymbolTable } from './scan';

export const enum EntryKind {
  Word = 0,
  Exemption = 1,
  Trigger = 2,
  Pattern = 3,
  /** A word of a class that rules read; `pattern` is the class. */
  Class = 4,
  /** What a claim rule reports; `pattern` is the rule. */
  Rule = 5,
}

export interface Entry {
  kind: EntryKind;
  /** 0 general, then platforms, then industries. */
  scope: number;
  /** As reported: 1 sensitive, 2 forbidden, 3 industry sensitive, 4 industry forbidden. */
  level: number;
  /** Order of severity: forbidden above sensitive, industry above general at the same severity. */
  rank: number;
  word: string;
  category: string;
  suggestions: readonly string[];
  /** Triggers: the pattern they start; class words: their class; rule entries: their rule. */
  pattern: number;
  /** Which rule of which law or platform the entry stands for. */
  reason: string;
  /**
   * In a post that sells nothing: -1 reported as it is, -2 not reported, -3 reported as it is and an offer that
   * outweighs a disclaimer, -4 never reported but an offer all the same, else the entry reported instead.
   */
  notSelling: number;
}

export interface PatternRule {
  kind: PatternKind;
  scope: number;
  /** The entry hits of this pattern report. */
  entry: number;
  /** Link rules: bare domains ending in one of these are links too. */
  domains: readonly string[];
}

export interface Enclosure {
  open: string;
  close: string;
  scope: number;
}

/** Compiled lexicons: immutable, shared by any number of detectors. */
export interface LexiconSet {
  readonly automaton: Automaton;
  readonly symbols: SymbolTable;
  readonly entries: readonly Entry[];
  /** Entries of word w of the automaton: entryList[entryStart[w] .. entryStart[w + 1]). */
  readonly entryStart: Int32Array;
  readonly entryList: Int32Array;
  /** Per automaton word, bits: no Latin letter may touch its start (1) or its end (2) (qq, vx, 防ai); its letters
   * must be lower case (4: 抗ai, not 抗AI). */
  readonly wholeLatin: Uint8Array;
  /** Per automaton word: its one entry when that is a general word entry (the common case), else -1. */
  readonly soleGeneral: Int32Array;
  /** Per automaton word: its class when it is only a word of one class, else -1. */
  readonly soleClass: Int32Array;
  readonly patterns: readonly PatternRule[];
  readonly enclosures: readonly Enclosure[];
  readonly rules: readonly CompiledRule[];
  readonly rulesByAnchor: RulesByAnchor;
  /** Per class: 1 when some rule reads it (its occurrences are kept for the rules). */
  readonly classRead: Uint8Array;
  /** Per class: its one-character words (folded) that rules look for in place, or null. */
  readonly classSingles: readonly (CharSet | null)[];
  /** Per class: 1 when its words show that a post sells, 2 a warning (which sells nothing), 4 a disclaimer,
   * 8 a registration shown, 16 care by doctors, 32 a pitch to the reader (恰饭, 闭眼冲). */
  readonly sellingClass: Uint8Array;
  /** Per scope: 1 for a shop platform, where every post is an offer. */
  readonly sellingScope: Uint8Array;
  /** Per entry: 1 when a registration shown in the post makes it pass (a sensitive special-use claim). */
  readonly registered: Uint8Array;
  readonly platformScopes: ReadonlyMap<string, number>;
  readonly industryScopes: ReadonlyMap<number, number>;
  readonly industryList: readonly { id: number; name: string }[];
  readonly scopeCount: number;
  readonly stats: { entries: number; rules: number; exemptions: number; compileMs: number };
}

/** Severity order of reported levels: 4 > 2 > 3 > 1. */
export function rankOfLevel(level: number): number {
  return level === 4 ? 4 : level === 2 ? 3 : level === 3 ? 2 : 1;
}
