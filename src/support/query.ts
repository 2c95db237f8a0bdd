/*
 * Loads the member's ticket counts and posts new support queries. `SupportTickets` fills
 * `ticketCounts`; `SubmitQuery` checks the form signals and sends their values, and its reply
 * handler empties the form and reloads the counts when the server accepts. The form values are
 * read from shared signals, not passed as arguments, so they must be set before the call.
 */
import type { ReplyOf } from '../contract/replies';
import { focus } from '../shell/focus';
import { executeProc } from '../shell/gateway';
import { codeIs, firstRow, isEmptyReply, isNoRecord, messageOf, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { screenState } from '../shell/state';
import { JqmToast } from '../shell/toast';

export const QUERY_TYPES = ['General', 'Software Issue', 'Receive Help', 'Send Help'];
/**
 * Marks that no type is chosen. The first check refuses this exact text, so it must differ from
 * the entries of `QUERY_TYPES`.
 */
export const NO_TYPE = '--Select Type--';

/** The counts of `Query`, as the server sent them. */
export const ticketCounts = screenState({ open: '0', closed: '0', total: '0' });

export const ddlQueryType = screenState(NO_TYPE);
export const txtQueryTitle = screenState('');
export const txtQueryMessage = screenState('');

export function SupportTickets(): void {
  executeProc('Support', { RaisedBy: getUserId(), ActionMode: 'SelectTickets' }, '', (reply) => {
    const row = firstRow(reply);
    // A reply without a row leaves the earlier counts standing.
    if (!row) return;
    ticketCounts.value = {
      open: text(row.openTicket),
      closed: text(row.closedTicket),
      total: text(row.TotalTickets),
    };
  });
}

export function ResetFormQuery(): void {
  ddlQueryType.value = NO_TYPE;
  txtQueryTitle.value = '';
  txtQueryMessage.value = '';
}

// Checked in this order; the first that fails is the one the member hears about.
const CHECKS: Array<[failed: () => boolean, message: string, field: string]> = [
  [() => ddlQueryType.value === NO_TYPE, 'Issue Type.', 'ddlQueryType'],
  [() => !txtQueryTitle.value.trim(), 'Enter Title.', 'txtQueryTitle'],
  [() => !txtQueryMessage.value.trim(), 'Enter Description.', 'txtQueryMessage'],
];

export function SubmitQuery(): void {
  const refused = CHECKS.find(([failed]) => failed());
  if (refused) {
    JqmToast(refused[1], 'dangerBox');
    focus(refused[2]);
    return;
  }
  const MemberId = getUserId();
  // Trimming serves only the checks: a title typed as '  App crash ' is sent with its spaces.
  executeProc(
    'Support',
    {
      RaisedBy: MemberId,
      FromId: MemberId,
      QueryType: ddlQueryType.value,
      Title: txtQueryTitle.value,
      Description: txtQueryMessage.value,
      ActionMode: 'Insert',
    },
    '',
    onSubmitReply,
  );
}

function onSubmitReply(reply: ReplyOf<'Support', 'Insert'>): void {
  if (isEmptyReply(reply) || isNoRecord(reply)) return;
  const row = firstRow(reply);
  if (!row) return;
  // The message is shown for a refusal as well as a success, so it comes before the status check.
  // A refusal then stops, which keeps the form filled for another try.
  JqmToast(messageOf(row, 'msg'), 'dangerBox');
  if (codeIs(row.StatusCode, 0)) return;
  ResetFormQuery();
  SupportTickets();
}
