import type { Db } from './index';

export interface UserRow {
  id: number;
  phone: string | null;
  nickname: string;
  avatar: string;
  score: number;
  created_at: number;
}

/** The users table. */
export function usersRepository(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const insert = db.prepare<[string, string, number], UserRow>(
    'INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?) RETURNING *',
  );
  const setPhone = db.prepare<[string | null, number]>('UPDATE users SET phone = ? WHERE id = ?');
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  return {
    findById: (id: number): UserRow | undefined => byId.get(id),
    findByPhone: (phone: string): UserRow | undefined => byPhone.get(phone),
    create: (phone: string, nickname: string, now: number): UserRow => insert.get(phone, nickname, now)!,
    setPhone: (id: number, phone: string | null): void => void setPhone.run(phone, id),
    /** Removes the user and, through ON DELETE CASCADE, every row the user owns. */
    remove: (id: number): void => void remove.run(id),
  };
}

export interface SessionRow {
  user_id: number;
  phone: string | null;
  expires_at: number;
}

/** The sessions table; callers pass the hash of a session key, never the key. */
export function sessionsRepository(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], SessionRow>(
    `SELECT s.user_id, u.phone, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.key_hash = ?`,
  );
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE key_hash = ?');
  const pruneExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    insert: (keyHash: string, userId: number, now: number, expiresAt: number): void =>
      void insert.run(keyHash, userId, now, expiresAt),
    find: (keyHash: string): SessionRow | undefined => find.get(keyHash),
    remove: (keyHash: string): void => void remove.run(keyHash),
    pruneExpired: (now: number): void => void pruneExpired.run(now),
  };
}
