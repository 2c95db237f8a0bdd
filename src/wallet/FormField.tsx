import type { Signal } from '@preact/signals';

interface FormFieldProps {
  label: string;
  id: string;
  value: Signal<string>;
  type?: 'text' | 'number';
  inputMode?: 'text' | 'decimal' | 'numeric';
  placeholder?: string;
  class?: string;
  readOnly?: boolean;
  autoCapitalize?: 'none' | 'off';
  autoComplete?: string;
  onBlur?: () => void;
}

/** A labelled input box bound to a screen signal. */
export function FormField({ label, value, type = 'text', ...input }: FormFieldProps) {
  return (
    <label class="field">
      <span class="field-label">{label}</span>
      <input
        // Preact types each input type apart; both of ours take the same attributes.
        type={type as 'text'}
        {...input}
        value={value.value}
        onInput={(e) => {
          value.value = e.currentTarget.value;
        }}
      />
    </label>
  );
}
