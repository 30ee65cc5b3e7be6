/** One @rule line parsed into the steps the matcher reads (see rules.ts for what a rule says). */
import { getTables } from './normalize';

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

/** Largest ~N. Without one, tokens follow each other directly; separators between them are always free. */
const MAX_GAP_TOKEN = 20;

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
      // A loop, not flatMap: flatMap took most of the time rules took to read.
      const alts: string[] = [];
      for (const a of body.split('|')) {
        alts.push(a);
        if (a.includes('零')) alts.push(a.replaceAll('零', '0'));
      }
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
