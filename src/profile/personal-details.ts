/*
 * Keeps the personal details form as shared state, checks it and sends it as the member's profile.
 * The boxes live outside the screen, so the profile load can fill them and `PersonalDetails` can
 * read them. Country, state and city come from the shared pick lists instead.
 */
import { isValidEmail } from '../contract/rules';
import { ddlCity, ddlCountry, ddlState } from '../shell/locations';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';
import { passesChecks, saveProfileForm } from './save';

export const txtFullName = screenState('');
export const Acount_txtEmailID = screenState('');
/**
 * '0' is the value of the first `GENDERS` entry, so an untouched form shows the placeholder.
 */
export const txtGender = screenState('0');
export const Acount_txtMobileNo = screenState('');
export const txtPincode = screenState('');
export const txtAddress = screenState('');

/**
 * The placeholder must stay first: the gender check skips one entry and accepts only the values
 * after it.
 */
export const GENDERS = [
  { value: '0', label: 'Select Gender' },
  { value: 'Male', label: 'Male' },
  { value: 'Female', label: 'Female' },
];

/** Used when no country is chosen: the network's home country. */
export const DEFAULT_COUNTRY_ID = 100;

/**
 * Counts code points, where `length` would count 2 for a character stored as a surrogate pair.
 * Blanks count as well: '9876543210 ' gives 11.
 */
function characters(value: string): number {
  return Array.from(value).length;
}

export function PersonalDetails(): void {
  const mobile = Acount_txtMobileNo.value;
  const email = Acount_txtEmailID.value;
  // The blank check has to precede the length check, because ten blanks are 10 characters long and
  // would pass the latter.
  const ok = passesChecks([
    { fails: !txtFullName.value.trim(), toast: 'Enter FullName.', focus: 'txtFullName' },
    {
      fails: !GENDERS.slice(1).some((g) => g.value === txtGender.value),
      toast: 'Enter Gender',
      focus: 'txtGender',
    },
    { fails: !mobile.trim(), toast: 'Enter Mobile No.', focus: 'Acount_txtMobileNo' },
    { fails: characters(mobile) !== 10, toast: 'Please Enter Valid Mobile No.' },
    { fails: !email.trim(), toast: 'Enter Emaildi.', focus: 'Acount_txtEmailID' },
    { fails: !isValidEmail(email), toast: 'Please Enter Valid Emailid' },
  ]);
  if (!ok) return;
  saveProfileForm({
    FirstName: txtFullName.value,
    EmailId: email,
    MobileNo: mobile,
    Gender: txtGender.value,
    StateId: ddlState.selected.value,
    // The chosen country goes with the state and city chosen from its lists.
    CountryId: ddlCountry.selected.value || DEFAULT_COUNTRY_ID,
    CityId: ddlCity.selected.value,
    Pincode: txtPincode.value,
    Address: txtAddress.value,
    MemberId: getUserId(),
    ActionMode: 'Profile',
  });
}
