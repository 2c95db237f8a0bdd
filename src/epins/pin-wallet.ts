import { executeProc } from '../shell/gateway';
import { codeIs, firstRow, messageOf, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';
import { ShowSnackBar } from '../shell/toast';

/** The PIN-generation card's balance; a separate field from the fund-request card. */
export const pinWalletBalance = screenState('0');

/** Reads the PIN card's balance; `onAnswer` runs on every status answer (the PIN screen disables "Add Pin"). */
export function FranchiseWallet(onAnswer?: () => void): void {
  executeProc(
    'UpgradeDetailsByPackage',
    { MemberId: getUserId(), ActionMode: 'GetfranchiseWallet' },
    '',
    (reply) => {
      const row = firstRow(reply);
      if (!row) return;
      if (codeIs(row.StatusCode, 1)) pinWalletBalance.value = text(row.FranchiseWallet);
      else ShowSnackBar(messageOf(row, 'msg'));
      onAnswer?.();
    },
  );
}
