/*
 * Draws the password change form, with three boxes bound to states from the password module, and
 * runs UpdatePsw on submit. The component itself compares and stores nothing.
 */
import { TextField } from '../shell/fields';
import { Intro, ProfileForm } from './fields';
import { txtConfirmPassword, txtNewPassword, txtOldPassword, UpdatePsw } from './password';

/**
 * The autoComplete values guide password managers: the saved password is meant for the old box
 * only, and new-password on the other two keeps it from being filled in there.
 */
export function PasswordDataUpdateScreen() {
  return (
    <ProfileForm
      title="Update Password"
      above={<Intro icon="key">You stay signed in on this phone after the change.</Intro>}
      submitId="btnUpdatePassword"
      submitLabel="Update Password"
      onSubmit={UpdatePsw}
    >
      <TextField
        id="txtOldPassword"
        type="password"
        autoComplete="current-password"
        label="Old Password"
        placeholder="Old Password"
        value={txtOldPassword}
      />
      <TextField
        id="txtNewPassword"
        type="password"
        autoComplete="new-password"
        label="New Password"
        placeholder="New Password"
        value={txtNewPassword}
      />
      <TextField
        id="txtConfirmPassword"
        type="password"
        autoComplete="new-password"
        label="Confirm Password"
        placeholder="Confirm Password"
        value={txtConfirmPassword}
      />
    </ProfileForm>
  );
}
