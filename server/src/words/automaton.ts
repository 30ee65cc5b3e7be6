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

/** The trie of the words, node ids in insertion order: each node's parent and the symbol on its edge. */
interface Trie {
  nodes: number;
  /** Symbols of word w: wordSymbols[wordOffset[w] .. wordOffset[w + 1]). */
  wordSymbols: Uint16Array;
  wordOffset: Int32Array;
  parent: Int32Array;
  symbolOf: Int32Array;
  wordOf: Int32Array;
  maxDepth: number;
}

/*
 * Each step of the build is a function of its own with one or two loops. A compile runs once, so these loops run
 * mostly before the optimiser is done with them; one function holding them all was recompiled whole for each of
 * its loops, and most of those compiles finished after their loop had (73 of them, a third of a first compile).
 */

function buildTrie(words: readonly ArrayLike<number>[]): Trie {
  // The edges (node, symbol) -> child live in an open-addressing table of typed arrays: a Map of numbers took
  // most of the trie's time and its garbage.
  let total = 1;
  for (let w = 0; w < words.length; w++) total += words[w]!.length;
  const parent = new Int32Array(total);
  parent[0] = -1;
  const symbolOf = new Int32Array(total);
  const wordOf = new Int32Array(total).fill(-1);
  const bits = 32 - Math.clz32(2 * total);
  const mask = (1 << bits) - 1;
  const edgeNode = new Int32Array(mask + 1).fill(-1);
  const edgeSymbol = new Int32Array(mask + 1);
  const edgeChild = new Int32Array(mask + 1);
  const wordSymbols = new Uint16Array(total - 1);
  const wordOffset = new Int32Array(words.length + 1);
  let nodes = 1;
  let maxDepth = 0;
  let offset = 0;
  for (let w = 0; w < words.length; w++) {
    const word = words[w]!;
    if (word.length === 0 || word.length > MAX_WORD_SYMBOLS) throw new Error(`word ${w} has ${word.length} symbols`);
    if (word.length > maxDepth) maxDepth = word.length;
    let node = 0;
    for (let k = 0; k < word.length; k++) {
      const sym = word[k]!;
      wordSymbols[offset++] = sym;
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
    wordOffset[w + 1] = offset;
  }
  return { nodes, wordSymbols, wordOffset, parent, symbolOf, wordOf, maxDepth };
}

/** Children of each node in symbol order: children[childStart[u] .. childStart[u + 1]). Counting sort by symbol,
 * then a stable pass by parent. */
function childrenOf(trie: Trie, alphabetSize: number): { childStart: Int32Array; children: Int32Array } {
  const { nodes, parent, symbolOf } = trie;
  const bySymbol = new Int32Array(nodes - 1);
  const counts = new Int32Array(alphabetSize + 1);
  for (let v = 1; v < nodes; v++) counts[symbolOf[v]! + 1]!++;
  for (let c = 1; c <= alphabetSize; c++) counts[c]! += counts[c - 1]!;
  for (let v = 1; v < nodes; v++) bySymbol[counts[symbolOf[v]!]!++] = v;
  const childStart = new Int32Array(nodes + 1);
  for (let v = 1; v < nodes; v++) childStart[parent[v]! + 1]!++;
  for (let u = 0; u < nodes; u++) childStart[u + 1]! += childStart[u]!;
  const children = new Int32Array(nodes - 1);
  const fill = childStart.slice(0, nodes);
  for (let k = 0; k < bySymbol.length; k++) {
    const v = bySymbol[k]!;
    children[fill[parent[v]!]!++] = v;
  }
  return { childStart, children };
}

/** Breadth-first order: failure links point to shallower states, computed before their users. */
function breadthFirst(nodes: number, childStart: Int32Array, children: Int32Array): Int32Array {
  const order = new Int32Array(nodes);
  for (let head = 0, tail = 1; head < tail; head++) {
    const u = order[head]!;
    for (let k = childStart[u]!; k < childStart[u + 1]!; k++) order[tail++] = children[k]!;
  }
  return order;
}

/** The cells of a double array being placed, and a union-find over them that jumps runs of used cells: link[c]
 * is 0 for a free cell, else one more than a cell to look at next. Zero for free, so that new cells need no
 * pass to set them up. */
class Placement {
  capacity: number;
  base: Int32Array;
  check: Int32Array;
  link: Int32Array;

  constructor(capacity: number) {
    this.capacity = capacity;
    this.base = new Int32Array(capacity);
    this.check = new Int32Array(capacity).fill(-1);
    this.link = new Int32Array(capacity);
  }

  grow(needed: number): void {
    let size = this.capacity;
    while (size <= needed) size *= 2;
    const b = new Int32Array(size);
    b.set(this.base);
    const c = new Int32Array(size).fill(-1);
    c.set(this.check);
    const l = new Int32Array(size);
    l.set(this.link);
    this.base = b;
    this.check = c;
    this.link = l;
    this.capacity = size;
  }

  findFree(from: number): number {
    if (from >= this.capacity) this.grow(from + 1);
    let root = from;
    while (this.link[root] !== 0) {
      root = this.link[root]! - 1;
      if (root >= this.capacity) this.grow(root + 1);
    }
    const link = this.link;
    for (let p = from; p !== root;) {
      const next = link[p]! - 1;
      link[p] = root + 1;
      p = next;
    }
    return root;
  }

  occupy(cell: number): void {
    this.link[cell] = cell + 2;
  }
}

/** Double array placement, first fit; returns each node's cell and the last cell used. */
function place(
  trie: Trie,
  childStart: Int32Array,
  children: Int32Array,
  order: Int32Array,
  cells: Placement,
): { cellOf: Int32Array; lastCell: number } {
  const { nodes, symbolOf } = trie;
  const cellOf = new Int32Array(nodes);
  cells.occupy(0);
  let lastCell = 0;
  // Moving starts, one per size class of the children: a node with many children rarely fits into the holes
  // that single children leave, and trying every free cell from the lowest (first fit) took seconds on a
  // 200,000-word lexicon. A class's start moves up to where its last placement landed when that took many
  // tries; single children keep filling the holes from the bottom.
  const searchFrom = new Int32Array(32).fill(1);
  for (let o = 0; o < nodes; o++) {
    const u = order[o]!;
    const first = childStart[u]!;
    const end = childStart[u + 1]!;
    if (first === end) continue; // leaf: base 0 finds no child, every check differs from its cell
    const b = baseFor(symbolOf, children, first, end, cells, searchFrom);
    const cu = cellOf[u]!;
    cells.base[cu] = b;
    const check = cells.check;
    for (let k = first; k < end; k++) {
      const v = children[k]!;
      const cell = b + symbolOf[v]!;
      check[cell] = cu;
      cells.occupy(cell);
      cellOf[v] = cell;
      if (cell > lastCell) lastCell = cell;
    }
  }
  return { cellOf, lastCell };
}

/** The lowest base from the size class's start at which every child of children[first .. end) finds a free
 * cell. */
function baseFor(
  symbolOf: Int32Array,
  children: Int32Array,
  first: number,
  end: number,
  cells: Placement,
  searchFrom: Int32Array,
): number {
  const minSym = symbolOf[children[first]!]!;
  const maxSym = symbolOf[children[end - 1]!]!;
  const sizeClass = 31 - Math.clz32(end - first);
  let p = cells.findFree(Math.max(searchFrom[sizeClass]!, 1 + minSym));
  let tries = 0;
  let b: number;
  for (;;) {
    tries++;
    b = p - minSym;
    if (b + maxSym >= cells.capacity) cells.grow(b + maxSym + 1);
    const check = cells.check;
    let fits = true;
    for (let k = first + 1; k < end; k++) {
      if (check[b + symbolOf[children[k]!]!] !== -1) {
        fits = false;
        break;
      }
    }
    if (fits) break;
    p = cells.findFree(p + 1);
  }
  if (tries > MANY_TRIES) searchFrom[sizeClass] = p;
  return b;
}

/** Failure links, suffix-chain outputs and depths of the placed states, in breadth-first order. */
function linkStates(
  trie: Trie,
  order: Int32Array,
  cellOf: Int32Array,
  base: Int32Array,
  check: Int32Array,
  size: number,
): { fail: Int32Array; out: Int32Array; outNext: Int32Array; terminal: Int32Array; depth: Uint8Array } {
  const { nodes, parent, symbolOf, wordOf } = trie;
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
        const t = base[s]! + sym;
        if (check[t] === s) {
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
  return { fail, out, outNext, terminal, depth };
}

/** The cells and outs columns side by side, the flags set on each base. */
function interleave(
  base: Int32Array,
  check: Int32Array,
  links: ReturnType<typeof linkStates>,
  size: number,
): { cells: Int32Array; outs: Int32Array } {
  const { fail, out, outNext, terminal, depth } = links;
  const cells = new Int32Array(size * CELL);
  const outs = new Int32Array(size * OUTS);
  for (let c = 0; c < size; c++) {
    let b = base[c]!;
    if (out[c] !== 0) b |= OUT_FLAG;
    // The root fails to itself; a state whose check is -1 is no state, and its link stays 0 too.
    if (fail[c] === 0 && (c === 0 || check[c] !== -1)) b |= FAILS_TO_ROOT;
    base[c] = b;
    cells[c * CELL] = b;
    cells[c * CELL + CHECK] = check[c]!;
    cells[c * CELL + FAIL] = fail[c]!;
    outs[c * OUTS + FIRST_OUT] = out[c]!;
    outs[c * OUTS + WORD] = terminal[c]!;
    outs[c * OUTS + DEPTH] = depth[c]!;
    outs[c * OUTS + NEXT_OUT] = outNext[c]!;
  }
  return { cells, outs };
}

/**
 * Words are sequences of symbols >= 1 (0 is never a symbol), distinct; word i ends in the state whose terminal is i.
 */
export function buildAutomaton(words: readonly ArrayLike<number>[], alphabetSize: number): Automaton {
  const trie = buildTrie(words);
  const { nodes, symbolOf } = trie;
  const { childStart, children } = childrenOf(trie, alphabetSize);
  const order = breadthFirst(nodes, childStart, children);
  const placement = new Placement(Math.max(1024, nodes * 2 + alphabetSize));
  const { cellOf, lastCell } = place(trie, childStart, children, order, placement);

  // Every base[s] + symbol stays inside the arrays, so the scanner never reads out of bounds.
  const size = lastCell + 1 + alphabetSize;
  if (size > BASE_MASK) throw new Error(`${size} cells do not fit the flags of the base`);
  const base = new Int32Array(size);
  base.set(placement.base.subarray(0, Math.min(size, placement.capacity)));
  const check = new Int32Array(size).fill(-1);
  check.set(placement.check.subarray(0, Math.min(size, placement.capacity)));
  const links = linkStates(trie, order, cellOf, base, check, size);
  const { cells, outs } = interleave(base, check, links, size);

  const fromRoot = new Int32Array(2 * alphabetSize);
  for (let k = childStart[0]!; k < childStart[1]!; k++) {
    const cell = cellOf[children[k]!]!;
    fromRoot[2 * symbolOf[children[k]!]!] = cell;
  }
  for (let c = 0; c < alphabetSize; c++) fromRoot[2 * c + 1] = base[fromRoot[2 * c]!]!;
  const { wordSymbols, wordOffset, maxDepth } = trie;
  return { cells, fromRoot, outs, wordSymbols, wordOffset, maxDepth, states: nodes };
}
