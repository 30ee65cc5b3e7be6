/*
 * Holds the queries for one-time codes and for the log of their sending. The first repository
 * keeps a phone's current code with its expiry and failed tries; the second records sends and
 * counts them by phone or address from a given time. Neither judges a limit or an expiry: they
 * return rows and numbers, times are passed in by the caller, and find returns a row even when its
 * expires_at is past.
 */
import type { Db } from './database';

export interface CodeRow {
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  failed_tries: number;
}

/** The verification_codes table: at most one live code per phone. */
export function codesRepository({ q }: Db) {
  return {
    find: (phone: string): Promise<CodeRow | undefined> =>
      q.selectFrom('verification_codes').selectAll().where('phone', '=', phone).executeTakeFirst(),
    async replace(phone: string, codeHash: string, salt: string, expiresAt: number): Promise<void> {
      // The same values serve the insert and the update, so a new code replaces hash, salt and
      // expiry together and sets the failed tries back to 0.
      const fresh = { code_hash: codeHash, salt, expires_at: expiresAt, failed_tries: 0 };
      await q
        .insertInto('verification_codes')
        .values({ phone, ...fresh })
        .onConflict((conflict) => conflict.column('phone').doUpdateSet(fresh))
        .execute();
    },
    async countFailure(phone: string): Promise<void> {
      // The database does the addition, so two failures at the same moment both count; reading the
      // number first and writing it back could lose one. Without a row for the phone nothing
      // changes.
      await q
        .updateTable('verification_codes')
        .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
        .where('phone', '=', phone)
        .execute();
    },
    async remove(phone: string): Promise<void> {
      await q.deleteFrom('verification_codes').where('phone', '=', phone).execute();
    },
  };
}

/** The code_sends table: one row per code sent, for the rate limits. */
export function codeSendsRepository({ q }: Db) {
  // The lower bound is inclusive: a send at exactly since is counted.
  const countWhere = async (column: 'phone' | 'address', value: string, since: number): Promise<number> => {
    const row = await q
      .selectFrom('code_sends')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('sent_at', '>=', since)
      .executeTakeFirstOrThrow();
    // A Postgres count is a bigint, which a driver may return as text.
    return Number(row.n);
  };
  return {
    async lastSentAt(phone: string): Promise<number | undefined> {
      const row = await q
        .selectFrom('code_sends')
        .select((eb) => eb.fn.max('sent_at').as('sent_at'))
        .where('phone', '=', phone)
        .executeTakeFirst();
      // max over no rows still returns one row, holding null, which becomes undefined here.
      return row?.sent_at ?? undefined;
    },
    countForPhoneSince: (phone: string, since: number) => countWhere('phone', phone, since),
    countForAddressSince: (address: string, since: number) => countWhere('address', address, since),
    /** Records a send and returns its id, so that a send that fails can be taken back. */
    async insert(phone: string, address: string, now: number): Promise<number> {
      const row = await q
        .insertInto('code_sends')
        .values({ phone, address, sent_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async remove(id: number): Promise<void> {
      await q.deleteFrom('code_sends').where('id', '=', id).execute();
    },
    /** Keeps the rows (the per-address limit still counts them) but drops the phone number. */
    async forgetPhone(phone: string): Promise<void> {
      // Afterwards lastSentAt and countForPhoneSince no longer find these sends under the number.
      await q.updateTable('code_sends').set({ phone: '' }).where('phone', '=', phone).execute();
    },
    async pruneBefore(time: number): Promise<void> {
      // Rows at exactly time stay, so counts that start at time or later are not changed.
      await q.deleteFrom('code_sends').where('sent_at', '<', time).execute();
    },
  };
}

export type CodesRepository = ReturnType<typeof codesRepository>;
export type CodeSendsRepository = ReturnType<typeof codeSendsRepository>;
