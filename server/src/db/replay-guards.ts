import type { Db } from './database';

/** Signatures already used on calls that change data, so that a captured call cannot be sent again. */
export function replayGuardsRepository({ q }: Db) {
  return {
    /** true the first time a signature is seen before it expires; false when it was seen already. */
    async firstUse(signature: string, now: number, expiresAt: number): Promise<boolean> {
      // One statement: a row of the same signature that has expired no longer guards anything (its time stamp
      // is out of the window), so it is taken over; a live one stays and nothing changes.
      const result = await q
        .insertInto('replay_guards')
        .values({ signature, expires_at: expiresAt })
        .onConflict((conflict) =>
          conflict
            .column('signature')
            .doUpdateSet({ expires_at: expiresAt })
            .where('replay_guards.expires_at', '<=', now),
        )
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
    },
    async pruneExpired(now: number): Promise<number> {
      const result = await q.deleteFrom('replay_guards').where('expires_at', '<=', now).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type ReplayGuardsRepository = ReturnType<typeof replayGuardsRepository>;
