import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { Database } from './database';

const migrationsRoot = path.join(import.meta.dirname, 'migrations');
/** Any fixed key: service processes starting together take turns at migrating. */
const MIGRATION_LOCK = 'vellumo-migrations';

/** The migration files of a dialect, in the order they apply. Both dialects have the same names. */
export function migrationNames(dialect: Database['dialect']): string[] {
  return fs
    .readdirSync(path.join(migrationsRoot, dialect))
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** Applies, in name order, each migration the database has not recorded; each in its own transaction. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction([MIGRATION_LOCK], (tx) =>
    sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)`.execute(tx.q),
  );
  for (const name of migrationNames(db.dialect)) {
    const text = fs.readFileSync(path.join(migrationsRoot, db.dialect, name), 'utf8');
    await db.transaction([MIGRATION_LOCK], async (tx) => {
      // Checked inside the transaction: another process may have applied it meanwhile.
      const seen = await tx.q
        .selectFrom('schema_migrations')
        .select('name')
        .where('name', '=', name)
        .executeTakeFirst();
      if (seen) return;
      if (tx.dialect === 'sqlite') {
        for (const statement of splitStatements(text)) await sql.raw(statement).execute(tx.q);
      } else {
        await sql.raw(text).execute(tx.q);
      }
      await tx.q.insertInto('schema_migrations').values({ name, applied_at: Date.now() }).execute();
    });
  }
}

/** SQLite prepares one statement at a time; the migrations hold no semicolons inside statements. */
function splitStatements(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('--'))
    .join('\n')
    .split(';')
    .map((statement) => statement.trim())
    .filter(Boolean);
}
