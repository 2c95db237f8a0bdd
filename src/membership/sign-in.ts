/*
 * Checks the sign-in form, sends it and turns the reply into a stored session. ValidateLogin trims
 * both field states and stops at the first blank one; Login sends the pair, and onLoginReply runs
 * later with the answer. A row that is not refused fills five session values and opens the
 * Dashboard.
 */
import type { ReplyOf } from '../contract/replies';
import { focus } from '../shell/focus';
import { executeProc } from '../shell/gateway';
import { hideLoader } from '../shell/loader';
import { JumpToPage } from '../shell/navigation';
import { codeIs, firstRow, isEmptyReply, isNoRecord, messageOf } from '../shell/reply';
import { setSession } from '../shell/session';
import { screenState } from '../shell/state';
import { JqmToast } from '../shell/toast';

export const txtUsername = screenState('');
export const txtPassword = screenState('');

export interface SignInRequest {
  UserId: string;
  Password: string;
}

export function ValidateLogin(): void {
  const UserId = txtUsername.value.trim();
  const Password = txtPassword.value.trim();
  // Tested after the trim, so '   ' counts as blank; the return keeps a second toast from
  // following.
  if (!UserId) {
    JqmToast('Please Enter Username', 'dangerBox');
    focus('txtUsername');
    return;
  }
  if (!Password) {
    JqmToast('Please Enter Password', 'dangerBox');
    focus('txtPassword');
    return;
  }
  Login({ UserId, Password });
}

export function Login(obj: SignInRequest): void {
  executeProc('UserLogin', { UserId: obj.UserId, Password: obj.Password }, '', onLoginReply);
}

function onLoginReply(reply: ReplyOf<'UserLogin', ''>): void {
  if (isEmptyReply(reply) || isNoRecord(reply)) return;
  hideLoader();
  const row = firstRow(reply);
  if (!row) return;
  // The test's refusal carries the text '0' and still matches the number 0 here, so codeIs does
  // not compare types strictly.
  if (codeIs(row.StatusCode, 0)) {
    JqmToast(messageOf(row, 'Msg'), 'dangerBox');
    return;
  }
  setSession('userName', row.UserName);
  setSession('MemberId', row.MemberId);
  setSession('ProfilePic', row.ProfilePic);
  setSession('LastLogin', row.LastLoginDate);
  setSession('Name', row.FirstName);
  // Comes after the session writes so that the next screen can already read them.
  JumpToPage('Dashboard', 'flip');
}

/** The sign-up screen's show hook starts its form at the first step. */
export function ShowRegistration(): void {
  JumpToPage('SignUpScreen', 'slide');
}
