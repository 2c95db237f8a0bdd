/*
 * Drives the Support procedure through the app as CV1001, and the admin commands directly on the
 * same database. Every test gets a freshly built app, so tickets raised or closed in one do not
 * shift the counts in the next. The helpers below fill in the usual fields, which leaves each test
 * to state just what it varies. The seeded tickets of CV1001, three open and one closed, are the
 * baseline for the counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../app';
import { callProc, signIn, testApp } from '../testing';
import { support } from './support';

let built: BuiltApp;
let cookie: string;
beforeEach(async () => {
  built = await testApp();
  cookie = await signIn(built, 'CV1001');
});
afterEach(() => built.app.close());

/**
 * Resolves to the parsed reply, which is either an array of rows or a bare text such as
 * 'NoRecord'.
 */
const call = (para: Record<string, unknown>, c: string | undefined = cookie) =>
  callProc(built, 'Support', para, c).then(
    (r) => r.json as unknown as Array<Record<string, unknown>> | string,
  );
const counts = () => call({ RaisedBy: '1001', ActionMode: 'SelectTickets' });
/**
 * With these defaults the search text is empty, so the call lists every ticket of the given
 * status.
 */
const search = (QueryStatus: string, SearchTerm = '0', SearchValue = '') =>
  call({ RaisedBy: '1001', QueryStatus, SearchValue, SearchTerm, ActionMode: 'Select' });
/**
 * Turns 'NoRecord' into an empty array, so that a search without hits can be compared like any
 * other.
 */
const titles = async (...args: Parameters<typeof search>) => {
  const r = await search(...args);
  return r === 'NoRecord' ? [] : (r as Array<{ Title: string }>).map((row) => row.Title);
};
/**
 * RaisedBy and FromId both name the acting member, and both have to match the session.
 */
const raise = (Title: string, Description = 'details', QueryType = 'General') =>
  call({ RaisedBy: '1001', FromId: '1001', QueryType, Title, Description, ActionMode: 'Insert' });
/**
 * Runs a command's handler without HTTP or a session, at a fixed time. Words are passed as
 * separate arguments, as a command line would split them.
 */
const admin = (name: string, ...args: string[]) =>
  support.admin?.[name].run(built.db, args, new Date('2026-03-31T12:00:00Z'));

describe('Support', () => {
  it('raises a ticket as typed, counts it and lists it first among the open ones', async () => {
    expect(await counts()).toEqual([{ openTicket: 3, closedTicket: 1, TotalTickets: 4 }]);
    const res = await raise('  Wallet   question ', 'Why?');
    expect(res).toMatchObject([{ StatusCode: 1 }]);
    expect(await counts()).toEqual([{ openTicket: 4, closedTicket: 1, TotalTickets: 5 }]);
    const [first] = (await search('Open')) as Array<Record<string, unknown>>;
    // The spaces around and inside the title survive: trimming serves the blank check, not the
    // stored text. ReplyStatus is 'Pending' because the new ticket has no messages yet.
    expect(first).toMatchObject({
      Title: '  Wallet   question ',
      Description: 'Why?',
      QueryType: 'General',
      Date: '31 Mar 2026',
      ReplyStatus: 'Pending',
      UserName: 'CV1001',
    });
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(first)).toEqual([
      'QueryId',
      'Title',
      'Description',
      'QueryType',
      'Date',
      'ReplyStatus',
      'UserName',
    ]);
  });

  it.each([
    ['an unknown type', ['T', 'D', 'Other'], 'Issue Type.'],
    ['a blank title', ['   ', 'D'], 'Enter Title.'],
    ['a blank message', ['T', ' \n '], 'Enter Description.'],
  ])('refuses %s and stores nothing', async (_name, args, msg) => {
    // The rows with two items leave QueryType at its default 'General', so the type check passes
    // and the blank text is what gets refused.
    expect(await raise(...(args as [string, string, string?]))).toMatchObject([{ StatusCode: 0, msg }]);
    expect(await counts()).toMatchObject([{ TotalTickets: 4 }]);
  });

  it('searches by term as a plain, case-insensitive substring; wildcards and quotes mean nothing', async () => {
    // This title holds a percent sign, an underscore and a quote, while 'refund' stands in the
    // description alone. The searches below rely on both.
    await raise("100% o'clock_x", 'about a refund');
    expect(await titles('Open', 'Title', 'binary')).toEqual(['Binary income not credited']);
    // The hit comes from the ticket's type; its title does not contain the text.
    expect(await titles('Open', 'QueryType', 'send help')).toEqual(['E-PIN transfer stuck']);
    expect(await titles('Open', 'QueryDescription', 'REFUND')).toEqual(["100% o'clock_x"]);
    // A search limited to titles must not find the word in the description.
    expect(await titles('Open', 'Title', 'refund')).toEqual([]);
    // Term '0' looks in title, type and description together; the word is not in the title of the
    // ticket found.
    expect(await titles('Open', '0', 'misspelt')).toEqual(['Change of sponsor name']);
    // Under LIKE, '%' and '_' would match every open ticket. Here each text must find the one
    // title that really contains it.
    for (const text of ['%', '_', "'", "0% o'"]) {
      expect(await titles('Open', 'Title', text)).toEqual(["100% o'clock_x"]);
    }
    expect(await search('Open', 'Title', "' OR 1=1 --")).toBe('NoRecord');
    expect(await titles('Closed')).toEqual(['App shows old balance']);
  });

  it('shows the conversation: the first message is the ticket, support messages come from 0', async () => {
    const rows = (await search('Open', 'Title', 'binary')) as Array<{ QueryId: number; ReplyStatus: string }>;
    // The last message is from support and still unread. Opening the conversation as 'Member'
    // below stamps it as read, which is why the same search gives 'Replied' at the end of this
    // test.
    expect(rows[0].ReplyStatus).toBe('New Reply');
    const conv = (await call({
      QueryId: rows[0].QueryId,
      ReadPerson: 'Member',
      ActionMode: 'GetSupport',
    })) as Array<Record<string, unknown>>;
    // Four rows come from three stored messages: the first is built from the ticket itself. Id 0
    // stands for the support side.
    expect(conv.map((m) => [m.FromId, m.ToId])).toEqual([
      [1001, 0],
      [0, 1001],
      [1001, 0],
      [0, 1001],
    ]);
    expect(conv[0]).toMatchObject({
      QueryId: rows[0].QueryId,
      QueryStatus: 'Open',
      Title: 'Binary income not credited',
      QueryType: 'General',
      Description: 'My binary income for last week has not reached my wallet yet.',
    });
    // The seeded date is not fixed by this test, so just its form is checked, such as '05 Mar
    // 2026'.
    expect(conv[0].RaisedDate).toMatch(/^\d\d [A-Z][a-z]{2} \d{4}$/);
    expect(((await search('Open', 'Title', 'binary')) as Array<{ ReplyStatus: string }>)[0].ReplyStatus).toBe(
      'Replied',
    );
  });

  it('takes a reply with the id as text, and the support side answers and closes through admin commands', async () => {
    const [{ QueryId }] = (await search('Open', 'Title', 'E-PIN')) as Array<{ QueryId: number }>;
    // Shared by the three reply attempts, which differ in Description: a blank one, an accepted
    // one and one after closing.
    const reply = {
      Title: 'E-PIN transfer stuck',
      QueryId: String(QueryId),
      FromId: '1001',
      ActionMode: 'InsertReply',
    };
    expect(await call({ ...reply, Description: '  ' })).toMatchObject([
      { StatusCode: 0, msg: 'Enter Text.' },
    ]);
    expect(await call({ ...reply, Description: 'Any news?' })).toMatchObject([{ StatusCode: 1 }]);

    // The separate words 'Fixed' and 'now.' are joined with a space and must appear as 'Fixed
    // now.' in the conversation.
    expect(admin('ticket-reply', String(QueryId), 'Fixed', 'now.')).toContain(String(QueryId));
    admin('ticket-close', String(QueryId));
    const conv = (await call({
      QueryId: String(QueryId),
      ReadPerson: 'Member',
      ActionMode: 'GetSupport',
    })) as Array<Record<string, unknown>>;
    // The blank reply is absent from the list, which shows that the refusal stored nothing.
    expect(conv.map((m) => m.Description)).toEqual([
      'I transferred a PIN to CV1005 but it still shows in my list.',
      'Any news?',
      'Fixed now.',
    ]);
    expect(conv[0].QueryStatus).toBe('Closed');
    expect(await call({ ...reply, Description: 'Thanks' })).toMatchObject([
      { StatusCode: 0, msg: 'This query is closed.' },
    ]);
    expect(await titles('Closed')).toContain('E-PIN transfer stuck');
    // An unknown id makes the command throw, where a member's call would get a status row instead.
    expect(() => admin('ticket-reply', '99999', 'x')).toThrow(/no query/);
  });

  it('keeps every member to their own tickets', async () => {
    // The id is read from the database, since CV1001 has no call that would reveal it.
    const other = built.db.prepare('SELECT id FROM support_tickets WHERE raised_by = 1003').get() as {
      id: number;
    };
    expect(await call({ QueryId: other.id, ReadPerson: 'Member', ActionMode: 'GetSupport' })).toBe(
      'NoRecord',
    );
    expect(await call({ QueryId: other.id, ReadPerson: 'Member', ActionMode: 'GetSupport' }, undefined)).toBe(
      'NoRecord',
    );
    // FromId matches the session, so the call gets past the member check and reaches the handler.
    // The ownership check refuses it there, with StatusCode 0 instead of a 403.
    expect(
      await call({
        Title: 'x',
        QueryId: other.id,
        FromId: '1001',
        Description: 'hi',
        ActionMode: 'InsertReply',
      }),
    ).toMatchObject([{ StatusCode: 0 }]);
    const asOther = await callProc(
      built,
      'Support',
      { RaisedBy: '1003', ActionMode: 'SelectTickets' },
      cookie,
    );
    expect(asOther.statusCode).toBe(403);
    // One of the two member fields is right and the other is not; a single mismatch is enough for
    // a 403.
    const forged = await callProc(
      built,
      'Support',
      {
        RaisedBy: '1001',
        FromId: '1003',
        QueryType: 'General',
        Title: 'T',
        Description: 'D',
        ActionMode: 'Insert',
      },
      cookie,
    );
    expect(forged.statusCode).toBe(403);
  });
});
