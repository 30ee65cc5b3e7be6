/*
 * Records which image job belongs to which user, and lists, finds and deletes those records. Reads
 * and deletions all filter by the user's id, so another user's task id behaves like one that does
 * not exist. Ids and times are turned into plain numbers before rows leave.
 */
import type { Db } from './database';

export interface NewImageWork {
  userId: number;
  taskId: string;
  /** 1 covers, 2 a photo set. */
  type: number;
  /** The long-form layout; 0 for the note form's own. */
  styleType: number;
  text: string;
  now: number;
}

/**
 * The layout given to `add` is stored but not part of what is read back.
 */
export interface ImageWorkRow {
  id: number;
  task_id: string;
  type: number;
  text: string;
  created_at: number;
}

/** The works record: image-text jobs by their owner, newest first. */
export function imageWorksRepository({ q }: Db) {
  return {
    async add(work: NewImageWork): Promise<void> {
      await q
        .insertInto('image_works')
        .values({
          user_id: work.userId,
          task_id: work.taskId,
          type: work.type,
          style_type: work.styleType,
          text: work.text,
          created_at: work.now,
        })
        .execute();
    },
    // Pages count from 1: page 2 with a limit of 10 skips the 10 newest. A page past the end is an
    // empty list.
    async page(userId: number, page: number, limit: number): Promise<ImageWorkRow[]> {
      const rows = await q
        .selectFrom('image_works')
        .select(['id', 'task_id', 'type', 'text', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return rows.map((row) => ({ ...row, id: Number(row.id), created_at: Number(row.created_at) }));
    },
    async find(userId: number, taskId: string): Promise<ImageWorkRow | undefined> {
      const row = await q
        .selectFrom('image_works')
        .select(['id', 'task_id', 'type', 'text', 'created_at'])
        .where('user_id', '=', userId)
        .where('task_id', '=', taskId)
        .executeTakeFirst();
      return row && { ...row, id: Number(row.id), created_at: Number(row.created_at) };
    },
    // False when nothing matched, so removing the same work twice gives true, then false.
    async remove(userId: number, taskId: string): Promise<boolean> {
      const result = await q
        .deleteFrom('image_works')
        .where('user_id', '=', userId)
        .where('task_id', '=', taskId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type ImageWorksRepository = ReturnType<typeof imageWorksRepository>;
