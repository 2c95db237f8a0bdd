import type { Loose, RowOf } from '../contract/replies';
import { Currency } from './currency';
import { type DashboardFigures, dashboardFigures } from './dashboard-record';
import { SelectFranchise } from './franchise';
import { executeProc } from './gateway';
import { refreshMember } from './member';
import { firstRow, isEmptyReply, isNoRecord, type Reply, type Row } from './reply';
import { getUserId } from './session';
import { CheckForUpdate } from './update-check';

/** Runs on every showing of the dashboard; the calls then run side by side. */
export function ShowDashboard(): void {
  void CheckForUpdate();
  refreshMember();
  GetDashboard();
  SelectFranchise();
}

export function GetDashboard(): void {
  executeProc('Dashboard', { MemberId: getUserId(), ActionMode: 'Getuser' }, '', fillDashboard);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/** A sum as a plain decimal: no grouping, no point for whole numbers, no binary rounding noise. */
function plain(n: number): string {
  return String(Number(n.toFixed(8)));
}

/**
 * Left, right and total business from the `Business` text. Null when the text is not the
 * expected JSON or a member is missing or not a number: the plain fields then stay.
 */
export function businessSums(business: unknown): { left: string; right: string; total: string } | null {
  if (typeof business !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(business);
  } catch {
    return null;
  }
  const first: unknown = Array.isArray(parsed) ? parsed[0] : null;
  if (typeof first !== 'object' || first === null) return null;
  const b = first as Row;
  const parts = [
    b['Left Carry Forward Business'],
    b['Left Business'],
    b['Right Carry Forward Business'],
    b['Right Business'],
  ].map(decimal);
  if (parts.some((p) => p === null)) return null;
  const [lcf, l, rcf, r] = parts as number[];
  const left = lcf + l;
  const right = rcf + r;
  return { left: plain(left), right: plain(right), total: plain(left + right) };
}

const COUNTS = ['MyTotalTeam', 'LeftTeam', 'RightTeam'] as const;
const BUSINESS = ['LeftBusiness', 'RightBusiness', 'TotalBusiness'] as const;
const SPONSORS = ['TotalSponser', 'LeftSponser', 'RightSpomser'] as const;
const INCOMES = [
  'TotalIncome',
  'TotalRechargeAmount',
  'BinaryIncome',
  'SponserIncome',
  'BinarysponsorIncome',
] as const;

/** The dashboard record fills the figures; a field the row lacks keeps what it showed. */
export function fillDashboard(reply: Reply): void {
  if (isEmptyReply(reply) || isNoRecord(reply)) return;
  const row: Loose<RowOf<'Dashboard', 'Getuser'>> | null = firstRow(reply);
  if (!row) return;
  const next: DashboardFigures = { ...dashboardFigures.value };
  const shown = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
  for (const f of [...COUNTS, ...BUSINESS, ...SPONSORS]) {
    if (shown(row[f])) next[f] = String(row[f]);
  }
  const prefix = Currency();
  for (const f of INCOMES) {
    if (shown(row[f])) next[f] = prefix + String(row[f]);
  }
  if (row.Business !== undefined && row.Business !== null) {
    const sums = businessSums(row.Business);
    if (sums) {
      next.LeftBusiness = sums.left;
      next.RightBusiness = sums.right;
      next.TotalBusiness = sums.total;
    }
  }
  dashboardFigures.value = next;
}
