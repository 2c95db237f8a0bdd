/*
 * Checks the logic behind the conversation screen against a fake server: which messages count as
 * the member's own, what opening a ticket shows before and after the reply, and how an answer is
 * checked, sent and followed by a reload. Each test starts as member 1045 on `ViewAllQuery` with
 * no open ticket, no bubbles and an empty reply field. Results are read from the signals, the
 * toasts and the exact text of the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentPage, lastTransition, resetHistory } from '../shell/navigation';
import { type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import {
  conversation,
  getDataById,
  isOwnMessage,
  openQuery,
  ReplyRaiseTicket,
  txtReply,
} from './query-messages';

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  ({ server } = testBed({ memberId: '1045', page: 'ViewAllQuery' }));
  resetHistory('ViewAllQuery');
  openQuery.value = { id: '', title: '', type: '', status: '', raisedDate: '' };
  conversation.value = [];
  txtReply.value = '';
});

/**
 * Makes one row of ticket 12. The header fields are the same in each row, so tests vary only the
 * sender, the receiver and the text.
 */
const message = (FromId: unknown, ToId: unknown, Description = 'hi') => ({
  QueryId: 12,
  RaisedDate: '01 Mar 2026',
  QueryStatus: 'Open',
  Title: 'Refund',
  QueryType: 'General',
  FromId,
  ToId,
  Description,
  DateTime: '01 Mar 2026 10:00 AM',
});

describe('isOwnMessage', () => {
  it.each([
    [1045, 0, true],
    ['1045', '0', true],
    [1045, '0', true],
    [1045, 7, false],
    [1045, '7', false],
    [0, 1045, false],
    [7, 0, false],
    [1045, null, false],
    [1045.5, 0, false],
  ])('FromId %j, ToId %j: own %s', (from, to, own) => {
    // Both ends must match as texts: 1045 and '1045' are equal, 1045.5 is not, and a null receiver
    // does not pass for '0'.
    expect(isOwnMessage({ FromId: from, ToId: to }, '1045')).toBe(own);
  });

  // The null sender matters here: without the check on the member id, a missing sender could be
  // matched with a missing member.
  it('is never true without a signed-in member', () => {
    expect(isOwnMessage({ FromId: null, ToId: 0 }, null)).toBe(false);
  });
});

describe('getDataById', () => {
  it('flips to the conversation, shows the card title over an empty conversation, then the rows', async () => {
    openQuery.value = { id: '3', title: 'Old ticket', type: 'Send Help', status: 'Closed', raisedDate: 'x' };
    conversation.value = [{ mine: true, text: 'old', time: 't' }];
    server
      .hold()
      .on('Support:GetSupport', [message(1045, 0, 'mine'), message(0, 1045, 'support'), message(1045, 9)]);
    getDataById(12, { Title: 'Refund', QueryType: 'General' });
    expect([currentPage.value, lastTransition.value]).toEqual(['QueryMessages', 'flip']);
    // The reply is still held, so the title comes from the card, and the old ticket's 'Closed'
    // status and date are already gone.
    expect(openQuery.value).toMatchObject({ title: 'Refund', status: '', raisedDate: '' });
    expect(conversation.value).toEqual([]);

    await server.release();
    // The card's numeric id is sent as the number 12, without quotes, although `openQuery` keeps
    // it as the text '12'.
    expect(server.calls[0].paraText).toBe('{"QueryId":12,"ReadPerson":"Member","ActionMode":"GetSupport"}');
    expect(openQuery.value).toEqual({
      id: '12',
      title: 'Refund',
      type: 'General',
      status: 'Open',
      raisedDate: '01 Mar 2026',
    });
    // The third row comes from the member but goes to 9 instead of 0, so it is not marked as own.
    expect(conversation.value.map((b) => [b.mine, b.text])).toEqual([
      [true, 'mine'],
      [false, 'support'],
      [false, 'hi'],
    ]);
  });

  it.each([[''], ['NoRecord']])('keeps what it showed on %j', async (reply) => {
    openQuery.value = { id: '12', title: 'Refund', type: 'General', status: 'Open', raisedDate: 'd' };
    conversation.value = [{ mine: true, text: 'kept', time: 't' }];
    server.on('Support:GetSupport', reply);
    // Without a card nothing is cleared beforehand, so a reply that brings no rows leaves the
    // shown ticket whole.
    getDataById('12');
    await flush();
    expect(openQuery.value.title).toBe('Refund');
    expect(conversation.value).toHaveLength(1);
  });
});

describe('ReplyRaiseTicket', () => {
  beforeEach(() => {
    openQuery.value = { id: '12', title: 'Refund', type: 'General', status: 'Open', raisedDate: 'd' };
  });

  // Spaces, tabs and line breaks alone count as an empty reply.
  it.each([[''], ['   '], ['\t\n']])('refuses %j with "Enter Text " and sends nothing', (typed) => {
    txtReply.value = typed;
    ReplyRaiseTicket();
    expect(toasts.value.map((t) => t.message)).toEqual(['Enter Text ']);
    expect(server.calls).toEqual([]);
  });

  it('sends the reply as typed to the open ticket, then reopens it by its text id and empties the field', async () => {
    server.on('Support:InsertReply', [{ StatusCode: 1, msg: 'Sent.' }]);
    server.on('Support:GetSupport', [message(1045, 0), message(1045, 0, ' thanks ')]);
    txtReply.value = ' thanks ';
    ReplyRaiseTicket();
    await flush();
    // The second call quotes "12" because the id now comes from `openQuery`, which holds it as
    // text. The spaces around the typed reply survive in the first call.
    expect(server.calls.map((c) => c.paraText)).toEqual([
      '{"Title":"Refund","QueryId":"12","FromId":"1045","Description":" thanks ","ActionMode":"InsertReply"}',
      '{"QueryId":"12","ReadPerson":"Member","ActionMode":"GetSupport"}',
    ]);
    expect(toasts.value.map((t) => `${t.style}:${t.message}`)).toEqual(['dangerBox:Sent.']);
    expect(txtReply.value).toBe('');
    expect(conversation.value.map((b) => b.text)).toEqual(['hi', ' thanks ']);
  });

  // The status arrives as the text '0' here and must still count as a refusal, with no reload
  // after it.
  it('on a refusal toasts the message and keeps the text', async () => {
    server.on('Support:InsertReply', [{ StatusCode: '0', msg: 'This query is closed.' }]);
    txtReply.value = 'more';
    ReplyRaiseTicket();
    await flush();
    expect(toasts.value.map((t) => t.message)).toEqual(['This query is closed.']);
    expect(txtReply.value).toBe('more');
    expect(server.callsTo('Support:GetSupport')).toEqual([]);
  });
});
