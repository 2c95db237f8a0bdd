/*
 * Holds the three password boxes as shared state and turns them into a change request. `UpdatePsw`
 * reads each box once, stops at the first failed check, and otherwise hands the values to
 * `saveProfileForm`, whose callback empties the boxes after an accepted reply.
 */
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';
import { passesChecks, saveProfileForm } from './save';

export const txtOldPassword = screenState('');
export const txtNewPassword = screenState('');
export const txtConfirmPassword = screenState('');

export function UpdatePsw(): void {
  const oldPassword = txtOldPassword.value;
  const newPassword = txtNewPassword.value;
  const confirm = txtConfirmPassword.value;
  // The comparison comes last because three empty boxes would pass it. It ignores outer blanks:
  // 'New@456 ' matches 'New@456'.
  const ok = passesChecks([
    { fails: !oldPassword.trim(), toast: 'Enter Old Password.', focus: 'txtOldPassword' },
    { fails: !newPassword.trim(), toast: 'Enter New Password', focus: 'txtNewPassword' },
    { fails: !confirm.trim(), toast: 'Enter Confirm Password', focus: 'txtConfirmPassword' },
    {
      fails: confirm.trim() !== newPassword.trim(),
      toast: "Confirm Password Does't Match",
      focus: 'txtConfirmPassword',
    },
  ]);
  if (!ok) return;
  // Both passwords go exactly as typed; the server decides what they mean.
  saveProfileForm(
    {
      OldPassword: oldPassword,
      NewPassword: newPassword,
      MemberId: getUserId(),
      ActionMode: 'ChangePassword',
    },
    () => {
      // Runs just before the jump to the settings menu, and not at all after a refusal.
      txtOldPassword.value = '';
      txtNewPassword.value = '';
      txtConfirmPassword.value = '';
    },
  );
}
