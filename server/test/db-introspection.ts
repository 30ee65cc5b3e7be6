import { sql } from 'kysely';
import type { TestApp } from './helpers';

export interface UserTable {
  table: string;
  columns: string[];
  /** The columns that reference users (id), with their ON DELETE rule. */
  references: { from: string; onDelete: string }[];
}

/** Every table of ours with its columns and its references to users, on either database. */
export async function userTables(t: TestApp): Promise<UserTable[]> {
  if (t.app.db.dialect === 'sqlite') {
    const tables = await t.rows<{ name: string }>(
      sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
    );
    return Promise.all(
      tables.map(async ({ name }) => ({
        table: name,
        columns: (await t.rows<{ name: string }>(sql`SELECT name FROM pragma_table_info(${name})`)).map((c) => c.name),
        references: (
          await t.rows<{ from: string; on_delete: string }>(
            sql`SELECT "from", on_delete FROM pragma_foreign_key_list(${name}) WHERE "table" = 'users'`,
          )
        ).map((fk) => ({ from: fk.from, onDelete: fk.on_delete })),
      })),
    );
  }
  // pg_catalog rather than information_schema: the test database holds one schema per test app, and
  // information_schema's constraint views join by name across all of them.
  const columns = await t.rows<{ table_name: string; column_name: string }>(sql`
    SELECT c.relname AS table_name, a.attname AS column_name
    FROM pg_class c
    JOIN pg_namespace n ON n.oid = c.relnamespace
    JOIN pg_attribute a ON a.attrelid = c.oid
    WHERE n.nspname = current_schema() AND c.relkind = 'r' AND a.attnum > 0 AND NOT a.attisdropped`);
  const references = await t.rows<{ table_name: string; column_name: string; delete_rule: string }>(sql`
    SELECT c.conrelid::regclass::text AS table_name, a.attname AS column_name,
      CASE c.confdeltype WHEN 'c' THEN 'CASCADE' WHEN 'n' THEN 'SET NULL' ELSE 'NO ACTION' END AS delete_rule
    FROM pg_constraint c
    JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY (c.conkey)
    WHERE c.contype = 'f' AND c.confrelid = 'users'::regclass`);
  const tables = [...new Set(columns.map((c) => c.table_name))];
  return tables.map((table) => ({
    table,
    columns: columns.filter((c) => c.table_name === table).map((c) => c.column_name),
    references: references
      .filter((r) => r.table_name === table)
      .map((r) => ({ from: r.column_name, onDelete: r.delete_rule })),
  }));
}
