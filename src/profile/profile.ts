import type { ReplyOf } from '../contract/replies';
import { executeProc } from '../shell/gateway';
import {
  BindCity,
  BindCountry,
  BindState,
  ddlCity,
  ddlCountry,
  ddlState,
  type PickList,
  toPlaceholder,
} from '../shell/locations';
import { codeIs, firstRow, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { onStateReset } from '../shell/state';
import { fillBankForm } from './bank-details';
import {
  Acount_txtEmailID,
  Acount_txtMobileNo,
  txtAddress,
  txtFullName,
  txtGender,
  txtPincode,
} from './personal-details';
import { showProfilePicture } from './picture';

/**
 * The member's country waits for whichever of the profile and the country list comes last; the
 * state and city lists are only asked for once the profile is in, so their replies select directly.
 */
let memberCountry: string | null = null;
let countryListIn = false;

onStateReset(() => {
  memberCountry = null;
  countryListIn = false;
});

function selectIfListed(list: PickList, value: string): void {
  if (list.options.value.some((o) => o.value === value)) list.selected.value = value;
}

function selectMemberCountry(): void {
  if (memberCountry !== null && countryListIn) selectIfListed(ddlCountry, memberCountry);
}

/** Show hook of the settings menu: the lists and the profile, loaded afresh on every showing. */
export function loadProfile(): void {
  memberCountry = null;
  countryListIn = false;
  BindCountry(() => {
    countryListIn = true;
    selectMemberCountry();
  });
  toPlaceholder(ddlCity, 'city');
  toPlaceholder(ddlState, 'state');
  // Until the member's states arrive, the menu shows its own spelling of the placeholder.
  ddlState.options.value = [{ value: '0', label: '--Select STate--' }];
  BindPersonalDetails();
}

/** An id as the profile sent it, passed on unchanged to the list requests. */
function idField(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export function BindPersonalDetails(): void {
  executeProc('UpdateMemberProfile', { MemberId: getUserId(), ActionMode: 'GetProfile' }, '', onProfile);
}

function onProfile(reply: ReplyOf<'UpdateMemberProfile', 'GetProfile'>): void {
  const row = firstRow(reply);
  if (!row || !codeIs(row.StatusCode, 1)) return;
  showProfilePicture(text(row.ProfilePic));
  const state = text(row.StateId);
  const city = text(row.CityId);
  BindState(idField(row.CountryId), () => selectIfListed(ddlState, state));
  BindCity(idField(row.StateId), () => selectIfListed(ddlCity, city));
  txtFullName.value = text(row.FirstName);
  Acount_txtEmailID.value = text(row.EmailId);
  txtGender.value = text(row.Gender);
  Acount_txtMobileNo.value = text(row.MobileNo);
  txtPincode.value = text(row.Pincode);
  txtAddress.value = text(row.Address);
  fillBankForm(row);
  memberCountry = text(row.CountryId);
  selectMemberCountry();
}
