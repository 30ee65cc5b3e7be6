-- A pre-review keeps the title it was asked with, the job that works it, and why it failed, if it did.
ALTER TABLE audit_records ADD COLUMN title TEXT NOT NULL DEFAULT '';
ALTER TABLE audit_records ADD COLUMN job_id TEXT;
ALTER TABLE audit_records ADD COLUMN failure TEXT;

-- The content store: posts and accounts as the link look-ups answer them, keyed by their normalised link.
-- Filled by the importer; data is the JSON record of the post or account.
CREATE TABLE content_items (
  kind TEXT NOT NULL CHECK (kind IN ('post', 'account')),
  url TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (kind, url)
);
