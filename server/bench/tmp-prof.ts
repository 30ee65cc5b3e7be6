/*
 * Splits the cost of scanning a generated text: one loop only sums symbol-table lookups, the other
 * runs the full scan over the same characters. Both get five untimed passes, then the mean of
 * twenty as nanoseconds per UTF-16 code unit.
 */
import { compileLexicons } from '../src/words/index';
import { scan, ScanBuffer } from '../src/words/scan';
import { generateCorpus, lexiconFile } from './corpus';
const { words, text } = generateCorpus(1, 20000, 1 << 20);
const set = compileLexicons([{ path: 'general/bench.txt', text: lexiconFile(words) }]);
const buf = new ScanBuffer(set.automaton.maxDepth);
const table = set.symbols.table;
function loop1() { let x = 0; for (let i = 0; i < text.length; i++) x += table[text.charCodeAt(i)]!; return x; }
for (const [name, f] of [['lookup', loop1], ['scan', () => scan(text, set.automaton, set.symbols, buf)]] as const) {
  for (let k = 0; k < 5; k++) f();
  const t = performance.now(); for (let k = 0; k < 20; k++) f(); const dt = (performance.now() - t) / 20;
  console.log(name, dt.toFixed(2), 'ms', (dt * 1e6 / text.length).toFixed(2), 'ns/char');
}
