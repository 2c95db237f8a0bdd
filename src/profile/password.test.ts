/*
 * Runs `UpdatePsw` against a scripted server and a mocked `focus`. A case writes the three boxes
 * through `type`, calls the function, and then looks at the toasts, the focus calls, the recorded
 * requests and the current page. The failing inputs must stop before any request; the two server
 * answers show that only an accepted change empties the boxes and leaves the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focus } from '../shell/focus';
import { currentPage } from '../shell/navigation';
import { flush } from '../shell/testing/fake-server';
import { txtConfirmPassword, txtNewPassword, txtOldPassword, UpdatePsw } from './password';
import { profileTestBed, toastTexts } from './testing';

vi.mock('../shell/focus', () => ({ focus: vi.fn() }));

let bed: ReturnType<typeof profileTestBed>;

beforeEach(() => {
  bed = profileTestBed('PasswordDataUpdateScreen');
  // The mock is created once for the whole file, so its calls would pile up; the exact comparison
  // with one focus call needs an empty record per case.
  vi.mocked(focus).mockClear();
});
afterEach(() => {
  // `profileTestBed` replaces `setTimeout` with a fake, which has to be undone after each case.
  vi.useRealTimers();
});

function type(oldPassword: string, newPassword: string, confirm: string) {
  txtOldPassword.value = oldPassword;
  txtNewPassword.value = newPassword;
  txtConfirmPassword.value = confirm;
}

describe('UpdatePsw', () => {
  it.each([
    ['all empty', ['', '', ''], 'Enter Old Password.', 'txtOldPassword'],
    ['a new password of blanks only', ['Demo@123', '   ', '   '], 'Enter New Password', 'txtNewPassword'],
    ['no confirmation', ['Demo@123', 'New@456', ' '], 'Enter Confirm Password', 'txtConfirmPassword'],
    [
      'a confirmation that differs',
      ['Demo@123', 'New@456', 'New@457'],
      "Confirm Password Does't Match",
      'txtConfirmPassword',
    ],
  ])('%s: its toast and focus, nothing sent', (_name, [o, n, c], toast, focusId) => {
    type(o, n, c);
    UpdatePsw();
    // With all boxes empty three of the four checks fail, yet exactly one toast is expected: the
    // first failure ends the run.
    expect(toastTexts()).toEqual([toast]);
    expect(vi.mocked(focus).mock.calls).toEqual([[focusId]]);
    expect(bed.server.calls).toEqual([]);
  });

  it('compares trimmed, sends exactly as typed, and empties the boxes after a change', async () => {
    // The new password has a trailing blank and the confirmation has none; they match only because
    // both are trimmed for the comparison.
    type(' Demo@123', 'New@456 ', 'New@456');
    // The code is the string '1' here and still counts as accepted.
    bed.server.on('UpdateMemberProfile:ChangePassword', [
      { StatusCode: '1', msg: 'Password changed successfully.' },
    ]);
    UpdatePsw();
    await flush();
    // Comparing the raw text pins the key order as well as the blanks around both passwords.
    expect(bed.server.calls[0].paraText).toBe(
      '{"OldPassword":" Demo@123","NewPassword":"New@456 ","MemberId":"1001","ActionMode":"ChangePassword"}',
    );
    expect(toastTexts()).toEqual(['Password changed successfully.']);
    expect(currentPage.value).toBe('AccountSettingScreen');
    expect([txtOldPassword.value, txtNewPassword.value, txtConfirmPassword.value]).toEqual(['', '', '']);
  });

  it('keeps the boxes and the screen after a refusal', async () => {
    type('wrong', 'New@456', 'New@456');
    bed.server.on('UpdateMemberProfile:ChangePassword', [
      { StatusCode: 0, msg: 'Old password is incorrect.' },
    ]);
    UpdatePsw();
    await flush();
    expect(toastTexts()).toEqual(['Old password is incorrect.']);
    expect(currentPage.value).toBe('PasswordDataUpdateScreen');
    // The callback that empties the boxes is not run for code 0, so the member can correct the old
    // password without typing everything again.
    expect([txtOldPassword.value, txtNewPassword.value, txtConfirmPassword.value]).toEqual([
      'wrong',
      'New@456',
      'New@456',
    ]);
  });
});
