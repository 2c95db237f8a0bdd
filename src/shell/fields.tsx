import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import type { PickList } from './locations';

/** What a text box is bound to: its screen signal, or a value shown with the store of what is typed. */
type TextBinding =
  | {
      value: Signal<string>;
      /** Stores what the box reads, where the box's content needs more than a copy (number boxes). */
      set?: (v: string) => void;
    }
  | { value: string; set: (v: string) => void };

export type TextInputProps = TextBinding & {
  id?: string;
  type?: 'text' | 'password' | 'number';
  /** A text area instead of a one-line box. */
  multiline?: boolean;
  placeholder?: string;
  class?: string;
  inputMode?: 'text' | 'email' | 'numeric' | 'tel' | 'decimal';
  /** "any" for amounts: a number box otherwise steps in whole units and flags "12.50". */
  step?: 'any';
  maxLength?: number;
  autoComplete?: string;
  autoCapitalize?: 'none' | 'characters' | 'off';
  /** Names a box that stands without a label of its own. */
  'aria-label'?: string;
  readOnly?: boolean;
  disabled?: boolean;
  onBlur?: () => void;
  onFocus?: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => void;
  onKeyPress?: (e: KeyboardEvent) => void;
};

/** The one text box of every form, bound to what it shows; `TextField` gives it a label. */
export function TextInput({ value, set, type = 'text', multiline, ...input }: TextInputProps) {
  const onInput = (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
    const v = e.currentTarget.value;
    if (set) set(v);
    else if (typeof value !== 'string') value.value = v;
  };
  const shown = typeof value === 'string' ? value : value.value;
  return multiline ? (
    <textarea rows={6} {...input} value={shown} onInput={onInput} />
  ) : (
    <input
      // Preact types each input kind apart; the kinds used here take the same attributes.
      type={type as 'text'}
      {...input}
      value={shown}
      onInput={onInput}
    />
  );
}

export type TextFieldProps = TextInputProps & {
  id: string;
  label: string;
  /** An icon inside the box's frame, before the box. */
  icon?: string;
};

/** A labelled box bound to its screen signal. */
export function TextField({ label, icon, ...input }: TextFieldProps) {
  return (
    <label class="field">
      <span class="field-label">{label}</span>
      {icon ? (
        <span class="input-icon">
          <Icon name={icon} />
          <TextInput {...input} />
        </span>
      ) : (
        <TextInput {...input} />
      )}
    </label>
  );
}

/** A choice as the screens write them: a text that is its own label, a record, or a [label, value] pair. */
export type SelectOption =
  string | { value: string; label: string } | readonly [label: string, value: string];

function optionOf(o: SelectOption): { value: string; label: string } {
  if (typeof o === 'string') return { value: o, label: o };
  if (Array.isArray(o)) return { label: o[0], value: o[1] };
  return o as { value: string; label: string };
}

/** A labelled pick list bound to its screen signal; `pick` replaces the plain store of the choice. */
export function SelectField(props: {
  id: string;
  label: string;
  value: Signal<string>;
  options: ReadonlyArray<SelectOption>;
  pick?: (v: string) => void;
  disabled?: boolean;
}) {
  return (
    <label class="field">
      <span class="field-label">{props.label}</span>
      <select
        id={props.id}
        disabled={props.disabled}
        value={props.value.value}
        onChange={(e) => {
          const v = e.currentTarget.value;
          if (props.pick) props.pick(v);
          else props.value.value = v;
        }}
      >
        {props.options.map((o) => {
          const { value, label } = optionOf(o);
          return (
            // A server list may repeat a value under another label.
            <option key={`${value}|${label}`} value={value}>
              {label}
            </option>
          );
        })}
      </select>
    </label>
  );
}

/**
 * A form that only the app's own checks judge: the browser's validation is off, so a number box
 * holding "1500.50" or "1-2" still reaches the screen's checks and their toasts.
 */
export function Form(props: {
  class: string;
  /** Names the form, which makes it a landmark: for a form that stands outside the screen's main. */
  label?: string;
  onSubmit: () => void;
  children: ComponentChildren;
}) {
  return (
    <form
      class={props.class}
      aria-label={props.label}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      {props.children}
    </form>
  );
}

/** A location list's field: the one pick list, bound to the list's options and choice. */
export function PickListField(props: { list: PickList; label: string; then?: (value: string) => void }) {
  const { list } = props;
  return (
    <SelectField
      id={list.id}
      label={props.label}
      value={list.selected}
      options={list.options.value}
      pick={(value) => {
        list.selected.value = value;
        props.then?.(value);
      }}
    />
  );
}
