-- Word lists stored compactly: each distinct lexicon entry once in word_entries, a check's list as places in its
-- text and entry ids (words). Rows stored before keep their JSON in word_list, with words NULL.

CREATE TABLE word_entries (
  id INTEGER PRIMARY KEY,
  -- sha256 of body: the lookup key, short whatever the entry's length
  key TEXT NOT NULL UNIQUE,
  -- JSON [level_id, word, category, suggestions, reason]; a row never changes once written
  body TEXT NOT NULL
);

ALTER TABLE word_checks ADD COLUMN words BLOB;
ALTER TABLE word_checks ADD COLUMN word_count INTEGER NOT NULL DEFAULT 0;
UPDATE word_checks SET word_count = json_array_length(word_list);
