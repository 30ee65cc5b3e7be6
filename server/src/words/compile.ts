/**
 * Compiles the parsed lexicon files into one LexiconSet: entries of every scope, class words, rules and patterns.
 * The symbols, the scopes and the automaton's words each have a module of their own.
 */
import { buildAutomaton } from './automaton';
import { LexiconError, parseLexiconFile, type NotSelling, type ParsedFile } from './lexicon';
import { EntryKind, rankOfLevel, type Enclosure, type Entry, type LexiconSet, type PatternRule } from './lexicon-set';
import { CharSet, parseRuleTokens } from './rule-tokens';
import { indexRules, type CompiledRule } from './rules';
import { getTables } from './normalize';
import { assignScopes } from './scopes';
import { lostCharacter, SymbolBuilder } from './symbols';
import { TermWords } from './term-words';

/**
 * Flags by class id, 1 where some rule has a token of that class. Tokens of other kinds are passed
 * over. It needs the final class count, since rules bring classes of their own.
 */
function classesRead(rules: readonly CompiledRule[], classCount: number): Uint8Array {
  const read = new Uint8Array(classCount);
  for (const rule of rules) for (const t of rule.tokens) if (t.kind === 'class') read[t.cls] = 1;
  return read;
}

/**
 * The order of the steps matters. Named classes get their ids before any rule is parsed, rules are
 * parsed before class words are placed, and the symbol table is finished once the last term is
 * added. Ids are positions: an entry's id is its index in `entries` and a class's is its turn in
 * `classCount`, so both follow the order of the files. A LexiconError thrown on the way leaves no
 * partial set.
 */
export function compileLexicons(files: readonly { path: string; text: string }[]): LexiconSet {
  const started = performance.now();
  const parsed: ParsedFile[] = files.map((f) => parseLexiconFile(f.path, f.text));

  const { platformScopes, industryScopes, industryList, scopeCount, scopeId } = assignScopes(parsed);

  const symbols = new SymbolBuilder();
  const entries: Entry[] = [];
  const termWords = new TermWords(symbols);
  const addTerm = termWords.add.bind(termWords);

  // Classes first: they are shared by every file, and a rule may use one defined in a file read after it.
  const classIds = new Map<string, number>();
  // Counts named classes and those made by rules, while `classIds` holds only the named ones.
  // Named classes take the low ids, 0 to classIds.size - 1.
  let classCount = 0;
  /** Per class: how many of its words are one character. */
  const singleClassWords = new Map<number, number>();
  // The entry goes in first because its index is the id handed to `termWords`. For a class word,
  // `pattern` holds the class id.
  const addClassWord = (word: string, cls: number, path: string, line: number, pinyin = false): void => {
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
    termWords.add(word, entries.length - 1, path, line, pinyin);
  };
  // Class words are placed once the rules are read (see below); their ids are known now.
  const classWords: { word: string; cls: number; path: string; line: number; pinyin: boolean }[] = [];
  for (const file of parsed) {
    for (const c of file.classes) {
      let id = classIds.get(c.name);
      // A class name met again, in this file or another, keeps its first id, so its word lists
      // join into one class.
      if (id === undefined) classIds.set(c.name, (id = classCount++));
      for (const word of c.words) {
        classWords.push({ word, cls: id, path: file.path, line: c.line, pinyin: c.pinyin });
        if (symbols.symbolsOf(word).length === 1) singleClassWords.set(id, (singleClassWords.get(id) ?? 0) + 1);
      }
    }
  }
  // Per class: 1 selling, 2 warning, 4 disclaimer, 8 registration, 16 care, 32 a pitch to the reader. Rules add classes of their own (never
  // selling) after these.
  const sellingClass = new Uint8Array(classIds.size);
  for (const file of parsed) {
    for (const [list, mark] of [
      [file.selling, 1],
      [file.warning, 2],
      [file.disclaimer, 4],
      [file.registration, 8],
      [file.care, 16],
      [file.pitch, 32],
    ] as const) {
      for (const s of list) {
        // All class names were collected in the loop before, so a list may name a class from a
        // later file. The mark is assigned, not added: a class named in several lists holds the
        // last one read.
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
    // `notSelling` is -1 when nothing special applies, -2 to -4 for the fixed modes, and otherwise
    // the id of a softened copy. Softening entry 10 of a general file at level 2 appends a level 1
    // copy, say as 11, and sets entry 10's `notSelling` to 11. The copy isn't added to
    // `termWords`, so only this link leads to it. An entry already at the sensitive rank gets no
    // copy and stays at -1.
    const entry = entries[id]!;
    if (mode === 'pass') entry.notSelling = -2;
    else if (mode === 'offer') entry.notSelling = -3;
    else if (mode === 'sells') entry.notSelling = -4;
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
  // Only word entries are counted here. Class words, patterns, triggers and softened copies also
  // sit in `entries`, so its length is larger than this figure.
  let entryCount = 0;
  let exemptionCount = 0;
  for (const file of parsed) {
    const scope = scopeId(file.scope);
    const industry = file.scope.kind === 'industry';
    // Files state level 1 or 2; an industry file's become 3 or 4, so one number tells both
    // severity and kind of scope.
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
      // Taken before `withNotSelling`, which may append a copy and so move the end of the array.
      const id = entries.length - 1;
      // The last argument tests the level as the file states it, so an industry term at level 2,
      // reported as 4, passes it too.
      termWords.add(e.term, id, file.path, e.line, e.pinyin, e.pinyin && e.level === 2);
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
      // `pattern` is the index the pattern takes in the push below, so nothing may be added to
      // `patterns` in between.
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
      // The arguments mean different things by kind: domains for a link, trigger words for these
      // two. Each trigger becomes a term of its own whose `pattern` points back to the pattern
      // just pushed.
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
      // Words of a class made by a rule go straight to the automaton. They never join
      // `classWords`, so their single characters aren't moved to `classSingles` later.
      const newClass = (words: readonly string[]): number => {
        const id = classCount++;
        for (const word of words) addClassWord(word, id, file.path, r.line);
        return id;
      };
      // The last counting callback answers Infinity when a word has a character the symbols lose
      // or yields no symbols at all, and otherwise the number of one-symbol words.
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
      // An exempt rule reports nothing and keeps -1 here; it counts as an exemption.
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
      // Pushed for exempt rules too, at the index the entry above stored in `pattern`.
      rules.push({ tokens, anchor, scope, entry, exempt: r.exempt, backwardFirst });
    }
  }

  // A single character of a class that no rule starts from (天 in {时间单位}, 个 in {量词}) is looked for in place,
  // beside the token before it: in the automaton it would report a match on every 天 of the text.
  const anchors = new Uint8Array(classCount);
  for (const rule of rules) anchors[(rule.tokens[rule.anchor] as { cls: number }).cls] = 1;
  const { fold } = getTables();
  const classSingles: (CharSet | null)[] = new Array<CharSet | null>(classCount).fill(null);
  for (const { word, cls, path, line, pinyin } of classWords) {
    // Both tests are needed: one symbol alone could stand for a longer spelling, and
    // `charCodeAt(0)` below holds the whole word only when it is one code unit.
    const single = word.length === 1 && symbols.symbolsOf(word).length === 1;
    // A class with a mark keeps its single characters in the automaton even when no rule starts
    // from it. For an unmarked class of 天 and 小时 that anchors no rule, 天 goes to the set and 小时 to
    // the automaton.
    if (single && anchors[cls] !== 1 && (sellingClass[cls] ?? 0) === 0) {
      // The set holds folded characters, so it has to be asked with folded text.
      (classSingles[cls] ??= new CharSet()).add(fold[word.charCodeAt(0)]!);
    } else addClassWord(word, cls, path, line, pinyin);
  }

  // A registration shown is the evidence a sensitive claim of these categories asks for.
  const registeredCategories = new Set(parsed.flatMap((f) => f.registered));
  // Sized by `entries`, so it comes after the class words, the last entries to be appended. Levels
  // 1 and 3 are the sensitive ones of general and industry files; a softened copy has such a level
  // and is marked even where its original is not.
  const registered = new Uint8Array(entries.length);
  entries.forEach((e, id) => {
    if (registeredCategories.has(e.category) && (e.level === 1 || e.level === 3)) registered[id] = 1;
  });

  const sellingScope = new Uint8Array(scopeCount);
  for (const file of parsed) if (file.sellsAlways) sellingScope[scopeId(file.scope)] = 1;

  // The marks widened to all classes; those made by rules lie past the named ones and stay 0.
  const frameClass = new Uint8Array(classCount);
  frameClass.set(sellingClass);

  // Finished after the last term is added, because the automaton sizes its tables by
  // `alphabetSize` and every symbol in the words must lie below it.
  const symbolTable = symbols.finish();
  // Throws on a word that is empty, longer than 64 symbols or the same as another, so
  // `termWords.words` must hold distinct sequences.
  const automaton = buildAutomaton(termWords.words, symbolTable.alphabetSize);
  const { entryStart, entryList, soleGeneral, soleClass, wholeLatin } = termWords.tables(entries);

  // These arrays refer to one another by index, so none can be sorted or filtered on its own.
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
    rulesByAnchor: indexRules(rules, classCount, classSingles),
    classRead: classesRead(rules, classCount),
    classSingles,
    sellingClass: frameClass,
    sellingScope,
    registered,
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
