import type { Database } from 'better-sqlite3';
import { type Carry, computeIncomes, type TreeMember, weeklyPeriods } from './domain/incomes';
import { rupees } from './domain/money';
import type { Side } from './domain/tree';

// The figures computed from the whole tree on every call, as the server did before it kept them up
// to date. Too slow for a large network, so only the tests use them: as the reference.

export interface LegRow {
  id: number;
  side: Side;
  sponsor_id: number | null;
  joined_at: string;
  business: number;
}

/** Every member below a member, with the side of the tree they sit in, by walking the parent links. */
export function legRowsFromScratch(db: Database, memberId: number): LegRow[] {
  return db
    .prepare(
      `WITH RECURSIVE leg(id, side) AS (
         SELECT id, position FROM members WHERE parent_id = ?
         UNION ALL
         SELECT m.id, leg.side FROM members m JOIN leg ON m.parent_id = leg.id
       )
       SELECT leg.id, leg.side, m.sponsor_id, m.joined_at, COALESCE(p.business, 0) AS business
       FROM leg JOIN members m ON m.id = leg.id LEFT JOIN packages p ON p.id = m.package_id`,
    )
    .all(memberId) as LegRow[];
}

/** A member's carry forward and the end of the last week closed for it. */
export interface CloseState {
  carry: Carry;
  closedAt: string | null;
}

/** The close state as the business periods held it when every member had a row every week. */
export function lastPeriodState(db: Database, memberId: number): CloseState {
  const last = db
    .prepare(
      `SELECT period_end, left_carry_out, right_carry_out FROM business_periods
       WHERE member_id = ? ORDER BY period_end DESC LIMIT 1`,
    )
    .get(memberId) as { period_end: string; left_carry_out: number; right_carry_out: number } | undefined;
  return {
    carry: { left: last?.left_carry_out ?? 0, right: last?.right_carry_out ?? 0 },
    closedAt: last?.period_end ?? null,
  };
}

/** The maintained figures of a member, from the tree and a close state. */
export function statsFromScratch(db: Database, memberId: number, close: CloseState) {
  const s = {
    left_team: 0,
    right_team: 0,
    left_business: 0,
    right_business: 0,
    left_fresh: 0,
    right_fresh: 0,
    left_carry: close.carry.left,
    right_carry: close.carry.right,
    left_sponsored: 0,
    right_sponsored: 0,
    sponsored: 0,
  };
  for (const row of legRowsFromScratch(db, memberId)) {
    const l = row.side === 'L';
    if (l) s.left_team++;
    else s.right_team++;
    if (l) s.left_business += row.business;
    else s.right_business += row.business;
    if (!close.closedAt || row.joined_at >= close.closedAt) {
      if (l) s.left_fresh += row.business;
      else s.right_fresh += row.business;
    }
    if (row.sponsor_id === memberId) {
      if (l) s.left_sponsored++;
      else s.right_sponsored++;
    }
  }
  s.sponsored = (
    db.prepare('SELECT COUNT(*) AS n FROM members WHERE sponsor_id = ?').get(memberId) as { n: number }
  ).n;
  return s;
}

/** The dashboard record, every figure recomputed. */
export function dashboardFromScratch(db: Database, memberId: number, close: CloseState) {
  const s = statsFromScratch(db, memberId, close);
  const income: Record<string, number> = { binary: 0, sponsor: 0, binary_sponsor: 0 };
  const sums = db
    .prepare('SELECT kind, COALESCE(SUM(net), 0) AS total FROM incomes WHERE member_id = ? GROUP BY kind')
    .all(memberId) as Array<{ kind: string; total: number }>;
  for (const r of sums) income[r.kind] = r.total;
  const { total: recharged } = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM recharges WHERE member_id = ? AND status = 'SUCCESS'`,
    )
    .get(memberId) as { total: number };
  return {
    TotalSponser: s.sponsored,
    LeftSponser: s.left_sponsored,
    RightSpomser: s.right_sponsored,
    MyTotalTeam: s.left_team + s.right_team,
    LeftTeam: s.left_team,
    RightTeam: s.right_team,
    LeftBusiness: rupees(s.left_business),
    RightBusiness: rupees(s.right_business),
    TotalBusiness: rupees(s.left_business + s.right_business),
    Business: JSON.stringify([
      {
        'Left Carry Forward Business': s.left_carry / 100,
        'Left Business': s.left_fresh / 100,
        'Right Carry Forward Business': s.right_carry / 100,
        'Right Business': s.right_fresh / 100,
      },
    ]),
    TotalIncome: rupees(income.binary + income.sponsor + income.binary_sponsor),
    TotalRechargeAmount: rupees(recharged),
    BinaryIncome: rupees(income.binary),
    SponserIncome: rupees(income.sponsor),
    BinarysponsorIncome: rupees(income.binary_sponsor),
  };
}

/** User names of one leg's members who joined in [from, to), newest first. */
export function teamFromScratch(
  db: Database,
  memberId: number,
  side: Side,
  from: string,
  to: string,
): string[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE leg(id) AS (
         SELECT id FROM members WHERE parent_id = ? AND position = ?
         UNION ALL
         SELECT m.id FROM members m JOIN leg ON m.parent_id = leg.id
       )
       SELECT m.user_name FROM leg JOIN members m ON m.id = leg.id
       WHERE m.joined_at >= ? AND m.joined_at < ? ORDER BY m.joined_at DESC, m.id DESC`,
    )
    .all(memberId, side, from, to) as Array<{ user_name: string }>;
  return rows.map((r) => r.user_name);
}

export function treeOf(db: Database): TreeMember[] {
  return db
    .prepare(
      `SELECT m.id, m.parent_id AS parentId, m.position, m.sponsor_id AS sponsorId, m.joined_at AS joinedAt,
              COALESCE(p.business, 0) AS business
       FROM members m LEFT JOIN packages p ON p.id = m.package_id ORDER BY m.id`,
    )
    .all() as TreeMember[];
}

/** Every week's incomes and the final carry, from the first joining up to `until`. */
export function incomesFromScratch(members: TreeMember[], until: Date) {
  const first = members.map((m) => m.joinedAt).sort()[0];
  return computeIncomes(members, first ? weeklyPeriods(new Date(first), until) : []);
}
