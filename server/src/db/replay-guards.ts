import { batchedWrites } from './batch';
import { runPlain, type Database, type PlainSql } from './database';

const CLAIM: PlainSql = {
  sqlite:
    'INSERT INTO replay_guards (signature, expires_at) VALUES (?, ?) ' +
    'ON CONFLICT (signature) DO UPDATE SET expires_at = ? WHERE replay_guards.expires_at <= ?',
  postgres:
    'INSERT INTO replay_guards (signature, expires_at) VALUES ($1, $2) ' +
    'ON CONFLICT (signature) DO UPDATE SET expires_at = $3 WHERE replay_guards.expires_at <= $4',
};

/** Signatures already used on calls that change data, so that a captured call cannot be sent again. */
export function replayGuardsRepository(db: Database) {
  const { q } = db;
  // Every signed call that changes data writes a guard: batched, so that the calls arriving together share a commit.
  const claim = batchedWrites(db, async (tx, guard: { signature: string; now: number; expiresAt: number }) => {
    // An expired row of the same signature no longer guards anything (its time stamp is out of the window) and
    // is taken over; a live one stays and the call is a replay.
    const result = await runPlain(tx, CLAIM, [guard.signature, guard.expiresAt, guard.expiresAt, guard.now]);
    return Number(result.numAffectedRows ?? 0n) > 0;
  });
  return {
    /** true the first time a signature is seen before it expires; false when it was seen already. */
    firstUse: (signature: string, now: number, expiresAt: number): Promise<boolean> =>
      claim({ signature, now, expiresAt }),
    async pruneExpired(now: number): Promise<number> {
      const result = await q.deleteFrom('replay_guards').where('expires_at', '<=', now).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type ReplayGuardsRepository = ReturnType<typeof replayGuardsRepository>;
