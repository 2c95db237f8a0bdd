-- Tables of the profile subsystem.

-- Profile fields beyond the core member record.
CREATE TABLE IF NOT EXISTS member_profiles (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  gender TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  updated_at TEXT
);

-- The account the network pays a member into.
CREATE TABLE IF NOT EXISTS bank_details (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  bank_name TEXT NOT NULL,
  account_no TEXT NOT NULL,
  ifsc TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Every stored upload, so a picture can only be recorded by the member who uploaded it.
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  folder TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  original_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_member ON uploads(member_id, created_at);
