import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import warning from '../assets/images/warning.png';
import type { DatePattern } from '../contract/dates';
import type { Answer } from '../contract/replies';
import { DateField } from './DateField';
import { SelectField, type SelectOption, TextInput } from './fields';
import { Icon } from './Icon';
import { useModalFocus } from './modal-focus';
import { popupClosed, popupOpened } from './popups';
import { isNoRecord, type Reply, type Row, rowsOf } from './reply';

/** What a list screen shows: its rows, the empty-list notice after "NoRecord", or nothing yet. */
export type ListState<T> = { kind: 'none' } | { kind: 'noRecord' } | { kind: 'rows'; rows: T[] };

/**
 * The one reading of a list reply: rows replace what is shown, "NoRecord" shows the notice, and
 * an empty or unreadable answer keeps what is shown (undefined).
 */
export function foldListReply<R extends object>(reply: Answer<R>): ListState<R> | undefined;
export function foldListReply(reply: Reply): ListState<Row> | undefined;
export function foldListReply(reply: Reply): ListState<Row> | undefined {
  const rows = rowsOf(reply);
  if (rows) return { kind: 'rows', rows };
  if (isNoRecord(reply)) return { kind: 'noRecord' };
  return undefined;
}

/** Folds a reply into a list; answers the new state, or undefined when the list was kept. */
export function applyListReply<R extends object>(
  list: Signal<ListState<R>>,
  reply: Answer<R>,
): ListState<R> | undefined;
export function applyListReply(list: Signal<ListState<Row>>, reply: Reply): ListState<Row> | undefined;
export function applyListReply(list: Signal<ListState<Row>>, reply: Reply): ListState<Row> | undefined {
  const next = foldListReply(reply);
  if (next) list.value = next;
  return next;
}

/** The notice of a list that the server answered with "NoRecord". */
export function EmptyNotice() {
  return (
    <div class="empty-notice">
      <img src={warning} alt="" />
      <p>No record found!! Try to change filters</p>
    </div>
  );
}

export interface DateFieldSpec {
  id: string;
  value: Signal<string>;
  pattern?: DatePattern;
  class?: string;
  placeholder?: string;
}

export interface FilterDialogProps {
  /** The popup's element id. */
  id: string;
  open: Signal<boolean>;
  from?: DateFieldSpec;
  to?: DateFieldSpec;
  /** Extra fields (a status list, a search box), shown after the dates. */
  children?: ComponentChildren;
  onSearch: () => void;
  /** Whether "Search" also closes the dialog (default true). */
  closeOnSearch?: boolean;
  searchId?: string;
}

export function openDialog(open: Signal<boolean>, id: string): void {
  open.value = true;
  popupOpened(id, () => {
    open.value = false;
  });
}

export function closeDialog(open: Signal<boolean>, id: string): void {
  open.value = false;
  popupClosed(id);
}

function DateInput({ label, field }: { label: string; field: DateFieldSpec }) {
  return (
    <label class="field">
      <span class="field-label">{label}</span>
      {field.pattern ? (
        <DateField
          id={field.id}
          value={field.value}
          pattern={field.pattern}
          class={field.class}
          placeholder={field.placeholder}
        />
      ) : (
        <TextInput id={field.id} class={field.class} placeholder={field.placeholder} value={field.value} />
      )}
    </label>
  );
}

/** The filter dialog: "Search by", the date fields, the screen's own fields, and "Search". */
export function FilterDialog(props: FilterDialogProps) {
  return props.open.value ? <OpenFilterDialog {...props} /> : null;
}

function OpenFilterDialog(props: FilterDialogProps) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref);
  const close = () => closeDialog(props.open, props.id);
  const titleId = `${props.id}Title`;
  return (
    <div class="popup-screen" onClick={close}>
      <div
        id={props.id}
        ref={ref}
        class="popup filter-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
      >
        <div class="popup-header">
          <h2 id={titleId} class="popup-title">
            Search by
          </h2>
          <button type="button" class="icon-btn" aria-label="Close" onClick={close}>
            <Icon name="close" size={18} />
          </button>
        </div>
        <div class="popup-body form">
          {props.from && <DateInput label="From Date:" field={props.from} />}
          {props.to && <DateInput label="To Date:" field={props.to} />}
          {props.children}
          <button
            type="button"
            id={props.searchId}
            class="btn btn-primary btn-block"
            onClick={() => {
              if (props.closeOnSearch ?? true) close();
              props.onSearch();
            }}
          >
            Search
          </button>
        </div>
      </div>
    </div>
  );
}

/** The filter icon of a list screen's header. */
export function FilterButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="icon-btn" aria-label="Filter" onClick={onClick}>
      <Icon name="filter" />
    </button>
  );
}

/** The status list of a filter dialog. */
export function StatusSelect(props: {
  id: string;
  value: Signal<string>;
  choices: ReadonlyArray<SelectOption>;
}) {
  return <SelectField id={props.id} label="Select Status:" value={props.value} options={props.choices} />;
}
