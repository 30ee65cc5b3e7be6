import type { FastifyInstance } from 'fastify';

export const HOUSEKEEPING_JOB = 'housekeeping';
/** How often each process queues a round; rounds from several processes only repeat idempotent deletes. */
export const HOUSEKEEPING_INTERVAL_MS = 10 * 60_000;

export interface HousekeepingResult {
  replayGuards: number;
}

/** Removes rows whose time has passed: replay guards and expired sessions. */
export function defineHousekeeping(app: FastifyInstance): void {
  app.jobs.define<null, HousekeepingResult>(
    HOUSEKEEPING_JOB,
    async () => {
      const now = Date.now();
      const replayGuards = await app.replayGuardsRepository.pruneExpired(now);
      await app.sessionsRepository.pruneExpired(now);
      return { replayGuards };
    },
    { maxAttempts: 3, retryDelayMs: 5_000, leaseMs: 5 * 60_000 },
  );
}
