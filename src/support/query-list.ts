import type { Loose, ReplyOf, RowOf } from '../contract/replies';
import { executeProc } from '../shell/gateway';
import { foldListReply } from '../shell/lists';
import { popupClosed } from '../shell/popups';
import { text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';

/** The search terms of the popup: label shown, value sent as `SearchTerm`. */
export const SEARCH_TERMS: Array<[label: string, value: string]> = [
  ['--Select Type--', '0'],
  ['Query Type', 'QueryType'],
  ['Title', 'Title'],
  ['Description', 'QueryDescription'],
];
export const QUERY_STATUSES = ['Open', 'Closed'];

export const popupQueryOpen = screenState(false);
export const ddlSearchTerm = screenState('0');
export const txtSearchValue = screenState('');
export const ddlQueryStatus = screenState('Open');

export interface QueryCard {
  QueryId: unknown;
  Title: string;
  QueryType: string;
  Description: string;
  UserName: string;
  ReplyStatus: string;
  Date: string;
}

export const queryCards = screenState<QueryCard[]>([]);
export const queryListVisible = screenState(false);
// Shown until a search first brings rows.
export const noQueryVisible = screenState(true);

/** The ticket a row belongs to: its `QueryId`, or its title when the row carries no id. */
type ListRow = Loose<RowOf<'Support', 'Select'>>;

function ticketOf(row: ListRow, title: string): string {
  const id = text(row.QueryId);
  return id === '' ? `title ${title}` : `id ${id}`;
}

/**
 * One card per run of consecutive rows of the same ticket, made from the run's first row. Two
 * tickets that share a title keep a card each; a row without a title makes no card.
 */
export function groupCards(rows: ListRow[]): QueryCard[] {
  const cards: QueryCard[] = [];
  let lastTicket = '';
  for (const row of rows) {
    const title = text(row.Title);
    if (title === '') continue;
    const ticket = ticketOf(row, title);
    if (ticket === lastTicket) continue;
    lastTicket = ticket;
    cards.push({
      QueryId: row.QueryId,
      Title: title,
      QueryType: text(row.QueryType),
      Description: text(row.Description),
      UserName: text(row.UserName),
      ReplyStatus: text(row.ReplyStatus),
      Date: text(row.Date),
    });
  }
  return cards;
}

/** Showing the list hides the old cards until the fresh reply is in. */
export function showQueryList(): void {
  queryListVisible.value = false;
  searchData();
}

export function searchData(): void {
  executeProc(
    'Support',
    {
      RaisedBy: getUserId(),
      QueryStatus: ddlQueryStatus.value,
      SearchValue: txtSearchValue.value,
      SearchTerm: ddlSearchTerm.value,
      ActionMode: 'Select',
    },
    '',
    onSearchReply,
  );
}

function onSearchReply(reply: ReplyOf<'Support', 'Select'>): void {
  const next = foldListReply(reply);
  if (next?.kind === 'rows') {
    queryCards.value = groupCards(next.rows);
    queryListVisible.value = true;
    noQueryVisible.value = false;
  } else if (next?.kind === 'noRecord') {
    queryListVisible.value = false;
    noQueryVisible.value = true;
  }
  popupQueryOpen.value = false;
  popupClosed('popupQuery');
}
