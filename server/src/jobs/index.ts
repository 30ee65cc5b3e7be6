/*
 * Chooses a queue engine from the configuration and ties its life to the Fastify app. The plugin
 * exposes the queue as app.jobs, defines the housekeeping job on it, and queues a round at each
 * interval between readiness and closing.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { defineHousekeeping, HOUSEKEEPING_INTERVAL_MS, HOUSEKEEPING_JOB } from './housekeeping';
import { TableQueue } from './table-queue';
import type { JobQueue } from './types';

export type { JobQueue, JobStatus, JobState, JobHandler, JobTypeOptions } from './types';

declare module 'fastify' {
  interface FastifyInstance {
    jobs: JobQueue;
  }
}

export async function createJobQueue(app: FastifyInstance): Promise<JobQueue> {
  const { jobs, database } = app.config;
  if (jobs.engine === 'pg-boss') {
    // Imported on demand, so pg-boss is loaded only when this engine is configured.
    const { PgBossQueue } = await import('./pg-boss-queue');
    return new PgBossQueue(database.url, {
      log: app.log,
      pollMs: jobs.pollMs,
      concurrency: jobs.concurrency,
      maintenanceSeconds: jobs.maintenanceSeconds,
    });
  }
  return new TableQueue(app.db, { pollMs: jobs.pollMs, concurrency: jobs.concurrency, log: app.log });
}

/**
 * The job queue, shared by the whole app. Job types are defined by the plugins registered after this one;
 * the worker starts once the app is ready and stops before the database closes.
 */
export default fp(
  async (app: FastifyInstance) => {
    const queue = await createJobQueue(app);
    // Must precede defineHousekeeping, which registers its job through app.jobs.
    app.decorate('jobs', queue);
    defineHousekeeping(app);
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await queue.start();
      timer = setInterval(() => {
        queue.enqueue(HOUSEKEEPING_JOB, null).catch((error: unknown) => {
          app.log.error({ err: error }, 'housekeeping not queued');
        });
      }, HOUSEKEEPING_INTERVAL_MS);
      // The timer alone does not keep the process alive.
      timer.unref();
    });
    app.addHook('preClose', async () => {
      // Cleared before the stop: a later enqueue on PgBossQueue would start pg-boss again.
      clearInterval(timer);
      await queue.stop();
    });
  },
  { name: 'jobs', dependencies: ['repositories'] },
);
