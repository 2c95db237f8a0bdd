import type { Database } from 'better-sqlite3';

export type Side = 'L' | 'R';

/** The path range that holds one leg of the member whose path is `path`: [lo, hi). */
export function legRange(path: string, side: Side): [string, string] {
  return side === 'L' ? [`${path}L`, `${path}M`] : [`${path}R`, `${path}S`];
}

const pathOf = (db: Database, memberId: number) =>
  (db.prepare('SELECT path FROM members WHERE id = ?').get(memberId) as { path: string } | undefined)?.path;

/** Ids of every member in one leg of a member's binary tree, in breadth-first order. */
export function legMembers(db: Database, memberId: number, side: Side): number[] {
  const path = pathOf(db, memberId);
  if (path === undefined) return [];
  const [lo, hi] = legRange(path, side);
  const rows = db
    .prepare('SELECT id FROM members WHERE path >= ? AND path < ? ORDER BY length(path), id')
    .all(lo, hi) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

/** The first free place at the bottom of a member's leg on one side: keep going down that side. */
export function firstFreePlace(
  db: Database,
  memberId: number,
  side: Side,
): { parentId: number; position: Side } {
  const row = db
    .prepare(
      `WITH RECURSIVE down(id, depth) AS (
         SELECT ?, 0
         UNION ALL
         SELECT m.id, down.depth + 1 FROM members m JOIN down ON m.parent_id = down.id AND m.position = ?
       )
       SELECT id FROM down ORDER BY depth DESC LIMIT 1`,
    )
    .get(memberId, side) as { id: number };
  return { parentId: row.id, position: side };
}

export interface Placement {
  id: number;
  userName: string;
  passwordHash: string;
  firstName: string;
  lastName?: string;
  mobile?: string;
  email?: string;
  sponsorId: number | null;
  /** The place under a parent; a member without one starts a tree of its own. */
  parentId: number | null;
  position: Side | null;
  packageId: number | null;
  joinedAt: string;
  lastLoginAt?: string | null;
  countryId?: number | null;
  stateId?: number | null;
  cityId?: number | null;
  franchiseStatus?: 'none' | 'pending' | 'active';
  franchiseAppliedAt?: string | null;
}

/**
 * Adds a member to the tree. Its uplines' figures (team size, business, sponsored by side) take it
 * in at the next `foldJoins`; `memberStats` counts it in at once. The sponsor's count is kept at
 * once. Call it inside a transaction.
 */
export function placeMember(db: Database, m: Placement): void {
  let path = `${m.id}/`;
  if (m.parentId !== null) {
    const parent = pathOf(db, m.parentId);
    if (parent === undefined || !m.position) throw new Error(`no place under ${m.parentId}`);
    path = parent + m.position;
  }
  db.prepare(
    `INSERT INTO members (id, user_name, password_hash, first_name, last_name, mobile, email, sponsor_id,
       parent_id, position, path, package_id, joined_at, last_login_at, country_id, state_id, city_id,
       franchise_status, franchise_applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.id,
    m.userName,
    m.passwordHash,
    m.firstName,
    m.lastName ?? '',
    m.mobile ?? '',
    m.email ?? '',
    m.sponsorId,
    m.parentId,
    m.position,
    path,
    m.packageId,
    m.joinedAt,
    m.lastLoginAt ?? null,
    m.countryId ?? null,
    m.stateId ?? null,
    m.cityId ?? null,
    m.franchiseStatus ?? 'none',
    m.franchiseAppliedAt ?? null,
  );
  db.prepare('INSERT INTO member_stats (member_id) VALUES (?)').run(m.id);
  if (m.sponsorId !== null) {
    db.prepare('UPDATE member_stats SET sponsored = sponsored + 1 WHERE member_id = ?').run(m.sponsorId);
  }
  if (m.parentId === null) return;
  const business = m.packageId
    ? (db.prepare('SELECT business FROM packages WHERE id = ?').get(m.packageId) as { business: number })
        .business
    : 0;
  db.prepare('INSERT INTO joins_waiting (member_id, path, business, sponsor_id) VALUES (?, ?, ?, ?)').run(
    m.id,
    path,
    business,
    m.sponsorId,
  );
}

export interface MemberStats {
  left_team: number;
  right_team: number;
  left_business: number;
  right_business: number;
  left_fresh: number;
  right_fresh: number;
  left_carry: number;
  right_carry: number;
  left_sponsored: number;
  right_sponsored: number;
  sponsored: number;
}

/** A member's kept figures with the joins that still wait for the fold counted in; exact at every moment. */
export function memberStats(db: Database, memberId: number): MemberStats | undefined {
  const row = db
    .prepare(
      `SELECT m.path, s.left_team, s.right_team, s.left_business, s.right_business, s.left_fresh,
         s.right_fresh, s.left_carry, s.right_carry, s.left_sponsored, s.right_sponsored, s.sponsored
       FROM member_stats s JOIN members m ON m.id = s.member_id WHERE s.member_id = ?`,
    )
    .get(memberId) as (MemberStats & { path: string }) | undefined;
  if (!row) return undefined;
  const { path, ...stats } = row;
  // One range a leg, so no grouping step: the table is empty most of the time.
  const waiting = db.prepare(
    `SELECT COUNT(*) AS team, COALESCE(SUM(business), 0) AS business,
       COALESCE(SUM(sponsor_id = ?), 0) AS sponsored
     FROM joins_waiting WHERE path >= ? AND path < ?`,
  );
  for (const side of ['L', 'R'] as const) {
    const [lo, hi] = legRange(path, side);
    const w = waiting.get(memberId, lo, hi) as { team: number; business: number; sponsored: number };
    const leg = side === 'L' ? 'left' : 'right';
    stats[`${leg}_team`] += w.team;
    stats[`${leg}_business`] += w.business;
    stats[`${leg}_fresh`] += w.business;
    stats[`${leg}_sponsored`] += w.sponsored;
  }
  return stats;
}

interface Touched {
  parent: number | null;
  side: Side | null;
  depth: number;
  /** What the member's subtree gained: members and business. */
  team: number;
  business: number;
  left: { team: number; business: number; sponsored: number };
  right: { team: number; business: number; sponsored: number };
}

/**
 * Adds the waiting joins to their uplines' figures: each upline is read and written once however
 * many of the joins sit below it. Call it inside a write transaction; returns the joins folded.
 */
export function foldJoins(db: Database): number {
  if (!db.inTransaction) throw new Error('foldJoins runs inside a write transaction');
  const joins = db
    .prepare('SELECT member_id AS id, path, business, sponsor_id AS sponsor FROM joins_waiting')
    .all() as Array<{ id: number; path: string; business: number; sponsor: number | null }>;
  if (!joins.length) return 0;
  const placeOf = db.prepare(
    'SELECT parent_id AS parent, position AS side, length(path) AS depth FROM members WHERE id = ?',
  );
  const touched = new Map<number, Touched>();
  const touch = (id: number): Touched => {
    let t = touched.get(id);
    if (!t) {
      const p = placeOf.get(id) as { parent: number | null; side: Side | null; depth: number };
      t = {
        ...p,
        team: 0,
        business: 0,
        left: { team: 0, business: 0, sponsored: 0 },
        right: { team: 0, business: 0, sponsored: 0 },
      };
      touched.set(id, t);
    }
    return t;
  };
  for (const j of joins) {
    const t = touch(j.id);
    t.team++;
    t.business += j.business;
    // Up to the first upline another join already reached: the rest of the way is shared.
    for (let at = t; at.parent !== null && !touched.has(at.parent); ) at = touch(at.parent);
    // A sponsor counts its recruits by side only when they sit in its own tree.
    const sponsorPath = j.sponsor === null ? undefined : pathOf(db, j.sponsor);
    if (j.sponsor !== null && sponsorPath !== undefined && j.path.startsWith(sponsorPath)) {
      const sponsor = touch(j.sponsor);
      (j.path[sponsorPath.length] === 'L' ? sponsor.left : sponsor.right).sponsored++;
    }
  }
  // Deepest first, so each member passes on its whole subtree's gain.
  const order = [...touched.entries()].sort((a, b) => b[1].depth - a[1].depth);
  for (const [, t] of order) {
    if (t.parent === null || t.team === 0) continue;
    const up = touched.get(t.parent) as Touched;
    const leg = t.side === 'L' ? up.left : up.right;
    leg.team += t.team;
    leg.business += t.business;
    up.team += t.team;
    up.business += t.business;
  }
  const add = db.prepare(
    `UPDATE member_stats SET left_team = left_team + ?, right_team = right_team + ?,
       left_business = left_business + ?, right_business = right_business + ?,
       left_fresh = left_fresh + ?, right_fresh = right_fresh + ?,
       left_sponsored = left_sponsored + ?, right_sponsored = right_sponsored + ? WHERE member_id = ?`,
  );
  for (const [id, { left: l, right: r }] of touched) {
    if (l.team + r.team + l.sponsored + r.sponsored === 0) continue;
    add.run(l.team, r.team, l.business, r.business, l.business, r.business, l.sponsored, r.sponsored, id);
  }
  db.prepare('DELETE FROM joins_waiting').run();
  return joins.length;
}

export interface CardRow {
  ProfilePic: string;
  Name: string;
  UserName: string;
  joined_at: string;
  price: number | null;
  status: string;
}

export const CARD_COLUMNS = `m.profile_pic AS ProfilePic, TRIM(m.first_name || ' ' || m.last_name) AS Name,
  m.user_name AS UserName, m.joined_at, p.price, m.status`;

/** Above this many members a leg is read through the joining dates rather than through its paths. */
const WIDE_LEG = 50000;

/**
 * The members of one leg who joined in [from, to), newest first. A narrow leg is read as its path
 * range; a wide one through the date index, whose entries carry the path, so a leg of a million
 * costs what the range's joiners cost.
 */
export function legJoiners(
  db: Database,
  memberId: number,
  side: Side,
  from: string,
  to: string,
  wideLeg = WIDE_LEG,
): CardRow[] {
  const me = db
    .prepare(
      'SELECT m.path, s.left_team, s.right_team FROM members m JOIN member_stats s ON s.member_id = m.id WHERE m.id = ?',
    )
    .get(memberId) as { path: string; left_team: number; right_team: number } | undefined;
  if (!me) return [];
  const [lo, hi] = legRange(me.path, side);
  const size = side === 'L' ? me.left_team : me.right_team;
  const index = size > wideLeg ? 'members_joined' : 'members_path';
  return db
    .prepare(
      `SELECT ${CARD_COLUMNS} FROM members m INDEXED BY ${index} LEFT JOIN packages p ON p.id = m.package_id
       WHERE m.path >= ? AND m.path < ? AND m.joined_at >= ? AND m.joined_at < ?
       ORDER BY m.joined_at DESC, m.id DESC`,
    )
    .all(lo, hi, from, to) as CardRow[];
}
