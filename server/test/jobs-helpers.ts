import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Database } from '../src/db/database';
import { PgBossQueue } from '../src/jobs/pg-boss-queue';
import { TableQueue } from '../src/jobs/table-queue';
import type { JobQueue, JobStatus } from '../src/jobs/types';
import { freshDatabaseUrl, testDatabaseUrl } from './helpers';

export type Engine = 'table' | 'pg-boss';

/** The engines this run can test: pg-boss only on the PostgreSQL run. */
export const engines: Engine[] = testDatabaseUrl() ? ['table', 'pg-boss'] : ['table'];

/** Where a queue's jobs live: a fresh SQLite file, or a fresh PostgreSQL schema (and one for pg-boss). */
export interface QueueHome {
  url: string;
  sqliteFile: string;
  bossSchema: string;
  dir: string;
}

export async function freshHome(): Promise<QueueHome> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-jobs-'));
  return {
    url: testDatabaseUrl() ? await freshDatabaseUrl() : '',
    sqliteFile: path.join(dir, 'vellumo.db'),
    bossSchema: `jobs_${Math.random().toString(36).slice(2, 10)}`,
    dir,
  };
}

export interface OpenQueue {
  queue: JobQueue;
  db: Database;
  close(): Promise<void>;
}

const quietLog = { error: () => {} };

/** A queue as one service process would hold it: its own database connection. */
export async function openQueue(engine: Engine, home: QueueHome, concurrency = 2): Promise<OpenQueue> {
  const db = await openDatabase({ url: home.url, sqliteFile: home.sqliteFile, poolSize: 4 });
  const queue =
    engine === 'table'
      ? new TableQueue(db, { pollMs: 20, concurrency, log: quietLog })
      : new PgBossQueue(home.url, {
          pollMs: 500,
          concurrency,
          maintenanceSeconds: 1,
          schema: home.bossSchema,
          log: quietLog,
        });
  return {
    queue,
    db,
    async close() {
      await queue.stop();
      await db.close();
    },
  };
}

/** Polls the job until it has settled (completed or failed), as the app polls. */
export async function settled(queue: JobQueue, id: string, timeoutMs = 20_000): Promise<JobStatus> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const status = await queue.status(id);
    if (status && (status.state === 'completed' || status.state === 'failed')) return status;
    if (Date.now() > deadline) throw new Error(`job ${id} still ${status?.state ?? 'missing'}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function waitFor(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
