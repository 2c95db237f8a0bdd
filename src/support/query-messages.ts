/*
 * Opens a support ticket, keeps its conversation in signals and sends the member's replies.
 * `getDataById` jumps to the `QueryMessages` screen and requests the rows, which `onTicket` turns
 * into the header in `openQuery` and the bubbles in `conversation`. `ReplyRaiseTicket` takes id
 * and title from `openQuery`, so a ticket has to be open before it is called, and an accepted
 * reply goes through `getDataById` again to reload the messages.
 */
import type { Loose, ReplyOf, RowOf } from '../contract/replies';
import { focus } from '../shell/focus';
import { executeProc, type ParamValue } from '../shell/gateway';
import { JumpToPage } from '../shell/navigation';
import { codeIs, firstRow, isEmptyReply, isNoRecord, messageOf, rowsOf, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';
import { JqmToast } from '../shell/toast';

export interface OpenQuery {
  /** The id replies go to, as decimal text. */
  id: string;
  title: string;
  type: string;
  status: string;
  raisedDate: string;
}

export interface Bubble {
  mine: boolean;
  text: string;
  time: string;
}

const NO_QUERY: OpenQuery = { id: '', title: '', type: '', status: '', raisedDate: '' };
export const openQuery = screenState<OpenQuery>(NO_QUERY);
export const conversation = screenState<Bubble[]>([]);
export const txtReply = screenState('');

/** The member's own message: sent by the member to the support side (`ToId` 0), compared as texts. */
export function isOwnMessage(row: Loose<RowOf<'Support', 'GetSupport'>>, memberId: string | null): boolean {
  return memberId !== null && text(row.FromId) === memberId && text(row.ToId) === '0';
}

/**
 * Numbers and strings keep their type, so 12 is sent as 12 and '12' as "12"; other values are
 * turned into text first.
 */
function asParam(value: unknown): ParamValue {
  return typeof value === 'number' || typeof value === 'string' ? value : text(value);
}

/**
 * Opens a ticket. From a card, the card's title stands in the header over an empty conversation
 * until the rows arrive, so the previous ticket is never shown under the new one's name.
 */
export function getDataById(QueryId: unknown, card?: { Title: string; QueryType: string }): void {
  JumpToPage('QueryMessages', 'flip');
  // A reopening after a reply passes no card, so the current messages stay in view until the new
  // rows replace them.
  if (card) {
    openQuery.value = { ...NO_QUERY, id: text(QueryId), title: card.Title, type: card.QueryType };
    conversation.value = [];
  }
  executeProc(
    'Support',
    { QueryId: asParam(QueryId), ReadPerson: 'Member', ActionMode: 'GetSupport' },
    '',
    onTicket,
  );
}

function onTicket(reply: ReplyOf<'Support', 'GetSupport'>): void {
  const rows = rowsOf(reply);
  if (!rows) return;
  // The header is taken from the first row alone; later rows add only their bubbles.
  const first = rows[0];
  openQuery.value = {
    id: text(first.QueryId),
    title: text(first.Title),
    type: text(first.QueryType),
    status: text(first.QueryStatus),
    raisedDate: text(first.RaisedDate),
  };
  const me = getUserId();
  conversation.value = rows.map((row) => ({
    mine: isOwnMessage(row, me),
    text: text(row.Description),
    time: text(row.DateTime),
  }));
}

export function ReplyRaiseTicket(): void {
  if (!txtReply.value.trim()) {
    JqmToast('Enter Text ', 'dangerBox');
    focus('txtReply');
    return;
  }
  // The id is fixed at sending time and handed to the callback, so the reload asks for the ticket
  // that was answered even if `openQuery` has changed by then.
  const { id, title } = openQuery.value;
  executeProc(
    'Support',
    {
      Title: title,
      QueryId: id,
      FromId: getUserId(),
      Description: txtReply.value,
      ActionMode: 'InsertReply',
    },
    '',
    (reply) => onReplySent(reply, id),
  );
}

function onReplySent(reply: ReplyOf<'Support', 'InsertReply'>, id: string): void {
  // Replies that carry no row end here without a toast, and the typed text stays in the field.
  if (isEmptyReply(reply) || isNoRecord(reply)) return;
  const row = firstRow(reply);
  if (!row) return;
  if (codeIs(row.StatusCode, 0)) {
    JqmToast(messageOf(row, 'msg'), 'dangerBox');
    return;
  }
  getDataById(id);
  JqmToast(messageOf(row, 'msg'), 'dangerBox');
  txtReply.value = '';
}
