import fs from 'node:fs';
import path from 'node:path';
import type { SmsProvider } from './types';

export interface OutboxMessage {
  phone: string;
  code: string;
  sent_at: number;
}

/**
 * The local default: nothing leaves the machine. The latest code of each phone is kept in a file of the data
 * folder, where a developer (or a browser test) reads it through GET /dev/outbox. Local mode only. One file a
 * phone, so that service processes sharing the folder never overwrite each other's messages.
 */
export class OutboxSmsProvider implements SmsProvider {
  readonly name = 'outbox';
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'sms-outbox');
  }

  private fileOf(phone: string): string {
    // Phones reach here checked (digits only); the encoding keeps any other text out of the path anyway.
    return path.join(this.dir, `${encodeURIComponent(phone)}.json`);
  }

  async send(phone: string, code: string): Promise<void> {
    const message: OutboxMessage = { phone, code, sent_at: Date.now() };
    const file = this.fileOf(phone);
    fs.mkdirSync(this.dir, { recursive: true });
    // Write then rename, so a reader never sees half a file.
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(message));
    fs.renameSync(temporary, file);
  }

  async forget(phone: string): Promise<void> {
    fs.rmSync(this.fileOf(phone), { force: true });
  }

  latest(phone: string): OutboxMessage | undefined {
    try {
      return JSON.parse(fs.readFileSync(this.fileOf(phone), 'utf8')) as OutboxMessage;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }
}
