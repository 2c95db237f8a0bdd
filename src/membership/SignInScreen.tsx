import { Form } from '../shell/fields';
import { Icon } from '../shell/Icon';
import { Brand } from './Brand';
import { ShowRegistration, txtPassword, txtUsername, ValidateLogin } from './sign-in';

export function SignInScreen() {
  return (
    <main class="sign-in">
      <Brand />
      <Form class="card form" onSubmit={() => ValidateLogin()}>
        <label class="field">
          <span class="field-label">User Id</span>
          <span class="input-icon">
            <Icon name="user" />
            <input
              id="txtUsername"
              class="caps"
              type="text"
              autoComplete="username"
              autoCapitalize="none"
              placeholder="Enter User Name"
              value={txtUsername.value}
              onInput={(e) => {
                txtUsername.value = e.currentTarget.value;
              }}
            />
          </span>
        </label>
        <label class="field">
          <span class="field-label">Password</span>
          <span class="input-icon">
            <Icon name="lock" />
            <input
              id="txtPassword"
              type="password"
              autoComplete="current-password"
              placeholder="Enter Password"
              value={txtPassword.value}
              onInput={(e) => {
                txtPassword.value = e.currentTarget.value;
              }}
            />
          </span>
        </label>
        <button type="submit" id="btnLogin" class="btn btn-primary btn-block">
          <Icon name="send" size={18} /> Sign In
        </button>
        <p class="links">
          <button type="button" class="link" onClick={ShowRegistration}>
            New User
          </button>
          {' | '}
          <button type="button" class="link">
            Forgot Password
          </button>
        </p>
      </Form>
    </main>
  );
}
