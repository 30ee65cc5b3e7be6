-- State that every service process on the data folder must see: replay guards, jobs and stored files.

-- A signature seen on a call that changes data, kept until its time-stamp window has passed.
CREATE TABLE replay_guards (
  signature TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX replay_guards_by_expiry ON replay_guards (expires_at);

-- The embedded job queue. A claim is one UPDATE, so two processes never take the same job; a job whose
-- lease ran out (its worker died) is claimed again.
CREATE TABLE jobs (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('queued', 'active', 'completed', 'failed')),
  attempts INTEGER NOT NULL DEFAULT 0,
  max_attempts INTEGER NOT NULL,
  run_after INTEGER NOT NULL,
  lease_until INTEGER,
  worker TEXT,
  result TEXT,
  error TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX jobs_ready ON jobs (state, run_after);
CREATE INDEX jobs_by_lease ON jobs (state, lease_until);

-- Files by content hash, for deployments that keep them in the database.
CREATE TABLE stored_files (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
