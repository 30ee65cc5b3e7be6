import { doubled } from './columns';
import { CharClass, getTables, NO_DIGIT, type Tables } from './normalize';

/**
 * Claim rules: sequences of word classes, literal words, numbers and bounded gaps, matched within one sentence.
 * A class's words are terms of the automaton, so the scan finds them with everything else; a rule is tried only
 * where its anchor (its first class that is not optional) was found, and checks the text around it.
 *
 *   {时长} ~3 {效果}            a duration, up to 3 characters, an effect
 *   # 斤|公斤|kg ~2 {减重}      a number, a unit, an effect of losing weight
 *   {治疗} ~2 {疾病} 了?        a word of treating, a disease, 了 if it follows
 */

/** A token as a rule line writes it; the matcher reads RuleSteps made from these. */
type RuleToken =
  | { kind: 'class'; cls: number; optional: boolean }
  | {
      kind: 'literal';
      alts: string[];
      optional: boolean;
      words: string[];
      /** First and last folded characters of the alternatives: most places fail on one look. */
      heads: CharSet;
      tails: CharSet;
    }
  | { kind: 'number'; optional: boolean }
  | { kind: 'gap'; max: number };

/**
 * A few folded characters, two 32-bit filters before the set (bit c mod 32 of one, bit c / 32 mod 32 of the
 * other): most characters of a text fail on the bits, without hashing.
 */
export class CharSet {
  private readonly chars = new Set<number>();
  private low = 0;
  private high = 0;

  add(c: number): this {
    this.chars.add(c);
    this.low |= 1 << (c & 31);
    this.high |= 1 << ((c >>> 5) & 31);
    return this;
  }

  has(c: number): boolean {
    return ((this.low >>> (c & 31)) & (this.high >>> ((c >>> 5) & 31)) & 1) === 1 && this.chars.has(c);
  }
}

function charSetOf(codes: readonly number[]): CharSet {
  const set = new CharSet();
  for (const c of codes) set.add(c);
  return set;
}

const NO_CHARS = new CharSet();

/**
 * A token as the matcher reads it: one shape for every kind, so that the matcher's reads of it stay monomorphic,
 * and the ~N tokens folded into the steps beside them instead of a call each.
 */
export class RuleStep {
  constructor(
    readonly kind: 'class' | 'literal' | 'number',
    /** The class of a class step, else -1. */
    readonly cls: number,
    readonly optional: boolean,
    /** Counting characters allowed between the step before and this one, and between this one and the next. */
    readonly gapBefore: number,
    readonly gapAfter: number,
    /** A word list's folded alternatives and their first and last characters. */
    readonly alts: readonly string[],
    readonly heads: CharSet,
    readonly tails: CharSet,
  ) {}
}

/** The steps of parsed tokens; `anchor` and the result's anchor index the tokens and the steps. */
function stepsOf(tokens: readonly RuleToken[], anchor: number): { tokens: RuleStep[]; anchor: number } {
  const placed: { token: Exclude<RuleToken, { kind: 'gap' }>; gap: number; anchor: boolean }[] = [];
  let gap = 0;
  tokens.forEach((token, k) => {
    if (token.kind === 'gap') gap += token.max;
    else {
      placed.push({ token, gap, anchor: k === anchor });
      gap = 0;
    }
  });
  const steps = placed.map(({ token: t, gap: before }, j) => {
    const after = placed[j + 1]?.gap ?? 0;
    return t.kind === 'literal'
      ? new RuleStep('literal', -1, t.optional, before, after, t.alts, t.heads, t.tails)
      : new RuleStep(t.kind, t.kind === 'class' ? t.cls : -1, t.optional, before, after, [], NO_CHARS, NO_CHARS);
  });
  return { tokens: steps, anchor: placed.findIndex((p) => p.anchor) };
}

export interface CompiledRule {
  tokens: RuleStep[];
  /** Index of the token the scan finds: a class that is not optional. */
  anchor: number;
  scope: number;
  /** The entry hits of this rule report, or -1 for an exemption rule. */
  entry: number;
  exempt: boolean;
  /** A required token stands right before the anchor: try that side first. */
  backwardFirst: boolean;
}

/** Largest ~N. Without one, tokens follow each other directly; separators between them are always free. */
const MAX_GAP_TOKEN = 20;
/** Longest class word the backward search allows for, in counting characters. */
const MAX_CLASS_WORD = 12;

/** Parses the tokens of one @rule line; `classOf` gives a class id by name, or undefined. */
export function parseRuleTokens(
  words: readonly string[],
  classOf: (name: string) => number | undefined,
  newClass: (words: readonly string[]) => number,
  singleWords: (cls: number) => number,
  literalCost: (words: readonly string[]) => number,
  fail: (reason: string) => never,
): { tokens: RuleStep[]; anchor: number; backwardFirst: boolean } {
  if (words.length === 0) fail('a rule needs tokens');
  const { fold } = getTables();
  const tokens: RuleToken[] = [];
  for (const raw of words) {
    const gap = /^~(\d+)$/.exec(raw);
    if (gap) {
      const max = Number(gap[1]);
      if (max < 1 || max > MAX_GAP_TOKEN) fail(`a gap is ~1 to ~${MAX_GAP_TOKEN}`);
      if (tokens.length === 0) fail('a rule cannot start with a gap');
      tokens.push({ kind: 'gap', max });
      continue;
    }
    const optional = raw.endsWith('?');
    const body = optional ? raw.slice(0, -1) : raw;
    if (body === '') fail(`empty token "${raw}"`);
    const cls = /^\{(.+)\}$/.exec(body);
    if (cls) {
      const id = classOf(cls[1]!);
      if (id === undefined) fail(`unknown class {${cls[1]}}: define it with @class first`);
      tokens.push({ kind: 'class', cls: id!, optional });
    } else if (body === '#') tokens.push({ kind: 'number', optional });
    else {
      // 零失败 is written 0失败 as often, as in entries.
      const alts = body.split('|').flatMap((a) => (a.includes('零') ? [a, a.replaceAll('零', '0')] : [a]));
      // A ? makes the whole token optional and stands only at its end; inside a word list it would be a letter.
      if (alts.some((a) => a === '' || /[{}~#?]/.test(a))) fail(`malformed token "${raw}"`);
      const folded = alts.map((a) => foldWord(a, fold));
      const heads = charSetOf(folded.map((a) => a.charCodeAt(0)));
      const tails = charSetOf(folded.map((a) => a.charCodeAt(a.length - 1)));
      tokens.push({ kind: 'literal', alts: folded, optional, words: alts, heads, tails });
    }
  }
  if (tokens[tokens.length - 1]!.kind === 'gap') fail('a rule cannot end with a gap');
  // The anchor is the required class or word list with the fewest one-character words: a single character (天,
  // 比) occurs everywhere, and every occurrence of the anchor starts an attempt. A word list that cannot be a term
  // (quotes, %) is never the anchor; a class is preferred on a tie.
  let anchor = -1;
  let bestCost = Infinity;
  tokens.forEach((t, k) => {
    if (t.kind === 'gap' || t.kind === 'number' || t.optional) return;
    const cost = t.kind === 'class' ? singleWords(t.cls) : literalCost(t.words) + 0.5;
    if (cost < bestCost) {
      bestCost = cost;
      anchor = k;
    }
  });
  if (anchor < 0) fail('a rule needs a class or a word that is not optional: the scan finds rules by it');
  const chosen = tokens[anchor]!;
  if (chosen.kind === 'literal') tokens[anchor] = { kind: 'class', cls: newClass(chosen.words), optional: false };
  const before = tokens[anchor - 1];
  const backwardFirst = before !== undefined && before.kind !== 'gap' && !before.optional;
  return { ...stepsOf(tokens, anchor), backwardFirst };
}

function foldWord(word: string, fold: Uint16Array): string {
  let out = '';
  for (let i = 0; i < word.length; i++) out += String.fromCharCode(fold[word.charCodeAt(i)]!);
  return out;
}

/** Sentence ends (by raw code unit, the normaliser folded in): a rule never runs across them. Commas do not end
 * a claim (坚持三周，黑眼圈淡了). */
const sentenceEnd = ((): Uint8Array => {
  const { fold } = getTables();
  const ends = new Set([...'。!?;\n\r…'].map((c) => c.charCodeAt(0)));
  const table = new Uint8Array(65536);
  for (let c = 0; c < 65536; c++) if (ends.has(fold[c]!)) table[c] = 1;
  return table;
})();
const WORD: number = CharClass.Word;
/** By raw code unit, what a character adds to a distance: 1 a counting character, 0 another, STOP a sentence
 * end. One look where distances are walked, instead of one for the end and one for the class. */
const STOP = 2;
const stepOf = ((): Uint8Array => {
  const { charClass } = getTables();
  const steps = new Uint8Array(65536);
  for (let c = 0; c < 65536; c++) steps[c] = sentenceEnd[c] === 1 ? STOP : charClass[c] === WORD ? 1 : 0;
  return steps;
})();
/** Characters that continue a number: Chinese place values, decimals, ranges. */
const PERCENT_WORD = '百分之';
const SPOKEN_POINT = '点'.charCodeAt(0);
const NUMBER_PARTS = new Set([...'十百千万亿两半几俩仨.~-'].map((c) => c.charCodeAt(0)));
const SPOKEN_PAIRS = new Set([...'俩仨'].map((c) => c.charCodeAt(0)));
/** 我俩, 娘仨, 兄弟俩: people counted, never a duration or an amount. */
const PAIR_OWNERS = new Set([...'我你他她它咱俺们哥姐弟妹娘爷儿子妻口'].map((c) => c.charCodeAt(0)));

/** Circled and parenthesised numbers from 10 up (⑩ ㉑ ⑽), which have no one-character fold. */
function isCircledNumber(c: number): boolean {
  return (
    (c >= 0x2469 && c <= 0x2473) ||
    (c >= 0x247d && c <= 0x2487) ||
    (c >= 0x3251 && c <= 0x325f) ||
    (c >= 0x32b1 && c <= 0x32bf)
  );
}

/**
 * Class occurrences of one text, sorted by start: the columns a rule reads. Reused across calls.
 */
export class ClassHits {
  start: Int32Array = new Int32Array(256);
  end: Int32Array = new Int32Array(256);
  cls: Int32Array = new Int32Array(256);
  length = 0;
  /** Per class, the fill it last occurred in: a rule token whose class has no occurrence skips the search. */
  private seenIn: Int32Array = new Int32Array(256);
  /** Per class, its last start and first end this fill: a token after the anchor needs a start past it, one
   * before it an end before it. */
  private lastStart: Int32Array = new Int32Array(256);
  private firstEnd: Int32Array = new Int32Array(256);
  private fill = 1;

  clear(): void {
    this.length = 0;
    if (++this.fill === 0x7fffffff) {
      this.seenIn.fill(0);
      this.fill = 1;
    }
  }

  /** Whether the class occurs among the hits since the last clear. */
  holds(cls: number): boolean {
    return cls < this.seenIn.length && this.seenIn[cls] === this.fill;
  }

  /** Whether the class has an occurrence starting at or after `at`. */
  startsFrom(cls: number, at: number): boolean {
    return this.holds(cls) && this.lastStart[cls]! >= at;
  }

  /** Whether the class has an occurrence ending at or before `at`. */
  endsBy(cls: number, at: number): boolean {
    return this.holds(cls) && this.firstEnd[cls]! <= at;
  }

  push(start: number, end: number, cls: number): void {
    if (cls >= this.seenIn.length) {
      const size = Math.max(cls + 1, 2 * this.seenIn.length);
      this.seenIn = grown(this.seenIn, size);
      this.lastStart = grown(this.lastStart, size);
      this.firstEnd = grown(this.firstEnd, size);
    }
    if (this.seenIn[cls] !== this.fill) {
      this.seenIn[cls] = this.fill;
      this.lastStart[cls] = start;
      this.firstEnd[cls] = end;
    } else {
      if (start > this.lastStart[cls]!) this.lastStart[cls] = start;
      if (end < this.firstEnd[cls]!) this.firstEnd[cls] = end;
    }
    if (this.length === this.start.length) {
      this.start = doubled(this.start);
      this.end = doubled(this.end);
      this.cls = doubled(this.cls);
    }
    // The scan reports by end, so starts come nearly sorted: insertion keeps them sorted.
    let k = this.length++;
    while (k > 0 && this.start[k - 1]! > start) {
      this.start[k] = this.start[k - 1]!;
      this.end[k] = this.end[k - 1]!;
      this.cls[k] = this.cls[k - 1]!;
      k--;
    }
    this.start[k] = start;
    this.end[k] = end;
    this.cls[k] = cls;
  }

  /** First index whose start is at least `at`. */
  firstFrom(at: number): number {
    let lo = 0;
    let hi = this.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.start[mid]! < at) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

function grown(a: Int32Array, size: number): Int32Array {
  const bigger = new Int32Array(size);
  bigger.set(a);
  return bigger;
}

/** Rules of each anchor class: list[start[c] .. start[c + 1]), with each one's scope beside it, so that rules of
 * scopes not checked are passed over without reading the rule. Beside each, the required classes it needs
 * (needClass[needFrom[x] .. needFrom[x + 1]), after the anchor where needAhead is 1): an anchor common in a post
 * (an effect, a disease) starts many attempts that a class absent from the post dooms before any walk. */
export interface RulesByAnchor {
  start: Int32Array;
  list: Int32Array;
  scope: Int32Array;
  /** Each one's steps, anchor and side to try first, beside it: an attempt reads no rule object. */
  steps: (readonly RuleStep[])[];
  anchor: Int32Array;
  backwardFirst: Uint8Array;
  needFrom: Int32Array;
  needClass: Int32Array;
  needAhead: Uint8Array;
}

/** Required class tokens other than the anchor; a class with characters looked for in place has no hits. */
function neededClasses(rule: CompiledRule, singles: readonly (CharSet | null)[]): { cls: number; ahead: boolean }[] {
  const needs: { cls: number; ahead: boolean }[] = [];
  rule.tokens.forEach((t, j) => {
    if (j !== rule.anchor && t.kind === 'class' && !t.optional && !singles[t.cls])
      needs.push({ cls: t.cls, ahead: j > rule.anchor });
  });
  return needs;
}

export function indexRules(
  rules: readonly CompiledRule[],
  classCount: number,
  singles: readonly (CharSet | null)[],
): RulesByAnchor {
  const start = new Int32Array(classCount + 1);
  const anchorOf = (r: CompiledRule): number => (r.tokens[r.anchor] as { cls: number }).cls;
  for (const r of rules) start[anchorOf(r) + 1]!++;
  for (let c = 0; c < classCount; c++) start[c + 1]! += start[c]!;
  const fill = start.slice(0, classCount);
  const list = new Int32Array(rules.length);
  const scope = new Int32Array(rules.length);
  const steps = new Array<readonly RuleStep[]>(rules.length);
  const anchor = new Int32Array(rules.length);
  const backwardFirst = new Uint8Array(rules.length);
  rules.forEach((r, k) => {
    const x = fill[anchorOf(r)]!++;
    list[x] = k;
    scope[x] = r.scope;
    steps[x] = r.tokens;
    anchor[x] = r.anchor;
    backwardFirst[x] = r.backwardFirst ? 1 : 0;
  });
  const needs = Array.from(list, (k) => neededClasses(rules[k]!, singles));
  const needFrom = new Int32Array(list.length + 1);
  needs.forEach((n, x) => (needFrom[x + 1] = needFrom[x]! + n.length));
  const flat = needs.flat();
  return {
    start,
    list,
    scope,
    steps,
    anchor,
    backwardFirst,
    needFrom,
    needClass: Int32Array.from(flat, (n) => n.cls),
    needAhead: Uint8Array.from(flat, (n) => (n.ahead ? 1 : 0)),
  };
}

const ZERO = 0x30;

/** Matches compiled rules against a text, given its class occurrences. */
export class RuleMatcher {
  private readonly t: Tables = getTables();
  private text = '';
  private hits!: ClassHits;
  private singles: readonly (CharSet | null)[] = [];

  /**
   * Reports the span of each rule match; one match per anchor occurrence, the first found. Rules are looked up
   * by the class of each occurrence, so a post pays only for the rules its words can start.
   */
  run(
    text: string,
    hits: ClassHits,
    rules: readonly CompiledRule[],
    byAnchor: RulesByAnchor,
    singles: readonly (CharSet | null)[],
    active: Uint8Array,
    sink: (r: number, s: number, e: number) => void,
  ): void {
    this.text = text;
    this.hits = hits;
    this.singles = singles;
    const { start: first, list, scope, steps, anchor, backwardFirst, needFrom, needClass, needAhead } = byAnchor;
    for (let k = 0; k < hits.length; k++) {
      if (this.insideNumber(hits.start[k]!)) continue;
      const cls = hits.cls[k]!;
      for (let x = first[cls]!, last = first[cls + 1]!; x < last; x++) {
        if (active[scope[x]!] !== 1) continue;
        // Tokens match hits past the anchor's end or before its start only.
        let n = needFrom[x]!;
        const needEnd = needFrom[x + 1]!;
        while (
          n < needEnd &&
          (needAhead[n] === 1
            ? hits.startsFrom(needClass[n]!, hits.end[k]!)
            : hits.endsBy(needClass[n]!, hits.start[k]!))
        )
          n++;
        if (n < needEnd) continue;
        const tokens = steps[x]!;
        const at = anchor[x]!;
        // The side with a token right beside the anchor fails fastest: most anchors are common words.
        const backFirst = backwardFirst[x] === 1;
        let start = -1;
        if (backFirst) {
          start = this.backward(tokens, at - 1, hits.start[k]!, 0);
          if (start < 0) continue;
        }
        const end = this.forward(tokens, at + 1, hits.end[k]!, 0);
        if (end < 0) continue;
        if (!backFirst) start = this.backward(tokens, at - 1, hits.start[k]!, 0);
        if (start < 0) continue;
        sink(list[x]!, start, end);
      }
    }
  }

  /**
   * Distance from `from` to `to` (from <= to) in characters that count (letters, digits, ideographs), or -1 when a
   * sentence end lies between. Counted from the near end (`from` ahead, else `to` back) and given up past `cap`,
   * returning cap + 1: the next class hit may stand a page away in text without sentence ends, and only a few
   * characters ever matter. Nothing is made per text.
   */
  private distance(from: number, to: number, cap: number, ahead: boolean): number {
    const text = this.text;
    let d = 0;
    // One loop per direction: a step chosen per character costs the walk a branch.
    if (ahead) {
      for (let i = from; i < to; i++) {
        const step = stepOf[text.charCodeAt(i)]!;
        if (step === STOP) return -1;
        if ((d += step) > cap) return d;
      }
    } else {
      for (let i = to - 1; i >= from; i--) {
        const step = stepOf[text.charCodeAt(i)]!;
        if (step === STOP) return -1;
        if ((d += step) > cap) return d;
      }
    }
    return d;
  }

  /** End of a match of tokens[i..] starting at pos with up to `gap` counting characters before the first, or -1. */
  private forward(tokens: readonly RuleStep[], i: number, pos: number, gap: number): number {
    if (i >= tokens.length) return pos;
    const token = tokens[i]!;
    gap += token.gapBefore;
    const text = this.text;
    if (token.kind === 'class') {
      const hits = this.hits;
      // Distances grow with k: counted on from the last start, not again from pos.
      let d = 0;
      let at = pos;
      for (let k = hits.holds(token.cls) ? hits.firstFrom(pos) : hits.length; k < hits.length;) {
        const step = this.distance(at, hits.start[k]!, gap - d, true);
        if (step < 0) break;
        d += step;
        at = hits.start[k]!;
        if (d > gap) break;
        // Words of one start come shortest first: try the longest (联系方式 before 联系).
        let group = k + 1;
        while (group < hits.length && hits.start[group] === hits.start[k]) group++;
        for (let x = group - 1; x >= k; x--) {
          if (hits.cls[x] !== token.cls) continue;
          const end = this.forward(tokens, i + 1, hits.end[x]!, 0);
          if (end >= 0) return end;
        }
        k = group;
      }
      const singles = this.singles[token.cls];
      if (singles) {
        const { fold } = this.t;
        for (let p = pos, d = 0; p < text.length && d <= gap; p++) {
          const c = text.charCodeAt(p);
          const step = stepOf[c]!;
          if (step === STOP) break;
          if (singles.has(fold[c]!)) {
            const end = this.forward(tokens, i + 1, p + 1, 0);
            if (end >= 0) return end;
          }
          d += step;
        }
      }
    } else {
      const { fold } = this.t;
      for (let p = pos, d = 0; p < text.length && d <= gap; p++) {
        const c = text.charCodeAt(p);
        const step = stepOf[c]!;
        if (step === STOP) break;
        if (token.kind === 'number') {
          const end = this.numberAt(p);
          if (end > p) {
            const after = this.forward(tokens, i + 1, end, 0);
            if (after >= 0) return after;
          }
        } else if (token.heads.has(fold[c]!)) {
          // Most places fail on the first character of every alternative, looked at here without a call.
          // Longest word first; a shorter one may leave room for what follows (放心 before 放心吃 ~ 吃).
          for (let end = this.literalAt(token, p, Infinity); end > p; end = this.literalAt(token, p, end)) {
            const after = this.forward(tokens, i + 1, end, 0);
            if (after >= 0) return after;
          }
        }
        d += step;
      }
    }
    return token.optional ? this.forward(tokens, i + 1, pos, gap) : -1;
  }

  /** Start of a match of tokens[..i] ending at pos, mirror of forward(). */
  private backward(tokens: readonly RuleStep[], i: number, pos: number, gap: number): number {
    if (i < 0) return pos;
    const token = tokens[i]!;
    gap += token.gapAfter;
    const text = this.text;
    if (token.kind === 'class') {
      const hits = this.hits;
      let fromStart = 0;
      let at = pos;
      for (let k = (hits.holds(token.cls) ? hits.firstFrom(pos) : 0) - 1; k >= 0; k--) {
        // Starts fall as k does, but a longer word may still end nearer: stop a word's length past the gap.
        // The distance back to each start is counted on from the one before it, not again from pos.
        const step = this.distance(hits.start[k]!, at, gap + MAX_CLASS_WORD - fromStart, false);
        if (step < 0) break;
        fromStart += step;
        at = hits.start[k]!;
        if (fromStart > gap + MAX_CLASS_WORD) break;
        if (hits.end[k]! > pos || hits.cls[k] !== token.cls || this.distance(hits.end[k]!, pos, gap, false) > gap)
          continue;
        // Of the words ending here, the longest (联系方式, not 方式) starts earliest: earlier in the list. The
        // distance back is counted on from the start before, as above; past a sentence end every earlier word
        // is looked at.
        let longest = k;
        let span = 0;
        let spanFrom = hits.start[k]!;
        let crossed = false;
        for (let x = k - 1; x >= 0; x--) {
          if (!crossed) {
            const step = this.distance(hits.start[x]!, spanFrom, MAX_CLASS_WORD - span, false);
            if (step < 0) crossed = true;
            else if ((span += step) > MAX_CLASS_WORD) break;
            spanFrom = hits.start[x]!;
          }
          if (hits.end[x] === hits.end[k] && hits.cls[x] === token.cls) longest = x;
        }
        const start = this.backward(tokens, i - 1, hits.start[longest]!, 0);
        if (start >= 0) return start;
      }
      const singles = this.singles[token.cls];
      if (singles) {
        const { fold } = this.t;
        for (let p = pos, d = 0; p > 0 && d <= gap; p--) {
          const c = text.charCodeAt(p - 1);
          const step = stepOf[c]!;
          if (step === STOP) break;
          if (singles.has(fold[c]!)) {
            const start = this.backward(tokens, i - 1, p - 1, 0);
            if (start >= 0) return start;
          }
          d += step;
        }
      }
    } else {
      const { fold } = this.t;
      for (let p = pos, d = 0; p > 0 && d <= gap; p--) {
        const c = text.charCodeAt(p - 1);
        const step = stepOf[c]!;
        if (step === STOP) break;
        if (token.kind === 'number') {
          const start = this.numberBefore(p);
          if (start >= 0 && start < p) {
            const before = this.backward(tokens, i - 1, start, 0);
            if (before >= 0) return before;
          }
        } else if (token.tails.has(fold[c]!)) {
          // Longest word first; a shorter one may leave room for what precedes (糖尿病人: 病人, then 人).
          for (let start = this.literalBefore(token, p, -1); start >= 0 && start < p;) {
            const before = this.backward(tokens, i - 1, start, 0);
            if (before >= 0) return before;
            start = this.literalBefore(token, p, start);
          }
        }
        d += step;
      }
    }
    return token.optional ? this.backward(tokens, i - 1, pos, gap) : -1;
  }

  private isNumberUnit(c: number, first: boolean): boolean {
    const { digitValue, fold } = this.t;
    if (digitValue[c] !== NO_DIGIT || isCircledNumber(c)) return true;
    const f = fold[c]!;
    // 两 and 半 and 几 start numbers (两周, 半个月, 几天), and so do the spoken 俩 and 仨 (俩月, 仨星期); marks
    // continue one already begun.
    if (first) return f === 0x4e24 || f === 0x534a || f === 0x51e0 || f === 0x5341 || f === 0x4fe9 || f === 0x4ee8;
    return NUMBER_PARTS.has(f);
  }

  /** A number may start at p: its first unit, and no 俩 or 仨 that counts people (咱俩, 娘仨). */
  private startsNumber(p: number): boolean {
    const { fold } = this.t;
    const text = this.text;
    const c = text.charCodeAt(p);
    if (!this.isNumberUnit(c, true)) return false;
    return !SPOKEN_PAIRS.has(fold[c]!) || p === 0 || !PAIR_OWNERS.has(fold[text.charCodeAt(p - 1)]!);
  }

  /** End of a number starting at p, or -1. */
  private numberAt(p: number): number {
    const text = this.text;
    if (this.isPercentWord(p)) p += PERCENT_WORD.length;
    if (p >= text.length || !this.startsNumber(p)) return -1;
    let e = p + 1;
    while (e < text.length && (this.isNumberUnit(text.charCodeAt(e), false) || this.isSpokenPoint(e))) e++;
    return e;
  }

  /** 点 said for a decimal point (四点五, 三点八): only with a digit on both sides, so 三点钟 stays a time. */
  private isSpokenPoint(at: number): boolean {
    const { digitValue, fold } = this.t;
    const text = this.text;
    if (at < 1 || at + 1 >= text.length || fold[text.charCodeAt(at)] !== SPOKEN_POINT) return false;
    return digitValue[text.charCodeAt(at - 1)] !== NO_DIGIT && digitValue[text.charCodeAt(at + 1)] !== NO_DIGIT;
  }

  /** Start of a number ending at p, or -1. */
  private numberBefore(p: number): number {
    const text = this.text;
    let s = p;
    while (s > 0 && (this.isNumberUnit(text.charCodeAt(s - 1), false) || this.isSpokenPoint(s - 1))) s--;
    while (s < p && !this.startsNumber(s)) s++;
    if (s >= p) return -1;
    return this.isPercentWord(s - PERCENT_WORD.length) ? s - PERCENT_WORD.length : s;
  }

  /** 百分之 said before a number (百分之九十八) belongs to it. */
  private isPercentWord(at: number): boolean {
    const { fold } = this.t;
    const text = this.text;
    if (at < 0 || at + PERCENT_WORD.length > text.length) return false;
    for (let k = 0; k < PERCENT_WORD.length; k++) {
      if (fold[text.charCodeAt(at + k)] !== PERCENT_WORD.charCodeAt(k)) return false;
    }
    return true;
  }

  /** End of the longest alternative starting at p that ends before `below`, or -1. */
  private literalAt(token: RuleStep, p: number, below: number): number {
    const { fold } = this.t;
    const text = this.text;
    if (!token.heads.has(fold[text.charCodeAt(p)]!)) return -1;
    let best = -1;
    for (const alt of token.alts) {
      if (p + alt.length > text.length || p + alt.length >= below) continue;
      let k = 0;
      while (k < alt.length && fold[text.charCodeAt(p + k)] === alt.charCodeAt(k)) k++;
      if (k === alt.length && p + k > best) best = p + k;
    }
    return best > 0 && this.insideNumber(p) ? -1 : best;
  }

  /** A 0 written for 零 stands alone: after a digit it is part of a number (10例). */
  private insideNumber(p: number): boolean {
    const { fold } = this.t;
    if (p === 0 || fold[this.text.charCodeAt(p)] !== ZERO) return false;
    const before = fold[this.text.charCodeAt(p - 1)]!;
    return before >= ZERO && before <= ZERO + 9;
  }

  /** Start of the longest alternative ending at p that starts after `above`, or -1. */
  private literalBefore(token: RuleStep, p: number, above: number): number {
    const { fold } = this.t;
    const text = this.text;
    if (!token.tails.has(fold[text.charCodeAt(p - 1)]!)) return -1;
    let best = -1;
    for (const alt of token.alts) {
      const s = p - alt.length;
      if (s < 0 || s <= above) continue;
      let k = 0;
      while (k < alt.length && fold[text.charCodeAt(s + k)] === alt.charCodeAt(k)) k++;
      if (k === alt.length && !this.insideNumber(s) && (best < 0 || s < best)) best = s;
    }
    return best;
  }
}
