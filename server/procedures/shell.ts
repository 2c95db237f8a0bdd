import type { Database, Statement } from 'better-sqlite3';
import { PROCEDURES } from '../../src/contract/procedures';
import { balance } from '../domain/ledger';
import { rupees } from '../domain/money';
import { legRows } from '../domain/tree';
import { API_BASE } from '../paths';
import { idOf } from './ids';
import { op, type Subsystem } from './types';

interface DashboardStatements {
  incomes: Statement;
  sponsored: Statement;
  recharged: Statement;
  lastPeriod: Statement;
}

// The database prepares each statement text once, so building this record per call costs nothing.
function statementsOf(db: Database): DashboardStatements {
  return {
    incomes: db.prepare(
      'SELECT kind, COALESCE(SUM(net), 0) AS total FROM incomes WHERE member_id = ? GROUP BY kind',
    ),
    sponsored: db.prepare('SELECT COUNT(*) AS n FROM members WHERE sponsor_id = ?'),
    recharged: db.prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM recharges WHERE member_id = ? AND status = 'SUCCESS'`,
    ),
    lastPeriod: db.prepare(
      `SELECT period_end, left_carry_out, right_carry_out FROM business_periods
         WHERE member_id = ? ORDER BY period_end DESC LIMIT 1`,
    ),
  };
}

/** The dashboard record of a member, computed from the tree, the business and the incomes. */
export function dashboardRecord(db: Database, memberId: number) {
  const q = statementsOf(db);
  const side = {
    L: { team: 0, business: 0, since: 0, sponsored: 0 },
    R: { team: 0, business: 0, since: 0, sponsored: 0 },
  };
  const last = q.lastPeriod.get(memberId) as
    | { period_end: string; left_carry_out: number; right_carry_out: number }
    | undefined;
  for (const row of legRows(db, memberId)) {
    const s = side[row.side];
    s.team++;
    s.business += row.business;
    // The business of each side since the last matching: all time before any matching.
    if (!last || row.joined_at >= last.period_end) s.since += row.business;
    // Direct recruits count on the side of the member's tree they sit in.
    if (row.sponsor_id === memberId) s.sponsored++;
  }
  const income: Record<string, number> = { binary: 0, sponsor: 0, binary_sponsor: 0 };
  for (const r of q.incomes.all(memberId) as Array<{ kind: string; total: number }>) income[r.kind] = r.total;
  const { n: sponsored } = q.sponsored.get(memberId) as { n: number };
  const { total: recharged } = q.recharged.get(memberId) as { total: number };
  return {
    TotalSponser: sponsored,
    LeftSponser: side.L.sponsored,
    RightSpomser: side.R.sponsored,
    MyTotalTeam: side.L.team + side.R.team,
    LeftTeam: side.L.team,
    RightTeam: side.R.team,
    LeftBusiness: rupees(side.L.business),
    RightBusiness: rupees(side.R.business),
    TotalBusiness: rupees(side.L.business + side.R.business),
    Business: JSON.stringify([
      {
        'Left Carry Forward Business': (last?.left_carry_out ?? 0) / 100,
        'Left Business': side.L.since / 100,
        'Right Carry Forward Business': (last?.right_carry_out ?? 0) / 100,
        'Right Business': side.R.since / 100,
      },
    ]),
    TotalIncome: rupees(income.binary + income.sponsor + income.binary_sponsor),
    TotalRechargeAmount: rupees(recharged),
    BinaryIncome: rupees(income.binary),
    SponserIncome: rupees(income.sponsor),
    BinarysponsorIncome: rupees(income.binary_sponsor),
  };
}

const Getuser = op({
  para: PROCEDURES.Dashboard.Getuser,
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    const exists = ctx.db.prepare('SELECT 1 FROM members WHERE id = ?').get(id);
    return exists ? [dashboardRecord(ctx.db, id)] : 'NoRecord';
  },
});

/** The help-exchange figures of the earlier scheme; this network runs no help exchange. */
const AppDashboard = op({
  para: PROCEDURES.AppDashboard[''],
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
