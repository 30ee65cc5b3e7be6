import { createHash, randomBytes } from 'node:crypto';
import type { SessionsRepository } from '../db/accounts';
import type { SessionLookup, SessionUser } from '../http/session';
import { now } from './clock';

/** 192 random bits; the key travels in every signed call and is kept by us only as its sha256. */
const KEY_BYTES = 24;
const DAY_MS = 86_400_000;

export function hashSessionKey(skey: string): string {
  return createHash('sha256').update(skey, 'utf8').digest('hex');
}

export class Sessions implements SessionLookup {
  constructor(
    private readonly sessions: SessionsRepository,
    private readonly sessionDays: number,
  ) {}

  /** Opens a session for the user and returns its key. */
  async issue(userId: number): Promise<string> {
    const skey = randomBytes(KEY_BYTES).toString('base64url');
    const time = now();
    await this.sessions.pruneExpired(time);
    await this.sessions.insert(hashSessionKey(skey), userId, time, time + this.sessionDays * DAY_MS);
    return skey;
  }

  async findUser(skey: string): Promise<SessionUser | undefined> {
    const keyHash = hashSessionKey(skey);
    const row = await this.sessions.find(keyHash);
    if (!row) return undefined;
    if (now() >= row.expires_at) {
      await this.sessions.remove(keyHash);
      return undefined;
    }
    return { id: row.user_id, phone: row.phone };
  }
}
