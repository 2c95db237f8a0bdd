import { Currency } from '../shell/currency';
import { executeProc } from '../shell/gateway';
import { JumpToPage } from '../shell/navigation';
import { firstRow, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';
import {
  BindEarningIncomeReport,
  binaryReport,
  earningReport,
  GetBinaryIncomeReport,
  setReportDefaults,
} from './reports';

export const binaryFigures = screenState({
  lastIncomeProcessed: '0',
  currentMonthIncome: '0',
  totalIncome: '0',
});
export const totalFigures = screenState({ totalSponsorIncome: '0', totalBinaryIncome: '0' });

const money = (value: unknown) => Currency() + text(value);

/** Each show asks for the figures again; only an answer with rows fills them and loads the report. */
export function showMyBinaryIncome(): void {
  setReportDefaults(binaryReport);
  executeProc('MPBindIncomesBlocks', { MemberId: getUserId(), ActionMode: 'BinaryIncome' }, '', (reply) => {
    const row = firstRow(reply);
    if (!row) return;
    binaryFigures.value = {
      lastIncomeProcessed: money(row.LastProcessedIncome),
      currentMonthIncome: money(row.CurrentMonthIncome),
      totalIncome: money(row.TotalIncome),
    };
    // Loaded now, so the report is ready when "View Report" is tapped.
    GetBinaryIncomeReport();
  });
}

export function showTotalEarningReport(): void {
  setReportDefaults(earningReport);
  executeProc('MPBindTotalIncomesBlocks', { MemberId: getUserId() }, '', (reply) => {
    const row = firstRow(reply);
    if (!row) return;
    totalFigures.value = {
      totalSponsorIncome: money(row.TotalSponsorIncome),
      totalBinaryIncome: money(row.TotalBinaryIncome),
    };
    BindEarningIncomeReport();
  });
}

/** The business screen's "View Report": the binary income report, from the default month if none was set. */
export function ViewBusinessReport(): void {
  if (!binaryReport.from.value || !binaryReport.to.value) setReportDefaults(binaryReport);
  GetBinaryIncomeReport();
  JumpToPage('ShowBinaryIncomeReport', 'slide');
}
