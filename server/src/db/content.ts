import type { Db } from './database';

export type ContentKind = 'post' | 'account';

/** The content store: posts and accounts by their normalised link, as JSON records. */
export function contentRepository({ q }: Db) {
  return {
    /** Adds or replaces the item under its link. */
    async put(kind: ContentKind, url: string, platform: string, data: object, now: number): Promise<void> {
      const row = { kind, url, platform, data: JSON.stringify(data), updated_at: now };
      await q
        .insertInto('content_items')
        .values(row)
        .onConflict((conflict) =>
          conflict.columns(['kind', 'url']).doUpdateSet({ platform, data: row.data, updated_at: now }),
        )
        .execute();
    },
    async find(kind: ContentKind, url: string): Promise<unknown> {
      const row = await q
        .selectFrom('content_items')
        .select('data')
        .where('kind', '=', kind)
        .where('url', '=', url)
        .executeTakeFirst();
      return row && (JSON.parse(row.data) as unknown);
    },
  };
}

export type ContentRepository = ReturnType<typeof contentRepository>;
