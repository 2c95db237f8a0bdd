import { Form } from '../shell/fields';
import { JumpToPage } from '../shell/navigation';
import { backTo, Content, Header } from '../shell/ui';
import { Brand } from './Brand';
import { RegistrationFields, SuccessView } from './RegistrationFields';
import { CheckSponsor, CheckValidPin, regStep, selfForm, ValidateStepOne } from './sign-up';

export function SignUpScreen() {
  return (
    <main class="sign-in">
      <Brand />
      <Form class="card form" onSubmit={() => CheckValidPin()}>
        <label class="field">
          <span class="field-label">PIN</span>
          <input
            id="Pinid"
            type="text"
            class="caps"
            autoCapitalize="none"
            autoComplete="off"
            placeholder="Enter PIN Number"
            readOnly={selfForm.pinLocked.value}
            value={selfForm.pin.value}
            onInput={(e) => {
              selfForm.pin.value = e.currentTarget.value;
            }}
          />
        </label>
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
