/*
 * Puts together one member's dashboard from three sources: the figures memberStats returns, the
 * net incomes summed by kind, and the successful recharges. Amounts leave through `rupees`, except
 * in Business, a JSON text whose values are plain numbers divided by 100: a stored 250000 becomes
 * 2500.
 */
import type { Database } from 'better-sqlite3';
import { rupees } from './money';
import { memberStats } from './tree';

/** The dashboard record of a member, from the figures kept per member and the incomes. */
export function dashboardRecord(db: Database, memberId: number) {
  // No figures for the member means a dashboard of zeros, not an error.
  const s = memberStats(db, memberId) ?? {
    left_team: 0,
    right_team: 0,
    left_business: 0,
    right_business: 0,
    left_fresh: 0,
    right_fresh: 0,
    left_carry: 0,
    right_carry: 0,
    left_sponsored: 0,
    right_sponsored: 0,
    sponsored: 0,
  };
  // The query returns no row for a kind without incomes, so these zeros keep the total a number.
  const income: Record<string, number> = { binary: 0, sponsor: 0, binary_sponsor: 0 };
  const sums = db
    .prepare('SELECT kind, COALESCE(SUM(net), 0) AS total FROM incomes WHERE member_id = ? GROUP BY kind')
    .all(memberId) as Array<{ kind: string; total: number }>;
  for (const r of sums) income[r.kind] = r.total;
  // A sum without GROUP BY gives one row even when nothing matches, so `total` can be read at
  // once.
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
