import type { Db } from './database';

export interface FeedbackEntry {
  userId: number | null;
  category: string;
  content: string;
  /** How the author may be reached; empty when they gave nothing. */
  contact: string;
  now: number;
}

/** Suggestions and problems kept for the team. */
export function feedbackRepository({ q }: Db) {
  return {
    async add(entry: FeedbackEntry): Promise<void> {
      await q
        .insertInto('feedback')
        .values({
          user_id: entry.userId,
          category: entry.category,
          content: entry.content,
          contact: entry.contact,
          created_at: entry.now,
        })
        .execute();
    },
  };
}

export type FeedbackRepository = ReturnType<typeof feedbackRepository>;
