import type { ParaAt } from '../contract/procedures';
import { focus } from '../shell/focus';
import { executeProc } from '../shell/gateway';
import { hideLoader, showLoadingMessage } from '../shell/loader';
import { JumpToPage } from '../shell/navigation';
import { codeIs, firstRow, messageOf } from '../shell/reply';
import { JqmToast } from '../shell/toast';

/** One input check of a form: when `fails`, its toast is shown and the focus moves to `focus`. */
export interface Check {
  fails: boolean;
  toast: string;
  focus?: string;
}

/** Runs the checks in order and stops at the first failure; true when all pass. */
export function passesChecks(checks: Check[]): boolean {
  const failed = checks.find((c) => c.fails);
  if (!failed) return true;
  JqmToast(failed.toast, 'dangerBox');
  if (failed.focus) focus(failed.focus);
  return false;
}

/** The profile forms that save; each answers a status row. */
type SaveMode = 'Profile' | 'BankDetails' | 'ChangePassword';

/**
 * Sends one of the profile forms under the "Processing..." message. The server's `msg` is shown
 * either way; only an accepted save leaves the form for the settings menu.
 */
export function saveProfileForm(
  para: ParaAt<'UpdateMemberProfile', SaveMode>,
  onAccepted?: () => void,
): void {
  showLoadingMessage('Processing...');
  executeProc<'UpdateMemberProfile', SaveMode>('UpdateMemberProfile', para, '', (reply) => {
    hideLoader();
    const row = firstRow(reply);
    if (!row) return;
    JqmToast(messageOf(row, 'msg'), 'dangerBox');
    if (!codeIs(row.StatusCode, 1)) return;
    onAccepted?.();
    JumpToPage('AccountSettingScreen', 'slide');
  });
}
