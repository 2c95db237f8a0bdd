-- Figures that were recomputed from the whole tree on every call are kept up to date instead, by
-- the registration and the weekly close that change them.

-- A member's place in its tree: the root's id and a slash, then L or R for each level down. A leg
-- is one range of the path index; an upline's path is a prefix of the member's.
ALTER TABLE members ADD COLUMN path TEXT NOT NULL DEFAULT '';
WITH RECURSIVE placed(id, path) AS (
  SELECT id, id || '/' FROM members WHERE parent_id IS NULL
  UNION ALL
  SELECT m.id, placed.path || m.position FROM members m JOIN placed ON m.parent_id = placed.id
)
UPDATE members SET path = placed.path FROM placed WHERE placed.id = members.id;
CREATE INDEX members_path ON members(path, joined_at);
-- The team lists read a date range; the path beside it filters a leg without reading the rows.
CREATE INDEX members_joined ON members(joined_at, id, path);
DROP INDEX members_sponsor;
CREATE INDEX members_sponsor ON members(sponsor_id, joined_at);

-- Per member and side: team size, all-time business, business since the last weekly close, the
-- carry forward of that close, and the members sponsored on that side.
CREATE TABLE member_stats (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  left_team INTEGER NOT NULL DEFAULT 0,
  right_team INTEGER NOT NULL DEFAULT 0,
  left_business INTEGER NOT NULL DEFAULT 0,
  right_business INTEGER NOT NULL DEFAULT 0,
  left_fresh INTEGER NOT NULL DEFAULT 0,
  right_fresh INTEGER NOT NULL DEFAULT 0,
  left_carry INTEGER NOT NULL DEFAULT 0,
  right_carry INTEGER NOT NULL DEFAULT 0,
  left_sponsored INTEGER NOT NULL DEFAULT 0,
  right_sponsored INTEGER NOT NULL DEFAULT 0,
  sponsored INTEGER NOT NULL DEFAULT 0
);
-- The weekly close revisits members whose both sides carry business: they can match again.
CREATE INDEX member_stats_carry ON member_stats(member_id) WHERE left_carry > 0 AND right_carry > 0;

-- Every week closed, including weeks in which nobody matched.
CREATE TABLE income_closes (
  period_end TEXT PRIMARY KEY,
  period_start TEXT NOT NULL
);
INSERT INTO income_closes (period_end, period_start)
  SELECT period_end, MIN(period_start) FROM business_periods GROUP BY period_end;

WITH last AS (
  SELECT member_id, MAX(period_end) AS period_end FROM business_periods GROUP BY member_id
),
carry AS (
  SELECT b.member_id, b.left_carry_out, b.right_carry_out
  FROM business_periods b JOIN last ON last.member_id = b.member_id AND last.period_end = b.period_end
),
below AS (
  SELECT a.id AS member_id, substr(d.path, length(a.path) + 1, 1) AS side, d.sponsor_id, d.joined_at,
         COALESCE(p.business, 0) AS business, last.period_end AS closed
  FROM members a
  JOIN members d ON d.path >= a.path || 'L' AND d.path < a.path || 'S'
  LEFT JOIN packages p ON p.id = d.package_id
  LEFT JOIN last ON last.member_id = a.id
),
sums AS (
  SELECT member_id,
    SUM(side = 'L') AS lt, SUM(side = 'R') AS rt,
    SUM(IIF(side = 'L', business, 0)) AS lb, SUM(IIF(side = 'R', business, 0)) AS rb,
    SUM(IIF(side = 'L' AND (closed IS NULL OR joined_at >= closed), business, 0)) AS lf,
    SUM(IIF(side = 'R' AND (closed IS NULL OR joined_at >= closed), business, 0)) AS rf,
    SUM(side = 'L' AND sponsor_id = member_id) AS ls, SUM(side = 'R' AND sponsor_id = member_id) AS rs
  FROM below GROUP BY member_id
)
INSERT INTO member_stats (member_id, left_team, right_team, left_business, right_business, left_fresh,
  right_fresh, left_carry, right_carry, left_sponsored, right_sponsored, sponsored)
SELECT m.id, COALESCE(s.lt, 0), COALESCE(s.rt, 0), COALESCE(s.lb, 0), COALESCE(s.rb, 0),
  COALESCE(s.lf, 0), COALESCE(s.rf, 0), COALESCE(c.left_carry_out, 0), COALESCE(c.right_carry_out, 0),
  COALESCE(s.ls, 0), COALESCE(s.rs, 0), (SELECT COUNT(*) FROM members r WHERE r.sponsor_id = m.id)
FROM members m LEFT JOIN sums s ON s.member_id = m.id LEFT JOIN carry c ON c.member_id = m.id;

-- PINs are kept in capitals and matched exactly, so the unique index finds them.
UPDATE epins SET pin = upper(pin) WHERE pin <> upper(pin);
DROP INDEX epins_owner;
CREATE INDEX epins_owner ON epins(owner_id, created_at);
CREATE INDEX epins_unused ON epins(owner_id, created_at) WHERE used_by IS NULL;
CREATE INDEX epin_transfers_from ON epin_transfers(from_id, at);
CREATE INDEX epin_transfers_to ON epin_transfers(to_id, at);

-- The recharge history finds a recharge's refund by its transaction id.
CREATE INDEX ledger_refund ON ledger(ref) WHERE kind = 'recharge_refund';
