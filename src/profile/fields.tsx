import type { Signal } from '@preact/signals';

interface TextFieldProps {
  id: string;
  label: string;
  value: Signal<string>;
  /** Stores what the box reads, where the box's content needs more than a copy (number boxes). */
  set?: (v: string) => void;
  type?: 'text' | 'password' | 'number';
  placeholder?: string;
  class?: string;
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'characters';
}

/** A labelled box bound to its signal. */
export function TextField({ label, value, set, type = 'text', ...input }: TextFieldProps) {
  return (
    <label class="field">
      <span class="field-label">{label}</span>
      <input
        // Preact types each input kind apart; the three kinds used here take the same attributes.
        type={type as 'text'}
        {...input}
        value={value.value}
        onInput={(e) => {
          const v = e.currentTarget.value;
          if (set) set(v);
          else value.value = v;
        }}
      />
    </label>
  );
}
