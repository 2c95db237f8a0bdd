import type { Signal } from '@preact/signals';

/** A labelled choice list bound to a signal; options are [label, value] pairs. */
export function Choice(props: {
  id: string;
  label: string;
  value: Signal<string>;
  options: Array<[string, string]>;
}) {
  return (
    <label class="field">
      <span class="field-label">{props.label}</span>
      <select
        id={props.id}
        value={props.value.value}
        onChange={(e) => {
          props.value.value = e.currentTarget.value;
        }}
      >
        {props.options.map(([label, value]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Options whose label is their value. */
export const asOptions = (values: readonly string[]): Array<[string, string]> => values.map((v) => [v, v]);
