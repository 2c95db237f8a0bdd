import { Currency } from '../shell/currency';
import { executeProc } from '../shell/gateway';
import { codeIs, firstRow, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';

/** The fund-request card: balance and its caption. */
export const fundWalletBalance = screenState('0');
export const lastupdate = screenState('Last updated: ');

export function GetWalletBalance(): void {
  executeProc(
    'GetMemberWalletAmount',
    { MemberId: getUserId(), ActionMode: 'FranchiseWallet' },
    '',
    (reply) => {
      const row = firstRow(reply);
      if (!row) return;
      if (codeIs(row.StatusCode, 1)) {
        fundWalletBalance.value = Currency() + text(row.FranchiseWallet);
        lastupdate.value = `Last updated: ${text(row.LastUpdatedDate)}`;
      } else {
        // A refusal replaces the whole caption and leaves the balance shown before.
        lastupdate.value = text(row.MobileNo);
      }
    },
  );
}
