/**
 * Aho-Corasick automaton over dense symbol ids, its goto function in a double array: the child of state s on
 * symbol c is t = (base(s) & BASE_MASK) + c when check(t) === s. States are cells; the root is cell 0.
 */
export interface Automaton {
  /**
   * The double array, CELL numbers a state: base, check, failure link side by side, so the probe that finds a
   * child brings its base along and a failure finds its link beside the base already read: one cache miss a
   * step where separate arrays cost two or three. The base carries OUT_FLAG when a word ends on the state's
   * suffix chain, and FAILS_TO_ROOT: the scanner learns both from the number it reads anyway.
   */
  cells: Int32Array;
  /**
   * Per symbol c, at 2c the root's child on c (or 0, the root) and at 2c + 1 that state's base with its flags:
   * the step taken after most failures, from a table that stays in the nearest cache, without probing.
   */
  fromRoot: Int32Array;
  /**
   * What a match reads, OUTS numbers a state, side by side so that a match costs one cache miss, not four: at
   * FIRST_OUT the first state on the suffix chain (the state itself included) that ends a word, or 0; at WORD
   * the word a terminal state ends, -1 elsewhere; at DEPTH the length in symbols of the path to the state; at
   * NEXT_OUT, for a terminal state, the next state on its suffix chain that ends a word, or 0.
   */
  outs: Int32Array;
  /** Symbols of word w: wordSymbols[wordOffset[w] .. wordOffset[w + 1]). */
  wordSymbols: Uint16Array;
  wordOffset: Int32Array;
  maxDepth: number;
  states: number;
}

export const OUT_FLAG = 1 << 30;
/** Set on the base of the root and of every state whose failure link is the root. */
export const FAILS_TO_ROOT = 1 << 29;
export const BASE_MASK = FAILS_TO_ROOT - 1;
/** Numbers a state takes in `outs`, and where each lies. */
export const OUTS = 4;
export const FIRST_OUT = 0;
export const WORD = 1;
export const DEPTH = 2;
export const NEXT_OUT = 3;
/** Numbers a state takes in `cells`, and where each lies. */
export const CELL = 3;
export const CHECK = 1;
export const FAIL = 2;

export const MAX_WORD_SYMBOLS = 64;

/** Failed placements after which a size class starts its search higher (see buildAutomaton). */
const MANY_TRIES = 32;

/**
 * Words are sequences of symbols >= 1 (0 is never a symbol), distinct; word i ends in the state whose terminal is i.
 */
export function buildAutomaton(words: readonly ArrayLike<number>[], alphabetSize: number): Automaton {
  // Trie first, with node ids in insertion order. Its edges (node, symbol) -> child live in an open-addressing
  // table of typed arrays: a Map of numbers took most of the trie's time and its garbage.
  let total = 1;
  for (const word of words) total += word.length;
  const parent = new Int32Array(total);
  parent[0] = -1;
  const symbolOf = new Int32Array(total);
  const wordOf = new Int32Array(total).fill(-1);
  const bits = 32 - Math.clz32(2 * total);
  const mask = (1 << bits) - 1;
  const edgeNode = new Int32Array(mask + 1).fill(-1);
  const edgeSymbol = new Int32Array(mask + 1);
  const edgeChild = new Int32Array(mask + 1);
  let nodes = 1;
  let maxDepth = 0;
  for (let w = 0; w < words.length; w++) {
    const word = words[w]!;
    if (word.length === 0 || word.length > MAX_WORD_SYMBOLS) throw new Error(`word ${w} has ${word.length} symbols`);
    maxDepth = Math.max(maxDepth, word.length);
    let node = 0;
    for (let k = 0; k < word.length; k++) {
      const sym = word[k]!;
      let slot = Math.imul(node ^ Math.imul(sym, 0x9e3779b1), 0x85ebca6b) >>> (32 - bits);
      while (edgeNode[slot] !== -1 && (edgeNode[slot] !== node || edgeSymbol[slot] !== sym)) slot = (slot + 1) & mask;
      if (edgeNode[slot] === -1) {
        edgeNode[slot] = node;
        edgeSymbol[slot] = sym;
        edgeChild[slot] = nodes;
        parent[nodes] = node;
        symbolOf[nodes] = sym;
        nodes++;
      }
      node = edgeChild[slot]!;
    }
    if (wordOf[node] !== -1) throw new Error(`word ${w} repeats word ${wordOf[node]}`);
    wordOf[node] = w;
  }

  // Children of each node in symbol order: counting sort by symbol, then a stable pass by parent.
  const bySymbol = new Int32Array(nodes - 1);
  {
    const counts = new Int32Array(alphabetSize + 1);
    for (let v = 1; v < nodes; v++) counts[symbolOf[v]! + 1]!++;
    for (let c = 1; c <= alphabetSize; c++) counts[c]! += counts[c - 1]!;
    for (let v = 1; v < nodes; v++) bySymbol[counts[symbolOf[v]!]!++] = v;
  }
  const childStart = new Int32Array(nodes + 1);
  for (let v = 1; v < nodes; v++) childStart[parent[v]! + 1]!++;
  for (let u = 0; u < nodes; u++) childStart[u + 1]! += childStart[u]!;
  const children = new Int32Array(nodes - 1);
  {
    const fill = childStart.slice(0, nodes);
    for (const v of bySymbol) children[fill[parent[v]!]!++] = v;
  }

  // Breadth-first order: failure links point to shallower states, computed before their users.
  const order = new Int32Array(nodes);
  for (let head = 0, tail = 1; head < tail; head++) {
    const u = order[head]!;
    for (let k = childStart[u]!; k < childStart[u + 1]!; k++) order[tail++] = children[k]!;
  }

  // Double array placement, first fit. nextFree is a union-find over cells that jumps runs of used cells.
  let capacity = Math.max(1024, nodes * 2 + alphabetSize);
  let base = new Int32Array(capacity);
  let check = new Int32Array(capacity).fill(-1);
  let nextFree = new Int32Array(capacity);
  for (let i = 0; i < capacity; i++) nextFree[i] = i;
  const grow = (needed: number): void => {
    let size = capacity;
    while (size <= needed) size *= 2;
    const b = new Int32Array(size);
    b.set(base);
    const c = new Int32Array(size).fill(-1);
    c.set(check);
    const f = new Int32Array(size);
    f.set(nextFree);
    for (let i = capacity; i < size; i++) f[i] = i;
    base = b;
    check = c;
    nextFree = f;
    capacity = size;
  };
  const findFree = (from: number): number => {
    if (from >= capacity) grow(from + 1);
    let root = from;
    while (nextFree[root] !== root) {
      root = nextFree[root]!;
      if (root >= capacity) grow(root + 1);
    }
    for (let p = from; nextFree[p] !== root;) {
      const next = nextFree[p]!;
      nextFree[p] = root;
      p = next;
    }
    return root;
  };
  const occupy = (cell: number): void => {
    nextFree[cell] = cell + 1;
  };

  const cellOf = new Int32Array(nodes);
  occupy(0);
  let lastCell = 0;
  // Moving starts, one per size class of the children: a node with many children rarely fits into the holes
  // that single children leave, and trying every free cell from the lowest (first fit) took seconds on a
  // 200,000-word lexicon. A class's start moves up to where its last placement landed when that took many
  // tries; single children keep filling the holes from the bottom.
  const searchFrom = new Int32Array(32).fill(1);
  for (const u of order) {
    const first = childStart[u]!;
    const end = childStart[u + 1]!;
    const cu = cellOf[u]!;
    if (first === end) continue; // leaf: base 0 finds no child, every check differs from cu
    const minSym = symbolOf[children[first]!]!;
    const maxSym = symbolOf[children[end - 1]!]!;
    const sizeClass = 31 - Math.clz32(end - first);
    let p = findFree(Math.max(searchFrom[sizeClass]!, 1 + minSym));
    let tries = 0;
    let b: number;
    for (;;) {
      tries++;
      b = p - minSym;
      if (b + maxSym >= capacity) grow(b + maxSym + 1);
      let fits = true;
      for (let k = first + 1; k < end; k++) {
        if (check[b + symbolOf[children[k]!]!] !== -1) {
          fits = false;
          break;
        }
      }
      if (fits) break;
      p = findFree(p + 1);
    }
    if (tries > MANY_TRIES) searchFrom[sizeClass] = p;
    base[cu] = b;
    for (let k = first; k < end; k++) {
      const v = children[k]!;
      const cell = b + symbolOf[v]!;
      check[cell] = cu;
      occupy(cell);
      cellOf[v] = cell;
      if (cell > lastCell) lastCell = cell;
    }
  }

  // Every base[s] + symbol stays inside the arrays, so the scanner never reads out of bounds.
  const size = lastCell + 1 + alphabetSize;
  if (size > BASE_MASK) throw new Error(`${size} cells do not fit the flags of the base`);
  const finalBase = new Int32Array(size);
  finalBase.set(base.subarray(0, Math.min(size, capacity)));
  const finalCheck = new Int32Array(size).fill(-1);
  finalCheck.set(check.subarray(0, Math.min(size, capacity)));
  const fail = new Int32Array(size);
  const out = new Int32Array(size);
  const outNext = new Int32Array(size);
  const terminal = new Int32Array(size).fill(-1);
  const depth = new Uint8Array(size);

  for (let k = 1; k < nodes; k++) {
    const v = order[k]!;
    const cv = cellOf[v]!;
    const u = parent[v]!;
    const sym = symbolOf[v]!;
    depth[cv] = depth[cellOf[u]!]! + 1;
    let f = 0;
    if (u !== 0) {
      let s = fail[cellOf[u]!]!;
      for (;;) {
        const t = finalBase[s]! + sym;
        if (finalCheck[t] === s) {
          f = t;
          break;
        }
        if (s === 0) break;
        s = fail[s]!;
      }
    }
    fail[cv] = f;
    if (wordOf[v]! >= 0) {
      terminal[cv] = wordOf[v]!;
      out[cv] = cv;
      outNext[cv] = out[f]!;
    } else out[cv] = out[f]!;
  }

  const rootNext = new Int32Array(alphabetSize);
  for (let k = childStart[0]!; k < childStart[1]!; k++) rootNext[symbolOf[children[k]!]!] = cellOf[children[k]!]!;
  for (let c = 0; c < size; c++) if (out[c] !== 0) finalBase[c]! |= OUT_FLAG;
  finalBase[0]! |= FAILS_TO_ROOT;
  for (let k = 1; k < nodes; k++) if (fail[cellOf[k]!] === 0) finalBase[cellOf[k]!]! |= FAILS_TO_ROOT;
  const fromRoot = new Int32Array(2 * alphabetSize);
  for (let c = 0; c < alphabetSize; c++) {
    fromRoot[2 * c] = rootNext[c]!;
    fromRoot[2 * c + 1] = finalBase[rootNext[c]!]!;
  }
  const cells = new Int32Array(size * CELL);
  for (let c = 0; c < size; c++) {
    cells[c * CELL] = finalBase[c]!;
    cells[c * CELL + CHECK] = finalCheck[c]!;
    cells[c * CELL + FAIL] = fail[c]!;
  }
  const outs = new Int32Array(size * OUTS);
  for (let c = 0; c < size; c++) {
    outs[c * OUTS + FIRST_OUT] = out[c]!;
    outs[c * OUTS + WORD] = terminal[c]!;
    outs[c * OUTS + DEPTH] = depth[c]!;
    outs[c * OUTS + NEXT_OUT] = outNext[c]!;
  }
  const wordOffset = new Int32Array(words.length + 1);
  for (let w = 0; w < words.length; w++) wordOffset[w + 1] = wordOffset[w]! + words[w]!.length;
  const wordSymbols = new Uint16Array(wordOffset[words.length]!);
  for (let w = 0; w < words.length; w++) wordSymbols.set(words[w]!, wordOffset[w]!);
  return {
    cells,
    fromRoot,
    outs,
    wordSymbols,
    wordOffset,
    maxDepth,
    states: nodes,
  };
}
