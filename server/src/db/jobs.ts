import { sql } from 'kysely';
import type { Db } from './database';
import type { Schema } from './schema';

export type JobRow = Schema['jobs'];

export interface NewJob {
  id: string;
  type: string;
  payload: string;
  maxAttempts: number;
  runAfter: number;
  now: number;
}

/**
 * The jobs table of the embedded queue. A claim is a single UPDATE: SQLite takes its write lock for the whole
 * statement, and PostgreSQL skips rows another claim holds and re-checks the state of the row it updates,
 * so one job never goes to two workers. Every change after the claim names the worker: a worker whose
 * lease ran out (and whose job went to another) can no longer complete or fail it.
 */
export function jobsRepository({ q, dialect }: Db) {
  return {
    async add(job: NewJob): Promise<void> {
      await q
        .insertInto('jobs')
        .values({
          id: job.id,
          type: job.type,
          payload: job.payload,
          state: 'queued',
          attempts: 0,
          max_attempts: job.maxAttempts,
          run_after: job.runAfter,
          lease_until: null,
          worker: null,
          result: null,
          error: null,
          created_at: job.now,
          updated_at: job.now,
        })
        .execute();
    },

    /** Takes the next due job of one of the types (or one whose lease ran out) for the worker. */
    async claim(types: readonly string[], worker: string, now: number, leaseMs: number): Promise<JobRow | undefined> {
      if (types.length === 0) return undefined;
      const typeList = sql.join(types.map((type) => sql`${type}`));
      const claimable = sql`type IN (${typeList}) AND (
        (state = 'queued' AND run_after <= ${now})
        OR (state = 'active' AND lease_until < ${now} AND attempts < max_attempts))`;
      const lock = dialect === 'postgres' ? sql`FOR UPDATE SKIP LOCKED` : sql``;
      const result = await sql<JobRow>`
        UPDATE jobs SET state = 'active', attempts = attempts + 1, lease_until = ${now + leaseMs},
          worker = ${worker}, updated_at = ${now}
        WHERE id = (SELECT id FROM jobs WHERE ${claimable} ORDER BY run_after, created_at LIMIT 1 ${lock})
          AND ${claimable}
        RETURNING *`.execute(q);
      return result.rows[0];
    },

    /** Keeps the worker's lease alive while it works; false once the job is no longer the worker's. */
    async extendLease(id: string, worker: string, leaseUntil: number): Promise<boolean> {
      const result = await q
        .updateTable('jobs')
        .set({ lease_until: leaseUntil })
        .where('id', '=', id)
        .where('worker', '=', worker)
        .where('state', '=', 'active')
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async complete(id: string, worker: string, result: string, now: number): Promise<boolean> {
      const update = await q
        .updateTable('jobs')
        .set({ state: 'completed', result, error: null, lease_until: null, updated_at: now })
        .where('id', '=', id)
        .where('worker', '=', worker)
        .where('state', '=', 'active')
        .executeTakeFirst();
      return update.numUpdatedRows > 0n;
    },

    /** Queues the job again at retryAt while attempts remain, else marks it failed for good. */
    async fail(id: string, worker: string, reason: string, now: number, retryAt: number): Promise<boolean> {
      const update = await q
        .updateTable('jobs')
        .set({
          state: sql<JobRow['state']>`CASE WHEN attempts < max_attempts THEN 'queued' ELSE 'failed' END`,
          run_after: retryAt,
          error: reason,
          lease_until: null,
          updated_at: now,
        })
        .where('id', '=', id)
        .where('worker', '=', worker)
        .where('state', '=', 'active')
        .executeTakeFirst();
      return update.numUpdatedRows > 0n;
    },

    /** Jobs whose last worker died on their last attempt: nobody will run them again. */
    async failAbandoned(now: number): Promise<void> {
      await q
        .updateTable('jobs')
        .set({ state: 'failed', error: 'worker lost', lease_until: null, updated_at: now })
        .where('state', '=', 'active')
        .where('lease_until', '<', now)
        .where((eb) => eb('attempts', '>=', eb.ref('max_attempts')))
        .execute();
    },

    find: (id: string): Promise<JobRow | undefined> =>
      q.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst(),
  };
}

export type JobsRepository = ReturnType<typeof jobsRepository>;
