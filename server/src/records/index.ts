import type { Db } from '../db/index';
import type { WordCheckRecord, WordRecord } from '@vellumo/protocol';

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

/** The word-check history; every read and delete is limited to the given user's own rows. */
export function wordChecksRepository(db: Db) {
  const insert = db.prepare<[number, number, string, number | null, string, string, number], { id: number }>(
    `INSERT INTO word_checks (user_id, type, platform, industry_id, content, word_list, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const page = db.prepare<[number, number, number, number], WordCheckRow>(
    `SELECT id, substr(content, 1, ?) AS content, created_at, type, json_array_length(word_list) AS count
     FROM word_checks WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const find = db.prepare<[number, number], { id: number; content: string; word_list: string }>(
    'SELECT id, content, word_list FROM word_checks WHERE id = ? AND user_id = ?',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM word_checks WHERE id = ? AND user_id = ?');

  return {
    add(check: NewWordCheck): number {
      const { userId, type, platform, industryId, content, wordList, now } = check;
      return insert.get(userId, type, platform, industryId, content, JSON.stringify(wordList), now)!.id;
    },
    /** Newest first; page 1 is the first page. */
    page: (userId: number, pageNumber: number): WordCheckRow[] =>
      page.all(ROW_PREVIEW_CHARS, userId, RECORDS_PAGE_SIZE, offsetOf(pageNumber)),
    find(userId: number, id: number): WordCheckRecord | undefined {
      const row = find.get(id, userId);
      return row && { id: row.id, content: row.content, word_list: JSON.parse(row.word_list) as WordRecord[] };
    },
    /** false when the user has no record of that id. */
    remove: (userId: number, id: number): boolean => remove.run(id, userId).changes > 0,
  };
}

/** Note pre-reviews (type 0) and script pre-reviews (type 1); written by the review tools. */
export function auditRecordsRepository(db: Db) {
  const page = db.prepare<[number, number, number, number, number], AuditRow>(
    `SELECT id, substr(content, 1, ?) AS content, created_at, status
     FROM audit_records WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const remove = db.prepare<[number, number, number]>(
    'DELETE FROM audit_records WHERE id = ? AND user_id = ? AND type = ?',
  );

  return {
    page: (userId: number, type: number, pageNumber: number): AuditRow[] =>
      page.all(ROW_PREVIEW_CHARS, userId, type, RECORDS_PAGE_SIZE, offsetOf(pageNumber)),
    remove: (userId: number, type: number, id: number): boolean => remove.run(id, userId, type).changes > 0,
  };
}

export type WordChecks = ReturnType<typeof wordChecksRepository>;
export type AuditRecords = ReturnType<typeof auditRecordsRepository>;
