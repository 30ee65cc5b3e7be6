import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { startCheckpointThread } from './checkpoints';
import { migrate } from './migrate';
import type { Schema } from './schema';

export type Dialect = 'sqlite' | 'postgres';

/** What a repository runs its queries on: the database itself or one transaction of it. */
export interface Db {
  readonly q: Kysely<Schema>;
  readonly dialect: Dialect;
}

/** A statement written out for each dialect (SQLite's `?`, PostgreSQL's `$1` placeholders). */
export interface PlainSql {
  readonly sqlite: string;
  readonly postgres: string;
}

/**
 * Runs a plain statement as it stands, without building and compiling a query: for the few statements every
 * check runs, where that work costs as much as the statement itself.
 */
export function runPlain<R>(db: Db, statement: PlainSql, parameters: unknown[]): Promise<QueryResult<R>> {
  return db.q.executeQuery<R>(CompiledQuery.raw(statement[db.dialect], parameters));
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('BEGIN IMMEDIATE');
const COMMIT = CompiledQuery.raw('COMMIT');
const ROLLBACK = CompiledQuery.raw('ROLLBACK');

export interface Database extends Db {
  /**
   * Runs fn in one write transaction. On SQLite the write lock is taken at the start (BEGIN IMMEDIATE), so a
   * read-then-write cannot race another process; on PostgreSQL each of `locks` is taken as an advisory lock
   * for the transaction, which serialises the callers that name the same key.
   */
  transaction<T>(locks: readonly string[], fn: (tx: Db) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** SQLite: folds the write-ahead log into the database file and truncates it. */
  checkpoint(): Promise<void>;
  /** Resolves once the database answers; rejects when it cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export interface TransactionOptions {
  /**
   * SQLite: false to fail at once with SQLITE_BUSY when another process holds the write lock, instead of
   * SQLite's busy wait, which sleeps the whole process; for a caller that retries between turns of the event loop.
   */
  waitForLock?: boolean;
}

export interface DatabaseOptions {
  /** postgres://… to use PostgreSQL; empty for the SQLite file. */
  url: string;
  sqliteFile: string;
  poolSize: number;
  /**
   * SQLite: who checkpoints the write-ahead log: a thread of this process ('here', see checkpoints.ts), or
   * another process ('elsewhere': the primary of several service processes).
   */
  checkpoints?: 'here' | 'elsewhere';
  /** SQLite: how often the checkpoint thread also truncates the log. */
  truncateSeconds?: number;
  /** SQLite: a log of this many pages is started over (default 1024, 4 MB). */
  walRestartPages?: number;
  /** SQLite: told when a checkpoint fails (the thread tries again later). */
  onCheckpointError?: (message: string) => void;
}

/** A checkpoint that finds the log busy tries again this often, this many times (about two seconds). */
const CHECKPOINT_RETRY_MS = 20;
const CHECKPOINT_ATTEMPTS = 100;
/** A log larger than this is cut back after a checkpoint. */
const JOURNAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;
const BIGINT_OID = 20;
const BUSY_TIMEOUT_MS = 5000;
const WAL_RESTART_PAGES = 1024;

async function ping(q: Kysely<Schema>): Promise<void> {
  await sql`SELECT 1`.execute(q);
}

/** Statements kept prepared; the queries are a small fixed set, so this only bounds a surprise. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * better-sqlite3 as Kysely's SQLite dialect wants it, but keeping its prepared statements: Kysely prepares every
 * query afresh, which costs more than running it. Every statement is run to its end (all or run), so one
 * statement object serves one query after another.
 */
function keepingStatements(raw: BetterSqlite.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = raw.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string, options: DatabaseOptions): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new BetterSqlite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // Deleted rows (a deleted account's phone) are overwritten, not left in free pages.
  raw.pragma('secure_delete = ON');
  raw.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`);
  // Not after the commit that fills the log, on the thread that answers calls: see checkpoints.ts. Where the
  // thread is ours, this connection still checkpoints should the thread fall behind (a starved machine).
  const checkpointsHere = file !== ':memory:' && (options.checkpoints ?? 'here') === 'here';
  const restartPages = options.walRestartPages ?? WAL_RESTART_PAGES;
  // Past the thread's own mark, so that it only acts when the thread is late.
  raw.pragma(`wal_autocheckpoint = ${checkpointsHere ? Math.round(1.5 * restartPages) : 0}`);
  const thread = checkpointsHere
    ? startCheckpointThread(
        file,
        { truncateEveryMs: (options.truncateSeconds ?? 60) * 1000, restartPages },
        options.onCheckpointError ?? (() => {}),
      )
    : undefined;
  const q = new Kysely<Schema>({ dialect: new SqliteDialect({ database: keepingStatements(raw) }) });
  return {
    q,
    dialect: 'sqlite',
    transaction: (_locks, fn, options) =>
      // One connection, held for the whole transaction; other callers queue behind Kysely's lock on it.
      q.connection().execute(async (connection) => {
        if (options?.waitForLock === false) {
          raw.pragma('busy_timeout = 0');
          try {
            await connection.executeQuery(BEGIN_IMMEDIATE);
          } finally {
            raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
          }
        } else await connection.executeQuery(BEGIN_IMMEDIATE);
        try {
          const result = await fn({ q: connection, dialect: 'sqlite' });
          await connection.executeQuery(COMMIT);
          return result;
        } catch (error) {
          await connection.executeQuery(ROLLBACK);
          throw error;
        }
      }),
    async checkpoint() {
      // A checkpoint that meets another one (the checkpoint thread, another process) answers busy and leaves the
      // log as it was; a deletion relies on this one really folding and emptying the log, so it waits its turn.
      for (let attempt = 0; ; attempt++) {
        const { rows } = await sql<{ busy: number }>`PRAGMA wal_checkpoint(TRUNCATE)`.execute(q);
        if (!rows[0] || rows[0].busy === 0) return;
        // Still busy: the checkpoint thread's scheduled truncation empties the log soon after.
        if (attempt >= CHECKPOINT_ATTEMPTS) return;
        await new Promise((resolve) => setTimeout(resolve, CHECKPOINT_RETRY_MS));
      }
    },
    ping: () => ping(q),
    async close() {
      await thread?.stop();
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(q).catch(() => {});
      await q.destroy();
    },
  };
}

function openPostgres(url: string, poolSize: number): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Times and ids are BIGINT; they stay far below 2^53, so numbers are safe.
    types: {
      getTypeParser: (oid: number, format?: string) =>
        oid === BIGINT_OID ? Number : pg.types.getTypeParser(oid, format as 'text'),
    },
  });
  const q = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    q,
    dialect: 'postgres',
    transaction: (locks, fn) =>
      q.transaction().execute(async (tx) => {
        for (const key of [...locks].sort()) await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(tx);
        return fn({ q: tx, dialect: 'postgres' });
      }),
    async checkpoint() {},
    ping: () => ping(q),
    close: () => q.destroy(),
  };
}

/** Opens the database the settings name and applies the migrations it has not seen. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const db = options.url ? openPostgres(options.url, options.poolSize) : openSqlite(options.sqliteFile, options);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
