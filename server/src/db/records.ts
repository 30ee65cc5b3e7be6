import { sql } from 'kysely';
import type { WordCheckRecord, WordRecord } from '@vellumo/protocol';
import type { Db } from './database';

/** Rows a history page holds; the app ends its list on a shorter page. */
export const RECORDS_PAGE_SIZE = 20;
/** Characters of the checked text shown in a history row. */
export const ROW_PREVIEW_CHARS = 100;

export type CheckType = 1 | 2 | 3 | 4;

export interface NewWordCheck {
  userId: number;
  type: CheckType;
  platform: string;
  industryId: number | null;
  content: string;
  /** The word records of the reply, stored as JSON. */
  wordList: readonly object[];
  now: number;
}

export interface WordCheckRow {
  id: number;
  content: string;
  created_at: number;
  type: number;
  /** Number of flagged words. */
  count: number;
}

export interface AuditRow {
  id: number;
  content: string;
  created_at: number;
  status: number;
}

function offsetOf(page: number): number {
  return (page - 1) * RECORDS_PAGE_SIZE;
}

const preview = sql<string>`substr(content, 1, ${sql.lit(ROW_PREVIEW_CHARS)})`.as('content');

/** The word-check history; every read and delete is limited to the given user's own rows. */
export function wordChecksRepository({ q, dialect }: Db) {
  const wordCount =
    dialect === 'postgres'
      ? sql<number>`json_array_length(word_list::json)`.as('count')
      : sql<number>`json_array_length(word_list)`.as('count');
  return {
    async add(check: NewWordCheck): Promise<number> {
      const row = await q
        .insertInto('word_checks')
        .values({
          user_id: check.userId,
          type: check.type,
          platform: check.platform,
          industry_id: check.industryId,
          content: check.content,
          word_list: JSON.stringify(check.wordList),
          created_at: check.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    /** Newest first; page 1 is the first page. */
    page: (userId: number, pageNumber: number): Promise<WordCheckRow[]> =>
      q
        .selectFrom('word_checks')
        .select(['id', preview, 'created_at', 'type', wordCount])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(RECORDS_PAGE_SIZE)
        .offset(offsetOf(pageNumber))
        .execute(),
    async find(userId: number, id: number): Promise<WordCheckRecord | undefined> {
      const row = await q
        .selectFrom('word_checks')
        .select(['id', 'content', 'word_list'])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row && { id: row.id, content: row.content, word_list: JSON.parse(row.word_list) as WordRecord[] };
    },
    /** false when the user has no record of that id. */
    async remove(userId: number, id: number): Promise<boolean> {
      const result = await q
        .deleteFrom('word_checks')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}

/** Note pre-reviews (type 0) and script pre-reviews (type 1); written by the review tools. */
export function auditRecordsRepository({ q }: Db) {
  return {
    page: (userId: number, type: number, pageNumber: number): Promise<AuditRow[]> =>
      q
        .selectFrom('audit_records')
        .select(['id', preview, 'created_at', 'status'])
        .where('user_id', '=', userId)
        .where('type', '=', type)
        .orderBy('id', 'desc')
        .limit(RECORDS_PAGE_SIZE)
        .offset(offsetOf(pageNumber))
        .execute(),
    async remove(userId: number, type: number, id: number): Promise<boolean> {
      const result = await q
        .deleteFrom('audit_records')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('type', '=', type)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}

export type WordChecks = ReturnType<typeof wordChecksRepository>;
export type AuditRecords = ReturnType<typeof auditRecordsRepository>;
