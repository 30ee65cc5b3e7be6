import { EntryKind, type LexiconSet } from './lexicon-set';
import { LinkScanner, PatternScanner, type SpanSink } from './patterns';
import { Columns, Groups, Pairs } from './columns';
import { OverlapReducer } from './overlaps';
import { ClassHits } from './class-hits';
import { RuleMatcher } from './rules';
import { DIGIT_FIRST, LATIN_END, LATIN_FIRST, ScanBuffer, scan } from './scan';

// Entry kinds as module constants: the loops compare them per match, and an imported enum is read through a binding.
const KIND_WORD: number = EntryKind.Word;
const KIND_EXEMPTION: number = EntryKind.Exemption;
const KIND_TRIGGER: number = EntryKind.Trigger;
const KIND_CLASS: number = EntryKind.Class;
const KIND_RULE: number = EntryKind.Rule;
const KIND_PATTERN: number = EntryKind.Pattern;

export interface WordHit {
  /** Exact substring of the checked text (first occurrence's spelling): the app searches for it literally. */
  title: string;
  /** 1 sensitive, 2 forbidden, 3 industry sensitive, 4 industry forbidden. */
  level_id: number;
  /** The lexicon form: the entry's term, or the word a pattern is reported as (手机号). */
  word: string;
  category: string;
  /** Occurrences in the text, all spellings of this title (Latin case aside). */
  count: number;
  /** Shared with the lexicon where it can be (frozen): read, never change. */
  suggestions: readonly string[];
  /** Which rule of which law or platform the hit stands for; empty where the lexicon gives none. */
  reason: string;
  /** Set on claims the second reader found and the lexicons did not. */
  reader?: true;
}

export interface CheckScope {
  platform?: string;
  industryId?: number;
}

/** One occurrence found in the text: offsets, the entry it reports, the automaton word (-1 for patterns). */
export interface Occurrence {
  start: number;
  end: number;
  entry: number;
  word: number;
}

const NONE: readonly string[] = Object.freeze([]);

/**
 * Numbers an automaton word takes in Matcher.perWord, side by side because each match reads them one after the
 * other: its sole general entry and sole class (copied from the lexicon set), the call that last grouped it and
 * its first group in that call; for a word of several entries, the set of scopes (scopeKey) the next three are
 * for, its most severe word entry in those scopes (or -1), and where its entries of other kinds that do something
 * there lie in Matcher.others (from, count).
 */
const PER_WORD = 8;
const SOLE_GENERAL = 0;
const SOLE_CLASS = 1;
const GROUP_STAMP = 2;
const FIRST_GROUP = 3;
const BEST_FOR = 4;
const BEST_WORD = 5;
const OTHERS_FROM = 6;
const OTHERS_COUNT = 7;

/** A capital Latin letter, plain or full-width, in text[start, end). */
function hasCapital(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x41 && c <= 0x5a) || (c >= 0xff21 && c <= 0xff3a)) return true;
  }
  return false;
}

/**
 * What an entry tells the frame (see applyFrame): 1 an offer, 2 a claim reported in any post, 0 neither; 4 with
 * the offer where the entry only tells the frame and is never reported itself.
 */
/** Asks for a like or a follow, vulgar or superstitious words and contacts say nothing of a product for sale. */
const NOT_SALE_EVIDENCE = new Set([
  '诱导互动',
  '询问互动',
  '夸张标题',
  '低俗用语',
  '迷信用语',
  '歧视用语',
  '违法违规',
  '联系方式',
  '站外引流',
  '私信引导',
]);
const SALE_EVIDENCE = (category: string): boolean => !NOT_SALE_EVIDENCE.has(category);
const CLAIM_KINDS_OF_A_PITCH = 3;
const FRAME_ONLY = 4;
const ASKS_OF_THE_READER = new Set(['询问互动']);
const REWARDS_OF_THE_READER = new Set(['诱导互动']);

function claimBits(notSelling: number): number {
  return notSelling === -3 ? 1 : notSelling === -4 ? 1 | FRAME_ONLY : notSelling === -1 ? 2 : 0;
}

/** 不 没 别 无 非 未 勿: a selling word right after one is denied (不会回购, 没有链接, 不卖). */
const NEGATIONS = new Set([...'不没别无非未勿'].map((c) => c.charCodeAt(0)));
/** Second characters of a two-character negation (不会, 没有, 不再, 别再, 不想, 不用, 不要, 找不到). */
const NEGATION_TAILS = new Set([...'会有再想用要能去到'].map((c) => c.charCodeAt(0)));

/** A word at `start` denied by the one or two characters before it: 不会回购 sells nothing. */
function deniedAt(text: string, start: number): boolean {
  if (start < 1) return false;
  const before = text.charCodeAt(start - 1);
  if (NEGATIONS.has(before)) return true;
  return start >= 2 && NEGATION_TAILS.has(before) && NEGATIONS.has(text.charCodeAt(start - 2));
}

/** Frame bits of a warning (2) and of a disclaimer (4). */
const NOTICE_BITS = 6;

const NOT_DONE = '没'.charCodeAt(0);
const HAVE = '有'.charCodeAt(0);

/** A notice word after 没 or 没有 was never given: 别怪我没提醒 presses the reader, it warns of nothing. */
function notGivenAt(text: string, start: number): boolean {
  if (start >= 1 && text.charCodeAt(start - 1) === NOT_DONE) return true;
  return start >= 2 && text.charCodeAt(start - 1) === HAVE && text.charCodeAt(start - 2) === NOT_DONE;
}

/** Frame bits that a denial voids: selling (不卖), care (不用住院), a pitch (没有恰饭). */
const DENIABLE_BITS = 1 | 16 | 32;

const HASH = '#'.charCodeAt(0);
const WIDE_HASH = '＃'.charCodeAt(0);
/** How far back a tag's # may stand from a word inside it. */
const TAG_REACH = 16;

/** A word inside a hashtag (#装修避坑): it names the post's topic, it tells the reader nothing. */
function inHashtag(text: string, start: number): boolean {
  for (let i = start - 1; i >= 0 && start - i <= TAG_REACH; i--) {
    const c = text.charCodeAt(i);
    if (c === HASH || c === WIDE_HASH) return true;
    if (c <= 0x20 || c === 0x3000 || (c >= 0xff01 && c <= 0xff1f) || (c >= 0x3001 && c <= 0x3011)) return false;
  }
  return false;
}

const OPENING_QUOTES = new Set([...'“"「『‘\''].map((c) => c.charCodeAt(0)));
const CLOSING_QUOTES = new Set([...'”"」』’\''].map((c) => c.charCodeAt(0)));

/** A word set in quotation marks (别听群里喊的“闭眼买”): someone else's words, reported. */
function quotedAt(text: string, start: number, end: number): boolean {
  return OPENING_QUOTES.has(text.charCodeAt(start - 1)) || CLOSING_QUOTES.has(text.charCodeAt(end));
}

/**
 * The frame bits of a class word; its selling, care and pitch bits are void where the word is denied, its pitch
 * bit where it is quoted, its warning bit where the notice was never given (没提醒) or the word only tags the
 * topic (#装修避坑).
 */
function frameBits(bits: number, text: string, start: number, end: number): number {
  let own = (bits & DENIABLE_BITS) !== 0 && deniedAt(text, start) ? bits & ~DENIABLE_BITS : bits;
  if ((own & 32) !== 0 && quotedAt(text, start, end)) own &= ~32;
  if ((own & 2) !== 0 && (notGivenAt(text, start) || inHashtag(text, start))) own &= ~2;
  return own;
}

/** Code units that no lower-casing changes, alone or in a string: digits, CJK, kana, Hangul, full-width marks. */
function caseless(c: number): boolean {
  return (
    c < 0x41 ||
    (c > 0x5a && c < 0x80) ||
    (c >= 0x3000 && c <= 0x9fff) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xff01 && c <= 0xff20) ||
    (c >= 0xff3b && c <= 0xff40) ||
    (c >= 0xff5b && c <= 0xffef)
  );
}

/** text[start, end) in lower case; most titles of patterns and rules (numbers, Chinese) have no case, and
 * toLowerCase of a two-byte string takes a runtime call. */
function lowered(text: string, start: number, end: number): string {
  const span = text.slice(start, end);
  for (let i = start; i < end; i++) if (!caseless(text.charCodeAt(i))) return span.toLowerCase();
  return span;
}

function lowerEqual(a: number, b: number): boolean {
  return a === b || String.fromCharCode(a).toLowerCase() === String.fromCharCode(b).toLowerCase();
}

/**
 * The matching half of a detector: everything found in a text, before occurrences are grouped into hits.
 * Not reentrant: one instance keeps its scratch buffers.
 */
export class Matcher {
  private readonly buffer: ScanBuffer;
  private readonly active: Uint8Array;
  private readonly patterns = new PatternScanner();
  private readonly links = new LinkScanner();
  private readonly words = new Columns();
  private readonly found = new Columns();
  private order = new Int32Array(1024);
  private patternOrder = new Int32Array(64);
  /** Entries of other kinds than words that matter in the active scopes, per word (see OTHERS_FROM): a word
   * with entries in many files would otherwise pass over all of them at every occurrence. Filled as words are
   * met; emptied when it outgrows the lexicon's own list. */
  private others = new Int32Array(64);
  private othersLength = 0;
  /** Per automaton word, PER_WORD numbers. */
  private readonly perWord: Int32Array;
  private call = 0;
  private readonly groups = new Groups();
  private readonly overlaps = new OverlapReducer();
  /** Per entry: its rank, scope, kind and pattern (a class's id), read without touching the entry object. */
  private readonly rank: Int32Array;
  private readonly scopeOf: Int32Array;
  private readonly kindOf: Uint8Array;
  private readonly patternOf: Int32Array;
  /** Per entry: what it tells the frame (claimBits). */
  private readonly claimOf: Uint8Array;
  /** Per entry: its category as a small number, or -1 where a category is no evidence of a sale. */
  private readonly claimKind: Int32Array;
  private readonly kindSeen: Uint8Array;
  /** Per automaton word: the suggestions of its entries in the active scopes, and the scopes they are for. */
  private readonly mergedFor: Int32Array;
  private readonly merged: (readonly string[] | undefined)[];
  /** Names the active scopes of the call (general, platform, industry), or -1 for all of them. */
  private scopeKey = 0;
  /** Pattern and rule matches of the current call, and the sinks the pattern scanners report to (made once: a
   * closure per call and rule would cost more than the patterns themselves on a short post). */
  private readonly patternFound = new Columns();
  private sinkEntry = -1;
  private readonly classHits = new ClassHits();
  private readonly rules = new RuleMatcher();
  private readonly ruleSink: (rule: number, start: number, end: number) => void;
  private readonly exempt = new Pairs();
  /** Warning and disclaimer words of the current call: start, end and their frame bits (as entry). */
  private readonly notices = new Columns();
  private readonly sellingWords = new Pairs();
  /** Contact words of the current call: start, end and their pattern (as entry). */
  private readonly triggers = new Columns();
  private readonly patternSink: SpanSink;
  private readonly exemptSink: SpanSink;

  constructor(readonly set: LexiconSet) {
    this.buffer = new ScanBuffer();
    this.active = new Uint8Array(set.scopeCount);
    const wordCount = set.entryStart.length - 1;
    this.perWord = new Int32Array(wordCount * PER_WORD);
    for (let w = 0; w < wordCount; w++) {
      this.perWord[w * PER_WORD + SOLE_GENERAL] = set.soleGeneral[w]!;
      this.perWord[w * PER_WORD + SOLE_CLASS] = set.soleClass[w]!;
      this.perWord[w * PER_WORD + BEST_FOR] = -2;
    }
    this.rank = new Int32Array(set.entries.length);
    this.scopeOf = new Int32Array(set.entries.length);
    this.kindOf = new Uint8Array(set.entries.length);
    this.patternOf = new Int32Array(set.entries.length);
    this.claimOf = new Uint8Array(set.entries.length);
    this.claimKind = new Int32Array(set.entries.length);
    const kinds = new Map<string, number>();
    this.mergedFor = new Int32Array(wordCount).fill(-2);
    this.merged = new Array<readonly string[] | undefined>(wordCount);
    set.entries.forEach((e, id) => {
      this.rank[id] = e.rank;
      this.scopeOf[id] = e.scope;
      this.kindOf[id] = e.kind;
      this.patternOf[id] = e.pattern;
      this.claimOf[id] = claimBits(e.notSelling);
      if (e.kind === KIND_PATTERN || !SALE_EVIDENCE(e.category)) this.claimKind[id] = -1;
      else {
        if (!kinds.has(e.category)) kinds.set(e.category, kinds.size);
        this.claimKind[id] = kinds.get(e.category)!;
      }
      // Hits share these arrays rather than copy them per call.
      Object.freeze(e.suggestions);
    });
    this.kindSeen = new Uint8Array(kinds.size);
    this.patternSink = (start, end) => {
      this.patternFound.push(start, end, this.sinkEntry, -1);
    };
    this.exemptSink = (start, end) => {
      this.exempt.push(start, end);
    };
    this.ruleSink = (r, start, end) => {
      const rule = set.rules[r]!;
      if (rule.exempt) this.exempt.push(start, end);
      else this.patternFound.push(start, end, rule.entry, -1);
    };
  }

  /** Fills a word's BEST_WORD and its other entries for the active scopes. */
  private rankEntries(word: number): void {
    const { entryStart, entryList, sellingClass, classRead } = this.set;
    const { active, rank, scopeOf, kindOf, patternOf, perWord } = this;
    const needed = entryStart[word + 1]! - entryStart[word]!;
    if (this.othersLength + needed > this.others.length) this.makeRoomForOthers(needed);
    const from = this.othersLength;
    let best = -1;
    for (let e = entryStart[word]!; e < entryStart[word + 1]!; e++) {
      const id = entryList[e]!;
      if (active[scopeOf[id]!] !== 1) continue;
      const kind = kindOf[id]!;
      if (kind === KIND_WORD) {
        if (best < 0 || rank[id]! > rank[best]!) best = id;
      } else if (kind !== KIND_CLASS || sellingClass[patternOf[id]!] !== 0 || classRead[patternOf[id]!] === 1)
        this.others[this.othersLength++] = id;
    }
    const at = word * PER_WORD;
    perWord[at + BEST_FOR] = this.scopeKey;
    perWord[at + BEST_WORD] = best;
    perWord[at + OTHERS_FROM] = from;
    perWord[at + OTHERS_COUNT] = this.othersLength - from;
  }

  /** Grows `others` up to the size of the lexicon's own list, then starts it afresh: the words met under other
   * scopes find their entries again. */
  private makeRoomForOthers(needed: number): void {
    const limit = Math.max(this.set.entryList.length, needed);
    if (this.others.length < limit) {
      const size = Math.min(Math.max(2 * this.others.length, this.othersLength + needed), limit);
      const bigger = new Int32Array(size);
      bigger.set(this.others.subarray(0, this.othersLength));
      this.others = bigger;
      if (this.othersLength + needed <= size) return;
    }
    this.othersLength = 0;
    const perWord = this.perWord;
    for (let at = BEST_FOR; at < perWord.length; at += PER_WORD) perWord[at] = -2;
  }

  /** The scopes of the last call: general always, the platform and industry when the lexicons know them. */
  get activeScopes(): Uint8Array {
    return this.active;
  }

  /** 'all' takes every scope at once: for looking up a word whose platform or industry is not known. */
  private activate(scope: CheckScope | 'all' | undefined): void {
    const active = this.active;
    active.fill(scope === 'all' ? 1 : 0);
    active[0] = 1;
    this.scopeKey = -1;
    if (scope === 'all') return;
    const platform = scope?.platform === undefined ? undefined : this.set.platformScopes.get(scope.platform);
    if (platform !== undefined) active[platform] = 1;
    const industry = scope?.industryId === undefined ? undefined : this.set.industryScopes.get(scope.industryId);
    if (industry !== undefined) active[industry] = 1;
    this.scopeKey = (platform ?? 0) * this.set.scopeCount + (industry ?? 0);
  }

  private onShopPlatform(): boolean {
    const { sellingScope } = this.set;
    for (let s = 1; s < sellingScope.length; s++) if (sellingScope[s] === 1 && this.active[s] === 1) return true;
    return false;
  }

  private isDigit(text: string, i: number): boolean {
    if (i < 0) return false;
    const sym = this.set.symbols.table[text.charCodeAt(i)]!;
    return sym >= DIGIT_FIRST && sym < LATIN_END;
  }

  private isLatinLetter(text: string, i: number): boolean {
    if (i < 0 || i >= text.length) return false;
    const sym = this.set.symbols.table[text.charCodeAt(i)]!;
    return sym >= LATIN_FIRST && sym < LATIN_FIRST + 26;
  }

  private rankOf(k: number, cols: Columns): number {
    return this.rank[cols.entry[k]!]!;
  }

  /** a before b: by start, longer first at the same start, more severe first on the same span. */
  private before(cols: Columns, a: number, b: number): boolean {
    const d = cols.start[a]! - cols.start[b]!;
    if (d !== 0) return d < 0;
    const e = cols.end[b]! - cols.end[a]!;
    if (e !== 0) return e < 0;
    return this.rankOf(a, cols) > this.rankOf(b, cols);
  }

  /**
   * Finds everything in the active scopes, applies exemptions, and leaves the occurrences in `found` sorted by
   * start (longer first at the same start). Identical spans keep only the most severe entry.
   */
  private run(text: string, scope: CheckScope | 'all' | undefined): Columns {
    const set = this.set;
    const { wholeLatin, sellingClass, classRead } = set;
    const perWord = this.perWord;
    this.activate(scope);
    const { active, rank, scopeOf, kindOf, patternOf, claimOf } = this;
    const words = this.words;
    words.clear();
    const exempt = this.exempt;
    const triggers = this.triggers;
    exempt.length = 0;
    triggers.length = 0;
    this.notices.clear();
    this.sellingWords.length = 0;
    const classHits = this.classHits;
    classHits.clear();
    /** Bits of the frame classes seen: 1 selling, 2 warning, 4 disclaimer, 8 registration, 16 care, 32 pitch. */
    let frame = 0;

    const count = scan(text, set.automaton, set.symbols, this.buffer);
    const m = this.buffer.matches;
    for (let k = 0; k < count; k++) {
      const start = m[3 * k]!;
      const end = m[3 * k + 1]!;
      const word = m[3 * k + 2]!;
      const edges = wholeLatin[word]!;
      if (
        edges !== 0 &&
        (((edges & 1) !== 0 && this.isLatinLetter(text, start - 1)) ||
          ((edges & 2) !== 0 && this.isLatinLetter(text, end)) ||
          ((edges & 8) !== 0 && this.isDigit(text, start - 1)) ||
          ((edges & 4) !== 0 && hasCapital(text, start, end)))
      )
        continue;
      const sole = perWord[word * PER_WORD + SOLE_GENERAL]!;
      if (sole >= 0) {
        words.push(start, end, sole, word);
        continue;
      }
      const cls = perWord[word * PER_WORD + SOLE_CLASS]!;
      if (cls >= 0) {
        if (sellingClass[cls] !== 0) frame |= this.frameWord(sellingClass[cls]!, text, start, end);
        if (classRead[cls] === 1) classHits.push(start, end, cls);
        continue;
      }
      // Which word entry wins depends only on the scopes: found once per word and set of scopes.
      const at = word * PER_WORD;
      if (perWord[at + BEST_FOR] !== this.scopeKey) this.rankEntries(word);
      const best = perWord[at + BEST_WORD]!;
      const others = this.others;
      const othersEnd = perWord[at + OTHERS_FROM]! + perWord[at + OTHERS_COUNT]!;
      for (let o = perWord[at + OTHERS_FROM]!; o < othersEnd; o++) {
        const id = others[o]!;
        const kind = kindOf[id]!;
        if (kind === KIND_EXEMPTION) exempt.push(start, end);
        else if (kind === KIND_TRIGGER) triggers.push(start, end, patternOf[id]!, 0);
        else if (kind === KIND_CLASS) {
          // Frame classes only need to be seen once; only classes that rules read are kept.
          const cls = patternOf[id]!;
          if (sellingClass[cls] !== 0) frame |= this.frameWord(sellingClass[cls]!, text, start, end);
          if (classRead[cls] === 1) classHits.push(start, end, cls);
        }
      }
      if (best >= 0) words.push(start, end, best, word);
    }

    const patterns = this.patternFound;
    patterns.clear();
    let mobilesActive = false;
    let linksPrepared = false;
    for (const rule of set.patterns) {
      if (active[rule.scope] !== 1) continue;
      this.sinkEntry = rule.entry;
      if (rule.kind === 'mobile') {
        mobilesActive = true;
        const runs = this.buffer.digitRuns;
        for (let r = 0; r < this.buffer.digitRunCount; r++) {
          this.patterns.mobiles(text, runs[2 * r]!, runs[2 * r + 1]!, this.patternSink);
        }
        // Digits spelled in English go with a contact word (加我, 微信): the costly reading waits for one.
        if (triggers.length > 0) this.patterns.mobilesInWords(text, this.patternSink);
      } else if (rule.kind === 'link') {
        if (!linksPrepared) this.links.prepare(text);
        linksPrepared = true;
        this.links.find(rule.domains, this.patternSink);
      }
    }
    for (let k = 0; k < triggers.length; k++) {
      const end = triggers.end[k]!;
      // A contact word inside an exemption is another word (权威, 微信步数, 参加我们): nothing after it is an ID.
      if (this.insideExemption(triggers.start[k]!, end)) continue;
      const rule = set.patterns[triggers.entry[k]!]!;
      this.sinkEntry = rule.entry;
      if (rule.kind === 'qq') this.patterns.qqAfter(text, end, mobilesActive, this.patternSink);
      else this.patterns.wechatAfter(text, end, mobilesActive, this.patternSink);
    }
    for (const enclosure of set.enclosures) {
      if (active[enclosure.scope] === 1) this.patterns.enclosed(text, enclosure.open, enclosure.close, this.exemptSink);
    }
    frame |= this.noticesOutsideSelling();
    // A number, an ID or a link is an offer of contact; so is a word of a selling class (a price, an order), and
    // a pitch to the reader: a paid post owned up to (恰饭, 有佣金) or a call to buy (闭眼冲).
    const pitched = (frame & 32) !== 0;
    let selling = patterns.length > 0 || (frame & 1) !== 0 || pitched;
    const warning = (frame & 2) !== 0;
    const disclaimer = (frame & 4) !== 0;
    // A warning, a notice or a disclaimer outweighs an order word (请咨询医生, 自费购买), not a contact left; a
    // pitch sells past the disclaimer beside it (自用分享+有佣金, 无广…闭眼冲), not past a warning.
    if (warning || disclaimer) selling = patterns.length > 0 || (pitched && !warning);
    // On a shop platform a post is a listing: however short or plainly worded, it offers what it names.
    if (this.onShopPlatform() && !warning) selling = true;
    if (classHits.length > 0 && set.rules.length > 0)
      this.rules.run(text, classHits, set.rulesByAnchor, set.classSingles, active, this.ruleSink);

    // Words and patterns are sorted apart, then merged.
    if (this.order.length < words.length) this.order = new Int32Array(words.length * 2);
    const order = this.order;
    this.sortInto(words, order);
    if (this.patternOrder.length < patterns.length) this.patternOrder = new Int32Array(patterns.length * 2);
    const patternOrder = this.patternOrder;
    this.sortInto(patterns, patternOrder);
    exempt.sortByFirst();

    const found = this.found;
    found.clear();
    let x = 0;
    let exemptEnd = -1;
    let w = 0;
    let p = 0;
    /** Bits of what was found past the exemptions: 1 an offer, 2 a claim reported in any post. */
    let claims = 0;
    while (w < words.length || p < patterns.length) {
      const fromWords =
        p >= patterns.length ||
        (w < words.length &&
          (words.start[order[w]!]! < patterns.start[patternOrder[p]!]! ||
            (words.start[order[w]!]! === patterns.start[patternOrder[p]!]! &&
              words.end[order[w]!]! >= patterns.end[patternOrder[p]!]!)));
      const from = fromWords ? words : patterns;
      const k = fromWords ? order[w++]! : patternOrder[p++]!;
      const start = from.start[k]!;
      const end = from.end[k]!;
      const entry = from.entry[k]!;
      const word = from.word[k]!;
      const last = found.length - 1;
      if (last >= 0 && found.start[last] === start && found.end[last] === end) {
        // Same span twice (a general and a pattern entry): keep the more severe. The frame still hears both
        // when they come from two scopes: an industry word that passes in a story must not hide a general
        // claim that never does.
        const other = found.entry[last]!;
        if (scopeOf[entry] !== scopeOf[other]) claims |= claimOf[entry]!;
        if (rank[entry]! > rank[other]!) {
          found.entry[last] = entry;
          found.word[last] = word;
        }
        continue;
      }
      while (x < exempt.length && exempt.data[2 * x]! <= start)
        exemptEnd = Math.max(exemptEnd, exempt.data[2 * x++ + 1]!);
      // Exemptions are words of the language (第一次, 最高气温, a title); they do not hide numbers or links.
      if (end <= exemptEnd && kindOf[entry] !== KIND_PATTERN) continue;
      found.push(start, end, entry, word);
      claims |= claimOf[entry]!;
    }
    // A claim that no context excuses sells; an offer sells even past a disclaimer. A story of care by doctors
    // (医生开的药, 术后) that sells nothing else tells of a treatment, it does not promise one.
    const care = (frame & 16) !== 0;
    if (!selling && !warning) selling = (claims & 1) !== 0 || ((claims & 2) !== 0 && !disclaimer && !care);
    // Claims of several kinds at once (a result, a superlative, a rival run down, urgency) are a pitch, whatever
    // one weak word of warning or story says: a quote of a promise in a warning is rarely more than one kind.
    if (!selling && !warning && !disclaimer) selling = this.kindsOfClaim(found) >= CLAIM_KINDS_OF_A_PITCH;
    const framed = this.applyFrame(found, selling, warning, disclaimer || care);
    if ((claims & FRAME_ONLY) !== 0) this.dropWhere(framed, this.claimOf, FRAME_ONLY);
    return (frame & 8) !== 0 ? this.dropWhere(framed, this.set.registered, 1) : framed;
  }

  /**
   * How many categories of sale evidence the hits found fall in. A word of two characters (最好, 免费) is too
   * common in a story to count; a phrase is what a pitch is made of.
   */
  private kindsOfClaim(found: Columns): number {
    const { claimKind, kindSeen } = this;
    let count = 0;
    for (let k = 0; k < found.length; k++) {
      const kind = claimKind[found.entry[k]!]!;
      if (kind < 0 || kindSeen[kind] === 1 || found.end[k]! - found.start[k]! < 3) continue;
      kindSeen[kind] = 1;
      count++;
    }
    for (let k = 0; k < found.length; k++) {
      const kind = claimKind[found.entry[k]!]!;
      if (kind >= 0) kindSeen[kind] = 0;
    }
    return count;
  }

  /** Whether an exemption found so far holds text[start, end). */
  private insideExemption(start: number, end: number): boolean {
    const exempt = this.exempt;
    for (let x = 0; x < exempt.length; x++) {
      if (exempt.data[2 * x]! <= start && exempt.data[2 * x + 1]! >= end) return true;
    }
    return false;
  }

  /**
   * The frame bits of a class word. Warning and disclaimer bits wait until every class word is seen: a notice word
   * inside a selling word (公告 in 群公告, 通知 in 上新通知) is a seller's own notice and warns of nothing.
   */
  private frameWord(bits: number, text: string, start: number, end: number): number {
    const own = frameBits(bits, text, start, end);
    if ((own & NOTICE_BITS) !== 0) this.notices.push(start, end, own & NOTICE_BITS, 0);
    // Only a selling word longer than the shortest notice word (two characters) can hold one.
    if ((own & 1) !== 0 && end - start > 2) this.sellingWords.push(start, end);
    return own & ~NOTICE_BITS;
  }

  /** Warning and disclaimer bits of the notice words that no selling word covers. */
  private noticesOutsideSelling(): number {
    const { notices, sellingWords } = this;
    let bits = 0;
    for (let k = 0; k < notices.length; k++) {
      const start = notices.start[k]!;
      const end = notices.end[k]!;
      let covered = false;
      for (let x = 0; x < sellingWords.length && !covered; x++) {
        const a = sellingWords.data[2 * x]!;
        const b = sellingWords.data[2 * x + 1]!;
        covered = a <= start && b >= end && b - a > end - start;
      }
      if (!covered) bits |= notices.entry[k]!;
    }
    return bits;
  }

  /**
   * Drops the matches whose entry has a bit of `mask` in `bits`: the matches that only tell the frame a post
   * sells (整两盒, claimOf), or the special-use claims a registration shown (国妆特字…) covers (registered).
   */
  private dropWhere(found: Columns, bits: Uint8Array, mask: number): Columns {
    let kept = 0;
    for (let k = 0; k < found.length; k++) {
      if ((bits[found.entry[k]!]! & mask) !== 0) continue;
      found.start[kept] = found.start[k]!;
      found.end[kept] = found.end[k]!;
      found.entry[kept] = found.entry[k]!;
      found.word[kept] = found.word[k]!;
      kept++;
    }
    found.length = kept;
    return found;
  }

  /**
   * The frame of the whole post. A post sells when it names a price, an order or a shop (selling classes),
   * leaves a contact, or makes a claim that no context excuses (an entry reported in any post); a warning or a
   * notice without any of the first sells nothing either way. A disclaimer (不是广告) counts as a notice unless the
   * post still offers a way to reach or buy (an offer entry), which is what an ad dressed as a story does. Where
   * nothing is sold, entries marked so are softened or dropped; in a warning or a disclaimer only contacts stay.
   */
  private applyFrame(found: Columns, selling: boolean, warning: boolean, disclaimer: boolean): Columns {
    const entries = this.set.entries;
    if (selling) return found;
    let kept = 0;
    for (let k = 0; k < found.length; k++) {
      const e = entries[found.entry[k]!]!;
      // A warning or a disclaimer clears the claims it quotes, not the writer's own ask of the reader
      // (喜欢的话关注一下); a disclaimer of an ad does not clear a prize the writer offers for likes either.
      if ((warning || disclaimer) && e.kind !== KIND_PATTERN && !ASKS_OF_THE_READER.has(e.category)) {
        if (warning || e.notSelling !== -1 || !REWARDS_OF_THE_READER.has(e.category)) continue;
      }
      if (e.notSelling === -2) continue;
      found.start[kept] = found.start[k]!;
      found.end[kept] = found.end[k]!;
      found.entry[kept] = e.notSelling >= 0 ? e.notSelling : found.entry[k]!;
      found.word[kept] = found.word[k]!;
      kept++;
    }
    found.length = kept;
    return found;
  }

  /**
   * Indices of cols in `before` order, into order. Stable, as the merge needs: identical spans keep the order
   * they were found in. The scanner reports by end, so words are nearly sorted by start already: insertion moves
   * each only past the few matches that end within its length; patterns and rule matches are few.
   */
  private sortInto(cols: Columns, order: Int32Array): void {
    for (let k = 0; k < cols.length; k++) {
      let j = k;
      while (j > 0 && this.before(cols, k, order[j - 1]!)) {
        order[j] = order[j - 1]!;
        j--;
      }
      order[j] = k;
    }
  }

  /** Everything found in a text, in order of start (longer first at the same start). */
  occurrences(text: string, scope: CheckScope | 'all' | undefined): Occurrence[] {
    const found = this.run(text, scope);
    const out: Occurrence[] = [];
    for (let k = 0; k < found.length; k++) {
      out.push({ start: found.start[k]!, end: found.end[k]!, entry: found.entry[k]!, word: found.word[k]! });
    }
    return out;
  }

  /** Suggestions of an automaton word in the active scopes, most severe entry first, without repeats. */
  suggestionsOf(word: number): string[] {
    return this.sharedSuggestions(word).slice();
  }

  /** As suggestionsOf, but the lexicon's own array when one entry gives them all. */
  private sharedSuggestions(word: number): readonly string[] {
    const { entries, entryStart, entryList } = this.set;
    const sole = this.perWord[word * PER_WORD + SOLE_GENERAL]!;
    if (sole >= 0) return entries[sole]!.suggestions;
    // Found once per word and set of scopes: the same words come back in post after post.
    if (this.mergedFor[word] === this.scopeKey) return this.merged[word]!;
    const active = this.active;
    const ids: number[] = [];
    for (let e = entryStart[word]!; e < entryStart[word + 1]!; e++) {
      const id = entryList[e]!;
      if (entries[id]!.kind === KIND_WORD && active[entries[id]!.scope] === 1) ids.push(id);
    }
    let merged: readonly string[];
    if (ids.length <= 1) merged = ids.length === 1 ? entries[ids[0]!]!.suggestions : NONE;
    else {
      ids.sort((a, b) => entries[b]!.rank - entries[a]!.rank);
      const out = new Set<string>();
      for (const id of ids) for (const s of entries[id]!.suggestions) out.add(s);
      merged = Object.freeze([...out]);
    }
    this.mergedFor[word] = this.scopeKey;
    this.merged[word] = merged;
    return merged;
  }

  /**
   * The hits of a text, in order of first occurrence, grouped by title.
   *
   * A word lying wholly inside a longer flagged word (微信 in 微信号) is reported only when it also occurs on its
   * own: the app highlights a listed word wherever its title occurs, nested occurrences included, so listing it
   * for a nested occurrence alone would only colour part of the longer word and let "删敏感" cut it apart.
   * Once listed, its count takes every occurrence, nested ones too, since the app highlights each.
   */
  detect(text: string, scope: CheckScope | undefined): WordHit[] {
    const found = this.run(text, scope);
    const entries = this.set.entries;
    const call = ++this.call;
    const g = this.groups;
    g.reset(found.length);
    const { rank, perWord } = this;
    let patternGroups: Map<string, number> | undefined;
    const dropped = this.overlaps.reduce(found, rank);
    let coverEnd = -1;
    for (let k = 0; k < found.length; k++) {
      const start = found.start[k]!;
      const end = found.end[k]!;
      const word = found.word[k]!;
      const entry = found.entry[k]!;
      const isDropped = dropped !== undefined && dropped[k] === 1;
      // Only a word that is reported holds others: what a dropped word held is measured against the rest.
      const nested = end <= coverEnd;
      if (!isDropped && end > coverEnd) coverEnd = end;

      // One title always normalises to the same word, so groups are looked up per word without slicing.
      let h = -1;
      if (word >= 0) {
        const at = word * PER_WORD;
        const seen = perWord[at + GROUP_STAMP] === call;
        if (seen) {
          for (let x = perWord[at + FIRST_GROUP]!; x >= 0; x = g.next[x]!) {
            if (this.sameSpan(text, start, end, g.titleStart[x]!, g.titleEnd[x]!)) {
              h = x;
              break;
            }
          }
        }
        if (h < 0) {
          const next = seen ? perWord[at + FIRST_GROUP]! : -1;
          h = g.add(start, end, entry, word, next);
          perWord[at + GROUP_STAMP] = call;
          perWord[at + FIRST_GROUP] = h;
        }
      } else {
        patternGroups ??= new Map();
        const key = lowered(text, start, end);
        h = patternGroups.get(key) ?? -1;
        if (h < 0) {
          h = g.add(start, end, entry, word, -1);
          patternGroups.set(key, h);
        }
      }
      g.count[h]!++;
      if (!nested && !isDropped) g.standalone[h] = 1;
      if (rank[entry]! > rank[g.entry[h]!]!) {
        g.entry[h] = entry;
        g.word[h] = word;
      }
    }
    const hits: WordHit[] = [];
    for (let x = 0; x < g.length; x++) {
      if (g.standalone[x] !== 1) continue;
      const entry = entries[g.entry[x]!]!;
      const title = text.slice(g.titleStart[x]!, g.titleEnd[x]!);
      hits.push({
        title,
        level_id: entry.level,
        word: entry.kind === KIND_RULE ? title : entry.word,
        category: entry.category,
        count: g.count[x]!,
        suggestions: g.word[x]! >= 0 ? this.sharedSuggestions(g.word[x]!) : entry.suggestions,
        reason: entry.reason,
      });
    }
    return hits;
  }

  /** The same title at two spans of the text, Latin case aside. */
  private sameSpan(text: string, start: number, end: number, titleStart: number, titleEnd: number): boolean {
    if (end - start !== titleEnd - titleStart) return false;
    for (let i = 0; i < end - start; i++) {
      if (!lowerEqual(text.charCodeAt(start + i), text.charCodeAt(titleStart + i))) return false;
    }
    return true;
  }
}
