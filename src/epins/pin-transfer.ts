/*
 * Loads one PIN's details for the transfer screen, then sends that PIN to the member whose user
 * name was typed. `OpenModal` stores the PIN id that `TransferPin` later sends, so it has to run
 * first. Both call the same `EPin` procedure and differ by `ActionMode`. The block flag spans a
 * transfer from its send until either callback runs.
 */
import { executeProc } from '../shell/gateway';
import { JumpToPage } from '../shell/navigation';
import { codeIs, firstRow, isNoRecord, messageOf, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';
import { JqmToast } from '../shell/toast';

/** The PIN on show in `TransferScreen`, kept until the next `OpenModal`. */
export const pinid = screenState('0');
export const CreatedBy = screenState('');
export const CreatedDate = screenState('');
export const pin = screenState('');
export const amount = screenState('');
export const UserName = screenState('');
/** True while a transfer is on its way: a second tap must not send the PIN twice. */
export const transferBlocked = screenState(false);

/** Runs for the server's transfer control: any element carrying an `epinid`. */
export function OpenModal(element: { getAttribute(name: string): string | null }): void {
  const id = element.getAttribute('epinid') ?? '';
  pinid.value = id;
  executeProc('EPin', { PinId: id, ActionMode: 'Get' }, '', (reply) => {
    if (isNoRecord(reply)) {
      JqmToast('No Data Received.');
      return;
    }
    const row = firstRow(reply);
    if (!row) return;
    // The recipient box is emptied so that a name typed for an earlier PIN is not carried over to
    // this one.
    UserName.value = '';
    CreatedBy.value = text(row.Name);
    CreatedDate.value = text(row.CreatedDate);
    pin.value = text(row.Pin);
    amount.value = text(row.Amount);
    JumpToPage('TransferScreen', 'slide');
  });
}

export function TransferPin(): void {
  if (transferBlocked.value) return;
  if (!UserName.value.trim()) {
    JqmToast('Please enter member User Name for transfer pin', 'dangerBox');
    return;
  }
  transferBlocked.value = true;
  executeProc(
    'EPin',
    { UserName: UserName.value, MemberId: getUserId(), PinId: pinid.value, ActionMode: 'TransferPin' },
    '',
    (reply) => {
      // Released before the reply is judged, so a refusal or a reply without a row still lets the
      // user try again.
      transferBlocked.value = false;
      const row = firstRow(reply);
      if (!row) return;
      JqmToast(messageOf(row, 'Msg'), 'dangerBox');
      if (!codeIs(row.StatusCode, 1)) return;
      UserName.value = '';
      JumpToPage('TransferPinListScreen', 'slide');
    },
    () => {
      // Without this release, every later tap would return at the first check.
      transferBlocked.value = false;
    },
  );
}
