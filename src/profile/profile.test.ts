/*
 * Tests the profile load behind the settings menu, from its first requests to the filled forms.
 * Importing `./index` registers the show hooks, which the case that jumps to the menu needs; the
 * others call `loadProfile` directly. The scripted server can hold replies and release them one by
 * one, which is how the cases show that the order of arrival does not change the selected country,
 * state and city.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profilePicURL } from '../shell/config';
import { ddlCity, ddlCountry, ddlState } from '../shell/locations';
import { currentPage, JumpToPage } from '../shell/navigation';
import { flush, type RecordedCall } from '../shell/testing/fake-server';
import { txtAccountHolderName, txtAccountNumber, txtIfscCode } from './bank-details';
import { Acount_txtMobileNo, txtFullName, txtGender } from './personal-details';
import { ProfilePicUpload } from './picture';
import './index';
import { loadProfile } from './profile';
import { profileTestBed } from './testing';

let bed: ReturnType<typeof profileTestBed>;

/**
 * The ids mix types: country and city are numbers, the state is a string. Requests must pass them
 * on as they came, while the lists select by their text, so 105 ends up as '105'.
 */
const PROFILE = {
  StatusCode: 1,
  ProfilePic: 'me.png',
  FirstName: 'Ravi Kumar',
  EmailId: 'ravi@example.com',
  Gender: 'Male',
  CountryId: 105,
  StateId: '21',
  CityId: 212,
  MobileNo: '9876543210',
  Pincode: '411001',
  Address: '1, FC Road',
  BankName: 'HDFC Bank',
  AccountNo: '30012345670',
  IFSC: 'HDFC0001000',
  AccountHolderName: 'RAVI KUMAR',
};

/**
 * The state and city answers compare strictly, with the number 105 and the string '21'. An id
 * converted on the way would get 'NoRecord', and nothing could be selected.
 */
function scriptLists() {
  bed.server
    .on('UpdateMemberProfile:GetCountry', [
      { CountryId: 100, CountryName: 'India' },
      { CountryId: 105, CountryName: 'United Arab Emirates' },
    ])
    .on('UpdateMemberProfile:GetState', (c: RecordedCall) =>
      c.para?.CountryId === 105
        ? [
            { StateId: 20, StateName: 'Abu Dhabi' },
            { StateId: 21, StateName: 'Dubai' },
          ]
        : 'NoRecord',
    )
    .on('UpdateMemberProfile:GetCity', (c: RecordedCall) =>
      c.para?.StateId === '21'
        ? [
            { CityId: 211, CityName: 'Deira' },
            { CityId: 212, CityName: 'Jumeirah' },
          ]
        : 'NoRecord',
    );
}

beforeEach(() => {
  bed = profileTestBed('AccountSettingScreen');
  scriptLists();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the profile load on showing the settings menu', () => {
  it('asks for the countries and the profile, with the state and city lists reduced to their placeholders', () => {
    // With the replies held, only the requests that `loadProfile` sends by itself appear. States
    // and cities are missing because they are asked for from the profile's reply.
    bed.server.hold();
    loadProfile();
    expect(bed.server.calls.map((c: RecordedCall) => c.paraText)).toEqual([
      '{"ActionMode":"GetCountry"}',
      '{"MemberId":"1001","ActionMode":"GetProfile"}',
    ]);
    // This spelling is the one `loadProfile` writes over the list's own placeholder.
    expect(ddlState.options.value).toEqual([{ value: '0', label: '--Select STate--' }]);
    expect(ddlCity.options.value).toEqual([{ value: '0', label: '--Select City--' }]);
  });

  it('showing the menu asks for the countries, then the profile, then the franchise state', () => {
    bed.server.hold();
    // The bed starts on the settings menu, so the page is moved away first to make the jump show
    // it anew.
    currentPage.value = 'Dashboard';
    JumpToPage('AccountSettingScreen');
    // The hooks run in the order of their registration: `loadProfile` sends the first two
    // requests, `SelectFranchise` the third.
    expect(bed.server.calls.map((c: RecordedCall) => c.para?.ActionMode)).toEqual([
      'GetCountry',
      'GetProfile',
      'Select',
    ]);
  });

  // In each order the profile precedes the states and cities, since its reply triggers those
  // requests. What varies is whether the countries come before or after the profile, and whether
  // the cities overtake the states.
  it.each([
    [['GetCountry', 'GetProfile', 'GetState', 'GetCity']],
    [['GetProfile', 'GetCountry', 'GetCity', 'GetState']],
    [['GetProfile', 'GetCity', 'GetState', 'GetCountry']],
    [['GetProfile', 'GetState', 'GetCountry', 'GetCity']],
  ])("replies in the order %j end with the member's country, state and city selected", async (order) => {
    bed.server.on('UpdateMemberProfile:GetProfile', [PROFILE]).hold();
    loadProfile();
    // Waiting for each release lets its reply be handled first, so that the requests it triggers
    // exist before their turn comes.
    for (const mode of order) await bed.server.release(`UpdateMemberProfile:${mode}`);
    // Four replies settle everything; no further request may be left waiting.
    expect(bed.server.pendingCount).toBe(0);
    expect(bed.server.callsTo('UpdateMemberProfile:GetState')[0].paraText).toBe(
      '{"CountryId":105,"ActionMode":"GetState"}',
    );
    expect(bed.server.callsTo('UpdateMemberProfile:GetCity')[0].paraText).toBe(
      '{"StateId":"21","ActionMode":"GetCity"}',
    );
    expect([ddlCountry.selected.value, ddlState.selected.value, ddlCity.selected.value]).toEqual([
      '105',
      '21',
      '212',
    ]);
  });

  it('fills both forms and the picture from the profile; another reply leaves them as they were', async () => {
    bed.server.on('UpdateMemberProfile:GetProfile', [PROFILE]);
    loadProfile();
    await flush();
    expect(txtFullName.value).toBe('Ravi Kumar');
    expect([txtGender.value, Acount_txtMobileNo.value]).toEqual(['Male', '9876543210']);
    expect([txtAccountHolderName.value, txtAccountNumber.value, txtIfscCode.value]).toEqual([
      'RAVI KUMAR',
      '30012345670',
      'HDFC0001000',
    ]);
    expect(ProfilePicUpload.value).toBe(`${profilePicURL}me.png`);

    // Differs from both the loaded name and the 'X' in the replies below, so an overwrite by
    // either would show.
    txtFullName.value = 'typed since';
    // A row with code 0, two replies that are not rows, and a row without any code: each has to be
    // dropped before the first field is written.
    for (const reply of [
      [{ ...PROFILE, StatusCode: 0, FirstName: 'X' }],
      'NoRecord',
      '',
      [{ FirstName: 'X' }],
    ]) {
      bed.server.on('UpdateMemberProfile:GetProfile', reply);
      loadProfile();
      await flush();
    }
    // One look after the loop is enough, because an 'X' written by any of the rounds would still
    // be there.
    expect(txtFullName.value).toBe('typed since');
    expect(ProfilePicUpload.value).toBe(`${profilePicURL}me.png`);
  });
});
