import type { Db } from './database';

export interface StoredFileRow {
  content_type: string;
  bytes: Buffer;
}

/** Files kept in the database itself (the database storage adapter). */
export function storedFilesRepository({ q }: Db) {
  return {
    async put(name: string, contentType: string, bytes: Buffer, now: number): Promise<void> {
      // Same name, same content: a second put of the same file changes nothing.
      await q
        .insertInto('stored_files')
        .values({ name, content_type: contentType, bytes, created_at: now })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
    },
    async get(name: string): Promise<StoredFileRow | undefined> {
      const row = await q
        .selectFrom('stored_files')
        .select(['content_type', 'bytes'])
        .where('name', '=', name)
        .executeTakeFirst();
      return row && { content_type: row.content_type, bytes: Buffer.from(row.bytes) };
    },
    async remove(name: string): Promise<void> {
      await q.deleteFrom('stored_files').where('name', '=', name).execute();
    },
  };
}

export type StoredFilesRepository = ReturnType<typeof storedFilesRepository>;
