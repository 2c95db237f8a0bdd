import type { Signal } from '@preact/signals';
import { defaultMonth } from '../contract/dates';
import type { Loose, RowOf } from '../contract/replies';
import { executeProc } from '../shell/gateway';
import { applyListReply, closeDialog, type ListState } from '../shell/lists';
import { getUserId } from '../shell/session';
import { onStateReset, screenState } from '../shell/state';

export const STATUS_CHOICES = ['All', 'Success', 'Failed', 'Pending'] as const;

/** One of the two views of the member's recharges, with its own filter and list area. */
export interface HistoryView {
  listId: string;
  popupId: string;
  fromId: string;
  toId: string;
  statusId: string;
  from: Signal<string>;
  to: Signal<string>;
  status: Signal<string>;
  filterOpen: Signal<boolean>;
  list: Signal<ListState<HistoryRow>>;
}

/** A history row as the lists read it: any value, or none, under the contract's names. */
export type HistoryRow = Loose<RowOf<'RechargeServiceOpeatorCircle', 'GetHistory'>>;

function historyView(
  ids: Pick<HistoryView, 'listId' | 'popupId' | 'fromId' | 'toId' | 'statusId'>,
): HistoryView {
  return {
    ...ids,
    from: screenState(''),
    to: screenState(''),
    status: screenState('All'),
    filterOpen: screenState(false),
    list: screenState<ListState<HistoryRow>>({ kind: 'none' }),
  };
}

/** The Recents list of the recharge screen. */
export const recents = historyView({
  listId: 'rechargeHistory',
  popupId: 'popupDate',
  fromId: 'FromDate',
  toId: 'ToDate',
  statusId: 'RequestStatus',
});

/** The list of the history screen. */
export const historyScreen = historyView({
  listId: 'rechargeHistoryScreen',
  popupId: 'popup',
  fromId: 'FromDateHistory',
  toId: 'ToDateHistory',
  statusId: 'RequestStatusHistory',
});

/** From one month before today to today, both as short dates. */
export function setDefaultDates(view: HistoryView, today = new Date()): void {
  [view.from.value, view.to.value] = defaultMonth('short', today);
}

// A reply that comes back after sign-out must not show one member's recharges to the next.
let generation = 0;
onStateReset(() => {
  generation++;
});

/** Sends the history request of a view and renders the answer; `onRows` sees the rows in order. */
export function loadHistory(view: HistoryView, onRows?: (rows: HistoryRow[]) => void): void {
  const sentIn = generation;
  executeProc(
    'RechargeServiceOpeatorCircle',
    {
      MemberId: getUserId(),
      FromDate: view.from.value,
      ToDate: view.to.value,
      Status: view.status.value,
      ActionMode: 'GetHistory',
    },
    '',
    (reply) => {
      if (sentIn !== generation) return;
      const next = applyListReply(view.list, reply);
      if (next?.kind === 'rows') onRows?.(next.rows);
      // Anything else counts as the empty answer: the list stays as it was.
      closeDialog(view.filterOpen, view.popupId);
    },
  );
}

export function GetRechargeHistoryScreen(): void {
  loadHistory(historyScreen);
}

export function showRechargeHistoryScreen(): void {
  setDefaultDates(historyScreen);
  GetRechargeHistoryScreen();
}

export type BadgeTone = 'success' | 'pending' | 'failed' | 'other';

/** The status badge of a history row. */
export function statusBadge(status: unknown): { label: string; tone: BadgeTone } {
  const s = typeof status === 'string' || typeof status === 'number' ? String(status) : '';
  if (s === 'SUCCESS') return { label: 'Success', tone: 'success' };
  if (s === 'PENDING') return { label: 'Pending', tone: 'pending' };
  if (s === 'REFUND') return { label: 'Failed', tone: 'failed' };
  return { label: s, tone: 'other' };
}
