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
 * folder, where a developer (or a browser test) reads it through GET /dev/outbox. Local mode only.
 */
export class OutboxSmsProvider implements SmsProvider {
  readonly name = 'outbox';
  readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'sms-outbox.json');
  }

  async send(phone: string, code: string): Promise<void> {
    const messages = this.read();
    messages[phone] = { phone, code, sent_at: Date.now() };
    this.write(messages);
  }

  async forget(phone: string): Promise<void> {
    const messages = this.read();
    if (!(phone in messages)) return;
    delete messages[phone];
    this.write(messages);
  }

  private write(messages: Record<string, OutboxMessage>): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    // Write then rename, so a reader never sees half a file.
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(messages));
    fs.renameSync(temporary, this.file);
  }

  latest(phone: string): OutboxMessage | undefined {
    return this.read()[phone];
  }

  private read(): Record<string, OutboxMessage> {
    try {
      return JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, OutboxMessage>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }
}
