-- Core tables that several subsystems share. Money is whole paise; dates are ISO 8601 texts.
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,          -- paise
  business INTEGER NOT NULL        -- paise of business value a joining with this package adds
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  sponsor_id INTEGER REFERENCES members(id),
  parent_id INTEGER REFERENCES members(id),
  position TEXT CHECK (position IN ('L', 'R')),
  package_id INTEGER REFERENCES packages(id),
  joined_at TEXT NOT NULL,
  last_login_at TEXT,
  profile_pic TEXT NOT NULL DEFAULT '',
  country_id INTEGER,
  state_id INTEGER,
  city_id INTEGER,
  status TEXT NOT NULL DEFAULT 'Active',
  franchise_status TEXT NOT NULL DEFAULT 'none' CHECK (franchise_status IN ('none', 'pending', 'active')),
  franchise_applied_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS members_place ON members(parent_id, position);
CREATE INDEX IF NOT EXISTS members_sponsor ON members(sponsor_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);

CREATE TABLE IF NOT EXISTS epins (
  id INTEGER PRIMARY KEY,
  pin TEXT NOT NULL UNIQUE,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  owner_id INTEGER NOT NULL REFERENCES members(id),
  created_by INTEGER REFERENCES members(id),
  created_at TEXT NOT NULL,
  used_by INTEGER REFERENCES members(id),
  used_at TEXT
);
CREATE INDEX IF NOT EXISTS epins_owner ON epins(owner_id);

CREATE TABLE IF NOT EXISTS epin_transfers (
  id INTEGER PRIMARY KEY,
  epin_id INTEGER NOT NULL REFERENCES epins(id),
  from_id INTEGER NOT NULL REFERENCES members(id),
  to_id INTEGER NOT NULL REFERENCES members(id),
  at TEXT NOT NULL,
  -- A transfer gives the PIN a new text, so the text the sender knew no longer spends it.
  sent_pin TEXT,
  received_pin TEXT
);
-- A held PIN's arrival is its latest transfer in.
CREATE INDEX IF NOT EXISTS epin_transfers_epin ON epin_transfers(epin_id, to_id, at);

-- Every wallet is a ledger: one row per movement, with the running balance after it.
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  wallet TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  kind TEXT NOT NULL,
  ref TEXT,
  counterparty_id INTEGER,
  note TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_wallet ON ledger(member_id, wallet, id);

-- Incomes per period, computed from the network's business.
CREATE TABLE IF NOT EXISTS incomes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('binary', 'sponsor', 'binary_sponsor')),
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  from_member_id INTEGER REFERENCES members(id),
  gross INTEGER NOT NULL,
  deduction INTEGER NOT NULL,
  net INTEGER NOT NULL,
  details TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS incomes_member ON incomes(member_id, kind, period_end);

-- The binary matching of each period: business by side, what matched and what carries forward.
CREATE TABLE IF NOT EXISTS business_periods (
  member_id INTEGER NOT NULL REFERENCES members(id),
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  left_business INTEGER NOT NULL,
  right_business INTEGER NOT NULL,
  left_carry_in INTEGER NOT NULL,
  right_carry_in INTEGER NOT NULL,
  matched INTEGER NOT NULL,
  left_carry_out INTEGER NOT NULL,
  right_carry_out INTEGER NOT NULL,
  PRIMARY KEY (member_id, period_end)
);

CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  amount INTEGER NOT NULL          -- paise, fixed by the network
);

CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  number TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('SUCCESS', 'PENDING', 'FAILED')),
  txn_ref TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS recharges_member ON recharges(member_id, created_at);

CREATE TABLE IF NOT EXISTS countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS states (id INTEGER PRIMARY KEY, country_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cities (id INTEGER PRIMARY KEY, state_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS states_country ON states(country_id);
CREATE INDEX IF NOT EXISTS cities_state ON cities(state_id);
