/*
 * Checks loading the ticket counts and posting a new query against a fake server. The submit tests
 * fill the form signals, call `SubmitQuery` and then look at the toasts, the recorded calls and
 * what is left in the form. Together they cover the three outcomes of a submit: refused before
 * sending, accepted by the server, or answered without success.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import {
  ddlQueryType,
  NO_TYPE,
  SubmitQuery,
  SupportTickets,
  ticketCounts,
  txtQueryMessage,
  txtQueryTitle,
} from './query';

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  ({ server } = testBed({ memberId: '1045' }));
  // Only the counts are set back by hand; each submit test writes the whole form through `fill`.
  ticketCounts.value = { open: '0', closed: '0', total: '0' };
});

const toastTexts = () => toasts.value.map((t) => `${t.style}:${t.message}`);

function fill(type: string, title: string, message: string) {
  ddlQueryType.value = type;
  txtQueryTitle.value = title;
  txtQueryMessage.value = message;
}

describe('SupportTickets', () => {
  it('shows the three counts from the row and keeps them on an empty or NoRecord reply', async () => {
    server.on('Support:SelectTickets', [{ openTicket: 2, closedTicket: '5', TotalTickets: 7 }]);
    SupportTickets();
    await flush();
    expect(server.calls[0].paraText).toBe('{"RaisedBy":"1045","ActionMode":"SelectTickets"}');
    // The counts end up as texts whatever type they came in: the number 2 becomes '2' and the text
    // '5' stays '5'.
    expect(ticketCounts.value).toEqual({ open: '2', closed: '5', total: '7' });
    // The signal still holds 2, 5 and 7 from the first reply, so a reply that wrongly overwrote
    // them would show up.
    for (const reply of ['', 'NoRecord']) {
      server.on('Support:SelectTickets', reply);
      SupportTickets();
      await flush();
      expect(ticketCounts.value).toEqual({ open: '2', closed: '5', total: '7' });
    }
  });
});

describe('SubmitQuery', () => {
  // With everything missing only the type is reported, which shows the order of the checks. A
  // title of spaces and a tab counts as missing.
  it.each([
    [NO_TYPE, '', '', 'Issue Type.'],
    ['General', '', '', 'Enter Title.'],
    ['General', ' \t ', 'msg', 'Enter Title.'],
    ['General', 'Title', '', 'Enter Description.'],
    ['Send Help', 'Title', '   \n ', 'Enter Description.'],
  ])('refuses type %j, title %j, message %j with "%s" and sends nothing', (type, title, message, toast) => {
    fill(type, title, message);
    SubmitQuery();
    expect(toastTexts()).toEqual([`dangerBox:${toast}`]);
    expect(server.calls).toEqual([]);
  });

  it('sends the texts as typed; on success toasts, empties the form and reloads the counts', async () => {
    server.on('Support:Insert', [{ StatusCode: '1', msg: 'Posted.' }]);
    server.on('Support:SelectTickets', [{ openTicket: 1, closedTicket: 0, TotalTickets: 1 }]);
    fill('Software Issue', '  App crash ', ' It "crashes" \\ at start ');
    SubmitQuery();
    await flush();
    // The quotes, the backslash and the outer spaces must come through the encoding of the request
    // unchanged.
    expect(server.calls[0].para).toEqual({
      RaisedBy: '1045',
      FromId: '1045',
      QueryType: 'Software Issue',
      Title: '  App crash ',
      Description: ' It "crashes" \\ at start ',
      ActionMode: 'Insert',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(server.calls[0].para ?? {})).toEqual([
      'RaisedBy',
      'FromId',
      'QueryType',
      'Title',
      'Description',
      'ActionMode',
    ]);
    expect(toastTexts()).toEqual(['dangerBox:Posted.']);
    expect([ddlQueryType.value, txtQueryTitle.value, txtQueryMessage.value]).toEqual([NO_TYPE, '', '']);
    // The total was '0' before, so '1' proves that the accepted post started a second call for the
    // counts.
    expect(ticketCounts.value.total).toBe('1');
  });

  // Only the refusal carries a row with a message, so the other two replies produce no toast.
  it.each([
    ['a refusal', [{ StatusCode: 0, msg: 'Not now.' }], ['dangerBox:Not now.']],
    ['the empty text', '', []],
    ['NoRecord', 'NoRecord', []],
  ])('on %s keeps the form and the counts', async (_name, reply, shown) => {
    server.on('Support:Insert', reply);
    fill('General', 'T', 'M');
    SubmitQuery();
    await flush();
    expect(toastTexts()).toEqual(shown);
    expect([ddlQueryType.value, txtQueryTitle.value, txtQueryMessage.value]).toEqual(['General', 'T', 'M']);
    expect(server.callsTo('Support:SelectTickets')).toEqual([]);
  });
});
