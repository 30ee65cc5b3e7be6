/*
 * Checks that both databases have the same list of migration names, and that opening an old SQLite
 * file applies the missing steps without losing rows. The second test builds the old file by hand,
 * closes it, and only then opens it through `openDatabase`. It needs a SQLite file, so it is
 * skipped when a test database URL is set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrationNames } from '../src/db/migrate';
import { testDatabaseUrl } from './helpers';

const sqliteMigrations = path.resolve(import.meta.dirname, '..', 'src', 'db', 'migrations', 'sqlite');

describe('migrations', () => {
  it('are the same steps, in the same order, on both databases', () => {
    expect(migrationNames('sqlite')).toEqual(migrationNames('postgres'));
  });

  it.skipIf(testDatabaseUrl() !== '')(
    'bring a data folder of the earlier version up to date, keeping its data',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-upgrade-'));
      const file = path.join(dir, 'vellumo.db');
      // The earlier version: the first three migrations, recorded the way it recorded them.
      const earlier = new BetterSqlite(file);
      earlier.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
      for (const name of ['001_accounts.sql', '002_records.sql', '003_reports.sql']) {
        // Each step is run and recorded together, so the table names exactly the steps the file
        // has been through.
        earlier.exec(fs.readFileSync(path.join(sqliteMigrations, name), 'utf8'));
        earlier.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(name, 1);
      }
      // Written before the upgrade, so finding this row afterwards shows that the later steps kept
      // it.
      earlier.prepare("INSERT INTO users (phone, nickname, created_at) VALUES ('13800138000', '老用户', 1)").run();
      earlier.close();

      const db = await openDatabase({ url: '', sqliteFile: file, poolSize: 1 });
      try {
        const applied = await db.q.selectFrom('schema_migrations').select('name').orderBy('name').execute();
        expect(applied.map((row) => row.name)).toEqual(migrationNames('sqlite'));
        expect(await db.q.selectFrom('users').select('nickname').execute()).toEqual([{ nickname: '老用户' }]);
        // The query itself fails if there is no `jobs` table; a count of 0 shows that it exists
        // and is empty.
        expect((await sql`SELECT count(*) AS n FROM jobs`.execute(db.q)).rows).toEqual([{ n: 0 }]);
      } finally {
        // Closed before the folder goes, since some systems refuse to delete a file that is still
        // open.
        await db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
