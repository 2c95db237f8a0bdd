/*
 * Covers `PersonalDetails` from its input checks to the saved record, and the e-mail rule it
 * relies on. Before each case the form is filled with values that pass, so a case changes only
 * what it is about. The check cases expect one toast and no request; the save cases script the
 * server's answer and follow the loading message, the toast and the page. The last table calls
 * `isValidEmail` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidEmail } from '../contract/rules';
import { focus } from '../shell/focus';
import { loadingMessage } from '../shell/loader';
import { ddlCity, ddlCountry, ddlState } from '../shell/locations';
import { currentPage } from '../shell/navigation';
import { flush } from '../shell/testing/fake-server';
import {
  Acount_txtEmailID,
  Acount_txtMobileNo,
  PersonalDetails,
  txtAddress,
  txtFullName,
  txtGender,
  txtPincode,
} from './personal-details';
import { profileTestBed, toastTexts } from './testing';

vi.mock('../shell/focus', () => ({ focus: vi.fn() }));

let bed: ReturnType<typeof profileTestBed>;

/**
 * The blanks in the pincode and the address are there for the save case, which expects them to be
 * sent untouched. Neither field has a check of its own.
 */
function fillValidForm() {
  txtFullName.value = 'Ravi Kumar';
  txtGender.value = 'Male';
  Acount_txtMobileNo.value = '9876543210';
  Acount_txtEmailID.value = 'ravi.kumar@example.co.in';
  txtPincode.value = ' 411001';
  txtAddress.value = '1, FC Road ';
}

/**
 * Gives a list one placeholder and one real choice and selects the latter, without any request.
 * The placeholder's value is '' for countries and '0' for states and cities; the label falls back
 * to the value.
 */
function pick(list: typeof ddlState, value: string, label = value) {
  list.options.value = [
    { value: list === ddlCountry ? '' : '0', label: 'placeholder' },
    { value, label },
  ];
  list.selected.value = value;
}

beforeEach(() => {
  bed = profileTestBed();
  // The mock is shared by the whole file, and the cases compare its full list of calls.
  vi.mocked(focus).mockClear();
  fillValidForm();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PersonalDetails checks, in order', () => {
  // Each row overrides only the fields it names. Since the rest stays valid, the checks before the
  // expected one pass; the empty form fails several and must still show only the first toast. Rows
  // ending in `undefined` belong to checks that have no box to focus.
  it.each([
    [
      'an empty form',
      { txtFullName: '', txtGender: '0', mobile: '', email: '' },
      'Enter FullName.',
      'txtFullName',
    ],
    ['a blank full name', { txtFullName: '   ' }, 'Enter FullName.', 'txtFullName'],
    ['"Select Gender"', { txtGender: '0' }, 'Enter Gender', 'txtGender'],
    ['no gender entry', { txtGender: 'male' }, 'Enter Gender', 'txtGender'],
    ['a blank mobile number', { mobile: '          ' }, 'Enter Mobile No.', 'Acount_txtMobileNo'],
    ['9 characters', { mobile: '987654321' }, 'Please Enter Valid Mobile No.', undefined],
    ['11 characters', { mobile: '98765432101' }, 'Please Enter Valid Mobile No.', undefined],
    ['10 digits and a trailing blank', { mobile: '9876543210 ' }, 'Please Enter Valid Mobile No.', undefined],
    ['a blank e-mail', { email: ' ' }, 'Enter Emaildi.', 'Acount_txtEmailID'],
    [
      'an e-mail with a trailing blank',
      { email: 'ravi@example.com ' },
      'Please Enter Valid Emailid',
      undefined,
    ],
    ['an e-mail without a domain ending', { email: 'ravi@example' }, 'Please Enter Valid Emailid', undefined],
  ])('%s: its toast, its focus, nothing sent', (_name, over, toast, focusId) => {
    const o = over as Record<string, string>;
    // Compared with `undefined` rather than tested for truth, because '' is a real override:
    // skipping it would leave the valid value in place and the empty form would pass.
    if (o.txtFullName !== undefined) txtFullName.value = o.txtFullName;
    if (o.txtGender !== undefined) txtGender.value = o.txtGender;
    if (o.mobile !== undefined) Acount_txtMobileNo.value = o.mobile;
    if (o.email !== undefined) Acount_txtEmailID.value = o.email;
    PersonalDetails();
    expect(toastTexts()).toEqual([toast]);
    // The length and e-mail format checks show a toast but move no focus, so the expected list is
    // empty for them.
    expect(vi.mocked(focus).mock.calls).toEqual(focusId ? [[focusId]] : []);
    expect(bed.server.calls).toEqual([]);
  });

  it('passes a mobile number of 10 characters that are not all digits', () => {
    // Five digits, a hyphen and four digits make 10 characters; only the count is checked, not the
    // kind of character.
    Acount_txtMobileNo.value = '98765-4321';
    PersonalDetails();
    expect(toastTexts()).toEqual([]);
    // The request is recorded during the call itself, so no flush is needed before looking.
    expect(bed.server.callsTo('UpdateMemberProfile:Profile')).toHaveLength(1);
  });
});

describe('PersonalDetails save', () => {
  it('sends the record as typed, with the chosen country, state and city, under "Processing..."', async () => {
    pick(ddlCountry, '105', 'United Arab Emirates');
    pick(ddlState, '21');
    pick(ddlCity, '211');
    // Holding the replies keeps the save in progress, so that the loading message can be seen
    // before the answer takes it away.
    bed.server.hold();
    PersonalDetails();
    expect(loadingMessage.value).toBe('Processing...');
    // `JSON.stringify` keeps the order of the keys, so this pins the order of the fields too. The
    // chosen ids go out as strings, such as '105'.
    expect(bed.server.calls[0].paraText).toBe(
      JSON.stringify({
        FirstName: 'Ravi Kumar',
        EmailId: 'ravi.kumar@example.co.in',
        MobileNo: '9876543210',
        Gender: 'Male',
        StateId: '21',
        CountryId: '105',
        CityId: '211',
        Pincode: ' 411001',
        Address: '1, FC Road ',
        MemberId: '1001',
        ActionMode: 'Profile',
      }),
    );
    // The answer is scripted while the request is still held; the release below delivers it.
    bed.server.on('UpdateMemberProfile:Profile', [{ StatusCode: '1', msg: 'Profile updated successfully.' }]);
    await bed.server.release();
    expect(loadingMessage.value).toBeNull();
    expect(toastTexts()).toEqual(['Profile updated successfully.']);
    expect(currentPage.value).toBe('AccountSettingScreen');
  });

  it('sends country 100 when no country is chosen, and stays on a refusal', async () => {
    // An empty selection is falsy, so the default takes its place.
    ddlCountry.selected.value = '';
    bed.server.on('UpdateMemberProfile:Profile', [{ StatusCode: 0, msg: 'Mobile number already used.' }]);
    PersonalDetails();
    await flush();
    // The default is the number 100, whereas a chosen country is sent as a string; `toBe` would
    // fail on '100'.
    expect(bed.server.calls[0].para?.CountryId).toBe(100);
    expect(toastTexts()).toEqual(['Mobile number already used.']);
    // A refusal returns before the jump, which leaves the member on the form with the typed name
    // intact.
    expect(currentPage.value).toBe('AccountDataUpdateScreen');
    expect(txtFullName.value).toBe('Ravi Kumar');
  });
});

describe('the e-mail rule', () => {
  // Endings of two and three letters pass (`io`, `com`), while the four letters of `info` do not.
  // Dots may not start, end or double up in the part before the '@'. Outer blanks fail because
  // nothing is trimmed. The last row, 5000 letters and a '!', must also be answered promptly,
  // which a heavily backtracking pattern would not manage.
  it.each([
    ['a_b.c-d@mail-host.example.com', true],
    ['ravi@example.co.in', true],
    ['r@e.io', true],
    ['ravi@example.info', false],
    ['.ravi@example.com', false],
    ['ravi.@example.com', false],
    ['ra..vi@example.com', false],
    ['ravi@@example.com', false],
    ['ravi@example.', false],
    ['ravi kumar@example.com', false],
    [' ravi@example.com', false],
    [`${'a'.repeat(5000)}!`, false],
  ])('%s: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
