import type { Database, Db } from './database';

/**
 * Writes several records in one transaction: those added in the same turn of the event loop, and those that
 * arrive while the database is busy. On SQLite a commit costs far more than a row, and several processes take
 * turns at one write lock: grouping rows pays the commit once, and waiting for the lock here, between turns of
 * the event loop, keeps the process answering other calls where SQLite's own busy wait would stall it.
 */
export interface BatchWriterOptions<T, R> {
  /** Writes the items together, all or none; the results in the order of the items. */
  write(items: readonly T[]): Promise<R[]>;
  /** An error that means "the database is held by another writer, try again shortly". */
  isBusy?(error: unknown): boolean;
  /** How long items wait for a busy database before they fail with its error. */
  busyLimitMs?: number;
}

interface Pending<T, R> {
  item: T;
  since: number;
  /** Set once a batch holding it failed: then it is written on its own, so that only a bad item fails. */
  alone: boolean;
  resolve(result: R): void;
  reject(error: unknown): void;
}

/**
 * A busy batch is tried again on the next turn of the event loop, up to QUICK_RETRIES times in a row (another
 * process holds the lock for tens of microseconds), then after a millisecond, and from SPIN_MS on with a
 * back-off up to 16 ms. A timer, unlike the next turn, lets the loop sleep when no call is waiting: a holder that
 * keeps the lock longer may be a thread of this process (the checkpoint thread) on the same core, which a loop
 * that keeps retrying only holds back.
 */
const QUICK_RETRIES = 16;
const SPIN_MS = 100;
const MAX_BACKOFF_MS = 16;

export class BatchWriter<T, R> {
  private pending: Pending<T, R>[] = [];
  private scheduled = false;
  private busyRetries = 0;
  private readonly busyLimitMs: number;

  constructor(private readonly options: BatchWriterOptions<T, R>) {
    this.busyLimitMs = options.busyLimitMs ?? 5000;
  }

  add(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.pending.push({ item, since: Date.now(), alone: false, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const run = (): void => {
      this.scheduled = false;
      void this.flush();
    };
    if (this.busyRetries <= QUICK_RETRIES) return void setImmediate(run);
    const waited = Date.now() - (this.pending[0]?.since ?? Date.now());
    setTimeout(run, Math.min(MAX_BACKOFF_MS, 2 ** Math.floor(waited / SPIN_MS)));
  }

  /** The items written next: the first alone, or every item up to the next one that must go alone. */
  private take(): Pending<T, R>[] {
    const first = this.pending[0];
    if (!first) return [];
    let count = 1;
    if (!first.alone) while (count < this.pending.length && !this.pending[count]!.alone) count++;
    return this.pending.splice(0, count);
  }

  private async flush(): Promise<void> {
    const batch = this.take();
    if (batch.length === 0) return;
    try {
      const results = await this.options.write(batch.map((p) => p.item));
      this.busyRetries = 0;
      batch.forEach((p, i) => p.resolve(results[i]!));
    } catch (error) {
      if (this.options.isBusy?.(error)) return this.waitForLock(batch, error);
      this.busyRetries = 0;
      if (batch.length === 1) batch[0]!.reject(error);
      else {
        for (const p of batch) p.alone = true;
        this.pending.unshift(...batch);
      }
    }
    if (this.pending.length > 0) this.schedule();
  }

  private waitForLock(batch: Pending<T, R>[], error: unknown): void {
    const now = Date.now();
    const waiting = batch.filter((p) => {
      if (now - p.since < this.busyLimitMs) return true;
      p.reject(error);
      return false;
    });
    // Ahead of what arrived meanwhile, so that the order of writes stays the order of calls.
    this.pending.unshift(...waiting);
    this.busyRetries++;
    if (this.pending.length > 0) this.schedule();
    else this.busyRetries = 0;
  }
}

const isBusy = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

type Write = (tx: Db) => Promise<unknown>;

/** One writer for each database, so that a turn's writes of every kind (guards, records) share a commit. */
const writers = new WeakMap<Database, BatchWriter<Write, unknown>>();

function writerOf(db: Database): BatchWriter<Write, unknown> {
  let writer = writers.get(db);
  if (!writer) {
    writer = new BatchWriter<Write, unknown>({
      write: (items) =>
        db.transaction(
          [],
          async (tx) => {
            const results: unknown[] = [];
            for (const write of items) results.push(await write(tx));
            return results;
          },
          { waitForLock: false },
        ),
      isBusy,
    });
    writers.set(db, writer);
  }
  return writer;
}

/**
 * One write a call, made in batches: the writes that come together share one transaction (one commit), and a
 * batch that finds SQLite's write lock taken waits between turns of the event loop rather than in SQLite's busy
 * wait. Each write keeps its own result, and its own failure.
 */
export function batchedWrites<T, R>(db: Database, writeOne: (tx: Db, item: T) => Promise<R>): (item: T) => Promise<R> {
  const writer = writerOf(db);
  return (item) => writer.add((tx) => writeOne(tx, item)) as Promise<R>;
}
