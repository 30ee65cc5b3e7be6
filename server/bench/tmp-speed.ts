/*
 * Compares the throughput of a peer matcher, the bare scan, the matcher's occurrence list and full
 * detection on one generated lexicon and text. Each step adds work to the one before it, so the
 * drop in speed shows its cost.
 */
import { AhoCorasick as Fast } from '@monyone/aho-corasick/fast';
import { compileLexicons, createDetector } from '../src/words/index';
import { Matcher } from '../src/words/detector';
import { scan, ScanBuffer } from '../src/words/scan';
import { generateCorpus, lexiconFile } from './corpus';
const { words, text } = generateCorpus(1, 20000, 1 << 20);
const bytes = Buffer.byteLength(text);
let t = performance.now();
const set = compileLexicons([{ path: 'general/bench.txt', text: lexiconFile(words) }]);
console.log('compile', performance.now() - t, set.automaton.states, set.automaton.cells.length, set.symbols.alphabetSize);
const d = createDetector(set);
const fast = new Fast(words);
const m = new Matcher(set);
const buf = new ScanBuffer(set.automaton.maxDepth);
function time(name: string, f: () => number) {
  for (let i = 0; i < 3; i++) f();
  const times: number[] = []; let r = 0;
  const t0 = performance.now();
  // Runs for at least two seconds and takes the median, so a few slow passes hardly count. The
  // rate uses UTF-8 bytes: 1 MB in 10 ms prints 100 MB/s.
  while (performance.now() - t0 < 2000) { const a = performance.now(); r = f(); times.push(performance.now() - a); }
  times.sort((a, b) => a - b);
  const med = times[times.length >> 1]!;
  console.log(name, (bytes / 1e6 / (med / 1000)).toFixed(1), 'MB/s', r);
}
time('fast', () => fast.matchInText(text).length);
time('scan', () => scan(text, set.automaton, set.symbols, buf));
time('occ', () => m.occurrences(text, undefined).length);
time('detect', () => d.detect(text).length);
