import { Type } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { balance } from '../domain/ledger';
import { rupees } from '../domain/money';
import { legBusiness, legMembers, type Side } from '../domain/tree';
import { API_BASE } from '../paths';
import { Id, idOf } from './fields';
import { op, type Subsystem } from './types';

function incomeSum(db: Database, memberId: number, kind: string): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(net), 0) AS total FROM incomes WHERE member_id = ? AND kind = ?')
    .get(memberId, kind) as { total: number };
  return row.total;
}

/** Direct recruits of a member that sit in one leg of the member's tree. */
function sponsoredIn(db: Database, memberId: number, side: Side): number {
  const leg = new Set(legMembers(db, memberId, side));
  const recruits = db.prepare('SELECT id FROM members WHERE sponsor_id = ?').all(memberId) as Array<{
    id: number;
  }>;
  return recruits.filter((r) => leg.has(r.id)).length;
}

/**
 * The business of each side since the last matching: what the latest period carried forward,
 * and what the leg brought in after that period ended (all time before any matching).
 */
function businessText(db: Database, memberId: number): string {
  const last = db
    .prepare(
      `SELECT period_end, left_carry_out, right_carry_out FROM business_periods
       WHERE member_id = ? ORDER BY period_end DESC LIMIT 1`,
    )
    .get(memberId) as { period_end: string; left_carry_out: number; right_carry_out: number } | undefined;
  const since = last?.period_end;
  return JSON.stringify([
    {
      'Left Carry Forward Business': (last?.left_carry_out ?? 0) / 100,
      'Left Business': legBusiness(db, memberId, 'L', since) / 100,
      'Right Carry Forward Business': (last?.right_carry_out ?? 0) / 100,
      'Right Business': legBusiness(db, memberId, 'R', since) / 100,
    },
  ]);
}

/** The dashboard record of a member, computed from the tree, the business and the incomes. */
export function dashboardRecord(db: Database, memberId: number) {
  const leftTeam = legMembers(db, memberId, 'L').length;
  const rightTeam = legMembers(db, memberId, 'R').length;
  const leftBusiness = legBusiness(db, memberId, 'L');
  const rightBusiness = legBusiness(db, memberId, 'R');
  const { n: sponsored } = db
    .prepare('SELECT COUNT(*) AS n FROM members WHERE sponsor_id = ?')
    .get(memberId) as { n: number };
  const binary = incomeSum(db, memberId, 'binary');
  const sponsor = incomeSum(db, memberId, 'sponsor');
  const binarySponsor = incomeSum(db, memberId, 'binary_sponsor');
  const { total: recharged } = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM recharges WHERE member_id = ? AND status = 'SUCCESS'`,
    )
    .get(memberId) as { total: number };
  return {
    TotalSponser: sponsored,
    LeftSponser: sponsoredIn(db, memberId, 'L'),
    RightSpomser: sponsoredIn(db, memberId, 'R'),
    MyTotalTeam: leftTeam + rightTeam,
    LeftTeam: leftTeam,
    RightTeam: rightTeam,
    LeftBusiness: rupees(leftBusiness),
    RightBusiness: rupees(rightBusiness),
    TotalBusiness: rupees(leftBusiness + rightBusiness),
    Business: businessText(db, memberId),
    TotalIncome: rupees(binary + sponsor + binarySponsor),
    TotalRechargeAmount: rupees(recharged),
    BinaryIncome: rupees(binary),
    SponserIncome: rupees(sponsor),
    BinarysponsorIncome: rupees(binarySponsor),
  };
}

const Getuser = op({
  para: Type.Object({ MemberId: Id }),
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    const exists = ctx.db.prepare('SELECT 1 FROM members WHERE id = ?').get(id);
    return exists ? [dashboardRecord(ctx.db, id)] : 'NoRecord';
  },
});

/** The help-exchange figures of the earlier scheme; this network runs no help exchange. */
const AppDashboard = op({
  para: Type.Object({ MemberId: Id }),
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    const m = ctx.db.prepare('SELECT package_id FROM members WHERE id = ?').get(id) as
      | { package_id: number | null }
      | undefined;
    if (!m) return 'NoRecord';
    return [
      {
        WalletAmount: rupees(balance(ctx.db, id, 'Income')),
        PaidStatus: m.package_id ? 'Paid' : 'Unpaid',
        AllocatedHelpStatus: 0,
        RecieveHelpCount: 0,
        QuizCount: 0,
      },
    ];
  },
});

export const shell: Subsystem = {
  procedures: {
    Dashboard: { Getuser },
    AppDashboard: { '': AppDashboard },
  },
  routes(app, deps) {
    // The update check asks with a GET and reads the version, bare or under `d`.
    app.get(`${API_BASE}GetVersion`, async () => ({ d: deps.settings.appVersion }));
  },
};
