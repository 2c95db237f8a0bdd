import { BindCityReg, BindStateReg, ddlRegCity, ddlRegState, toPlaceholder } from '../shell/locations';
import { JumpToPage } from '../shell/navigation';
import { screenState } from '../shell/state';
import { createRegistrationForm, type RegistrationRecord } from './registration-form';

/** The newcomer's own registration: PIN screen, details form, confirmation. */
export const selfForm = createRegistrationForm({
  ids: {
    pin: 'Pinid',
    sponsorId: 'txtSponsorId',
    sponsorName: 'SponsorName',
    name: 'txtName',
    mobile: 'txtMobileNo',
    email: 'txtEmailID',
    state: 'ddlRegState',
    city: 'ddlRegCity',
    agreed: 'isAgreed',
    submit: 'btnSubmit',
    left: 'rbtLeft',
    right: 'rbtRight',
    position: 'rbtPosition',
    userId: 'UserUserId',
    password: 'UserPassword',
  },
  state: ddlRegState,
  city: ddlRegCity,
  onStatePick: () => BindCityReg(),
  endpoint: 'MemberRegistration',
  successPage: 'SuccessScreen',
});

/** Which step of the details form is visible; the form has only the first. */
export const regStep = screenState('1');

export function ShowHideRegStep(step: string): void {
  regStep.value = step;
}

export function CheckValidPin(): void {
  selfForm.checkPin(() => JumpToPage('RegisterScreen', 'slide'));
}

export function CheckSponsor(): void {
  selfForm.checkSponsor();
}

export function ValidateStepOne(): void {
  if (selfForm.check()) void Register(selfForm.record());
}

export function Register(obj: RegistrationRecord): Promise<void> {
  return selfForm.send(obj, ResetFormReg);
}

/** The PIN box keeps its content and its lock: the used PIN stays on the PIN screen. */
export function ResetFormReg(): void {
  selfForm.reset(false);
}

export function loadSelfRegistration(): void {
  BindStateReg();
  toPlaceholder(ddlRegCity, 'city');
}
