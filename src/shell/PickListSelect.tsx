import type { PickList } from './locations';

/** A pick list bound to its state; `onPick` runs after the choice is stored. */
export function PickListSelect({ list, onPick }: { list: PickList; onPick?: (value: string) => void }) {
  return (
    <select
      id={list.id}
      value={list.selected.value}
      onChange={(e) => {
        list.selected.value = e.currentTarget.value;
        onPick?.(e.currentTarget.value);
      }}
    >
      {list.options.value.map((o) => (
        <option key={`${o.value}|${o.label}`} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
