/**
 * What each rule and exemption rule costs the rule matcher, on the bench's post and on every evaluation post in
 * its scope: attempts, characters read, walk calls, matches and time, by file:line, with the anchor each starts
 * from and how often that anchor occurs. A measurement, not a test. Run from the repository root:
 *
 *   npx tsx server/bench/rule-cost.ts [--top 30] [--by time|chars|attempts] [--lexicons DIR]
 *
 * Nothing in the engine counts: the matcher's methods are wrapped on its prototype for the passes here only, so the
 * service and the benchmarks run the matcher as it is. An attempt is one rule tried at one anchor occurrence past
 * the check of its needed classes; its walk is the top-level forward and backward calls the matcher makes for it
 * (a rule of one token makes none and is counted by its match). Characters read are the matcher's charCodeAt reads
 * inside a walk, counted in a pass of their own; time is taken in another, around each top-level walk call, less
 * what a pair of clock reads costs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileLexicons, createDetector, lexiconFiles, type CheckScope, type LexiconSet } from '../src/words/index';
import { parseLexiconFile } from '../src/words/lexicon';
import { RuleMatcher, type RulesByAnchor } from '../src/words/rules';
import { readPosts, scopeOf } from '../test/eval/score';
import { makePost, termsOf } from './corpus';

const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURES = path.resolve(here, '../test/fixtures/eval');
const POST_CHARS = 2_000;
const POST_WARMUP = 300;
const POST_RUNS = 2_000;
const EVAL_PASSES = 5;

const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1]! : fallback;
};
const LEXICONS = path.resolve(option('lexicons', path.join(here, '../lexicons')));
const TOP = Number(option('top', '30'));
const BY = option('by', 'time');
if (!['time', 'chars', 'attempts'].includes(BY) || !(TOP > 0)) {
  process.stderr.write('usage: rule-cost.ts [--top N] [--by time|chars|attempts] [--lexicons DIR]\n');
  process.exit(2);
}

const print = (line = ''): void => void process.stdout.write(`${line}\n`);

interface RuleInfo {
  where: string;
  text: string;
  exempt: boolean;
  /** The anchor token as written, and the class the scan finds it by. */
  anchor: string;
  anchorClass: number;
  /** Its other required classes: a rarer one would make a cheaper anchor. `partial` where the class's
   * one-character words are looked for in place, so that its occurrences here leave them out. */
  others: { token: string; cls: number; partial: boolean }[];
}

function ruleInfos(files: readonly { path: string; text: string }[], set: LexiconSet): RuleInfo[] {
  const parsed = files.flatMap((f) =>
    parseLexiconFile(f.path, f.text).rules.map((r) => ({
      ...r,
      where: `${path.relative(LEXICONS, f.path)}:${r.line}`,
    })),
  );
  if (parsed.length !== set.rules.length)
    throw new Error(`${parsed.length} rules parsed, ${set.rules.length} compiled`);
  return parsed.map((r, k) => {
    const compiled = set.rules[k]!;
    const steps = r.tokens.filter((t) => !/^~\d+$/.test(t));
    if (steps.length !== compiled.tokens.length)
      throw new Error(`${r.where}: steps do not line up with the compiled rule`);
    return {
      where: r.where,
      text: r.tokens.join(' '),
      exempt: r.exempt,
      anchor: steps[compiled.anchor]!,
      anchorClass: compiled.tokens[compiled.anchor]!.cls,
      others: compiled.tokens.flatMap((t, j) =>
        j !== compiled.anchor && t.kind === 'class' && !t.optional
          ? [{ token: steps[j]!, cls: t.cls, partial: set.classSingles[t.cls] !== null }]
          : [],
      ),
    };
  });
}

/** Per rule (by compile order) and per class, summed over what was run since the last reset. */
class Tally {
  attempts: Float64Array;
  calls: Float64Array;
  chars: Float64Array;
  matches: Float64Array;
  nanos: Float64Array;
  occurrences: Float64Array;
  constructor(
    readonly rules: number,
    readonly classes: number,
  ) {
    this.attempts = new Float64Array(rules);
    this.calls = new Float64Array(rules);
    this.chars = new Float64Array(rules);
    this.matches = new Float64Array(rules);
    this.nanos = new Float64Array(rules);
    this.occurrences = new Float64Array(classes);
  }
  reset(): void {
    for (const a of [this.attempts, this.calls, this.chars, this.matches, this.nanos, this.occurrences]) a.fill(0);
  }
  sum(a: Float64Array): number {
    return a.reduce((s, v) => s + v, 0);
  }
}

type Walk = (this: RuleMatcher, s: number, bound: number, pos: number, gap: number) => number;
type Run = (this: RuleMatcher, ...a: Parameters<RuleMatcher['run']>) => void;
interface MatcherInside {
  forward: Walk;
  backward: Walk;
  run: Run;
}

/**
 * Wraps the matcher's walks and run on its prototype. A top-level walk names its rule by its bound: forward is
 * called with the end of the rule's steps, backward with their start, and rules' steps lie end to end.
 */
class Probe {
  private readonly proto = RuleMatcher.prototype as unknown as MatcherInside;
  private readonly original: MatcherInside = {
    forward: this.proto.forward,
    backward: this.proto.backward,
    run: this.proto.run,
  };
  private readonly charCodeAt = String.prototype.charCodeAt;
  private readonly ruleAtBegin: Int32Array;
  private readonly ruleAtEnd: Int32Array;
  private readonly single: Uint8Array;
  /** Where the walks stand: nesting depth, the rule of the attempt under way and the sides it has walked. */
  private readonly at = { depth: 0, current: -1, sides: 0, matcherNanos: 0, clockCost: 0 };

  constructor(
    byAnchor: RulesByAnchor,
    set: LexiconSet,
    private readonly tally: Tally,
  ) {
    const { stepFrom, list } = byAnchor;
    this.ruleAtBegin = new Int32Array(stepFrom[list.length]! + 1).fill(-1);
    this.ruleAtEnd = new Int32Array(stepFrom[list.length]! + 1).fill(-1);
    for (let x = 0; x < list.length; x++) {
      this.ruleAtBegin[stepFrom[x]!] = list[x]!;
      this.ruleAtEnd[stepFrom[x + 1]!] = list[x]!;
    }
    this.single = Uint8Array.from(set.rules, (r) => (r.tokens.length === 1 ? 1 : 0));
    let spent = 0;
    const pairs = 200_000;
    for (let k = 0; k < pairs; k++) {
      const t0 = performance.now();
      spent += performance.now() - t0;
    }
    // What a pair of clock reads adds to a timed interval.
    this.at.clockCost = (spent / pairs) * 1e6;
  }

  /** Nanoseconds in run() since the last reset, taken with no walk wrapped (mode `matcher`). */
  get matcherNanos(): number {
    return this.at.matcherNanos;
  }
  set matcherNanos(n: number) {
    this.at.matcherNanos = n;
  }

  /** Counts attempts, calls, matches, occurrences and characters read; times the walks; or times run() alone. */
  install(mode: 'count' | 'time' | 'matcher'): void {
    const { original, tally, at, single } = this;
    const walk = (inner: Walk, side: number, ruleAt: Int32Array): Walk =>
      function (this: RuleMatcher, s, bound, pos, gap) {
        if (at.depth > 0) {
          at.depth++;
          const r = inner.call(this, s, bound, pos, gap);
          at.depth--;
          return r;
        }
        const rule = ruleAt[bound]!;
        if (rule !== at.current || (at.sides & side) !== 0) {
          at.current = rule;
          at.sides = 0;
          tally.attempts[rule]!++;
        }
        at.sides |= side;
        tally.calls[rule]!++;
        at.depth = 1;
        let r: number;
        if (mode === 'time') {
          const t0 = performance.now();
          r = inner.call(this, s, bound, pos, gap);
          tally.nanos[rule]! += (performance.now() - t0) * 1e6 - at.clockCost;
        } else r = inner.call(this, s, bound, pos, gap);
        at.depth = 0;
        return r;
      };
    if (mode === 'matcher') {
      this.proto.run = function (this: RuleMatcher, ...a) {
        const t0 = performance.now();
        original.run.apply(this, a);
        at.matcherNanos += (performance.now() - t0) * 1e6 - at.clockCost;
      };
      return;
    }
    this.proto.forward = walk(original.forward, 1, this.ruleAtEnd);
    this.proto.backward = walk(original.backward, 2, this.ruleAtBegin);
    this.proto.run = function (this: RuleMatcher, text, hits, byAnchor, singles, active, sink) {
      at.current = -1;
      for (let k = 0; k < hits.length; k++) tally.occurrences[hits.cls[k]!]!++;
      original.run.call(this, text, hits, byAnchor, singles, active, (r, s, e) => {
        tally.matches[r]!++;
        if (single[r] === 1) tally.attempts[r]!++;
        sink(r, s, e);
      });
    };
    if (mode === 'count') {
      const read = this.charCodeAt;
      // Every read of a character by a walk, wherever it is made (distances, words, numbers).
      String.prototype.charCodeAt = function (this: string, index: number): number {
        if (at.depth > 0) tally.chars[at.current]!++;
        return read.call(this, index);
      };
    }
  }

  uninstall(): void {
    Object.assign(this.proto, this.original);
    String.prototype.charCodeAt = this.charCodeAt;
  }
}

interface Input {
  label: string;
  posts: { text: string; scope: CheckScope }[];
  /** Timed repetitions of the whole input, and untimed ones before them. */
  runs: number;
  warmup: number;
  unit: string;
}

/** Figures of one input: the tally of the counting and timing passes, and untouched times (per run). */
interface Measured {
  tally: Tally;
  matcherNanos: number;
  detectNanos: number;
}

function measure(
  input: Input,
  detect: (text: string, scope: CheckScope) => unknown,
  probe: Probe,
  tally: Tally,
): Measured {
  const once = (): void => {
    for (const p of input.posts) detect(p.text, p.scope);
  };
  const timed = (): number => {
    for (let k = 0; k < input.warmup; k++) once();
    tally.reset();
    probe.matcherNanos = 0;
    const t0 = performance.now();
    for (let k = 0; k < input.runs; k++) once();
    return ((performance.now() - t0) * 1e6) / input.runs;
  };
  const detectNanos = timed();
  probe.install('matcher');
  timed();
  probe.uninstall();
  const matcherNanos = probe.matcherNanos / input.runs;

  const counted = new Tally(tally.rules, tally.classes);
  probe.install('count');
  tally.reset();
  once();
  probe.uninstall();
  for (const key of ['attempts', 'calls', 'chars', 'matches', 'occurrences'] as const) counted[key].set(tally[key]);
  probe.install('time');
  timed();
  probe.uninstall();
  counted.nanos.set(tally.nanos.map((n) => n / input.runs));
  return { tally: counted, matcherNanos, detectNanos };
}

/** A word list cut to what fits a column. */
const short = (token: string): string => (token.length > 16 ? `${token.slice(0, 15)}…` : token);

const fmt = (n: number, digits = 0): string =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

function report(input: Input, { tally: t, matcherNanos, detectNanos }: Measured, rules: readonly RuleInfo[]): void {
  const micros = (n: number): string => fmt(n / 1000, input.unit === 'post' ? 2 : 0);
  const timed = t.sum(t.nanos);
  print(`${input.label}`);
  print(
    `  ${fmt(t.sum(t.occurrences))} class hits, ${fmt(t.sum(t.attempts))} attempts, ${fmt(t.sum(t.chars))} characters read, ${fmt(t.sum(t.calls))} walk ` +
      `calls, ${fmt(t.sum(t.matches))} matches`,
  );
  print(
    `  untouched: detect() ${micros(detectNanos)} µs a ${input.unit}, the rule matcher ${micros(matcherNanos)} µs; ` +
      `walks timed one by one ${micros(timed)} µs (each with its clock reads)`,
  );
  const key = { time: t.nanos, chars: t.chars, attempts: t.attempts }[BY]!;
  const order = [...rules.keys()].filter((k) => t.attempts[k]! > 0).sort((a, b) => key[b]! - key[a]!);
  const shown = order.slice(0, TOP);
  print(
    `  costliest ${shown.length} by ${BY}: ${fmt((100 * shown.reduce((s, k) => s + t.nanos[k]!, 0)) / (timed || 1), 1)} % ` +
      `of the walks' time`,
  );
  print(`   µs/${input.unit}  attempts     chars   calls matches  anchor (occurrences)   rarest other class     rule`);
  for (const k of shown) {
    const r = rules[k]!;
    const anchor = `${short(r.anchor)} (${fmt(t.occurrences[r.anchorClass]!)})`;
    const rarest = [...r.others].sort((a, b) => t.occurrences[a.cls]! - t.occurrences[b.cls]!)[0];
    const other = rarest
      ? `${short(rarest.token)} (${fmt(t.occurrences[rarest.cls]!)}${rarest.partial ? '+' : ''})`
      : '';
    const text = r.text.length > 70 ? `${r.text.slice(0, 69)}…` : r.text;
    print(
      `  ${micros(t.nanos[k]!).padStart(8)} ${fmt(t.attempts[k]!).padStart(9)} ${fmt(t.chars[k]!).padStart(9)} ` +
        `${fmt(t.calls[k]!).padStart(7)} ${fmt(t.matches[k]!).padStart(7)}  ${anchor.padEnd(22)} ${other.padEnd(22)} ` +
        `${r.where}${r.exempt ? ' exempt' : ''}  ${text}`,
    );
  }
  // Rules sharing an anchor are candidates for folding into one with alternatives.
  const byAnchor = new Map<number, { rules: number; attempts: number; chars: number; nanos: number; name: string }>();
  for (const k of order) {
    const r = rules[k]!;
    const a = byAnchor.get(r.anchorClass) ?? { rules: 0, attempts: 0, chars: 0, nanos: 0, name: r.anchor };
    a.rules++;
    a.attempts += t.attempts[k]!;
    a.chars += t.chars[k]!;
    a.nanos += t.nanos[k]!;
    byAnchor.set(r.anchorClass, a);
  }
  print(`  costliest anchors:`);
  print(`   µs/${input.unit}  attempts     chars  rules  anchor (occurrences)`);
  for (const [cls, a] of [...byAnchor].sort((x, y) => y[1].nanos - x[1].nanos).slice(0, 15)) {
    print(
      `  ${micros(a.nanos).padStart(8)} ${fmt(a.attempts).padStart(9)} ${fmt(a.chars).padStart(9)} ` +
        `${fmt(a.rules).padStart(6)}  ${short(a.name)} (${fmt(t.occurrences[cls]!)})`,
    );
  }
  print();
}

function main(): void {
  const files = lexiconFiles(LEXICONS);
  const set = compileLexicons(files);
  const rules = ruleInfos(files, set);
  const detector = createDetector(set);
  const detect = (text: string, scope: CheckScope): unknown => detector.detect(text, scope);
  const classes =
    Math.max(...rules.map((r) => r.anchorClass), ...set.rules.flatMap((r) => r.tokens.map((t) => t.cls))) + 1;
  const tally = new Tally(rules.length, classes);
  const probe = new Probe(set.rulesByAnchor, set, tally);
  print(
    `${rules.length} rules (${rules.filter((r) => r.exempt).length} exemption rules) from ${path.relative(process.cwd(), LEXICONS) || '.'}`,
  );
  print();

  // The bench's post and scope, as words.bench.ts makes them.
  const benchScope: CheckScope = { platform: detector.platforms()[0], industryId: detector.industries()[0]?.id };
  const bench: Input = {
    label: `Bench post (${POST_CHARS} characters, platform ${benchScope.platform ?? 'none'}, industry ${benchScope.industryId ?? 'none'}), per post over ${POST_RUNS} runs`,
    posts: [{ text: makePost(termsOf(LEXICONS), POST_CHARS), scope: benchScope }],
    runs: POST_RUNS,
    warmup: POST_WARMUP,
    unit: 'post',
  };
  const evalPosts = fs
    .readdirSync(FIXTURES)
    .filter((name) => name.endsWith('.jsonl'))
    .sort()
    .flatMap((name) => readPosts(path.join(FIXTURES, name)))
    .map((p) => ({ text: p.text, scope: scopeOf(p, detector) }));
  const evaluation: Input = {
    label: `Evaluation posts (${evalPosts.length}, each in its scope), per pass over all of them, ${EVAL_PASSES} passes`,
    posts: evalPosts,
    runs: EVAL_PASSES,
    warmup: 1,
    unit: 'pass',
  };
  for (const input of [bench, evaluation]) {
    report(input, measure(input, detect, probe, tally), rules);
  }
}

main();
