import type { Signal } from '@preact/signals';
import { defaultMonth } from '../contract/dates';
import type { Loose, RowOf } from '../contract/replies';
import { executeProc } from '../shell/gateway';
import { applyListReply, closeDialog, type ListState } from '../shell/lists';
import type { Reply, Row } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';

/** One income report: its two date fields, its filter dialog and its list area. */
type ReportProcedure =
  | 'MPBinaryIncomesDetailsForMobileApp'
  | 'MPSponsorIncomesDetailsForMobile'
  | 'GetBinarySponsorIncomeByMember'
  | 'MPTotalIncomesDetailsFroMobile';

/** A card of report `P`, as a tolerant reader takes it. */
export type ReportRow<P extends ReportProcedure> = Loose<RowOf<P, ''>>;

export interface Report<R extends object = Row> {
  procedure: ReportProcedure;
  dialogId: string;
  /** Whether an answer closes the filter dialog. */
  closesDialog: boolean;
  from: Signal<string>;
  to: Signal<string>;
  dialogOpen: Signal<boolean>;
  list: Signal<ListState<R>>;
}

function report<P extends ReportProcedure>(
  procedure: P,
  dialogId: string,
  closesDialog: boolean,
): Report<ReportRow<P>> {
  return {
    procedure,
    dialogId,
    closesDialog,
    from: screenState(''),
    to: screenState(''),
    dialogOpen: screenState(false),
    list: screenState<ListState<ReportRow<P>>>({ kind: 'none' }),
  };
}

export const binaryReport = report('MPBinaryIncomesDetailsForMobileApp', 'Binarypopup', false);
export const sponsorReport = report('MPSponsorIncomesDetailsForMobile', 'Sponsorpopup', false);
export const sponsorBinaryReport = report('GetBinarySponsorIncomeByMember', 'SponsorBinarypopup', true);
export const earningReport = report('MPTotalIncomesDetailsFroMobile', 'Earningpopup', true);

/** From one month before today to today, as long dates; whatever the fields held is replaced. */
export function setReportDefaults(r: Report, today = new Date()): void {
  [r.from.value, r.to.value] = defaultMonth('long', today);
}

/** Rows replace the cards, "NoRecord" shows the notice; an empty answer keeps what was shown. */
export function applyReportAnswer(r: Report, reply: Reply): void {
  if (!applyListReply(r.list, reply)) return;
  if (r.closesDialog) closeDialog(r.dialogOpen, r.dialogId);
}

function loadReport(r: Report): void {
  const range = { FromDate: r.from.value, ToDate: r.to.value };
  const answer = (reply: Reply) => applyReportAnswer(r, reply);
  // The binary sponsor report names the member as the one the income went to.
  if (r.procedure === 'GetBinarySponsorIncomeByMember') {
    executeProc(r.procedure, { ...range, ToMemberId: getUserId() }, '', answer);
  } else {
    executeProc(r.procedure, { ...range, MemberId: getUserId() }, '', answer);
  }
}

export function GetBinaryIncomeReport(): void {
  loadReport(binaryReport);
}

export function GetSponsorIncomeReport(): void {
  loadReport(sponsorReport);
}

export function GetSponsorBinaryIncomeReport(): void {
  loadReport(sponsorBinaryReport);
}

export function BindEarningIncomeReport(): void {
  loadReport(earningReport);
}

/** The two sponsor reports load themselves on each show, from the default month. */
export function showSponsorIncomeReport(): void {
  setReportDefaults(sponsorReport);
  GetSponsorIncomeReport();
}

export function showSponsorBinaryIncomeReport(): void {
  setReportDefaults(sponsorBinaryReport);
  GetSponsorBinaryIncomeReport();
}
