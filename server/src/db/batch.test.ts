import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { BatchWriter, batchedWrites } from './batch';
import { openDatabase } from './database';

class Busy extends Error {}

/** A write that records its calls, doubles numbers, refuses negative ones, and is busy while `busy` > 0. */
function fakeDatabase() {
  const calls: number[][] = [];
  let busy = 0;
  const writer = (busyLimitMs?: number) =>
    new BatchWriter<number, number>({
      async write(items) {
        calls.push([...items]);
        if (busy > 0) {
          busy--;
          throw new Busy('database is locked');
        }
        if (items.some((n) => n < 0)) throw new Error(`bad item in ${items.join(',')}`);
        return items.map((n) => 2 * n);
      },
      isBusy: (error) => error instanceof Busy,
      busyLimitMs,
    });
  return { calls, writer, setBusy: (times: number) => void (busy = times) };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('batched writes', () => {
  it('writes the items of one turn together and answers each with its own result', async () => {
    const db = fakeDatabase();
    const writer = db.writer();
    expect(await Promise.all([1, 2, 3].map((n) => writer.add(n)))).toEqual([2, 4, 6]);
    expect(await writer.add(4)).toBe(8);
    expect(db.calls).toEqual([[1, 2, 3], [4]]);
  });

  it('fails only the bad item of a batch', async () => {
    const db = fakeDatabase();
    const writer = db.writer();
    const results = await Promise.allSettled([1, -1, 3].map((n) => writer.add(n)));
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      2,
      'bad item in -1',
      6,
    ]);
  });

  it('waits for a busy database, joining what arrives meanwhile, in order', async () => {
    const db = fakeDatabase();
    const writer = db.writer();
    db.setBusy(3);
    const first = writer.add(1);
    await nextTurn();
    const second = writer.add(2);
    expect(await Promise.all([first, second])).toEqual([2, 4]);
    expect(db.calls.at(-1)).toEqual([1, 2]);
  });

  it('gives up with the busy error once an item has waited too long', async () => {
    const db = fakeDatabase();
    const writer = db.writer(30);
    db.setBusy(Number.MAX_SAFE_INTEGER);
    await expect(writer.add(1)).rejects.toThrow('database is locked');
  });
});

describe('batched writes on SQLite', () => {
  it('wait for another connection’s write lock instead of failing, then write', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-batch-'));
    const options = { url: '', sqliteFile: path.join(dir, 'b.db'), poolSize: 1, checkpoints: 'elsewhere' as const };
    const holder = await openDatabase(options);
    const writer = await openDatabase(options);
    try {
      await sql`CREATE TABLE numbers (n INTEGER NOT NULL)`.execute(holder.q);
      const write = batchedWrites(writer, async (tx, n: number) => {
        await sql`INSERT INTO numbers (n) VALUES (${n})`.execute(tx.q);
        return n * 2;
      });
      let release = (): void => {};
      const held = holder.transaction([], () => new Promise<void>((resolve) => (release = resolve)));
      await new Promise((resolve) => setTimeout(resolve, 10));

      const written = Promise.all([write(1), write(2)]);
      let done = false;
      void written.then(() => (done = true));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(done).toBe(false);

      release();
      await held;
      expect(await written).toEqual([2, 4]);
      expect((await sql<{ n: number }>`SELECT n FROM numbers ORDER BY n`.execute(holder.q)).rows).toEqual([
        { n: 1 },
        { n: 2 },
      ]);
    } finally {
      await writer.close();
      await holder.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('batched writes of several kinds on one database', () => {
  it('share a transaction, yet a failing write of one kind leaves the others written', async () => {
    const db = await openDatabase({ url: '', sqliteFile: ':memory:', poolSize: 1 });
    try {
      await sql`CREATE TABLE numbers (n INTEGER NOT NULL CHECK (n >= 0))`.execute(db.q);
      await sql`CREATE TABLE names (name TEXT NOT NULL)`.execute(db.q);
      const writeNumber = batchedWrites(db, async (tx, n: number) => {
        await sql`INSERT INTO numbers (n) VALUES (${n})`.execute(tx.q);
        return n;
      });
      const writeName = batchedWrites(db, async (tx, name: string) => {
        await sql`INSERT INTO names (name) VALUES (${name})`.execute(tx.q);
        return name;
      });
      const outcomes = await Promise.allSettled([writeNumber(1), writeName('a'), writeNumber(-1), writeName('b')]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
      expect((await sql<{ n: number }>`SELECT n FROM numbers`.execute(db.q)).rows).toEqual([{ n: 1 }]);
      expect((await sql<{ name: string }>`SELECT name FROM names ORDER BY name`.execute(db.q)).rows).toEqual([
        { name: 'a' },
        { name: 'b' },
      ]);
    } finally {
      await db.close();
    }
  });
});
