import { buildAutomaton, MAX_WORD_SYMBOLS, type Automaton } from './automaton';
import {
  LexiconError,
  parseLexiconFile,
  type FileScope,
  type NotSelling,
  type ParsedFile,
  type PatternKind,
} from './lexicon';
import { indexRules, parseRuleTokens, type CompiledRule, type RulesByAnchor } from './rules';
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
  /** In a post that sells nothing: -1 reported as it is, -2 not reported, else the entry reported instead. */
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
  /** Per automaton word: 1 when it is a short Latin word that only matches as a whole word (qq, vx). */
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
  readonly classSingles: readonly (ReadonlySet<number> | null)[];
  /** Per class: 1 when its words show that a post sells, 2 when they show a warning (which sells nothing). */
  readonly sellingClass: Uint8Array;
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

/** Whole-word matching for short Latin terms: "dy" must not fire inside "body". */
const WHOLE_LATIN_MAX = 3;

class SymbolBuilder {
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

function classesRead(rules: readonly CompiledRule[], classCount: number): Uint8Array {
  const read = new Uint8Array(classCount);
  for (const rule of rules) for (const t of rule.tokens) if (t.kind === 'class') read[t.cls] = 1;
  return read;
}

export function compileLexicons(files: readonly { path: string; text: string }[]): LexiconSet {
  const started = performance.now();
  const parsed: ParsedFile[] = files.map((f) => parseLexiconFile(f.path, f.text));

  // Scopes: general 0, platforms by name, industries by id, in the order of the files.
  const platformScopes = new Map<string, number>();
  const industryScopes = new Map<number, number>();
  const industryNames = new Map<number, { name: string; path: string }>();
  for (const file of parsed) {
    if (file.scope.kind === 'platform' && !platformScopes.has(file.scope.name)) platformScopes.set(file.scope.name, 0);
    if (file.scope.kind === 'industry') {
      const known = industryNames.get(file.scope.id);
      if (known && known.name !== file.scope.name) {
        throw new LexiconError(
          file.path,
          1,
          `industry ${file.scope.id} is already named ${known.name} in ${known.path}`,
        );
      }
      industryNames.set(file.scope.id, { name: file.scope.name, path: file.path });
    }
  }
  let scopeCount = 1;
  for (const name of platformScopes.keys()) platformScopes.set(name, scopeCount++);
  const industryList = [...industryNames.entries()].map(([id, { name }]) => ({ id, name })).sort((a, b) => a.id - b.id);
  for (const { id } of industryList) industryScopes.set(id, scopeCount++);
  const scopeId = (scope: FileScope): number =>
    scope.kind === 'general'
      ? 0
      : scope.kind === 'platform'
        ? platformScopes.get(scope.name)!
        : industryScopes.get(scope.id)!;

  const symbols = new SymbolBuilder();
  const entries: Entry[] = [];
  const words: number[][] = [];
  const wordByKey = new Map<string, number>();
  const entriesOfWord: number[][] = [];
  const addTerm = (term: string, entry: number, path: string, line: number): void => {
    const syms = symbols.symbolsOf(term);
    if (syms.length === 0)
      throw new LexiconError(path, line, `"${term}" has nothing left to match after normalisation`);
    const lost = lostCharacter(term);
    if (lost !== undefined)
      throw new LexiconError(path, line, `"${term}" would lose "${lost}" to normalisation and match without it`);
    if (syms.length > MAX_WORD_SYMBOLS)
      throw new LexiconError(path, line, `longer than ${MAX_WORD_SYMBOLS} characters`);
    // Terms that normalise alike (最好, 最 好, 最好 in another file) share one word of the automaton.
    const key = String.fromCharCode(...syms);
    let w = wordByKey.get(key);
    if (w === undefined) {
      w = words.length;
      words.push(syms);
      wordByKey.set(key, w);
      entriesOfWord.push([]);
    }
    entriesOfWord[w]!.push(entry);
  };

  // Classes first: they are shared by every file, and a rule may use one defined in a file read after it.
  const classIds = new Map<string, number>();
  let classCount = 0;
  /** Per class: how many of its words are one character. */
  const singleClassWords = new Map<number, number>();
  const addClassWord = (word: string, cls: number, path: string, line: number): void => {
    entries.push({
      kind: EntryKind.Class,
      scope: 0,
      level: 0,
      rank: 0,
      word,
      category: '',
      suggestions: [],
      pattern: cls,
      reason: '',
      notSelling: -1,
    });
    addTerm(word, entries.length - 1, path, line);
  };
  // Class words are placed once the rules are read (see below); their ids are known now.
  const classWords: { word: string; cls: number; path: string; line: number }[] = [];
  for (const file of parsed) {
    for (const c of file.classes) {
      let id = classIds.get(c.name);
      if (id === undefined) classIds.set(c.name, (id = classCount++));
      for (const word of c.words) {
        classWords.push({ word, cls: id, path: file.path, line: c.line });
        if (symbols.symbolsOf(word).length === 1) singleClassWords.set(id, (singleClassWords.get(id) ?? 0) + 1);
      }
    }
  }
  // Per class: 1 selling, 2 warning. Rules add classes of their own (never selling) after these.
  const sellingClass = new Uint8Array(classIds.size);
  for (const file of parsed) {
    for (const [list, mark] of [
      [file.selling, 1],
      [file.warning, 2],
    ] as const) {
      for (const s of list) {
        for (const name of s.classes) {
          const id = classIds.get(name);
          if (id === undefined) throw new LexiconError(file.path, s.line, `unknown class {${name}}`);
          sellingClass[id] = mark;
        }
      }
    }
  }
  // A softened entry reports the same at the sensitive level of its file.
  const withNotSelling = (id: number, mode: NotSelling, industry: boolean): void => {
    const entry = entries[id]!;
    if (mode === 'pass') entry.notSelling = -2;
    else if (mode === 'soften' && entry.rank !== rankOfLevel(industry ? 3 : 1)) {
      const level = industry ? 3 : 1;
      entries.push({ ...entry, level, rank: rankOfLevel(level), notSelling: -1 });
      entry.notSelling = entries.length - 1;
    }
  };

  const rules: CompiledRule[] = [];
  let ruleCount = 0;
  const patterns: PatternRule[] = [];
  const enclosures: Enclosure[] = [];
  let entryCount = 0;
  let exemptionCount = 0;
  for (const file of parsed) {
    const scope = scopeId(file.scope);
    const industry = file.scope.kind === 'industry';
    const reported = (level: 1 | 2): number => (industry ? level + 2 : level);
    for (const e of file.entries) {
      const level = reported(e.level);
      entries.push({
        kind: EntryKind.Word,
        scope,
        level,
        rank: rankOfLevel(level),
        word: e.term,
        category: e.category,
        suggestions: e.suggestions,
        pattern: -1,
        reason: e.reason,
        notSelling: -1,
      });
      const id = entries.length - 1;
      addTerm(e.term, id, file.path, e.line);
      withNotSelling(id, e.notSelling, industry);
      entryCount++;
    }
    for (const x of file.exemptions) {
      entries.push({
        kind: EntryKind.Exemption,
        scope,
        level: 0,
        rank: 0,
        word: x.term,
        category: '',
        suggestions: [],
        pattern: -1,
        reason: '',
        notSelling: -1,
      });
      addTerm(x.term, entries.length - 1, file.path, x.line);
      exemptionCount++;
    }
    for (const p of file.patterns) {
      const level = reported(p.level);
      entries.push({
        kind: EntryKind.Pattern,
        scope,
        level,
        rank: rankOfLevel(level),
        word: p.word,
        category: p.category,
        suggestions: [],
        pattern: patterns.length,
        reason: p.reason,
        notSelling: -1,
      });
      const entry = entries.length - 1;
      patterns.push({ kind: p.kind, scope, entry, domains: p.kind === 'link' ? p.args : [] });
      if (p.kind === 'qq' || p.kind === 'wechat') {
        for (const trigger of p.args) {
          entries.push({
            kind: EntryKind.Trigger,
            scope,
            level,
            rank: 0,
            word: trigger,
            category: '',
            suggestions: [],
            pattern: patterns.length - 1,
            reason: '',
            notSelling: -1,
          });
          addTerm(trigger, entries.length - 1, file.path, p.line);
        }
      }
    }
    for (const x of file.enclosures) {
      enclosures.push({ open: x.open, close: x.close, scope });
      exemptionCount++;
    }
    for (const r of file.rules) {
      const fail = (reason: string): never => {
        throw new LexiconError(file.path, r.line, reason);
      };
      const newClass = (words: readonly string[]): number => {
        const id = classCount++;
        for (const word of words) addClassWord(word, id, file.path, r.line);
        return id;
      };
      const { tokens, anchor, backwardFirst } = parseRuleTokens(
        r.tokens,
        (name) => classIds.get(name),
        newClass,
        (cls) => singleClassWords.get(cls) ?? 0,
        (words) =>
          words.some((w) => lostCharacter(w) !== undefined || symbols.symbolsOf(w).length === 0)
            ? Infinity
            : words.filter((w) => symbols.symbolsOf(w).length === 1).length,
        fail,
      );
      let entry = -1;
      if (!r.exempt) {
        const level = reported(r.level);
        entries.push({
          kind: EntryKind.Rule,
          scope,
          level,
          rank: rankOfLevel(level),
          word: r.tokens.join(' '),
          category: r.category,
          suggestions: [],
          pattern: rules.length,
          reason: r.reason,
          notSelling: -1,
        });
        entry = entries.length - 1;
        withNotSelling(entry, r.notSelling, industry);
        ruleCount++;
      } else exemptionCount++;
      rules.push({ tokens, anchor, scope, entry, exempt: r.exempt, backwardFirst });
    }
  }

  // A single character of a class that no rule starts from (天 in {时间单位}, 个 in {量词}) is looked for in place,
  // beside the token before it: in the automaton it would report a match on every 天 of the text.
  const anchors = new Uint8Array(classCount);
  for (const rule of rules) anchors[(rule.tokens[rule.anchor] as { cls: number }).cls] = 1;
  const { fold } = getTables();
  const classSingles: (Set<number> | null)[] = new Array<Set<number> | null>(classCount).fill(null);
  for (const { word, cls, path, line } of classWords) {
    const single = word.length === 1 && symbols.symbolsOf(word).length === 1;
    if (single && anchors[cls] !== 1 && (sellingClass[cls] ?? 0) === 0) {
      (classSingles[cls] ??= new Set()).add(fold[word.charCodeAt(0)]!);
    } else addClassWord(word, cls, path, line);
  }

  const frameClass = new Uint8Array(classCount);
  frameClass.set(sellingClass);

  const symbolTable = symbols.finish();
  const automaton = buildAutomaton(words, symbolTable.alphabetSize);
  const entryStart = new Int32Array(words.length + 1);
  for (let w = 0; w < words.length; w++) entryStart[w + 1] = entryStart[w]! + entriesOfWord[w]!.length;
  const entryList = new Int32Array(entryStart[words.length]!);
  for (let w = 0, k = 0; w < words.length; w++) for (const e of entriesOfWord[w]!) entryList[k++] = e;
  const soleGeneral = new Int32Array(words.length).fill(-1);
  for (let w = 0; w < words.length; w++) {
    const list = entriesOfWord[w]!;
    if (list.length === 1 && entries[list[0]!]!.kind === EntryKind.Word && entries[list[0]!]!.scope === 0) {
      soleGeneral[w] = list[0]!;
    }
  }
  // Per word: its class when its only entry is a class word (天 in a rule's class, not a listed word), else -1.
  const soleClass = new Int32Array(words.length).fill(-1);
  for (let w = 0; w < words.length; w++) {
    const list = entriesOfWord[w]!;
    if (list.length > 0 && list.every((e) => entries[e]!.kind === EntryKind.Class)) {
      const classes = new Set(list.map((e) => entries[e]!.pattern));
      if (classes.size === 1) soleClass[w] = entries[list[0]!]!.pattern;
    }
  }
  const wholeLatin = new Uint8Array(words.length);
  for (let w = 0; w < words.length; w++) {
    const syms = words[w]!;
    if (syms.length <= WHOLE_LATIN_MAX && syms.every((s) => s >= LATIN_FIRST && s < LATIN_FIRST + 26))
      wholeLatin[w] = 1;
  }

  return {
    automaton,
    symbols: symbolTable,
    entries,
    entryStart,
    entryList,
    wholeLatin,
    soleGeneral,
    soleClass,
    patterns,
    enclosures,
    rules,
    rulesByAnchor: indexRules(rules, classCount),
    classRead: classesRead(rules, classCount),
    classSingles,
    sellingClass: frameClass,
    platformScopes,
    industryScopes,
    industryList,
    scopeCount,
    stats: {
      entries: entryCount,
      rules: ruleCount,
      exemptions: exemptionCount,
      compileMs: performance.now() - started,
    },
  };
}
