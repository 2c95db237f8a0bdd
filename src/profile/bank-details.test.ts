/*
 * Tests the bank form from the typed text to the request and the page that follows. Each test gets
 * a new bed on the bank screen; fill then writes the four states and ValidateAccountDetails is
 * called directly. A refusal is read from the toast and the empty call list, an acceptance from
 * the exact request, the toast and the page. A separate table covers numberEntry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPage } from '../shell/navigation';
import { flush } from '../shell/testing/fake-server';
import {
  numberEntry,
  setAccountNumber,
  txtAccountHolderName,
  txtBankName,
  txtIfscCode,
  ValidateAccountDetails,
} from './bank-details';
import { profileTestBed, toastTexts } from './testing';

let bed: ReturnType<typeof profileTestBed>;

beforeEach(() => {
  bed = profileTestBed('BankDataUpdateScreen');
});
afterEach(() => {
  // Without this, fake timers switched on during one test would carry over into the next.
  vi.useRealTimers();
});

/**
 * The arguments follow the order of the checks, not of the boxes on screen. The account goes
 * through its setter, as in the form, so '12ab' is already '' when the check runs.
 */
function fill(bank: string, account: string, ifsc: string, holder: string) {
  txtBankName.value = bank;
  setAccountNumber(account);
  txtIfscCode.value = ifsc;
  txtAccountHolderName.value = holder;
}

describe('ValidateAccountDetails', () => {
  it.each([
    ['an empty form', ['', '', '', ''], 'Please fill bank name.'],
    ['a blank bank name', ['   ', '123', 'X', 'Y'], 'Please fill bank name.'],
    ['a bank name alone', ['HDFC Bank', '', '', ''], 'Please fill accountno.'],
    ['an account number that is not a number', ['HDFC Bank', '12ab', 'X', 'Y'], 'Please fill accountno.'],
    ['no IFSC code', ['HDFC Bank', '123', ' ', 'Y'], 'Please fill IFSC.'],
    ['no holder name', ['HDFC Bank', '123', 'X', ' '], 'Please fill account holder name.'],
  ])('%s: "%s" and nothing sent', (_name, [bank, account, ifsc, holder], toast) => {
    fill(bank, account, ifsc, holder);
    ValidateAccountDetails();
    // The empty form fails all four checks, yet just the first one may show its toast.
    expect(toastTexts()).toEqual([toast]);
    expect(bed.server.calls).toEqual([]);
  });

  it('sends the values trimmed, in the case typed, and goes back to the menu on acceptance', async () => {
    fill(' hdfc bank ', '0030012345670', ' hdfc0001000 ', ' Ravi Kumar');
    // The part after the colon is the request's ActionMode.
    bed.server.on('UpdateMemberProfile:BankDetails', [
      { StatusCode: 1, msg: 'Bank details updated successfully.' },
    ]);
    ValidateAccountDetails();
    await flush();
    // The account number has to stay text: as a number, 0030012345670 would lose its leading
    // zeros.
    expect(bed.server.calls[0].paraText).toBe(
      JSON.stringify({
        BankName: 'hdfc bank',
        AccountNo: '0030012345670',
        AccountHolderName: 'Ravi Kumar',
        IFSC: 'hdfc0001000',
        MemberId: '1001',
        ActionMode: 'BankDetails',
      }),
    );
    expect(toastTexts()).toEqual(['Bank details updated successfully.']);
    expect(currentPage.value).toBe('AccountSettingScreen');
  });
});

it.each([
  ['0030012345670', '0030012345670'],
  ['12.5', '12.5'],
  ['1e5', '1e5'],
  ['12ab', ''],
  [' 123', ''],
  ['1.', ''],
  ['', ''],
])('the account number box reads %j as %j', (typed, read) => {
  expect(numberEntry(typed)).toBe(read);
});
