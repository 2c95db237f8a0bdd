/*
 * Draws the E-PIN menu and the two PIN lists, one for showing PINs and one for transferring them.
 * The lists, dates and dialog states are signals from ./epin-lists; PinList reads a list signal
 * and calls back to its screen, which turns each row into a PinRow. Parts that arrive as server
 * HTML go through RichText, which is given the handler for registering with a PIN or for opening
 * the transfer dialog. Each filter dialog edits the date signals and runs its list's fetch
 * function on search.
 */
import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { Loose, RowOf } from '../contract/replies';
import { Icon } from '../shell/Icon';
import {
  EmptyNotice,
  FilterButton,
  FilterDialog,
  type ListState,
  openDialog,
  StatusSelect,
} from '../shell/lists';
import { JumpToPage, returnTo } from '../shell/navigation';
import { RichText } from '../shell/RichText';
import { registerWithPin } from '../shell/registration-entry';
import { text } from '../shell/reply';
import { backTo, Content, Footer, Header } from '../shell/ui';
import {
  BindShowPin,
  BindTranserPin,
  FromDateShow,
  FromDateTransfer,
  GetShowPinScreen,
  GetTransferPinScreen,
  RequestStatusTransfer,
  showPopupOpen,
  ToDateShow,
  ToDateTransfer,
  TotalPin,
  TRANSFER_STATUSES,
  transPopupOpen,
} from './epin-lists';
import { OpenModal } from './pin-transfer';
import './epins.css';

/**
 * The total card opens MySponsorScreen, which is also reached from the dashboard; that screen uses
 * plain back, so the member returns here and not to a fixed page.
 */
export function EPinScreen() {
  return (
    <>
      <Header title="E-PIN" onBack={backTo('Dashboard')} />
      <Content withFooter>
        <button type="button" class="card pin-total" onClick={() => JumpToPage('MySponsorScreen', 'slide')}>
          <Icon name="key" size={34} />
          <span class="pin-total-text">
            <small>Total E-PINs</small>
            <b id="TotalPin">{TotalPin.value}</b>
          </span>
        </button>
        <div class="pin-actions">
          <button
            type="button"
            class="btn btn-primary btn-block"
            onClick={() => JumpToPage('ShowPinListScreen')}
          >
            <Icon name="pin" size={18} /> Show E-PIN
          </button>
          <button
            type="button"
            class="btn btn-light btn-block"
            onClick={() => JumpToPage('TransferPinListScreen')}
          >
            <Icon name="send" size={18} /> Transfer PIN
          </button>
        </div>
      </Content>
      <Footer active="ePINScreen" />
    </>
  );
}

/** One PIN: key icon, the PIN with its status, the date below, and the amount side at the right. */
function PinRow(props: {
  row: Loose<RowOf<'EPin', 'SelectAll'>>;
  /**
   * Passed in as ready content because the lists differ: the show list draws the status as HTML
   * that can start a registration, the transfer list as plain text.
   */
  status: ComponentChildren;
  /**
   * Besides filling the space below the amount, its presence switches the amount to bold, so
   * passing it from another list changes both.
   */
  side?: ComponentChildren;
}) {
  // Only the transfer list, the one with an action below the amount, sets the amount in bold.
  const Amount = props.side ? 'b' : 'span';
  const r = props.row;
  return (
    <div class="card pin-row">
      <Icon name="key" class="pin-key" />
      <div class="pin-main">
        <div class="pin-head">
          <b class="pin-code">{text(r.Pin)}</b>
          {props.status}
        </div>
        <small class="pin-date">{text(r.Created_Date)}</small>
      </div>
      <div class="pin-side">
        <Amount class="pin-amount">{text(r.Amount)}</Amount>
        {props.side}
      </div>
    </div>
  );
}

function PinList<R extends object>(props: {
  id: string;
  /**
   * Takes the signal rather than its value: reading it inside PinList subscribes this component,
   * so a new answer redraws the list without redrawing the header and the filter dialog.
   */
  state: Signal<ListState<R>>;
  /**
   * The callback must put a key on what it returns, since PinList adds none; the index is handed
   * over for that.
   */
  row: (r: R, i: number) => unknown;
}) {
  // Read once, so that checking kind also tells the compiler that rows exists on the same value. A
  // list still at "none" matches neither case and leaves the container empty.
  const state = props.state.value;
  return (
    <div id={props.id} class="pin-list">
      {state.kind === 'noRecord' && <EmptyNotice />}
      {state.kind === 'rows' && state.rows.map((r, i) => props.row(r, i))}
    </div>
  );
}

/**
 * With closeOnSearch false, the tap on search does not itself close the dialog, unlike the team
 * list's dialog, which keeps the default. The date fields use the "short" pattern, not the
 * hyphenated one of that dialog.
 */
export function ShowPinListScreen() {
  return (
    <>
      <Header
        title="Show E-PIN"
        onBack={() => returnTo('ePINScreen')}
        right={<FilterButton onClick={() => openDialog(showPopupOpen, 'Showpopup')} />}
      />
      <Content>
        <PinList
          id="BindShowPin"
          state={BindShowPin}
          row={(r, i) => (
            <PinRow
              key={i}
              row={r}
              status={<RichText html={r.Status} class="pin-status" onRegister={registerWithPin} />}
            />
          )}
        />
      </Content>
      <FilterDialog
        id="Showpopup"
        open={showPopupOpen}
        from={{ id: 'FromDateShow', value: FromDateShow, pattern: 'short' }}
        to={{ id: 'ToDateShow', value: ToDateShow, pattern: 'short' }}
        closeOnSearch={false}
        onSearch={GetShowPinScreen}
      />
    </>
  );
}

/**
 * Differs from the show list in three ways: the status is plain text, the server's Action HTML
 * sits below the amount and leads to OpenModal, and the dialog has a status choice besides the
 * dates. That choice is kept in the RequestStatusTransfer signal, outside the dialog, so it lasts
 * when the dialog closes.
 */
export function TransferPinListScreen() {
  return (
    <>
      <Header
        title="Transfer PIN"
        onBack={() => returnTo('ePINScreen')}
        right={<FilterButton onClick={() => openDialog(transPopupOpen, 'Transpopup')} />}
      />
      <Content>
        <PinList
          id="BindTranserPin"
          state={BindTranserPin}
          row={(r, i) => (
            <PinRow
              key={i}
              row={r}
              status={<small class="pin-state">{text(r.Status)}</small>}
              side={<RichText html={r.Action} class="pin-action" onEpin={OpenModal} />}
            />
          )}
        />
      </Content>
      <FilterDialog
        id="Transpopup"
        open={transPopupOpen}
        from={{ id: 'FromDateTransfer', value: FromDateTransfer, pattern: 'short' }}
        to={{ id: 'ToDateTransfer', value: ToDateTransfer, pattern: 'short' }}
        closeOnSearch={false}
        onSearch={GetTransferPinScreen}
      >
        <StatusSelect id="RequestStatusTransfer" value={RequestStatusTransfer} choices={TRANSFER_STATUSES} />
      </FilterDialog>
    </>
  );
}
