import type { Database } from 'better-sqlite3';
import { type Carry, computeIncomes, type IncomeKind, type TreeMember, weeklyPeriods } from './incomes';
import { move } from './ledger';

const LEDGER_KIND: Record<IncomeKind, string> = {
  binary: 'binary_income',
  sponsor: 'sponsor_income',
  binary_sponsor: 'binary_sponsor_income',
};

function loadTree(db: Database): TreeMember[] {
  return db
    .prepare(
      `SELECT m.id, m.parent_id AS parentId, m.position, m.sponsor_id AS sponsorId, m.joined_at AS joinedAt,
              COALESCE(p.business, 0) AS business
       FROM members m LEFT JOIN packages p ON p.id = m.package_id
       ORDER BY m.id`,
    )
    .all() as TreeMember[];
}

/**
 * Closes every week that has ended by `now` and was not processed yet: stores the matching and
 * the incomes, and credits each net income to the member's Income wallet. Call it inside a
 * transaction. Returns the number of periods closed.
 */
export function processIncomes(db: Database, now: Date): number {
  const members = loadTree(db);
  if (!members.length) return 0;
  const last = db.prepare('SELECT MAX(period_end) AS end FROM business_periods').get() as {
    end: string | null;
  };
  const first = db.prepare('SELECT MIN(joined_at) AS at FROM members').get() as { at: string };
  const periods = weeklyPeriods(new Date(last.end ?? first.at), now);
  if (!periods.length) return 0;

  const carry = new Map<number, Carry>();
  if (last.end) {
    const rows = db
      .prepare(
        'SELECT member_id AS id, left_carry_out AS left, right_carry_out AS right FROM business_periods WHERE period_end = ?',
      )
      .all(last.end) as Array<{ id: number; left: number; right: number }>;
    for (const r of rows) carry.set(r.id, { left: r.left, right: r.right });
  }

  const run = computeIncomes(members, periods, undefined, carry);
  const period = db.prepare(
    `INSERT INTO business_periods (member_id, period_start, period_end, left_business, right_business,
       left_carry_in, right_carry_in, matched, left_carry_out, right_carry_out)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const b of run.businessPeriods) {
    period.run(
      b.memberId,
      b.start,
      b.end,
      b.leftBusiness,
      b.rightBusiness,
      b.leftCarryIn,
      b.rightCarryIn,
      b.matched,
      b.leftCarryOut,
      b.rightCarryOut,
    );
  }
  const insert = db.prepare(
    `INSERT INTO incomes (member_id, kind, period_start, period_end, from_member_id, gross, deduction, net, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const i of run.incomes) {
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
  return periods.length;
}
