-- The history of a user's checks. Both tables go with the user (ON DELETE CASCADE).

CREATE TABLE word_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 1 text, 2 picture, 3 document, 4 web addresses (video links are checked as text)
  type INTEGER NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  industry_id INTEGER,
  content TEXT NOT NULL,
  -- JSON list of the word records of the reply
  word_list TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX word_checks_by_user ON word_checks (user_id, id);

-- Note pre-reviews (type 0) and script pre-reviews (type 1).
CREATE TABLE audit_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  content TEXT NOT NULL,
  -- JSON of the review's outcome, null while it runs
  result TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX audit_records_by_user ON audit_records (user_id, type, id);
