import type { Db } from './index';

export interface CodeRow {
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  failed_tries: number;
}

/** The verification_codes table: at most one live code per phone. */
export function codesRepository(db: Db) {
  const find = db.prepare<[string], CodeRow>('SELECT * FROM verification_codes WHERE phone = ?');
  const upsert = db.prepare<[string, string, string, number]>(
    `INSERT INTO verification_codes (phone, code_hash, salt, expires_at, failed_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       expires_at = excluded.expires_at, failed_tries = 0`,
  );
  const countFailure = db.prepare<[string]>(
    'UPDATE verification_codes SET failed_tries = failed_tries + 1 WHERE phone = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM verification_codes WHERE phone = ?');

  return {
    find: (phone: string): CodeRow | undefined => find.get(phone),
    replace: (phone: string, codeHash: string, salt: string, expiresAt: number): void =>
      void upsert.run(phone, codeHash, salt, expiresAt),
    countFailure: (phone: string): void => void countFailure.run(phone),
    remove: (phone: string): void => void remove.run(phone),
  };
}

/** The code_sends table: one row per code sent, for the rate limits. */
export function codeSendsRepository(db: Db) {
  const lastForPhone = db.prepare<[string], { sent_at: number | null }>(
    'SELECT max(sent_at) AS sent_at FROM code_sends WHERE phone = ?',
  );
  const countForPhone = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM code_sends WHERE phone = ? AND sent_at >= ?',
  );
  const countForAddress = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM code_sends WHERE address = ? AND sent_at >= ?',
  );
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO code_sends (phone, address, sent_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number | bigint]>('DELETE FROM code_sends WHERE id = ?');
  const forgetPhone = db.prepare<[string]>("UPDATE code_sends SET phone = '' WHERE phone = ?");
  const pruneBefore = db.prepare<[number]>('DELETE FROM code_sends WHERE sent_at < ?');

  return {
    lastSentAt: (phone: string): number | undefined => lastForPhone.get(phone)?.sent_at ?? undefined,
    countForPhoneSince: (phone: string, since: number): number => countForPhone.get(phone, since)!.n,
    countForAddressSince: (address: string, since: number): number => countForAddress.get(address, since)!.n,
    /** Records a send and returns its id, so that a send that fails can be taken back. */
    insert: (phone: string, address: string, now: number): number | bigint =>
      insert.run(phone, address, now).lastInsertRowid,
    remove: (id: number | bigint): void => void remove.run(id),
    /** Keeps the rows (the per-address limit still counts them) but drops the phone number. */
    forgetPhone: (phone: string): void => void forgetPhone.run(phone),
    pruneBefore: (time: number): void => void pruneBefore.run(time),
  };
}
