import { batchedWrites } from './batch';
import type { Database } from './database';

/** Signatures already used on calls that change data, so that a captured call cannot be sent again. */
export function replayGuardsRepository(db: Database) {
  const { q } = db;
  // Every signed call that changes data writes a guard: batched, so that the calls arriving together share a commit.
  const claim = batchedWrites(db, async (tx, guard: { signature: string; now: number; expiresAt: number }) => {
    // An expired row of the same signature no longer guards anything (its time stamp is out of the window) and
    // is taken over; a live one stays and the call is a replay.
    const result = await tx.q
      .insertInto('replay_guards')
      .values({ signature: guard.signature, expires_at: guard.expiresAt })
      .onConflict((conflict) =>
        conflict
          .column('signature')
          .doUpdateSet({ expires_at: guard.expiresAt })
          .where('replay_guards.expires_at', '<=', guard.now),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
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
