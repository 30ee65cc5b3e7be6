import Database from 'better-sqlite3';
import type { Db } from '../db/index';
import { BatchWriter } from './batch';
import type { WordCheckRecord, WordRecord } from '@vellumo/protocol';
import { entryIdsOf, packHits, splitHits, unpackHits } from './codec';
import { EntryDictionary, type EntryStore } from './entries';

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

/** The entry dictionary's rows in the database. */
function entryTable(db: Db): EntryStore {
  const insert = db.prepare<[string]>('INSERT INTO word_entries (body) VALUES (?) ON CONFLICT (body) DO NOTHING');
  const idOf = db.prepare<[string], number>('SELECT id FROM word_entries WHERE body = ?').pluck();
  const textOf = db.prepare<[number], { id: number; body: string }>('SELECT id, body FROM word_entries WHERE id = ?');
  return {
    async idsOf(texts) {
      return db.transaction(() =>
        texts.map((text) => {
          insert.run(text);
          return idOf.get(text)!;
        }),
      )();
    },
    async textsOf(ids) {
      const found = new Map<number, string>();
      for (const id of ids) {
        const row = textOf.get(id);
        if (row) found.set(row.id, row.body);
      }
      return found;
    },
  };
}

interface StoredCheck {
  id: number;
  content: string;
  /** JSON of rows stored before the compact form; '' once words holds the list. */
  word_list: string;
  words: Buffer | null;
}

/** The word-check history; every read and delete is limited to the given user's own rows. */
export function wordChecksRepository(db: Db) {
  const entries = new EntryDictionary(entryTable(db));
  const insert = db.prepare<
    [number, number, string, number | null, string, string, Uint8Array | null, number, number],
    { id: number }
  >(
    `INSERT INTO word_checks (user_id, type, platform, industry_id, content, word_list, words, word_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const page = db.prepare<[number, number, number, number], WordCheckRow>(
    `SELECT id, substr(content, 1, ?) AS content, created_at, type, word_count AS count
     FROM word_checks WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const find = db.prepare<[number, number], StoredCheck>(
    'SELECT id, content, word_list, words FROM word_checks WHERE id = ? AND user_id = ?',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM word_checks WHERE id = ? AND user_id = ?');

  type Row = Parameters<typeof insert.get>;
  const insertAll = db.transaction((rows: readonly Row[]) => rows.map((row) => insert.get(...row)!.id));
  const batch = new BatchWriter<Row, number>({
    // Without the busy wait: a held lock fails at once and the batch waits between turns of the event loop.
    async write(rows) {
      const timeout = db.pragma('busy_timeout', { simple: true }) as number;
      db.pragma('busy_timeout = 0');
      try {
        return insertAll.immediate(rows);
      } finally {
        db.pragma(`busy_timeout = ${timeout}`);
      }
    },
    isBusy: (error) => error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY',
  });

  return {
    async add(check: NewWordCheck): Promise<number> {
      const { userId, type, platform, industryId, content, wordList, now } = check;
      const split = splitHits(content, wordList);
      const words = split && packHits(split.refs, await entries.idsOf(split.entryTexts));
      const json = words ? '' : JSON.stringify(wordList);
      return batch.add([userId, type, platform, industryId, content, json, words ?? null, wordList.length, now]);
    },
    /** Newest first; page 1 is the first page. */
    page: (userId: number, pageNumber: number): WordCheckRow[] =>
      page.all(ROW_PREVIEW_CHARS, userId, RECORDS_PAGE_SIZE, offsetOf(pageNumber)),
    async find(userId: number, id: number): Promise<WordCheckRecord | undefined> {
      const row = find.get(id, userId);
      if (!row) return undefined;
      const wordList = row.words
        ? unpackHits(row.content, row.words, await entries.entriesOf(entryIdsOf(row.words)))
        : (JSON.parse(row.word_list) as WordRecord[]);
      return { id: row.id, content: row.content, word_list: wordList };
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
