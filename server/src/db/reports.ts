/*
 * Stores each complaint as one row of the reports table; a null userId keeps it without linking it
 * to a user.
 */
import type { Db } from './database';

/** Complaints kept for the moderators. */
export function reportsRepository({ q }: Db) {
  return {
    async add(userId: number | null, reason: string, content: string, now: number): Promise<void> {
      await q.insertInto('reports').values({ user_id: userId, reason, content, created_at: now }).execute();
    },
  };
}

export type ReportsRepository = ReturnType<typeof reportsRepository>;
