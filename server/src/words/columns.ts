/** The detector's scratch columns: typed arrays grown as needed, reused across calls. */

/** A copy of the array with twice the room. */
export function doubled(a: Int32Array): Int32Array {
  const b = new Int32Array(a.length * 2);
  b.set(a);
  return b;
}

/** Growable columns of occurrences: start, end, entry, automaton word. */
export class Columns {
  start: Int32Array = new Int32Array(1024);
  end: Int32Array = new Int32Array(1024);
  entry: Int32Array = new Int32Array(1024);
  word: Int32Array = new Int32Array(1024);
  length = 0;

  clear(): void {
    this.length = 0;
  }

  push(start: number, end: number, entry: number, word: number): void {
    if (this.length === this.start.length) {
      this.start = doubled(this.start);
      this.end = doubled(this.end);
      this.entry = doubled(this.entry);
      this.word = doubled(this.word);
    }
    const k = this.length++;
    this.start[k] = start;
    this.end[k] = end;
    this.entry[k] = entry;
    this.word[k] = word;
  }
}

/** Growable pairs of numbers (spans, or a trigger's end and pattern). */
export class Pairs {
  data: Int32Array = new Int32Array(64);
  length = 0;

  push(a: number, b: number): void {
    if (2 * this.length + 2 > this.data.length) {
      const bigger = new Int32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.data[2 * this.length] = a;
    this.data[2 * this.length + 1] = b;
    this.length++;
  }

  /** By first member; the pairs come nearly sorted (the scanner reports by end), so insertion sort. */
  sortByFirst(): void {
    const d = this.data;
    for (let k = 1; k < this.length; k++) {
      const a = d[2 * k]!;
      const b = d[2 * k + 1]!;
      let j = k;
      for (; j > 0 && d[2 * (j - 1)]! > a; j--) {
        d[2 * j] = d[2 * (j - 1)]!;
        d[2 * j + 1] = d[2 * (j - 1) + 1]!;
      }
      d[2 * j] = a;
      d[2 * j + 1] = b;
    }
  }
}

/**
 * Groups being built, one per title, as columns: the first occurrence's span (the title, sliced only for groups
 * that are reported), the best entry, the count, and whether some occurrence stands alone.
 */
export class Groups {
  length = 0;
  titleStart: Int32Array = new Int32Array(256);
  titleEnd: Int32Array = new Int32Array(256);
  count: Int32Array = new Int32Array(256);
  entry: Int32Array = new Int32Array(256);
  word: Int32Array = new Int32Array(256);
  next: Int32Array = new Int32Array(256);
  standalone: Uint8Array = new Uint8Array(256);

  reset(capacity: number): void {
    this.length = 0;
    if (this.entry.length < capacity) {
      const size = Math.max(capacity, 2 * this.entry.length);
      this.titleStart = new Int32Array(size);
      this.titleEnd = new Int32Array(size);
      this.count = new Int32Array(size);
      this.entry = new Int32Array(size);
      this.word = new Int32Array(size);
      this.next = new Int32Array(size);
      this.standalone = new Uint8Array(size);
    }
  }

  add(start: number, end: number, entry: number, word: number, next: number): number {
    const h = this.length++;
    this.titleStart[h] = start;
    this.titleEnd[h] = end;
    this.count[h] = 0;
    this.entry[h] = entry;
    this.word[h] = word;
    this.next[h] = next;
    this.standalone[h] = 0;
    return h;
  }
}
