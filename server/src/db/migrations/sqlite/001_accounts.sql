-- Accounts: users, their sessions, and the verification codes that sign them in.
-- Every table that holds a user's data references users (id) ON DELETE CASCADE, so deleting the user row
-- deletes everything the user owns.

-- AUTOINCREMENT: an id that once belonged to a deleted account (and sits in shared invitation links) is never reused.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Only the sha256 of a session key is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_by_user ON sessions (user_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

-- The one live code of each phone; sending a new code replaces it, a successful check removes it.
CREATE TABLE verification_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0
);

-- One row per code sent, read by the rate limits and pruned after two days.
CREATE TABLE code_sends (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX code_sends_by_phone ON code_sends (phone, sent_at);
CREATE INDEX code_sends_by_address ON code_sends (address, sent_at);
CREATE INDEX code_sends_by_time ON code_sends (sent_at);
