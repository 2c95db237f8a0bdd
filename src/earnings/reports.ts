import type { Signal } from '@preact/signals';
import { longDate, oneMonthBefore } from '../contract/dates';
import { executeProc } from '../shell/gateway';
import { closeDialog, type ListState } from '../shell/lists';
import { isEmptyReply, isNoRecord, type Reply, type Row, rowsOf } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';

/** One income report: its two date fields, its filter dialog and its list area. */
export interface Report {
  procedure: string;
  /** The field that carries the member: `ToMemberId` for the binary sponsor report. */
  memberField: 'MemberId' | 'ToMemberId';
  dialogId: string;
  /** Whether an answer closes the filter dialog. */
  closesDialog: boolean;
  from: Signal<string>;
  to: Signal<string>;
  dialogOpen: Signal<boolean>;
  list: Signal<ListState<Row>>;
}

function report(
  procedure: string,
  memberField: Report['memberField'],
  dialogId: string,
  closesDialog: boolean,
) {
  return {
    procedure,
    memberField,
    dialogId,
    closesDialog,
    from: screenState(''),
    to: screenState(''),
    dialogOpen: screenState(false),
    list: screenState<ListState<Row>>({ kind: 'none' }),
  } satisfies Report;
}

export const binaryReport = report('MPBinaryIncomesDetailsForMobileApp', 'MemberId', 'Binarypopup', false);
export const sponsorReport = report('MPSponsorIncomesDetailsForMobile', 'MemberId', 'Sponsorpopup', false);
export const sponsorBinaryReport = report(
  'GetBinarySponsorIncomeByMember',
  'ToMemberId',
  'SponsorBinarypopup',
  true,
);
export const earningReport = report('MPTotalIncomesDetailsFroMobile', 'MemberId', 'Earningpopup', true);

/** From one month before today to today, as long dates; whatever the fields held is replaced. */
export function setReportDefaults(r: Report, today = new Date()): void {
  r.from.value = longDate(oneMonthBefore(today));
  r.to.value = longDate(today);
}

/** Rows replace the cards, "NoRecord" shows the notice; an empty answer keeps what was shown. */
export function applyReportAnswer(r: Report, reply: Reply): void {
  if (isEmptyReply(reply)) return;
  if (isNoRecord(reply)) {
    r.list.value = { kind: 'noRecord' };
  } else {
    const rows = rowsOf(reply);
    if (!rows) return;
    r.list.value = { kind: 'rows', rows };
  }
  if (r.closesDialog) closeDialog(r.dialogOpen, r.dialogId);
}

function loadReport(r: Report): void {
  executeProc(
    r.procedure,
    { FromDate: r.from.value, ToDate: r.to.value, [r.memberField]: getUserId() },
    '',
    (reply) => applyReportAnswer(r, reply),
  );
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
