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
 * Adds a member to the tree and, in the same step, to the figures of every upline: team size,
 * business (all time and since the last close) and the sponsor's count. Call it inside a
 * transaction.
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
  if (m.parentId === null) return;
  const business = m.packageId
    ? (db.prepare('SELECT business FROM packages WHERE id = ?').get(m.packageId) as { business: number })
        .business
    : 0;
  // Each upline, with the side of its tree the newcomer sits in; one short update a row is far
  // cheaper than one UPDATE joined to the walk.
  const uplines = db
    .prepare(
      `WITH RECURSIVE up(id, side) AS (
         SELECT parent_id, position FROM members WHERE id = ?
         UNION ALL
         SELECT m.parent_id, m.position FROM members m JOIN up ON m.id = up.id WHERE m.parent_id IS NOT NULL
       )
       SELECT id, side FROM up`,
    )
    .all(m.id) as Array<{ id: number; side: Side }>;
  const add = (side: 'left' | 'right') =>
    db.prepare(
      `UPDATE member_stats SET ${side}_team = ${side}_team + 1, ${side}_business = ${side}_business + ?,
         ${side}_fresh = ${side}_fresh + ?, ${side}_sponsored = ${side}_sponsored + ? WHERE member_id = ?`,
    );
  const onLeft = add('left');
  const onRight = add('right');
  for (const u of uplines) {
    (u.side === 'L' ? onLeft : onRight).run(business, business, u.id === m.sponsorId ? 1 : 0, u.id);
  }
  if (m.sponsorId !== null) {
    db.prepare('UPDATE member_stats SET sponsored = sponsored + 1 WHERE member_id = ?').run(m.sponsorId);
  }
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
