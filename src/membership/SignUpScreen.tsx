/*
 * Takes a newcomer through self-registration: the PIN step, the details form and the success page.
 * All of them work on `selfForm`, so the PIN typed first is the one the record carries later. A
 * PIN that passes `CheckValidPin` opens the details form, and a record the server accepts leads to
 * the success page.
 */
import { Form, TextField } from '../shell/fields';
import { JumpToPage } from '../shell/navigation';
import { backTo, Content, Header } from '../shell/ui';
import { Brand } from './Brand';
import { RegistrationFields, SuccessView } from './RegistrationFields';
import { CheckSponsor, CheckValidPin, regStep, selfForm, ValidateStepOne } from './sign-up';

/**
 * The PIN box is read-only while `pinLocked` is set; a refused check or `freshPin` opens it again.
 */
export function SignUpScreen() {
  return (
    <main class="sign-in">
      <Brand />
      <Form class="card form" onSubmit={() => CheckValidPin()}>
        <TextField
          id="Pinid"
          label="PIN"
          class="caps"
          autoCapitalize="none"
          autoComplete="off"
          placeholder="Enter PIN Number"
          readOnly={selfForm.pinLocked.value}
          value={selfForm.pin}
        />
        <button type="submit" class="btn btn-primary btn-block">
          Proceed
        </button>
        <p class="links">
          <button type="button" class="link" onClick={() => JumpToPage('SignInScreen', 'slide')}>
            Existing User
          </button>
        </p>
      </Form>
    </main>
  );
}

/**
 * Unless `regStep` is '1' the details are hidden, not removed from the page.
 */
export function RegisterScreen() {
  return (
    <>
      <Header title="Join with Corvanta" onBack={backTo('SignInScreen')} />
      <Content>
        <div hidden={regStep.value !== '1'}>
          <RegistrationFields form={selfForm} onSponsorBlur={CheckSponsor} onSubmit={ValidateStepOne} />
        </div>
      </Content>
    </>
  );
}

export function SuccessScreen() {
  return (
    <Content>
      <SuccessView form={selfForm} link="Click here to login" onLink={backTo('SignInScreen')} />
    </Content>
  );
}
