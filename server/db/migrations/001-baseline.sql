-- The schema as it stood before databases carried a version. Every statement is IF NOT EXISTS,
-- so it also adopts a database made then.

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
  at TEXT NOT NULL
);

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

-- Tables of the membership subsystem.

-- Tables of the shell subsystem.

-- Tables of the recharge subsystem.

-- Tables of the epins subsystem.

-- Tables of the earnings subsystem.

-- Tables of the wallet subsystem. Money is whole paise; dates are ISO 8601 texts.

-- A franchise's request to have its franchise wallet credited against a paid receipt.
CREATE TABLE IF NOT EXISTS fund_requests (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  receipt TEXT NOT NULL,
  payment_mode TEXT NOT NULL,
  transaction_no TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  created_at TEXT NOT NULL,
  decided_at TEXT,
  UNIQUE (member_id, transaction_no)
);
CREATE INDEX IF NOT EXISTS fund_requests_member ON fund_requests(member_id, created_at);

-- Money sent out of a franchise or commission wallet; the ledger holds the movements themselves.
CREATE TABLE IF NOT EXISTS wallet_transfers (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES members(id),
  to_id INTEGER NOT NULL REFERENCES members(id),
  wallet TEXT NOT NULL CHECK (wallet IN ('FranchiseWallet', 'Income')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_transfers_from ON wallet_transfers(from_id, created_at);
CREATE INDEX IF NOT EXISTS wallet_transfers_to ON wallet_transfers(to_id, created_at);

-- The packages offered to franchises, with the most PINs one order may hold.
CREATE TABLE IF NOT EXISTS franchise_packages (
  package_id INTEGER PRIMARY KEY REFERENCES packages(id),
  max_pin INTEGER NOT NULL CHECK (max_pin > 0)
);

CREATE TABLE IF NOT EXISTS pin_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  total INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pin_order_lines (
  order_id INTEGER NOT NULL REFERENCES pin_orders(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  amount INTEGER NOT NULL
);

-- Messages the server would relay; nothing here leaves the machine.
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  mobile TEXT NOT NULL,
  sms TEXT NOT NULL,
  created_at TEXT NOT NULL
);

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

-- Tables of the support subsystem. The ticket holds the member's first message; the
-- conversation after it is in support_messages. Member 0 stands for the support side.
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY,
  raised_by INTEGER NOT NULL REFERENCES members(id),
  query_type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Open' CHECK (status IN ('Open', 'Closed')),
  created_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX IF NOT EXISTS support_tickets_member ON support_tickets(raised_by, status, id);

CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id),
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- when the addressee first opened the ticket after this message
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS support_messages_ticket ON support_messages(ticket_id, id);
