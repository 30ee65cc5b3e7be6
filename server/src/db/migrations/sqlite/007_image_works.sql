-- AI image-text notes and long-form layouts: one row per job, followed in the works record.
CREATE TABLE image_works (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  task_id TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL,
  style_type INTEGER NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX image_works_by_user ON image_works (user_id, id)
