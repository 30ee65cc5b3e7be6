import { sql } from 'kysely';
import type { WordCheckRecord, WordRecord } from '@vellumo/protocol';
import { batchedWrites } from './batch';
import { entryIdsOf, packHits, splitHits, unpackHits } from '../records/codec';
import { EntryDictionary } from '../records/entries';
import { runPlain, type Database, type Db, type PlainSql } from './database';
import { wordEntriesStore } from './word-entries';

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
  /** The word records of the reply: stored compactly when they have the detector's shape, else as JSON. */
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

const CHECK_COLUMNS = 'user_id, type, platform, industry_id, content, word_list, words, word_count, created_at';
const INSERT_CHECK: PlainSql = {
  sqlite: `INSERT INTO word_checks (${CHECK_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  postgres: `INSERT INTO word_checks (${CHECK_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
};

interface StoredCheck {
  id: number;
  content: string;
  word_list: string;
  words: Uint8Array | null;
}

/**
 * The word-check history; every read and delete is limited to the given user's own rows. Lists are stored
 * compactly (records/codec.ts) where they have the detector's shape; rows are written in batches
 * (batch.ts), so that a commit is paid once for the checks that arrive together.
 */
export function wordChecksRepository(db: Database) {
  const { q } = db;
  const entries = new EntryDictionary(wordEntriesStore(db));
  // In the order of CHECK_COLUMNS.
  const insert = batchedWrites(db, async (tx, row: unknown[]) => {
    const inserted = await runPlain<{ id: number }>(tx, INSERT_CHECK, row);
    return inserted.rows[0]!.id;
  });

  return {
    async add(check: NewWordCheck): Promise<number> {
      const { content, wordList } = check;
      const split = splitHits(content, wordList);
      const words = split && packHits(split.refs, await entries.idsOf(split.entryTexts));
      return insert([
        check.userId,
        check.type,
        check.platform,
        check.industryId,
        content,
        words ? '' : JSON.stringify(wordList),
        words ?? null,
        wordList.length,
        check.now,
      ]);
    },
    /** Newest first; page 1 is the first page. */
    page: (userId: number, pageNumber: number): Promise<WordCheckRow[]> =>
      q
        .selectFrom('word_checks')
        .select(['id', preview, 'created_at', 'type', 'word_count as count'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(RECORDS_PAGE_SIZE)
        .offset(offsetOf(pageNumber))
        .execute(),
    async find(userId: number, id: number): Promise<WordCheckRecord | undefined> {
      const row: StoredCheck | undefined = await q
        .selectFrom('word_checks')
        .select(['id', 'content', 'word_list', 'words'])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!row) return undefined;
      const wordList: WordRecord[] = row.words
        ? unpackHits(row.content, row.words, await entries.entriesOf(entryIdsOf(row.words)))
        : (JSON.parse(row.word_list) as WordRecord[]);
      return { id: row.id, content: row.content, word_list: wordList };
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

/** Job states of a pre-review, as the app polls them. */
export const AUDIT_WAITING = 0;
export const AUDIT_RUNNING = 1;
export const AUDIT_DONE = 2;
export const AUDIT_FAILED = 3;

export interface NewAuditRecord {
  userId: number;
  /** 0 note, 1 script. */
  type: number;
  title: string;
  content: string;
  now: number;
}

export interface AuditRecord {
  id: number;
  type: number;
  title: string;
  content: string;
  status: number;
  /** JSON of the review's outcome, once done. */
  result: string | null;
  job_id: string | null;
  failure: string | null;
}

const auditColumns = ['id', 'type', 'title', 'content', 'status', 'result', 'job_id', 'failure'] as const;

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
    async add(review: NewAuditRecord): Promise<number> {
      const row = await q
        .insertInto('audit_records')
        .values({
          user_id: review.userId,
          type: review.type,
          title: review.title,
          content: review.content,
          status: AUDIT_WAITING,
          created_at: review.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async attachJob(id: number, jobId: string): Promise<void> {
      await q.updateTable('audit_records').set({ job_id: jobId }).where('id', '=', id).execute();
    },
    /** The user's own record of that kind. */
    find: (userId: number, type: number, id: number): Promise<AuditRecord | undefined> =>
      q
        .selectFrom('audit_records')
        .select(auditColumns)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('type', '=', type)
        .executeTakeFirst(),
    /** For the worker, which acts for no user. */
    findForJob: (id: number): Promise<AuditRecord | undefined> =>
      q.selectFrom('audit_records').select(auditColumns).where('id', '=', id).executeTakeFirst(),
    /** Waiting to running; a finished record stays finished. */
    async markRunning(id: number): Promise<void> {
      await q
        .updateTable('audit_records')
        .set({ status: AUDIT_RUNNING })
        .where('id', '=', id)
        .where('status', 'in', [AUDIT_WAITING, AUDIT_RUNNING])
        .execute();
    },
    async complete(id: number, result: object): Promise<void> {
      await q
        .updateTable('audit_records')
        .set({ status: AUDIT_DONE, result: JSON.stringify(result), failure: null })
        .where('id', '=', id)
        .execute();
    },
    /** Marks a record that has not finished as failed, with the reason the user reads. */
    async fail(id: number, failure: string): Promise<void> {
      await q
        .updateTable('audit_records')
        .set({ status: AUDIT_FAILED, failure })
        .where('id', '=', id)
        .where('status', 'in', [AUDIT_WAITING, AUDIT_RUNNING])
        .execute();
    },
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
