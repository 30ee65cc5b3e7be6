import type { Db } from './database';

export interface OriginalityCheck {
  id: number;
  user_id: number;
  job_id: string;
  title: string;
  content: string;
  created_at: number;
}

/** Originality checks by the job that works them; their texts join the reference corpus of later checks. */
export function originalityRepository({ q }: Db) {
  return {
    async add(check: Omit<OriginalityCheck, 'id'>): Promise<void> {
      await q.insertInto('originality_checks').values(check).execute();
    },
    async byJob(jobId: string): Promise<OriginalityCheck | undefined> {
      const row = await q.selectFrom('originality_checks').selectAll().where('job_id', '=', jobId).executeTakeFirst();
      return row && { ...row, id: Number(row.id), user_id: Number(row.user_id), created_at: Number(row.created_at) };
    },
  };
}

export type OriginalityRepository = ReturnType<typeof originalityRepository>;
