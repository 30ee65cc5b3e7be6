/** Class occurrences of a text, as the scan finds them: the columns the rule matcher searches. */
import { doubled } from './columns';

/**
 * Class occurrences of one text, sorted by start: the columns a rule reads. Reused across calls.
 */
export class ClassHits {
  start: Int32Array = new Int32Array(256);
  end: Int32Array = new Int32Array(256);
  cls: Int32Array = new Int32Array(256);
  length = 0;
  /** Per class, the fill it last occurred in: a rule token whose class has no occurrence skips the search. */
  private seenIn: Int32Array = new Int32Array(256);
  /** Per class, its last start and first end this fill: a token after the anchor needs a start past it, one
   * before it an end before it. */
  private lastStart: Int32Array = new Int32Array(256);
  private firstEnd: Int32Array = new Int32Array(256);
  private fill = 1;

  clear(): void {
    this.length = 0;
    if (++this.fill === 0x7fffffff) {
      this.seenIn.fill(0);
      this.fill = 1;
    }
  }

  /** Whether the class occurs among the hits since the last clear. */
  holds(cls: number): boolean {
    return cls < this.seenIn.length && this.seenIn[cls] === this.fill;
  }

  /** Whether the class has an occurrence starting at or after `at`. */
  startsFrom(cls: number, at: number): boolean {
    return this.holds(cls) && this.lastStart[cls]! >= at;
  }

  /** Whether the class has an occurrence ending at or before `at`. */
  endsBy(cls: number, at: number): boolean {
    return this.holds(cls) && this.firstEnd[cls]! <= at;
  }

  push(start: number, end: number, cls: number): void {
    if (cls >= this.seenIn.length) {
      const size = Math.max(cls + 1, 2 * this.seenIn.length);
      this.seenIn = grown(this.seenIn, size);
      this.lastStart = grown(this.lastStart, size);
      this.firstEnd = grown(this.firstEnd, size);
    }
    if (this.seenIn[cls] !== this.fill) {
      this.seenIn[cls] = this.fill;
      this.lastStart[cls] = start;
      this.firstEnd[cls] = end;
    } else {
      if (start > this.lastStart[cls]!) this.lastStart[cls] = start;
      if (end < this.firstEnd[cls]!) this.firstEnd[cls] = end;
    }
    if (this.length === this.start.length) {
      this.start = doubled(this.start);
      this.end = doubled(this.end);
      this.cls = doubled(this.cls);
    }
    // The scan reports by end, so starts come nearly sorted: insertion keeps them sorted.
    let k = this.length++;
    while (k > 0 && this.start[k - 1]! > start) {
      this.start[k] = this.start[k - 1]!;
      this.end[k] = this.end[k - 1]!;
      this.cls[k] = this.cls[k - 1]!;
      k--;
    }
    this.start[k] = start;
    this.end[k] = end;
    this.cls[k] = cls;
  }

  /** First index whose start is at least `at`. */
  firstFrom(at: number): number {
    let lo = 0;
    let hi = this.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.start[mid]! < at) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

function grown(a: Int32Array, size: number): Int32Array {
  const bigger = new Int32Array(size);
  bigger.set(a);
  return bigger;
}
