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
  const columns = await t.rows<{ table_name: string; column_name: string }>(
    sql`SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()`,
  );
  const references = await t.rows<{ table_name: string; column_name: string; delete_rule: string }>(sql`
    SELECT k.table_name, k.column_name, r.delete_rule
    FROM information_schema.referential_constraints r
    JOIN information_schema.key_column_usage k ON k.constraint_name = r.constraint_name
    JOIN information_schema.constraint_column_usage u ON u.constraint_name = r.constraint_name
    WHERE u.table_name = 'users' AND k.table_schema = current_schema()`);
  const tables = [...new Set(columns.map((c) => c.table_name))];
  return tables.map((table) => ({
    table,
    columns: columns.filter((c) => c.table_name === table).map((c) => c.column_name),
    references: references
      .filter((r) => r.table_name === table)
      .map((r) => ({ from: r.column_name, onDelete: r.delete_rule })),
  }));
}
