import type { Signal } from '@preact/signals';
import { defaultMonth } from '../contract/dates';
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

export interface Report {
  procedure: ReportProcedure;
  dialogId: string;
  /** Whether an answer closes the filter dialog. */
  closesDialog: boolean;
  from: Signal<string>;
  to: Signal<string>;
  dialogOpen: Signal<boolean>;
  list: Signal<ListState<Row>>;
}

function report(procedure: ReportProcedure, dialogId: string, closesDialog: boolean) {
  return {
    procedure,
    dialogId,
    closesDialog,
    from: screenState(''),
    to: screenState(''),
    dialogOpen: screenState(false),
    list: screenState<ListState<Row>>({ kind: 'none' }),
  } satisfies Report;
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
