import { Icon } from '../shell/Icon';
import { backTo, Content, Footer, Header } from '../shell/ui';
import { TextField } from './fields';
import { txtConfirmPassword, txtNewPassword, txtOldPassword, UpdatePsw } from './password';
import './profile.css';

export function PasswordDataUpdateScreen() {
  return (
    <>
      <Header title="Update Password" onBack={backTo('AccountSettingScreen')} />
      <Content withFooter>
        <div class="profile-intro">
          <Icon name="key" size={28} />
          <p>You stay signed in on this phone after the change.</p>
        </div>
        <form
          class="card form"
          onSubmit={(e) => {
            e.preventDefault();
            UpdatePsw();
          }}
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
          <button type="submit" id="btnUpdatePassword" class="btn btn-primary btn-block">
            Update Password
          </button>
        </form>
      </Content>
      <Footer active="AccountSettingScreen" />
    </>
  );
}
