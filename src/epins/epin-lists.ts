/*
 * Loads the PIN count and two lists filtered by date, each through the EPin procedure, and keeps
 * the answers in screen state. A show function first sets the default dates and then calls its
 * load function, which reads the filter back from that state. The ActionMode decides which answer
 * the procedure gives.
 */
import { defaultMonth } from '../contract/dates';
import type { RowOf } from '../contract/replies';
import { executeProc } from '../shell/gateway';
import { applyListReply, closeDialog, type ListState } from '../shell/lists';
import { rowsOf, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';

export const TotalPin = screenState('0');

export function Loadpins(): void {
  executeProc('EPin', { UserId: getUserId(), ActionMode: 'SelectPinData' }, '', (reply) => {
    // An answer without rows, such as "NoRecord", leaves the count as it was: after 14, the screen
    // still says 14.
    const row = rowsOf(reply)?.[0];
    if (row) TotalPin.value = text(row.TotalPin);
  });
}

export const TRANSFER_STATUSES = ['All', 'Used', 'Active', 'Sent', 'Received'] as const;

export const FromDateShow = screenState('');
export const ToDateShow = screenState('');
export const showPopupOpen = screenState(false);
export const BindShowPin = screenState<ListState<RowOf<'EPin', 'SelectAll'>>>({ kind: 'none' });

export const FromDateTransfer = screenState('');
export const ToDateTransfer = screenState('');
/** The status choice outlives visits; only the dates go back to their defaults. */
export const RequestStatusTransfer = screenState('Active');
export const transPopupOpen = screenState(false);
export const BindTranserPin = screenState<ListState<RowOf<'EPin', 'Select'>>>({ kind: 'none' });

export function GetShowPinScreen(): void {
  executeProc(
    'EPin',
    { UserId: getUserId(), FromDate: FromDateShow.value, ToDate: ToDateShow.value, ActionMode: 'SelectAll' },
    '',
    (reply) => {
      // A failed request does not get this far, so the old rows and the open dialog stay.
      applyListReply(BindShowPin, reply);
      closeDialog(showPopupOpen, 'Showpopup');
    },
  );
}

export function GetTransferPinScreen(): void {
  executeProc(
    'EPin',
    {
      UserId: getUserId(),
      FromDate: FromDateTransfer.value,
      ToDate: ToDateTransfer.value,
      SearchValue: RequestStatusTransfer.value,
      SearchTerm: 'Status',
      ActionMode: 'Select',
    },
    '',
    (reply) => {
      // An empty answer keeps the rows already loaded, while "NoRecord" replaces them with the
      // notice.
      applyListReply(BindTranserPin, reply);
      closeDialog(transPopupOpen, 'Transpopup');
    },
  );
}

export function showShowList(): void {
  // The dates must be set before the call below, which reads them as it builds the request.
  [FromDateShow.value, ToDateShow.value] = defaultMonth();
  GetShowPinScreen();
}

export function showTransferList(): void {
  [FromDateTransfer.value, ToDateTransfer.value] = defaultMonth();
  GetTransferPinScreen();
}
