import type { StoredFilesRepository } from '../db/stored-files';
import { contentTypeOf, fileName, type FileStore, type StoredFile } from './types';

/** Files in the database's stored_files table: every machine on one PostgreSQL sees them; fine up to a few MB. */
export class DatabaseFileStore implements FileStore {
  readonly kind = 'database';

  constructor(
    private readonly files: StoredFilesRepository,
    private readonly now: () => number = Date.now,
  ) {}

  async put(bytes: Buffer, contentType: string): Promise<string> {
    const name = fileName(bytes, contentType);
    await this.files.put(name, contentType.toLowerCase(), bytes, this.now());
    return name;
  }

  async get(name: string): Promise<StoredFile | undefined> {
    if (!contentTypeOf(name)) return undefined;
    const row = await this.files.get(name);
    return row && { bytes: row.bytes, contentType: row.content_type };
  }

  async delete(name: string): Promise<void> {
    if (contentTypeOf(name)) await this.files.remove(name);
  }
}
