-- The creator data tools read typed tables beside content_items; every row keeps the id it was imported with,
-- so a second import of the same file replaces rows instead of adding them. demo = 1 marks the starter set.

-- Note and channel categories, one list per screen family: 'note' and 'low' (note lists), 'rank1' (accounts),
-- 'rank4' (goods), 'rank5' (scripts).
CREATE TABLE data_categories (
  list TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (list, id)
);

-- Ranked notes; low_follower marks the notes of the low-follower list.
CREATE TABLE data_notes (
  id TEXT PRIMARY KEY,
  low_follower INTEGER NOT NULL,
  cate_id TEXT NOT NULL,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  cover TEXT NOT NULL,
  avatar TEXT NOT NULL,
  nickname TEXT NOT NULL,
  video_url TEXT NOT NULL,
  images TEXT NOT NULL,
  note_link TEXT NOT NULL,
  share_count INTEGER NOT NULL,
  comment_count INTEGER NOT NULL,
  liked_count INTEGER NOT NULL,
  collected_count INTEGER NOT NULL,
  published_at INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX data_notes_ranking ON data_notes (low_follower, cate_id, published_at, liked_count);
CREATE INDEX data_notes_by_likes ON data_notes (low_follower, liked_count);

-- Accounts with their figures, for the benchmark finder.
CREATE TABLE data_accounts (
  red_id TEXT PRIMARY KEY,
  cate_id TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  fans INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX data_accounts_by_fans ON data_accounts (cate_id, fans);

-- Hot lists: sources per list kind, and their ranked items.
CREATE TABLE data_hot_sources (
  cate_id INTEGER NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (cate_id, id)
);
CREATE TABLE data_hot_items (
  id TEXT PRIMARY KEY,
  cate_id INTEGER NOT NULL,
  source_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  hot TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX data_hot_items_by_source ON data_hot_items (cate_id, source_id, position);

CREATE TABLE data_hot_keywords (
  id TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  position INTEGER NOT NULL,
  keywords TEXT NOT NULL,
  score TEXT NOT NULL,
  rank_date TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX data_hot_keywords_by_date ON data_hot_keywords (platform, rank_date, position);

-- Calendar events under their S (MMDD), L (lunar MMDD) or W (month, week, weekday) key; past-years items by MMDD.
CREATE TABLE data_calendar_events (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('S', 'L', 'W')),
  day_key TEXT NOT NULL,
  value TEXT NOT NULL,
  priority INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE data_calendar_history (
  id TEXT PRIMARY KEY,
  month_day TEXT NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX data_calendar_history_by_day ON data_calendar_history (month_day, position);

-- Channel rankings by date; the figures the screens show travel as the JSON record data.
CREATE TABLE data_account_ranks (
  id TEXT PRIMARY KEY,
  cate_id TEXT NOT NULL,
  period TEXT NOT NULL CHECK (period IN ('day', 'week', 'month')),
  rank_date TEXT NOT NULL,
  position INTEGER NOT NULL,
  data TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX data_account_ranks_by_date ON data_account_ranks (period, cate_id, rank_date, position);
CREATE TABLE data_product_ranks (
  id TEXT PRIMARY KEY,
  cate_id TEXT NOT NULL,
  rank_date TEXT NOT NULL,
  price REAL NOT NULL,
  account_count INTEGER NOT NULL,
  live_count INTEGER NOT NULL,
  sales_total INTEGER NOT NULL,
  sales_money_total REAL NOT NULL,
  data TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX data_product_ranks_by_date ON data_product_ranks (cate_id, rank_date);

-- Scripts: class 1 short-video scripts, class 2 video copy texts.
CREATE TABLE data_scripts (
  id TEXT PRIMARY KEY,
  class INTEGER NOT NULL,
  cate_id TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  hot INTEGER NOT NULL,
  published_at INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX data_scripts_newest ON data_scripts (class, cate_id, published_at);
CREATE INDEX data_scripts_hottest ON data_scripts (class, cate_id, hot);

-- Originality checks: the submitted text stays as part of the reference corpus for later checks.
CREATE TABLE originality_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  job_id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Points: who invited whom, and every change of a user's points with the balance after it.
CREATE TABLE invitations (
  invitee_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX invitations_by_inviter ON invitations (inviter_id, created_at);
CREATE TABLE score_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  change INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX score_changes_by_user ON score_changes (user_id, id);
