/*
 * Keeps users' points together with the invitations that earn them. An invitation runs in one
 * transaction: it checks both users, records the invitation and hands the same transaction to the
 * crediting step, which updates the user's score and appends the log row, so they commit or roll
 * back together. The listing and totalling methods read through the plain query handle, outside
 * any transaction opened here. Numeric columns pass through Number() because a driver may return
 * big integers and aggregates as strings.
 */
import type { Database, Db } from './database';

export interface ScoreChange {
  change: number;
  balance: number;
  remark: string;
  created_at: number;
}

export interface Invitee {
  invitee_id: number;
  /**
   * When the invitation was recorded, not when the invitee signed up.
   */
  created_at: number;
  /** Whether the invitee has bound a phone number (a registration). */
  registered: boolean;
}

/** Invitations and points: each change of a user's points is logged with the balance after it. */
export function pointsRepository(database: Database) {
  const { q } = database;
  /** Adds `change` to the user's points and logs it, in the caller's transaction. */
  async function credit(tx: Db, userId: number, change: number, remark: string, now: number): Promise<number> {
    // The balance is computed here and written back, so two credits to one user must not
    // interleave; invite holds that user's `points:` lock while calling this. A score of 30 with a
    // change of 10 stores 40 both in users and in the log row.
    const user = await tx.q.selectFrom('users').select('score').where('id', '=', userId).executeTakeFirst();
    // For an unknown user nothing is written or logged.
    if (!user) return 0;
    const balance = Number(user.score) + change;
    await tx.q.updateTable('users').set({ score: balance }).where('id', '=', userId).execute();
    await tx.q
      .insertInto('score_changes')
      .values({ user_id: userId, change, balance, remark, created_at: now })
      .execute();
    return balance;
  }
  return {
    /**
     * Records that `inviteeId` came through `inviterId`'s link and credits the inviter; false when the
     * invitee was invited already or invited themselves.
     */
    async invite(inviterId: number, inviteeId: number, points: number, now: number): Promise<boolean> {
      // Ids grow with sign-up: only someone who joined after the inviter can be their invitee.
      if (inviteeId <= inviterId) return false;
      // The key names the inviter, whose score may change, so invitations credited to the same
      // person take turns.
      return database.transaction([`points:${inviterId}`], async (tx) => {
        const inviter = await tx.q.selectFrom('users').select('id').where('id', '=', inviterId).executeTakeFirst();
        const earlier = await tx.q
          .selectFrom('invitations')
          .select('inviter_id')
          .where('invitee_id', '=', inviteeId)
          .executeTakeFirst();
        // Also false when the inviter does not exist. The earlier invitation counts whoever made
        // it, and nothing has been written yet at this point.
        if (!inviter || earlier) return false;
        await tx.q
          .insertInto('invitations')
          .values({ invitee_id: inviteeId, inviter_id: inviterId, created_at: now })
          .execute();
        // With 0 points the invitation is still recorded and counts as a success, but no log row
        // appears.
        if (points !== 0) await credit(tx, inviterId, points, '邀请好友', now);
        return true;
      });
    },
    async invitees(inviterId: number, page: number, limit: number): Promise<Invitee[]> {
      // Pages start at 1: page 3 with a limit of 20 skips 40 rows. The invitee id settles ties
      // between equal times, which keeps the order stable from page to page.
      const rows = await q
        .selectFrom('invitations')
        .innerJoin('users', 'users.id', 'invitations.invitee_id')
        .select(['invitations.invitee_id', 'invitations.created_at', 'users.phone'])
        .where('invitations.inviter_id', '=', inviterId)
        .orderBy('invitations.created_at', 'desc')
        .orderBy('invitations.invitee_id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return rows.map((row) => ({
        invitee_id: Number(row.invitee_id),
        created_at: Number(row.created_at),
        registered: row.phone !== null,
      }));
    },
    async inviteCounts(inviterId: number): Promise<{ invited: number; registered: number }> {
      // COUNT over a column skips nulls: five invitees of whom two have no phone give invited 5,
      // registered 3.
      const row = await q
        .selectFrom('invitations')
        .innerJoin('users', 'users.id', 'invitations.invitee_id')
        .select((eb) => [eb.fn.countAll().as('invited'), eb.fn.count('users.phone').as('registered')])
        .where('invitations.inviter_id', '=', inviterId)
        .executeTakeFirst();
      return { invited: Number(row?.invited ?? 0), registered: Number(row?.registered ?? 0) };
    },
    async changes(userId: number, page: number, limit: number): Promise<ScoreChange[]> {
      const rows = await q
        .selectFrom('score_changes')
        .select(['change', 'balance', 'remark', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return rows.map((row) => ({
        ...row,
        change: Number(row.change),
        balance: Number(row.balance),
        created_at: Number(row.created_at),
      }));
    },
    async totals(userId: number): Promise<{ score: number; earned: number }> {
      const user = await q.selectFrom('users').select('score').where('id', '=', userId).executeTakeFirst();
      // Sums gains only: changes of 10, 5 and -8 give 15. SUM over no rows is null, which becomes
      // 0 below.
      const earned = await q
        .selectFrom('score_changes')
        .select((eb) => eb.fn.sum<number | string | null>('change').as('earned'))
        .where('user_id', '=', userId)
        .where('change', '>', 0)
        .executeTakeFirst();
      return { score: Number(user?.score ?? 0), earned: Number(earned?.earned ?? 0) };
    },
  };
}

export type PointsRepository = ReturnType<typeof pointsRepository>;
