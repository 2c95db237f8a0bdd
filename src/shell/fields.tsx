import type { Signal } from '@preact/signals';

export interface TextFieldProps {
  id: string;
  label: string;
  value: Signal<string>;
  /** Stores what the box reads, where the box's content needs more than a copy (number boxes). */
  set?: (v: string) => void;
  type?: 'text' | 'password' | 'number';
  /** A text area instead of a one-line box. */
  multiline?: boolean;
  placeholder?: string;
  class?: string;
  inputMode?: 'text' | 'email' | 'numeric' | 'tel' | 'decimal';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'characters' | 'off';
  readOnly?: boolean;
  onBlur?: () => void;
}

/** A labelled box bound to its screen signal. */
export function TextField({ label, value, set, type = 'text', multiline, ...input }: TextFieldProps) {
  const onInput = (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
    const v = e.currentTarget.value;
    if (set) set(v);
    else value.value = v;
  };
  return (
    <label class="field">
      <span class="field-label">{label}</span>
      {multiline ? (
        <textarea rows={6} {...input} value={value.value} onInput={onInput} />
      ) : (
        <input
          // Preact types each input kind apart; the kinds used here take the same attributes.
          type={type as 'text'}
          {...input}
          value={value.value}
          onInput={onInput}
        />
      )}
    </label>
  );
}
