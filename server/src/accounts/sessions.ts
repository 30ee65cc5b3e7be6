import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { sessionsRepository } from '../db/accounts';
import type { SessionLookup, SessionUser } from '../http/session';
import { now } from './clock';

/** 192 random bits; the key travels in every signed call and is kept by us only as its sha256. */
const KEY_BYTES = 24;
const DAY_MS = 86_400_000;

export function hashSessionKey(skey: string): string {
  return createHash('sha256').update(skey, 'utf8').digest('hex');
}

export class Sessions implements SessionLookup {
  private readonly sessions;

  constructor(
    db: Db,
    private readonly sessionDays: number,
  ) {
    this.sessions = sessionsRepository(db);
  }

  /** Opens a session for the user and returns its key. */
  issue(userId: number): string {
    const skey = randomBytes(KEY_BYTES).toString('base64url');
    const time = now();
    this.sessions.pruneExpired(time);
    this.sessions.insert(hashSessionKey(skey), userId, time, time + this.sessionDays * DAY_MS);
    return skey;
  }

  findUser(skey: string): SessionUser | undefined {
    const keyHash = hashSessionKey(skey);
    const row = this.sessions.find(keyHash);
    if (!row) return undefined;
    if (now() >= row.expires_at) {
      this.sessions.remove(keyHash);
      return undefined;
    }
    return { id: row.user_id, phone: row.phone };
  }
}
