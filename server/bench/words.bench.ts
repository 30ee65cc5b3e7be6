/**
 * The word-detection engine against the fastest npm multi-pattern matchers, on one generated lexicon and
 * text, in one run. Run from the repository root: npm run bench.
 *
 * Our engine is timed through its public detect(): normaliser on, offsets mapped back, hits grouped. The peers
 * are timed on their plain match call, which does none of that.
 *
 * The two parts run in child processes of their own: the compiler tunes the scanner to what it has seen, and
 * short posts full of emoji and separators leave it about a third slower on a megabyte of plain text (and the
 * other way round), which would make either figure depend on the order of the parts.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { AhoCorasick } from '@monyone/aho-corasick';
import { AhoCorasick as AhoCorasickFast } from '@monyone/aho-corasick/fast';
import { Mint } from 'mint-filter';
import { compileLexicons, createDetector, loadLexicons, type CheckScope } from '../src/words/index';
import { Matcher } from '../src/words/detector';
import { generateCorpus, lexiconFile, makePost, termsOf } from './corpus';

const LEXICONS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../lexicons');
const WORDS = 20_000;
const LARGE_WORDS = 200_000;
const TEXT_BYTES = 1 << 20;
const PASSES = 5;
const RUNS_PER_PASS = 5;
const POST_CHARS = 2_000;
const POST_RUNS = 5_000;

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

const print = (line = ''): void => void process.stdout.write(`${line}\n`);
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
};
const ms = (x: number): string => `${x.toFixed(1)} ms`;

function time<T>(f: () => T): [T, number] {
  const t0 = performance.now();
  const r = f();
  return [r, performance.now() - t0];
}

function realLexicons(): void {
  print(`Real lexicons (${path.relative(process.cwd(), LEXICONS) || '.'})`);
  // First compile of the process: builds the normaliser tables too.
  const [set, cold] = time(() => loadLexicons(LEXICONS));
  const warm: number[] = [];
  for (let k = 0; k < 10; k++) warm.push(time(() => loadLexicons(LEXICONS))[1]);
  const detector = createDetector(set);
  const stats = detector.stats();
  print(
    `  ${stats.entries} entries, ${stats.rules} rules, ${stats.exemptions} exemptions, ${detector.platforms().length} platforms, ` +
      `${detector.industries().length} industries`,
  );
  print(`  compile: first ${ms(cold)} (normaliser tables included), then median ${ms(median(warm))}   target < 200 ms`);

  const terms = termsOf(LEXICONS);
  const post = makePost(terms, POST_CHARS);
  const scope: CheckScope = { platform: detector.platforms()[0], industryId: detector.industries()[0]?.id };
  const hits = detector.detect(post, scope).length;
  for (let k = 0; k < 500; k++) detector.detect(post, scope);
  const runs: number[] = [];
  for (let k = 0; k < POST_RUNS; k++) {
    const t0 = performance.now();
    detector.detect(post, scope);
    runs.push(performance.now() - t0);
  }
  print(
    `  ${POST_CHARS}-character post (${hits} hits, platform ${scope.platform ?? 'none'}, industry ` +
      `${scope.industryId ?? 'none'}): median ${(median(runs) * 1000).toFixed(1)} µs over ${POST_RUNS} runs   target < 50 µs`,
  );
}

function throughput(): void {
  const { words, text } = generateCorpus(2024, WORDS, TEXT_BYTES);
  const mb = Buffer.byteLength(text) / 1e6;
  print();
  print(
    `Generated lexicon of ${WORDS} words (ours with the claim rules too), text of ${mb.toFixed(2)} MB ` +
      `(${text.length} UTF-16 code units)`,
  );

  // Ours carries the real claim grammar and its context rules besides the words: rules run in the same pass.
  const claims = {
    path: 'general/claims.txt',
    text: fs.readFileSync(path.join(LEXICONS, 'general', 'claims.txt'), 'utf8'),
  };
  const [set, ours] = time(() => compileLexicons([{ path: 'general/bench.txt', text: lexiconFile(words) }, claims]));
  const [ac, acMs] = time(() => new AhoCorasick(words));
  const [fast, fastMs] = time(() => new AhoCorasickFast(words));
  const [mint, mintMs] = time(() => new Mint(words));
  const detector = createDetector(set);
  print(
    `  build: vellumo ${ms(ours)}, @monyone/aho-corasick ${ms(acMs)}, fast ${ms(fastMs)}, mint-filter ${ms(mintMs)}`,
  );

  // Same work found: every occurrence the peers report, ours reports too (and more where separators are skipped).
  const occurrences = new Matcher(set).occurrences(text, undefined).length;
  print(
    `  occurrences: vellumo ${occurrences} (${detector.detect(text).length} distinct titles), ` +
      `@monyone ${ac.matchInText(text).length}, fast ${fast.matchInText(text).length}, ` +
      `mint-filter ${mint.filter(text, { replace: false }).words.length} distinct words`,
  );

  const engines: [string, () => unknown][] = [
    ['vellumo detect (normaliser on)', () => detector.detect(text)],
    ['@monyone/aho-corasick', () => ac.matchInText(text)],
    ['@monyone/aho-corasick/fast', () => fast.matchInText(text)],
    ['mint-filter', () => mint.filter(text, { replace: false })],
  ];
  // Each engine runs in short blocks of consecutive runs, as a service runs its one engine: its tables stay in
  // the caches. The blocks of the engines alternate, so a slow moment of the machine hits all of them alike.
  const samples = engines.map(() => [] as number[]);
  for (let pass = 0; pass < PASSES; pass++) {
    engines.forEach(([, run], k) => {
      // The garbage of the engine before is collected here, not in this engine's runs.
      collect();
      run();
      for (let r = 0; r < RUNS_PER_PASS; r++) samples[k]!.push(time(run)[1]);
    });
  }
  const rates = samples.map((s) => mb / (median(s) / 1000));
  print(`  throughput, median of ${PASSES * RUNS_PER_PASS} runs:`);
  engines.forEach(([name], k) => print(`    ${name.padEnd(32)} ${rates[k]!.toFixed(1).padStart(8)} MB/s`));
  const fastestPeer = Math.max(...rates.slice(1));
  for (let k = 1; k < engines.length; k++) {
    print(`  ratio vellumo / ${engines[k]![0]}: ${(rates[0]! / rates[k]!).toFixed(2)}x`);
  }
  print(`  ratio vellumo / fastest peer: ${(rates[0]! / fastestPeer).toFixed(2)}x   target >= 4x`);
}

/** A lexicon the size of a large customer's: the double array's placement must not grow with its square. */
function largeCompile(): void {
  const { words } = generateCorpus(99, LARGE_WORDS, 1);
  const file = { path: 'general/large.txt', text: lexiconFile(words) };
  compileLexicons([file]);
  const runs: number[] = [];
  for (let k = 0; k < 3; k++) runs.push(time(() => compileLexicons([file]))[1]);
  print();
  print(`Generated lexicon of ${LARGE_WORDS} words: compile median ${ms(median(runs))}   target < 1500 ms`);
}

const part = process.argv[2];
if (part === 'real') realLexicons();
else if (part === 'throughput') throughput();
else if (part === 'large') largeCompile();
else {
  const self = fileURLToPath(import.meta.url);
  for (const p of ['real', 'throughput', 'large']) {
    execFileSync(process.execPath, [...process.execArgv, self, p], { stdio: 'inherit' });
  }
}
