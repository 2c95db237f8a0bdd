/*
 * Draws a recharge history from a `HistoryView`: a heading with a filter button, the list area and
 * the filter dialog. The components keep no state of their own; the view holds the list, the
 * filter values and the element ids. The heading and the dialog work together only when given the
 * same view, since one opens what the other draws through `filterOpen` and `popupId`.
 */
import logo from '../assets/img/logo.png';
import { EmptyNotice, FilterButton, FilterDialog, openDialog, StatusSelect } from '../shell/lists';
import { text } from '../shell/reply';
import { type HistoryView, STATUS_CHOICES, statusBadge } from './recharge-history';
import './recharge.css';

/** The "Recents" heading with the filter icon that opens the view's dialog. */
export function RecentsHeading({ view }: { view: HistoryView }) {
  return (
    <div class="recents-heading">
      <h2>Recents</h2>
      <FilterButton onClick={() => openDialog(view.filterOpen, view.popupId)} />
    </div>
  );
}

/** The view's list area: its rows, the empty-list notice, or nothing before the first answer. */
export function HistoryRows({ view }: { view: HistoryView }) {
  // Read once, so that both branches below judge the same state. They exclude each other, and any
  // other kind leaves the area empty but present under its id.
  const state = view.list.value;
  return (
    <div id={view.listId} class="recharge-list">
      {state.kind === 'noRecord' && <EmptyNotice />}
      {state.kind === 'rows' &&
        state.rows.map((row, i) => {
          // Worked out once per row, so that colour and label come from the same status. The rows
          // are keyed by position, so after a new search row 0 reuses the elements of the old row
          // 0; a row must therefore hold no state of its own.
          const badge = statusBadge(row.Status);
          return (
            <div class="recharge-row" key={i}>
              <img class="recharge-logo" src={logo} alt="" />
              <div class="recharge-text">
                <div class="recharge-line">
                  <span class="recharge-operator">{text(row.OperatorName)}</span>
                  <span class={`badge badge-${badge.tone}`}>{badge.label}</span>
                </div>
                <div class="recharge-line recharge-sub">
                  <span>{text(row.MobileNo)}</span>
                  <span>{text(row.RechargeDate)}</span>
                </div>
              </div>
            </div>
          );
        })}
    </div>
  );
}

/**
 * Binds the dialog to the view's dates and status, so the `onSearch` given by the caller can read
 * the choices from the view and receives no arguments for them. `closeOnSearch` is passed as
 * false, which leaves closing the dialog to that callback.
 */
export function HistoryFilter({ view, onSearch }: { view: HistoryView; onSearch: () => void }) {
  return (
    <FilterDialog
      id={view.popupId}
      open={view.filterOpen}
      from={{ id: view.fromId, value: view.from, pattern: 'short', placeholder: 'From Date' }}
      to={{ id: view.toId, value: view.to, pattern: 'short', placeholder: 'To Date' }}
      closeOnSearch={false}
      onSearch={onSearch}
    >
      <StatusSelect id={view.statusId} value={view.status} choices={STATUS_CHOICES} />
    </FilterDialog>
  );
}
