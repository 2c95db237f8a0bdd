import { isValidEmail } from '../contract/rules';
import { focus } from '../shell/focus';
import { executeProc, postJson } from '../shell/gateway';
import { hideLoader, showLoadingMessage } from '../shell/loader';
import { type PickList, toPlaceholder } from '../shell/locations';
import { JumpToPage } from '../shell/navigation';
import { codeIs, firstRow, isEmptyReply, isNoRecord, messageOf, text } from '../shell/reply';
import { screenState } from '../shell/state';
import { JqmToast } from '../shell/toast';

/** The newcomer's details, fields in the order the server expects them. */
export interface RegistrationRecord {
  SponsorUserName: string;
  Position: string;
  FirstName: string;
  PIN: string;
  MobileNo: string;
  EmailId: string;
  StateId: string;
  CityId: string;
}

export const LEFT = '1';
export const RIGHT = '2';

/** The element ids of one registration form; the two forms differ only in these and the e-mail box. */
export interface FormIds {
  pin: string;
  sponsorId: string;
  sponsorName: string;
  name: string;
  mobile: string;
  email?: string;
  state: string;
  city: string;
  agreed: string;
  submit: string;
  left: string;
  right: string;
  position: string;
  userId: string;
  password: string;
}

export interface FormSpec {
  ids: FormIds;
  state: PickList;
  city: PickList;
  /** Choosing a state loads its cities. */
  onStatePick: () => void;
  /** The dedicated endpoint the record goes to. */
  endpoint: 'MemberRegistration' | 'Registration';
  successPage: string;
}

export type RegistrationForm = ReturnType<typeof createRegistrationForm>;

/** A state or city list shows no choice on its placeholder, and also when it never loaded. */
function noChoice(list: PickList): boolean {
  return list.options.value.length === 0 || list.selected.value === '0' || list.selected.value === '';
}

export function createRegistrationForm(spec: FormSpec) {
  const { ids } = spec;
  const f = {
    spec,
    pin: screenState(''),
    /** Locked by a PIN check that passed, released only by one that failed. */
    pinLocked: screenState(false),
    sponsorId: screenState(''),
    sponsorName: screenState(''),
    position: screenState(''),
    name: screenState(''),
    mobile: screenState(''),
    email: screenState(''),
    agreed: screenState(false),
    submitEnabled: screenState(true),
    userId: screenState(''),
    password: screenState(''),
  };

  /** The sponsor check; it does nothing while the sponsor id box is blank. */
  function checkSponsor(): void {
    if (!f.sponsorId.value.trim()) return;
    executeProc('CheckSponsor', { UserName: f.sponsorId.value }, '', (reply) => {
      if (isEmptyReply(reply) || isNoRecord(reply)) return;
      const row = firstRow(reply);
      if (!row) return;
      if (codeIs(row.StatusCode, 1)) {
        f.sponsorName.value = text(row.Name);
        f.submitEnabled.value = true;
        focus(ids.name);
      } else {
        f.sponsorName.value = messageOf(row, 'msg');
        f.submitEnabled.value = false;
      }
    });
  }

  /** The PIN check; `passed` runs after a PIN the server accepts has locked the box. */
  function checkPin(passed: () => void): void {
    const Pin = f.pin.value;
    if (!Pin.trim()) return;
    executeProc('CheckValidPin', { Pin, ActionMode: 'CheckPin' }, '', (reply) => {
      if (isEmptyReply(reply) || isNoRecord(reply)) return;
      const row = firstRow(reply);
      if (!row) return;
      if (codeIs(row.StatusCode, 1)) {
        checkSponsor();
        f.pinLocked.value = true;
        passed();
      } else {
        f.pinLocked.value = false;
        JqmToast(messageOf(row, 'Msg'));
      }
    });
  }

  /** A fresh PIN step: the box empty and open for typing. */
  function freshPin(): void {
    f.pin.value = '';
    f.pinLocked.value = false;
  }

  function refuse(message: string, focusId?: string): false {
    JqmToast(message);
    if (focusId) focus(focusId);
    return false;
  }

  /** The form check, in its order; the first failure toasts, moves the focus and ends it. */
  function check(): boolean {
    if (!f.sponsorId.value.trim()) return refuse('Enter Sponsor Id.', ids.sponsorId);
    if (f.position.value !== LEFT && f.position.value !== RIGHT) return refuse('Plese select position.');
    if (!f.name.value.trim()) return refuse('Enter Name.', ids.name);
    if (!f.mobile.value.trim()) return refuse('Enter Mobile No.', ids.mobile);
    if (ids.email) {
      if (!f.email.value.trim()) return refuse('Enter Email Id.', ids.email);
      // The rule reads the address as typed: a blank at either end makes it fail.
      if (!isValidEmail(f.email.value)) return refuse('Please Enter Valid Emailid', ids.email);
    }
    if (noChoice(spec.state)) return refuse('Select State.', ids.state);
    if (noChoice(spec.city)) return refuse('Select City.', ids.city);
    if (!f.agreed.value) return refuse('Please agree with the terms and conditions.', ids.agreed);
    return true;
  }

  function record(): RegistrationRecord {
    return {
      SponsorUserName: f.sponsorId.value,
      Position: f.position.value,
      FirstName: f.name.value,
      PIN: f.pin.value,
      MobileNo: f.mobile.value,
      EmailId: ids.email ? f.email.value : '',
      StateId: spec.state.selected.value,
      CityId: spec.city.selected.value,
    };
  }

  /** Empties the newcomer's details; the terms box keeps its tick. */
  function reset(alsoPin: boolean): void {
    if (alsoPin) f.pin.value = '';
    f.sponsorId.value = '';
    f.sponsorName.value = '';
    f.name.value = '';
    f.mobile.value = '';
    f.email.value = '';
    f.position.value = '';
    toPlaceholder(spec.state, 'state');
    toPlaceholder(spec.city, 'city');
  }

  /**
   * Sends the record. A reply that is not a list with a first row is treated like a transport
   * failure: the loading message goes and the form keeps its content.
   */
  async function send(rec: RegistrationRecord, onSuccess: () => void): Promise<void> {
    showLoadingMessage('');
    const outcome = await postJson(spec.endpoint, rec, {
      loader: false,
      contentType: 'application/json;charset=UTF-8',
    });
    hideLoader();
    if (!outcome.ok) return;
    const row = firstRow(outcome.reply);
    if (!row) return;
    JqmToast(messageOf(row, 'Msg'));
    if (!codeIs(row.StatusCode, 1)) return;
    onSuccess();
    JumpToPage(spec.successPage, 'slide');
    f.userId.value = text(row.UserId);
    f.password.value = text(row.Password);
  }

  return { ...f, checkSponsor, checkPin, freshPin, check, record, reset, send };
}

/** Each show of either registration screen preselects Left on both forms. */
export function preselectLeft(...forms: RegistrationForm[]): void {
  for (const form of forms) form.position.value = LEFT;
}
