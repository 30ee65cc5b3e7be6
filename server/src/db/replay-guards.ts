import { batchedWrites } from './batch';
import { runPlain, type Database, type PlainSql } from './database';

/**
 * Takes the guard unless it, or the same call's guard under its former key, is live. Former keys: guards written
 * before keys began with the call's time stamp hold the bare signature; they stop mattering one time-stamp
 * window after such an upgrade, and the probe costs one lookup of a page that stays cached.
 */
const CLAIM: PlainSql = {
  sqlite:
    'INSERT INTO replay_guards (signature, expires_at) ' +
    'SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM replay_guards WHERE signature = ? AND expires_at > ?) ' +
    'ON CONFLICT (signature) DO UPDATE SET expires_at = ? WHERE replay_guards.expires_at <= ?',
  postgres:
    'INSERT INTO replay_guards (signature, expires_at) ' +
    'SELECT $1::text, $2::bigint ' +
    'WHERE NOT EXISTS (SELECT 1 FROM replay_guards WHERE signature = $3 AND expires_at > $4) ' +
    'ON CONFLICT (signature) DO UPDATE SET expires_at = $5 WHERE replay_guards.expires_at <= $6',
};

export interface Guard {
  /** The call's time stamp (as signed), a colon, its signature: keys of one time lie together in the index. */
  key: string;
  /** What the key of the same call was before (its bare signature). */
  formerKey: string;
  now: number;
  expiresAt: number;
}

/** Signatures already used on calls that change data, so that a captured call cannot be sent again. */
export function replayGuardsRepository(db: Database) {
  const { q } = db;
  // Every signed call that changes data writes a guard: batched, so that the calls arriving together share a commit.
  // An expired row of the same key no longer guards anything (its time stamp is out of the window) and is taken
  // over; a live one stays and the call is a replay.
  const claim = batchedWrites(db, async (tx, guard: Guard) => {
    const { key, formerKey, now, expiresAt } = guard;
    const result = await runPlain(tx, CLAIM, [key, expiresAt, formerKey, now, expiresAt, now]);
    return Number(result.numAffectedRows ?? 0n) > 0;
  });
  return {
    /** true the first time a call's guard is taken before it expires; false when it was taken already. */
    firstUse: (guard: Guard): Promise<boolean> => claim(guard),
    async pruneExpired(now: number): Promise<number> {
      const result = await q.deleteFrom('replay_guards').where('expires_at', '<=', now).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type ReplayGuardsRepository = ReturnType<typeof replayGuardsRepository>;
