import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { contentTypeOf, fileName, type FileStore, type StoredFile } from './types';

/** Files in the data folder, fanned out by the first two characters of their name. */
export class FolderFileStore implements FileStore {
  readonly kind = 'folder';

  constructor(private readonly root: string) {}

  private pathOf(name: string): string {
    return path.join(this.root, name.slice(0, 2), name);
  }

  async put(bytes: Buffer, contentType: string): Promise<string> {
    const name = fileName(bytes, contentType);
    const target = this.pathOf(name);
    if (fs.existsSync(target)) return name;
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // Written under a temporary name and renamed, so a reader (in any process) never sees half a file.
    const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    await fs.promises.writeFile(temporary, bytes);
    await fs.promises.rename(temporary, target);
    return name;
  }

  async get(name: string): Promise<StoredFile | undefined> {
    const contentType = contentTypeOf(name);
    if (!contentType) return undefined;
    try {
      return { bytes: await fs.promises.readFile(this.pathOf(name)), contentType };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    if (!contentTypeOf(name)) return;
    await fs.promises.rm(this.pathOf(name), { force: true });
  }
}
