import { createHash } from 'node:crypto';
import type { EntryStore } from '../records/entries';
import type { Db } from './database';

const keyOf = (body: string): string => createHash('sha256').update(body).digest('hex');

/** The rows of the entry dictionary (records/entries.ts): written once per distinct entry, never changed. */
export function wordEntriesStore({ q }: Db): EntryStore {
  return {
    async idsOf(texts) {
      const rows = texts.map((body) => ({ key: keyOf(body), body }));
      // Another process may add the same entry meanwhile: its row, or ours, answers by key.
      await q
        .insertInto('word_entries')
        .values(rows)
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute();
      const found = await q
        .selectFrom('word_entries')
        .select(['id', 'key'])
        .where(
          'key',
          'in',
          rows.map((row) => row.key),
        )
        .execute();
      const idByKey = new Map(found.map((row) => [row.key, row.id]));
      return rows.map((row) => idByKey.get(row.key)!);
    },
    async textsOf(ids) {
      const found = await q.selectFrom('word_entries').select(['id', 'body']).where('id', 'in', ids).execute();
      return new Map(found.map((row) => [row.id, row.body]));
    },
  };
}
