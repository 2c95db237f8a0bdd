/*
 * Answers the two dashboard reads of a member and serves the app version. Both operations list
 * MemberId as the acting member, so the id must match the session before run is reached. Each then
 * turns the id into a number, looks the member up and answers 'NoRecord' when there is no such
 * row. Both are marked as reads, so they must not start writing.
 */
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES } from '../../src/contract/replies';
import { dashboardRecord } from '../domain/dashboard';
import { balance } from '../domain/ledger';
import { rupees } from '../domain/money';
import { API_BASE } from '../paths';
import { idOf } from './ids';
import { op, type Subsystem } from './types';

const Getuser = op({
  para: PROCEDURES.Dashboard.Getuser,
  rows: REPLIES.Dashboard.Getuser,
  member: ['MemberId'],
  reads: true,
  run(ctx, p) {
    const id = idOf(p.MemberId);
    // Checked first so that dashboardRecord is not asked for a member who has no row.
    const exists = ctx.db.prepare('SELECT 1 FROM members WHERE id = ?').get(id);
    return exists ? [dashboardRecord(ctx.db, id)] : 'NoRecord';
  },
});

/** The help-exchange figures of the earlier scheme; this network runs no help exchange. */
const AppDashboard = op({
  para: PROCEDURES.AppDashboard[''],
  rows: REPLIES.AppDashboard[''],
  member: ['MemberId'],
  reads: true,
  run(ctx, p) {
    const id = idOf(p.MemberId);
    const m = ctx.db.prepare('SELECT package_id FROM members WHERE id = ?').get(id) as
      | { package_id: number | null }
      | undefined;
    if (!m) return 'NoRecord';
    // WalletAmount is the balance of the Income wallet alone. A null package_id gives 'Unpaid'.
    // The three help and quiz figures are constants that keep the row's shape.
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
  // This is a plain route beside the procedure table, and its handler asks for no session.
  routes(app, deps) {
    // The update check asks with a GET and reads the version, bare or under `d`.
    app.get(`${API_BASE}GetVersion`, async () => ({ d: deps.settings.appVersion }));
  },
};
