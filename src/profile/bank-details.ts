/*
 * Holds the bank form's states, fills them from a profile row and sends them back once they pass
 * the checks. The account number goes through numberEntry both when typed and when loaded.
 * ValidateAccountDetails trims the values and gives them to saveProfileForm together with the
 * member's id.
 */
import type { Loose, RowOf } from '../contract/replies';
import { text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';
import { passesChecks, saveProfileForm } from './save';

export const txtAccountHolderName = screenState('');
export const txtBankName = screenState('');
export const txtAccountNumber = screenState('');
export const txtIfscCode = screenState('');

/** A number box holds only a valid number; anything else reads as empty, as in the browser. */
const NUMBER = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * Returns the text itself and not a parsed number, so '0030012345670' keeps its zeros. Nothing is
 * trimmed first: ' 123' gives ''.
 */
export function numberEntry(value: string): string {
  return NUMBER.test(value) ? value : '';
}

export function setAccountNumber(value: string): void {
  txtAccountNumber.value = numberEntry(value);
}

/** Fills the form from the profile read. */
export function fillBankForm(row: Loose<RowOf<'UpdateMemberProfile', 'GetProfile'>>): void {
  txtAccountHolderName.value = text(row.AccountHolderName);
  txtBankName.value = text(row.BankName);
  // A stored number that is not valid shows as an empty box and has to be typed again before the
  // form passes.
  setAccountNumber(text(row.AccountNo));
  txtIfscCode.value = text(row.IFSC);
}

export function ValidateAccountDetails(): void {
  const bank = txtBankName.value.trim();
  const account = txtAccountNumber.value.trim();
  const ifsc = txtIfscCode.value.trim();
  const holder = txtAccountHolderName.value.trim();
  // The order decides which toast an incomplete form gets: with all four blank, it is the bank
  // name's.
  const ok = passesChecks([
    { fails: !bank, toast: 'Please fill bank name.' },
    { fails: !account, toast: 'Please fill accountno.' },
    { fails: !ifsc, toast: 'Please fill IFSC.' },
    { fails: !holder, toast: 'Please fill account holder name.' },
  ]);
  if (!ok) return;
  saveProfileForm({
    BankName: bank,
    AccountNo: account,
    AccountHolderName: holder,
    IFSC: ifsc,
    MemberId: getUserId(),
    ActionMode: 'BankDetails',
  });
}
