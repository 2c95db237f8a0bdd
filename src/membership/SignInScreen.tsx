/*
 * Draws the sign-in page: the brand above a form with the user id and password boxes. What is
 * typed lives in `txtUsername` and `txtPassword` of the sign-in module, so `ValidateLogin` needs
 * no arguments. "New User" goes to `ShowRegistration` instead.
 */
import { Form, TextField } from '../shell/fields';
import { Icon } from '../shell/Icon';
import { Brand } from './Brand';
import { ShowRegistration, txtPassword, txtUsername, ValidateLogin } from './sign-in';

/**
 * The boxes receive the state objects, not their current values. The links carry `type="button"`
 * because a button inside a form submits it by default.
 */
export function SignInScreen() {
  return (
    <main class="sign-in">
      <Brand />
      <Form class="card form" onSubmit={() => ValidateLogin()}>
        <TextField
          id="txtUsername"
          label="User Id"
          icon="user"
          class="caps"
          autoComplete="username"
          autoCapitalize="none"
          placeholder="Enter User Name"
          value={txtUsername}
        />
        <TextField
          id="txtPassword"
          label="Password"
          icon="lock"
          type="password"
          autoComplete="current-password"
          placeholder="Enter Password"
          value={txtPassword}
        />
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
