-- A registration adds its newcomer here instead of to the figures of every upline at once (at the
-- bottom of a long leg that is a row, and a page, for each of a thousand uplines). A fold adds a
-- batch of them to their uplines in one pass; until then the reads add the waiting joins of a
-- member's legs, a short range of the path index.
CREATE TABLE joins_waiting (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  path TEXT NOT NULL,
  business INTEGER NOT NULL,
  sponsor_id INTEGER
);
CREATE INDEX joins_waiting_path ON joins_waiting(path);
