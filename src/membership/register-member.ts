/*
 * Sets up the form with which a member registers a newcomer, and the functions its screen calls.
 * `RegisterMember` is handed to the shell as the entry: it opens the screen, fills in the PIN and
 * has it checked. `ValidateStepOneMember` then checks the details, builds the record and sends it,
 * and the form is reset only on success.
 */
import {
  BindCityRegMember,
  BindStateRegMember,
  ddlRegCityMember,
  ddlRegStateMember,
  toPlaceholder,
} from '../shell/locations';
import { JumpToPage } from '../shell/navigation';
import { onRegisterWithPin } from '../shell/registration-entry';
import { createRegistrationForm, type RegistrationRecord } from './registration-form';

/** A signed-in member registers a newcomer with one of the member's own PINs. */
export const memberForm = createRegistrationForm({
  ids: {
    pin: 'PinidMember',
    sponsorId: 'txtSponsorIdMember',
    sponsorName: 'SponsorNameMember',
    name: 'txtNameMember',
    mobile: 'txtMobileNoMember',
    state: 'ddlRegStateMember',
    city: 'ddlRegCityMember',
    agreed: 'isAgreedMember',
    submit: 'btnSubmitMember',
    left: 'rbtLeftMember',
    right: 'rbtRightMember',
    position: 'rbtPositionMember',
    userId: 'UserUserIdMember',
    password: 'UserPasswordMember',
  },
  state: ddlRegStateMember,
  city: ddlRegCityMember,
  onStatePick: () => BindCityRegMember(),
  endpoint: 'Registration',
  successPage: 'SuccessScreenMember',
});

/** Entry from the server's control in the E-PIN show list. */
export function RegisterMember(pin: string): void {
  JumpToPage('RegisterScreenMember', 'slide');
  // Null or undefined becomes '', which `checkPin` ignores without a request.
  memberForm.pin.value = String(pin ?? '');
  // A pass needs no further step here, since the details are already on this screen.
  memberForm.checkPin(() => {});
}

onRegisterWithPin(RegisterMember);

export function CheckSponsorMember(): void {
  memberForm.checkSponsor();
}

export function ValidateStepOneMember(): void {
  if (memberForm.check()) void RegisterByMember(memberForm.record());
}

export function RegisterByMember(obj: RegistrationRecord): Promise<void> {
  return memberForm.send(obj, ResetFormMember);
}

export function ResetFormMember(): void {
  // True empties the PIN too; the next one comes in through `RegisterMember`.
  memberForm.reset(true);
}

export function loadMemberRegistration(): void {
  BindStateRegMember();
  // Cities depend on the chosen state, so the list starts from its placeholder.
  toPlaceholder(ddlRegCityMember, 'city');
}
