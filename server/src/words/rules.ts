import type { ClassHits } from './class-hits';
import type { CharSet, RuleStep } from './rule-tokens';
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

/** Longest class word the backward search allows for, in counting characters. */
const MAX_CLASS_WORD = 12;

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

/** Rules of each anchor class: list[start[c] .. start[c + 1]), with each one's scope beside it, so that rules of
 * scopes not checked are passed over without reading the rule. Beside each, the required classes it needs
 * (needClass[needFrom[x] .. needFrom[x + 1]), after the anchor where needAhead is 1): an anchor common in a post
 * (an effect, a disease) starts many attempts that a class absent from the post dooms before any walk. */
export interface RulesByAnchor {
  start: Int32Array;
  list: Int32Array;
  scope: Int32Array;
  /** Each one's steps, anchor and side to try first, beside it: an attempt reads no rule object. Its steps are
   * the columns below from stepFrom[x] to stepFrom[x + 1], its anchor the step anchorAt[x] of them. */
  stepFrom: Int32Array;
  anchorAt: Int32Array;
  backwardFirst: Uint8Array;
  needFrom: Int32Array;
  needClass: Int32Array;
  needAhead: Uint8Array;
  steps: StepColumns;
}

const KIND_CLASS = 0;
const KIND_LITERAL = 1;
const KIND_NUMBER = 2;

/** The steps of every rule as columns, so that the matcher's loops read numbers, not token objects. */
export interface StepColumns {
  kind: Uint8Array;
  /** The class of a class step, else -1. */
  cls: Int32Array;
  optional: Uint8Array;
  gapBefore: Int32Array;
  gapAfter: Int32Array;
  /** A word list's folded alternatives and their first and last characters; empty for other kinds. */
  alts: (readonly string[])[];
  heads: CharSet[];
  tails: CharSet[];
}

function stepColumns(ordered: readonly (readonly RuleStep[])[]): { steps: StepColumns; stepFrom: Int32Array } {
  const stepFrom = new Int32Array(ordered.length + 1);
  ordered.forEach((tokens, x) => (stepFrom[x + 1] = stepFrom[x]! + tokens.length));
  const all = ordered.flat();
  const kinds = { class: KIND_CLASS, literal: KIND_LITERAL, number: KIND_NUMBER };
  return {
    stepFrom,
    steps: {
      kind: Uint8Array.from(all, (t) => kinds[t.kind]),
      cls: Int32Array.from(all, (t) => t.cls),
      optional: Uint8Array.from(all, (t) => (t.optional ? 1 : 0)),
      gapBefore: Int32Array.from(all, (t) => t.gapBefore),
      gapAfter: Int32Array.from(all, (t) => t.gapAfter),
      alts: all.map((t) => t.alts),
      heads: all.map((t) => t.heads),
      tails: all.map((t) => t.tails),
    },
  };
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
  const ordered = new Array<readonly RuleStep[]>(rules.length);
  const anchorAt = new Int32Array(rules.length);
  const backwardFirst = new Uint8Array(rules.length);
  rules.forEach((r, k) => {
    const x = fill[anchorOf(r)]!++;
    list[x] = k;
    scope[x] = r.scope;
    ordered[x] = r.tokens;
    anchorAt[x] = r.anchor;
    backwardFirst[x] = r.backwardFirst ? 1 : 0;
  });
  const { steps, stepFrom } = stepColumns(ordered);
  for (let x = 0; x < rules.length; x++) anchorAt[x]! += stepFrom[x]!;
  const needs = Array.from(list, (k) => neededClasses(rules[k]!, singles));
  const needFrom = new Int32Array(list.length + 1);
  needs.forEach((n, x) => (needFrom[x + 1] = needFrom[x]! + n.length));
  const flat = needs.flat();
  return {
    start,
    list,
    scope,
    stepFrom,
    anchorAt,
    backwardFirst,
    needFrom,
    needClass: Int32Array.from(flat, (n) => n.cls),
    needAhead: Uint8Array.from(flat, (n) => (n.ahead ? 1 : 0)),
    steps,
  };
}

const ZERO = 0x30;

/** Matches compiled rules against a text, given its class occurrences. */
export class RuleMatcher {
  private readonly t: Tables = getTables();
  private text = '';
  private hits!: ClassHits;
  private singles: readonly (CharSet | null)[] = [];
  private steps!: StepColumns;

  /**
   * Reports the span of each rule match; one match per anchor occurrence, the first found. Rules are looked up
   * by the class of each occurrence, so a post pays only for the rules its words can start.
   */
  run(
    text: string,
    hits: ClassHits,
    byAnchor: RulesByAnchor,
    singles: readonly (CharSet | null)[],
    active: Uint8Array,
    sink: (r: number, s: number, e: number) => void,
  ): void {
    this.text = text;
    this.hits = hits;
    this.singles = singles;
    this.steps = byAnchor.steps;
    const { start: first, list, scope, stepFrom, anchorAt, backwardFirst, needFrom, needClass, needAhead } = byAnchor;
    for (let k = 0; k < hits.length; k++) {
      const cls = hits.cls[k]!;
      const last = first[cls + 1]!;
      if (first[cls] === last || this.insideNumber(hits.start[k]!)) continue;
      for (let x = first[cls]!; x < last; x++) {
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
        const begin = stepFrom[x]!;
        const end = stepFrom[x + 1]!;
        const at = anchorAt[x]!;
        // The side with a token right beside the anchor fails fastest: most anchors are common words.
        const backFirst = backwardFirst[x] === 1;
        let matchStart = -1;
        if (backFirst) {
          matchStart = this.backward(at - 1, begin, hits.start[k]!, 0);
          if (matchStart < 0) continue;
        }
        const matchEnd = at + 1 < end ? this.forward(at + 1, end, hits.end[k]!, 0) : hits.end[k]!;
        if (matchEnd < 0) continue;
        if (!backFirst) matchStart = at > begin ? this.backward(at - 1, begin, hits.start[k]!, 0) : hits.start[k]!;
        if (matchStart < 0) continue;
        sink(list[x]!, matchStart, matchEnd);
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

  /** End of a match of steps s .. end - 1 starting at pos with up to `gap` counting characters before the first,
   * or -1. */
  private forward(s: number, end: number, pos: number, gap: number): number {
    if (s >= end) return pos;
    const steps = this.steps;
    const kind = steps.kind[s]!;
    gap += steps.gapBefore[s]!;
    const text = this.text;
    if (kind === KIND_CLASS) {
      const cls = steps.cls[s]!;
      const hits = this.hits;
      // Distances grow with k: counted on from the last start, not again from pos.
      let d = 0;
      let at = pos;
      for (let k = hits.holds(cls) ? hits.firstFrom(pos) : hits.length; k < hits.length;) {
        const step = this.distance(at, hits.start[k]!, gap - d, true);
        if (step < 0) break;
        d += step;
        at = hits.start[k]!;
        if (d > gap) break;
        // Words of one start come shortest first: try the longest (联系方式 before 联系).
        let group = k + 1;
        while (group < hits.length && hits.start[group] === hits.start[k]) group++;
        for (let x = group - 1; x >= k; x--) {
          if (hits.cls[x] !== cls) continue;
          const after = this.forward(s + 1, end, hits.end[x]!, 0);
          if (after >= 0) return after;
        }
        k = group;
      }
      const singles = this.singles[cls];
      if (singles) {
        const { fold } = this.t;
        for (let p = pos, d = 0; p < text.length && d <= gap; p++) {
          const c = text.charCodeAt(p);
          const step = stepOf[c]!;
          if (step === STOP) break;
          if (singles.has(fold[c]!)) {
            const after = this.forward(s + 1, end, p + 1, 0);
            if (after >= 0) return after;
          }
          d += step;
        }
      }
    } else {
      const { fold } = this.t;
      const heads = steps.heads[s]!;
      for (let p = pos, d = 0; p < text.length && d <= gap; p++) {
        const c = text.charCodeAt(p);
        const step = stepOf[c]!;
        if (step === STOP) break;
        if (kind === KIND_NUMBER) {
          const numberEnd = this.numberAt(p);
          if (numberEnd > p) {
            const after = this.forward(s + 1, end, numberEnd, 0);
            if (after >= 0) return after;
          }
        } else if (heads.has(fold[c]!)) {
          // Most places fail on the first character of every alternative, looked at here without a call.
          // Longest word first; a shorter one may leave room for what follows (放心 before 放心吃 ~ 吃).
          for (let e = this.literalAt(s, p, Infinity); e > p; e = this.literalAt(s, p, e)) {
            const after = this.forward(s + 1, end, e, 0);
            if (after >= 0) return after;
          }
        }
        d += step;
      }
    }
    return steps.optional[s] === 1 ? this.forward(s + 1, end, pos, gap) : -1;
  }

  /** Start of a match of steps begin .. s ending at pos, mirror of forward(). */
  private backward(s: number, begin: number, pos: number, gap: number): number {
    if (s < begin) return pos;
    const steps = this.steps;
    const kind = steps.kind[s]!;
    gap += steps.gapAfter[s]!;
    const text = this.text;
    if (kind === KIND_CLASS) {
      const cls = steps.cls[s]!;
      const hits = this.hits;
      let fromStart = 0;
      let at = pos;
      for (let k = (hits.holds(cls) ? hits.firstFrom(pos) : 0) - 1; k >= 0; k--) {
        // Starts fall as k does, but a longer word may still end nearer: stop a word's length past the gap.
        // The distance back to each start is counted on from the one before it, not again from pos.
        const step = this.distance(hits.start[k]!, at, gap + MAX_CLASS_WORD - fromStart, false);
        if (step < 0) break;
        fromStart += step;
        at = hits.start[k]!;
        if (fromStart > gap + MAX_CLASS_WORD) break;
        if (hits.end[k]! > pos || hits.cls[k] !== cls || this.distance(hits.end[k]!, pos, gap, false) > gap) continue;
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
          if (hits.end[x] === hits.end[k] && hits.cls[x] === cls) longest = x;
        }
        const before = this.backward(s - 1, begin, hits.start[longest]!, 0);
        if (before >= 0) return before;
      }
      const singles = this.singles[cls];
      if (singles) {
        const { fold } = this.t;
        for (let p = pos, d = 0; p > 0 && d <= gap; p--) {
          const c = text.charCodeAt(p - 1);
          const step = stepOf[c]!;
          if (step === STOP) break;
          if (singles.has(fold[c]!)) {
            const before = this.backward(s - 1, begin, p - 1, 0);
            if (before >= 0) return before;
          }
          d += step;
        }
      }
    } else {
      const { fold } = this.t;
      const tails = steps.tails[s]!;
      for (let p = pos, d = 0; p > 0 && d <= gap; p--) {
        const c = text.charCodeAt(p - 1);
        const step = stepOf[c]!;
        if (step === STOP) break;
        if (kind === KIND_NUMBER) {
          const numberStart = this.numberBefore(p);
          if (numberStart >= 0 && numberStart < p) {
            const before = this.backward(s - 1, begin, numberStart, 0);
            if (before >= 0) return before;
          }
        } else if (tails.has(fold[c]!)) {
          // Longest word first; a shorter one may leave room for what precedes (糖尿病人: 病人, then 人).
          for (let start = this.literalBefore(s, p, -1); start >= 0 && start < p;) {
            const before = this.backward(s - 1, begin, start, 0);
            if (before >= 0) return before;
            start = this.literalBefore(s, p, start);
          }
        }
        d += step;
      }
    }
    return steps.optional[s] === 1 ? this.backward(s - 1, begin, pos, gap) : -1;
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
  private literalAt(s: number, p: number, below: number): number {
    const { fold } = this.t;
    const text = this.text;
    if (!this.steps.heads[s]!.has(fold[text.charCodeAt(p)]!)) return -1;
    let best = -1;
    for (const alt of this.steps.alts[s]!) {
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
  private literalBefore(s: number, p: number, above: number): number {
    const { fold } = this.t;
    const text = this.text;
    if (!this.steps.tails[s]!.has(fold[text.charCodeAt(p - 1)]!)) return -1;
    let best = -1;
    for (const alt of this.steps.alts[s]!) {
      const s = p - alt.length;
      if (s < 0 || s <= above) continue;
      let k = 0;
      while (k < alt.length && fold[text.charCodeAt(s + k)] === alt.charCodeAt(k)) k++;
      if (k === alt.length && !this.insideNumber(s) && (best < 0 || s < best)) best = s;
    }
    return best;
  }
}
