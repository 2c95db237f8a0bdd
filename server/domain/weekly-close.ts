import type { Database } from 'better-sqlite3';
import {
  type Income,
  type IncomeKind,
  type IncomePlan,
  income,
  type Period,
  PLAN,
  weeklyPeriods,
} from './incomes';
import { move } from './ledger';
import { foldJoins } from './tree';

const LEDGER_KIND: Record<IncomeKind, string> = {
  binary: 'binary_income',
  sponsor: 'sponsor_income',
  binary_sponsor: 'binary_sponsor_income',
};

interface Touched {
  id: number;
  sponsor_id: number | null;
  joined_at: string;
  left_carry: number;
  right_carry: number;
  fresh_left: number;
  fresh_right: number;
}

/**
 * Closes one week from the maintained figures: only members whose legs took business in the week,
 * and members carrying business on both sides, can match, so only they are read and written.
 */
function closeWeek(db: Database, p: Period, plan: IncomePlan): void {
  // The business of the week's joiners, summed up every upline by the side it arrived on.
  const touched = db
    .prepare(
      `WITH RECURSIVE up(id, side, business) AS (
         SELECT m.parent_id, m.position, COALESCE(k.business, 0)
         FROM members m LEFT JOIN packages k ON k.id = m.package_id
         WHERE m.joined_at >= @start AND m.joined_at < @end AND m.parent_id IS NOT NULL
         UNION ALL
         SELECT m.parent_id, m.position, up.business FROM up JOIN members m ON m.id = up.id
         WHERE m.parent_id IS NOT NULL
       ),
       fresh AS (
         SELECT id, SUM(IIF(side = 'L', business, 0)) AS l, SUM(IIF(side = 'R', business, 0)) AS r
         FROM up GROUP BY id
       ),
       due AS (
         SELECT id FROM fresh
         UNION SELECT member_id FROM member_stats WHERE left_carry > 0 AND right_carry > 0
       )
       SELECT m.id, m.sponsor_id, m.joined_at, s.left_carry, s.right_carry,
              COALESCE(f.l, 0) AS fresh_left, COALESCE(f.r, 0) AS fresh_right
       FROM due JOIN members m ON m.id = due.id JOIN member_stats s ON s.member_id = m.id
       LEFT JOIN fresh f ON f.id = m.id
       ORDER BY m.id`,
    )
    .all(p) as Touched[];

  const period = db.prepare(
    `INSERT INTO business_periods (member_id, period_start, period_end, left_business, right_business,
       left_carry_in, right_carry_in, matched, left_carry_out, right_carry_out)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stats = db.prepare(
    `UPDATE member_stats SET left_carry = ?, right_carry = ?, left_fresh = left_fresh - ?,
       right_fresh = right_fresh - ? WHERE member_id = ?`,
  );
  const incomes: Income[] = [];
  const binarySponsor: Income[] = [];
  for (const t of touched) {
    // A member who joined after the week cannot match in it: its business stays fresh.
    if (t.joined_at >= p.end) continue;
    const left = t.left_carry + t.fresh_left;
    const right = t.right_carry + t.fresh_right;
    const matched = Math.min(left, right, plan.matchCap);
    // Only a week that matched is kept: the binary report shows it; the rest lives on in the carry.
    if (matched > 0)
      period.run(
        t.id,
        p.start,
        p.end,
        t.fresh_left,
        t.fresh_right,
        t.left_carry,
        t.right_carry,
        matched,
        left - matched,
        right - matched,
      );
    stats.run(left - matched, right - matched, t.fresh_left, t.fresh_right, t.id);
    const gross = Math.floor(matched * plan.binaryRate);
    if (gross <= 0) continue;
    incomes.push(income(p, t.id, 'binary', null, gross, plan));
    const bonus = Math.floor(gross * plan.binarySponsorRate);
    if (t.sponsor_id !== null && bonus > 0) {
      binarySponsor.push(income(p, t.sponsor_id, 'binary_sponsor', t.id, bonus, plan));
    }
  }
  const joiners = db
    .prepare(
      `SELECT m.sponsor_id, m.id, COALESCE(k.business, 0) AS business
       FROM members m LEFT JOIN packages k ON k.id = m.package_id
       WHERE m.joined_at >= @start AND m.joined_at < @end AND m.sponsor_id IS NOT NULL ORDER BY m.id`,
    )
    .all(p) as Array<{ sponsor_id: number; id: number; business: number }>;
  for (const j of joiners) {
    const gross = Math.floor(j.business * plan.sponsorRate);
    if (gross > 0) incomes.push(income(p, j.sponsor_id, 'sponsor', j.id, gross, plan));
  }
  recordIncomes(db, [...incomes, ...binarySponsor]);
  db.prepare('INSERT INTO income_closes (period_end, period_start) VALUES (?, ?)').run(p.end, p.start);
}

/** Stores incomes and credits each net amount to the member's Income wallet. */
export function recordIncomes(db: Database, incomes: readonly Income[]): void {
  const insert = db.prepare(
    `INSERT INTO incomes (member_id, kind, period_start, period_end, from_member_id, gross, deduction, net, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const i of incomes) {
    const id = insert.run(
      i.memberId,
      i.kind,
      i.start,
      i.end,
      i.fromMemberId,
      i.gross,
      i.deduction,
      i.net,
      i.end,
    ).lastInsertRowid;
    move(db, {
      memberId: i.memberId,
      wallet: 'Income',
      amount: i.net,
      kind: LEDGER_KIND[i.kind],
      ref: `income:${id}`,
      counterpartyId: i.fromMemberId,
      at: i.end,
    });
  }
}

/** The weeks that have ended by `now` and are not closed yet. */
export function weeksToClose(db: Database, now: Date): Period[] {
  const last = db.prepare('SELECT MAX(period_end) AS end FROM income_closes').get() as { end: string | null };
  const first = db.prepare('SELECT MIN(joined_at) AS at FROM members').get() as { at: string | null };
  const from = last.end ?? first.at;
  return from ? weeklyPeriods(new Date(from), now) : [];
}

/**
 * Closes every week that has ended by `now` and was not closed yet: stores the matching and the
 * incomes, and credits each net income to the member's Income wallet. Call it inside a
 * transaction. Returns the number of weeks closed.
 */
export function closeIncomeWeeks(db: Database, now: Date, plan: IncomePlan = PLAN): number {
  const periods = weeksToClose(db, now);
  // The close reads the kept figures, so every join must be in them first.
  if (periods.length) foldJoins(db);
  for (const p of periods) closeWeek(db, p, plan);
  return periods.length;
}
