/*
 * Compares three hand-inlined versions of the automaton's scan loop on one generated text. The
 * first is the plain loop, the second also records positions, and the third works on a copy of the
 * cells with a filter and a direct table for the root. A counting pass between them shows how many
 * transitions are tried per symbol.
 */
import { compileLexicons } from '../src/words/index';
import { BASE_MASK, CHECK, FAIL, OUT_FLAG } from '../src/words/automaton';
import { generateCorpus, lexiconFile } from './corpus';
const { words, text } = generateCorpus(1, 20000, 1 << 20);
const set = compileLexicons([{ path: 'general/bench.txt', text: lexiconFile(words) }]);
const table = set.symbols.table;
const cells = set.automaton.cells;
function v1() { let state = 0, x = 0; const n = text.length;
  for (let i = 0; i < n; i++) { const sym = table[text.charCodeAt(i)]!; if (sym < 4) { state = 0; continue; }
    let head = 0;
    // A state is the index of its cell's first slot, four slots to a cell. The target is base plus
    // symbol, times four, and counts only if its check slot names the current state. Otherwise the
    // fail link is tried; the root has to break out, or the loop would never end.
    for (;;) { const t = ((cells[state]! & BASE_MASK) + sym) << 2; if (cells[t + CHECK] === state) { state = t; head = cells[t]!; break; } if (state === 0) break; state = cells[state + FAIL]!; }
    if (head & OUT_FLAG) x++; }
  return x; }
const ring = new Int32Array(8);
function v2() { let state = 0, x = 0, consumed = 0; const n = text.length;
  for (let i = 0; i < n; i++) { const sym = table[text.charCodeAt(i)]!; if (sym < 4) { state = 0; continue; }
    let head = 0;
    for (;;) { const t = ((cells[state]! & BASE_MASK) + sym) << 2; if (cells[t + CHECK] === state) { state = t; head = cells[t]!; break; } if (state === 0) break; state = cells[state + FAIL]!; }
    // The mask keeps the last eight positions: the ninth symbol, number 8, overwrites slot 0. The
    // gap between v2 and v1 is the price of this store.
    ring[consumed & 7] = i; consumed++;
    if (head & OUT_FLAG) x++; }
  return x; }
let iters = 0, fails = 0, steps = 0;
{ let state = 0; for (let i = 0; i < text.length; i++) { const sym = table[text.charCodeAt(i)]!; if (sym < 4) { state = 0; continue; } steps++;
    for (;;) { iters++; const t = ((cells[state]! & BASE_MASK) + sym) << 2; if (cells[t + CHECK] === state) { state = t; break; } if (state === 0) { fails++; break; } state = cells[state + FAIL]!; } } }
console.log({ steps, iters, fails, n: text.length });
for (const [name, f] of [['v1', v1], ['v2', v2]] as const) {
  for (let k = 0; k < 5; k++) f();
  const t = performance.now(); for (let k = 0; k < 20; k++) f(); const dt = (performance.now() - t) / 20;
  console.log(name, dt.toFixed(2), 'ms', (dt * 1e6 / text.length).toFixed(2), 'ns/char');
}
// variant 3: bloom in slot 3 + rootNext
{
  const size = cells.length / 4;
  const c2 = new Int32Array(cells.length);
  const rootNext = new Int32Array(set.symbols.alphabetSize);
  for (let c = 0; c < size; c++) { c2[c*4] = cells[c*4]!; c2[c*4+1] = cells[c*4+1]!; c2[c*4+2] = cells[c*4+2]!; }
  // Slot 3 of the parent gets one bit per outgoing symbol, modulo 32. Symbols 5 and 37 share bit
  // 5, so a set bit means "perhaps" and a clear one "certainly not".
  for (let c = 1; c < size; c++) { const p = cells[c*4+1]!; if (p < 0) continue; const b = cells[p]! & BASE_MASK; const sym = c - b; c2[p+3] |= 1 << (sym & 31); if (p === 0) rootNext[sym] = c*4; }
  function v3() { let state = 0, x = 0; const n = text.length;
    for (let i = 0; i < n; i++) { const sym = table[text.charCodeAt(i)]!; if (sym < 4) { state = 0; continue; }
      let head = 0;
      for (;;) {
        // Zero in the root table means no transition, which works because no child can be the root
        // itself.
        if (state === 0) { state = rootNext[sym]!; if (state !== 0) head = c2[state]!; break; }
        // The check slot is still compared, since the filter bit may belong to another symbol.
        if ((c2[state + 3]! >>> (sym & 31)) & 1) { const t = ((c2[state]! & BASE_MASK) + sym) << 2; if (c2[t + CHECK] === state) { state = t; head = c2[t]!; break; } }
        state = c2[state + FAIL]!;
      }
      if (head & OUT_FLAG) x++; }
    return x; }
  // Both counts have to agree, or the filter has lost matches.
  console.log('v1', v1(), 'v3', v3());
  for (const [name, f] of [['v3', v3]] as const) {
    for (let k = 0; k < 5; k++) f();
    const t = performance.now(); for (let k = 0; k < 20; k++) f(); const dt = (performance.now() - t) / 20;
    console.log(name, dt.toFixed(2), 'ms', (dt * 1e6 / text.length).toFixed(2), 'ns/char');
  }
}
