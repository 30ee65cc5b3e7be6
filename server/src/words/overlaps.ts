import { doubled, type Columns } from './columns';

function anyOverlap(found: Columns): boolean {
  let coverEnd = -1;
  for (let k = 0; k < found.length; k++) {
    const end = found.end[k]!;
    if (end <= coverEnd) continue;
    if (found.start[k]! < coverEnd) return true;
    coverEnd = end;
  }
  return false;
}

/**
 * Occurrences that partially overlap (neither holds the other: 全网最 and 最好 in 全网最好) cannot both be
 * highlighted, since the app never colours across the edge of a coloured run. Among those, a non-overlapping
 * selection is kept: most severe first, then longest, then leftmost. Scratch space of one detector.
 */
export class OverlapReducer {
  private dropped: Uint8Array = new Uint8Array(256);
  private cluster: Int32Array = new Int32Array(64);
  private kept: Int32Array = new Int32Array(64);

  /**
   * Marks 1 the occurrences of `found` (sorted by start, longer first) that give way, by the rank of their
   * entries; they count as nested. Undefined when nothing overlaps, the common case. The marks are valid until
   * the next call and may run past found.length.
   */
  reduce(found: Columns, rank: Int32Array): Uint8Array | undefined {
    if (!anyOverlap(found)) return undefined;
    if (this.dropped.length < found.length) this.dropped = new Uint8Array(2 * found.length);
    const dropped = this.dropped;
    dropped.fill(0, 0, found.length);
    // A word that only a dropped word held (稳拿7个点 inside a dropped 收益…7个点) stands on its own again and may
    // overlap a kept one in turn: repeat until no two standing words overlap. Each round drops at least one.
    for (let settled = false; !settled;) {
      settled = true;
      let coverEnd = -1;
      let prev = -1;
      let size = 0;
      // Top-level occurrences (held by no other) have rising starts and ends: overlaps chain neighbours.
      for (let k = 0; k < found.length; k++) {
        if (dropped[k] === 1) continue;
        const end = found.end[k]!;
        if (end <= coverEnd) continue;
        if (prev >= 0 && found.start[k]! >= found.end[prev]!) {
          if (size > 1) {
            this.select(found, rank, size);
            settled = false;
          }
          size = 0;
        }
        if (size === this.cluster.length) this.cluster = doubled(this.cluster);
        this.cluster[size++] = k;
        coverEnd = end;
        prev = k;
      }
      if (size > 1) {
        this.select(found, rank, size);
        settled = false;
      }
    }
    return dropped;
  }

  /** Keeps what fits of the cluster's first `size` occurrences, in order of preference; drops the rest. */
  private select(found: Columns, rank: Int32Array, size: number): void {
    const { start, end, entry } = found;
    // a before b: more severe, then longer, then further left. Spans in `found` are distinct, so the order is
    // total; clusters are a few occurrences, so insertion sort.
    const before = (a: number, b: number): boolean => {
      const r = rank[entry[a]!]! - rank[entry[b]!]!;
      if (r !== 0) return r > 0;
      const l = end[a]! - start[a]! - (end[b]! - start[b]!);
      if (l !== 0) return l > 0;
      return start[a]! < start[b]!;
    };
    const order = this.cluster;
    for (let k = 1; k < size; k++) {
      const x = order[k]!;
      let j = k;
      for (; j > 0 && before(x, order[j - 1]!); j--) order[j] = order[j - 1]!;
      order[j] = x;
    }
    if (this.kept.length < size) this.kept = new Int32Array(2 * size);
    const kept = this.kept;
    let keptCount = 0;
    const dropped = this.dropped;
    for (let o = 0; o < size; o++) {
      const k = order[o]!;
      let overlaps = false;
      for (let x = 0; x < keptCount && !overlaps; x++) {
        const j = kept[x]!;
        overlaps = start[k]! < end[j]! && start[j]! < end[k]!;
      }
      if (overlaps) dropped[k] = 1;
      else kept[keptCount++] = k;
    }
  }
}
