import type { Signal } from '@preact/signals';
import { Form } from '../shell/fields';
import { Icon } from '../shell/Icon';
import { PickListSelect } from '../shell/PickListSelect';
import type { RegistrationForm } from './registration-form';
import { LEFT, RIGHT } from './registration-form';
import './registration.css';

function TextBox(props: {
  id: string;
  label: string;
  hint: string;
  value: Signal<string>;
  type?: 'text' | 'number';
  /** Keyboard hint; an email-typed box would strip the blanks the e-mail rule must see. */
  mode?: 'email';
  caps?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  onBlur?: () => void;
}) {
  return (
    <label class="field">
      <span class="field-label">{props.label}</span>
      <input
        id={props.id}
        // one input for both kinds; the typings want a single literal per element
        type={(props.type ?? 'text') as 'text'}
        class={props.caps ? 'caps' : undefined}
        inputMode={props.mode ?? (props.type === 'number' ? ('numeric' as const) : undefined)}
        autoCapitalize="none"
        autoComplete="off"
        placeholder={props.hint}
        readOnly={props.readOnly}
        disabled={props.disabled}
        value={props.value.value}
        onInput={(e) => {
          props.value.value = e.currentTarget.value;
        }}
        onBlur={props.onBlur}
      />
    </label>
  );
}

/** The details of a registration form; both forms share it with their own ids. */
export function RegistrationFields(props: {
  form: RegistrationForm;
  onSponsorBlur: () => void;
  onSubmit: () => void;
  /** The member form shows its PIN, read-only. */
  showPin?: boolean;
}) {
  const { form } = props;
  const { ids } = form.spec;
  return (
    <Form class="card form registration-form" onSubmit={() => props.onSubmit()}>
      {props.showPin && (
        <TextBox
          id={ids.pin}
          label="PIN"
          hint="Enter PIN Number"
          value={form.pin}
          caps
          readOnly
          disabled={form.pinLocked.value}
        />
      )}
      <TextBox
        id={ids.sponsorId}
        label="Sponsor ID"
        hint="Sponsor ID"
        value={form.sponsorId}
        caps
        onBlur={props.onSponsorBlur}
      />
      <TextBox
        id={ids.sponsorName}
        label="Sponsor Name"
        hint="Sponsor Name"
        value={form.sponsorName}
        readOnly
      />
      <fieldset class="field position-group" id={ids.position}>
        <legend class="field-label">Position</legend>
        {[
          { id: ids.left, value: LEFT, label: 'Left' },
          { id: ids.right, value: RIGHT, label: 'Right' },
        ].map((choice) => (
          <label key={choice.id} class="choice">
            <input
              type="radio"
              id={choice.id}
              name={ids.position}
              value={choice.value}
              checked={form.position.value === choice.value}
              onChange={() => {
                form.position.value = choice.value;
              }}
            />
            <span>{choice.label}</span>
          </label>
        ))}
      </fieldset>
      <TextBox id={ids.name} label="Name" hint="Enter Name" value={form.name} />
      <TextBox id={ids.mobile} label="Mobile No." hint="Enter Mobile No." value={form.mobile} type="number" />
      {ids.email && (
        <TextBox id={ids.email} label="Email ID" hint="Enter Email ID" value={form.email} mode="email" />
      )}
      <label class="field">
        <span class="field-label">State</span>
        <PickListSelect list={form.spec.state} onPick={form.spec.onStatePick} />
      </label>
      <label class="field">
        <span class="field-label">City</span>
        <PickListSelect list={form.spec.city} />
      </label>
      <label class="terms">
        <input
          type="checkbox"
          id={ids.agreed}
          checked={form.agreed.value}
          onChange={(e) => {
            form.agreed.value = e.currentTarget.checked;
          }}
        />
        <span>I have read and agree to the Terms &amp; Condition.</span>
      </label>
      <button
        type="submit"
        id={ids.submit}
        class="btn btn-primary btn-block"
        disabled={!form.submitEnabled.value}
      >
        Submit
      </button>
    </Form>
  );
}

/** The confirmation with the credentials the server gave the newcomer. */
export function SuccessView(props: { form: RegistrationForm; link: string; onLink: () => void }) {
  const { form } = props;
  const { ids } = form.spec;
  return (
    <div class="card success-card">
      <div class="success-picture">
        <Icon name="check" size={56} />
      </div>
      <h2>Great!</h2>
      <p>Successfully register with us!</p>
      <h3>Your Account Details Are:</h3>
      <dl class="credentials">
        <dt>UserName:</dt>
        <dd id={ids.userId}>{form.userId.value}</dd>
        <dt>Password:</dt>
        <dd id={ids.password}>{form.password.value}</dd>
      </dl>
      <button type="button" class="btn btn-primary btn-block" onClick={props.onLink}>
        {props.link}
      </button>
    </div>
  );
}
