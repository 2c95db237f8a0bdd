/*
 * Draws the two views that both ways of registering share: the details form and the confirmation.
 * The caller passes in a `RegistrationForm`, whose state fills the boxes and whose `spec` supplies
 * the element ids and the state and city lists. What the user enters goes straight into that
 * state, where the form's own `check`, `record` and `reset` find it. Sending is left to the caller
 * through `onSubmit`.
 */
import { Form, PickListField, TextField } from '../shell/fields';
import { Icon } from '../shell/Icon';
import type { RegistrationForm } from './registration-form';
import { LEFT, RIGHT } from './registration-form';
import './registration.css';

// The registration boxes take no browser help: no capitals, no remembered entries.
const PLAIN = { autoCapitalize: 'none', autoComplete: 'off' } as const;

/** The details of a registration form; both forms share it with their own ids. */
export function RegistrationFields(props: {
  form: RegistrationForm;
  /**
   * Runs when the sponsor box loses focus. The form's sponsor check ignores a blank box; otherwise
   * its answer fills the read-only name box and switches Submit on or off.
   */
  onSponsorBlur: () => void;
  onSubmit: () => void;
  /** The member form shows its PIN, read-only. */
  showPin?: boolean;
}) {
  const { form } = props;
  const { ids } = form.spec;
  // The PIN box depends on `showPin`, the e-mail box on `ids.email`. The form's `check` and
  // `record` test that same id, so a form without it neither shows the box nor applies the e-mail
  // rule, and it sends an empty `EmailId`.
  return (
    <Form class="card form registration-form" onSubmit={() => props.onSubmit()}>
      {props.showPin && (
        <TextField
          id={ids.pin}
          label="PIN"
          placeholder="Enter PIN Number"
          value={form.pin}
          class="caps"
          readOnly
          disabled={form.pinLocked.value}
          {...PLAIN}
        />
      )}
      <TextField
        id={ids.sponsorId}
        label="Sponsor ID"
        placeholder="Sponsor ID"
        value={form.sponsorId}
        class="caps"
        onBlur={props.onSponsorBlur}
        {...PLAIN}
      />
      <TextField
        id={ids.sponsorName}
        label="Sponsor Name"
        placeholder="Sponsor Name"
        value={form.sponsorName}
        readOnly
        {...PLAIN}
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
                // The ticks are read back from this state, so writing it moves the choice. Picking
                // Right stores '2', which `record` sends as `Position`.
                form.position.value = choice.value;
              }}
            />
            <span>{choice.label}</span>
          </label>
        ))}
      </fieldset>
      <TextField id={ids.name} label="Name" placeholder="Enter Name" value={form.name} {...PLAIN} />
      <TextField
        id={ids.mobile}
        label="Mobile No."
        placeholder="Enter Mobile No."
        value={form.mobile}
        type="number"
        inputMode="numeric"
        {...PLAIN}
      />
      {ids.email && (
        // An email-typed box would strip the blanks the e-mail rule must see: only the keyboard hint.
        <TextField
          id={ids.email}
          label="Email ID"
          placeholder="Enter Email ID"
          value={form.email}
          inputMode="email"
          {...PLAIN}
        />
      )}
      <PickListField list={form.spec.state} label="State" then={form.spec.onStatePick} />
      <PickListField list={form.spec.city} label="City" />
      <label class="terms">
        <input
          type="checkbox"
          id={ids.agreed}
          checked={form.agreed.value}
          onChange={(e) => {
            // The form's `check` reads this flag last, so an unticked box is reported only once
            // the other fields have passed.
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
  // The user id and password are read from state because `send` stores them just after it has
  // jumped to the success page. `reset` does not touch them, so emptying the form leaves the
  // credentials alone.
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
