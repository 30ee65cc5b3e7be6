/*
 * Reads and writes user accounts and their sign-in sessions. Users are found by id or phone, while
 * a session is found by its key's hash and comes back joined with the phone of its user. That join
 * reads the users table at each lookup, so a changed phone shows in sessions that already exist.
 */
import { runPlain, type Db, type PlainSql } from './database';

export interface UserRow {
  id: number;
  phone: string | null;
  nickname: string;
  avatar: string;
  score: number;
  created_at: number;
}

/** The users table. */
export function usersRepository({ q }: Db) {
  return {
    findById: (id: number): Promise<UserRow | undefined> =>
      q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),
    findByPhone: (phone: string): Promise<UserRow | undefined> =>
      q.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst(),
    // Returns the stored row, including the id and the columns that the insert leaves to the
    // database.
    create: (phone: string, nickname: string, now: number): Promise<UserRow> =>
      q.insertInto('users').values({ phone, nickname, created_at: now }).returningAll().executeTakeFirstOrThrow(),
    // With null the account stays but findByPhone no longer reaches it.
    async setPhone(id: number, phone: string | null): Promise<void> {
      await q.updateTable('users').set({ phone }).where('id', '=', id).execute();
    },
    /** Removes the user and, through ON DELETE CASCADE, every row the user owns. */
    async remove(id: number): Promise<void> {
      await q.deleteFrom('users').where('id', '=', id).execute();
    },
  };
}

export interface SessionRow {
  user_id: number;
  phone: string | null;
  expires_at: number;
}

// Every signed-in call runs it.
const FIND_SESSION: PlainSql = {
  sqlite:
    'SELECT s.user_id, u.phone, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.key_hash = ?',
  postgres:
    'SELECT s.user_id, u.phone, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.key_hash = $1',
};

/** The sessions table; callers pass the hash of a session key, never the key. */
export function sessionsRepository(db: Db) {
  const { q } = db;
  return {
    async insert(keyHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
      await q
        .insertInto('sessions')
        .values({ key_hash: keyHash, user_id: userId, created_at: now, expires_at: expiresAt })
        .execute();
    },
    async find(keyHash: string): Promise<SessionRow | undefined> {
      // Undefined when no session has this hash. An expired session is still returned until it is
      // pruned, so the caller has to compare expires_at itself.
      return (await runPlain<SessionRow>(db, FIND_SESSION, [keyHash])).rows[0];
    },
    async remove(keyHash: string): Promise<void> {
      await q.deleteFrom('sessions').where('key_hash', '=', keyHash).execute();
    },
    async pruneExpired(now: number): Promise<void> {
      // A session counts as expired from expires_at itself, not only after it.
      await q.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
export type SessionsRepository = ReturnType<typeof sessionsRepository>;
