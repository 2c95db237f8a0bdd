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
