/*
 * Checks that reads answered on reader threads cannot be told apart from reads on the main thread.
 * Two apps share one database, one with two reader threads and one without, and the same calls go
 * to both so their replies can be compared. The tests cover plain answers, compression, session
 * lifetime, reads after writes, and refusals. They share the apps and one signed-in cookie, so a
 * test that changes shared state, such as the clock, has to put it back.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { procedureTable } from './procedures';
import { callProc, signIn, TEST_PASSWORD, testApp } from './testing';

const ALL_TIME = { FromDate: '01 Jan 2020', ToDate: '31 Mar 2026' };
/**
 * A string, as callers send ids. It belongs to CV1001, the member `cookie` is signed in as, so
 * these calls pass the check on whose data is asked for.
 */
const me = '1001';

// Every procedure that may run on a reader thread, as a member of the demo network calls it.
const READS: Array<[string, Record<string, unknown>]> = [
  ['Dashboard', { MemberId: me, ActionMode: 'Getuser' }],
  ['AppDashboard', { MemberId: me }],
  ['MemberTeamDetails', { UserName: 'CV1001', Position: 1, ...ALL_TIME, ActionMode: 'TotalTeamList' }],
  ['MemberTeamDetails', { UserName: 'CV1001', Position: 2, ...ALL_TIME, ActionMode: 'TotalTeamList' }],
  ['SponsorDetails', { MemberId: me, ActionMode: 'LeftTeam' }],
  ['SponsorDetails', { MemberId: me, ActionMode: 'RightTeam' }],
  ['EPin', { UserId: me, ActionMode: 'SelectPinData' }],
  ['EPin', { UserId: me, ...ALL_TIME, SearchValue: 'All', SearchTerm: 'Status', ActionMode: 'Select' }],
  ['EPin', { UserId: me, ...ALL_TIME, ActionMode: 'SelectAll' }],
  ['RechargeServiceOpeatorCircle', { MemberId: me, ...ALL_TIME, Status: 'All', ActionMode: 'GetHistory' }],
  ['MPBinaryIncomesDetailsForMobileApp', { MemberId: me, ...ALL_TIME }],
  ['MPSponsorIncomesDetailsForMobile', { MemberId: me, ...ALL_TIME }],
  ['GetBinarySponsorIncomeByMember', { ToMemberId: me, ...ALL_TIME }],
  ['MPTotalIncomesDetailsFroMobile', { MemberId: me, ...ALL_TIME }],
  ['MPBindIncomesBlocks', { MemberId: me, ActionMode: 'BinaryIncome' }],
  ['MPBindTotalIncomesBlocks', { MemberId: me }],
  ['GetMemberWalletAmount', { MemberId: me, ActionMode: 'FranchiseWallet' }],
  ['Support', { RaisedBy: me, QueryStatus: 'Open', SearchValue: '', SearchTerm: '0', ActionMode: 'Select' }],
];

describe('reader threads', () => {
  // Set up once for the whole suite: `threaded` reads through its pool, and `here` is the
  // yardstick its answers are held against.
  let threaded: Awaited<ReturnType<typeof testApp>>;
  let here: Awaited<ReturnType<typeof buildApp>>;
  let cookie: string;
  beforeAll(async () => {
    threaded = await testApp({}, { readerThreads: 2 });
    // The same database read on the main thread alone.
    here = await buildApp({ db: threaded.db, settings: threaded.settings, staticDir: '/nonexistent' });
    cookie = await signIn(threaded, 'CV1001', TEST_PASSWORD);
  });
  // `here` borrows the database of `threaded`, so it is closed first.
  afterAll(async () => {
    await here.app.close();
    await threaded.close();
  });

  it('serves every reading procedure, each answer as the main thread gives it', async () => {
    // Collects "name/mode" for each procedure marked `reads`, straight from the live table.
    // Marking a new one without adding a call to `READS` makes this test fail, and so does a
    // listed call that lost its mark.
    const marked = Object.entries(procedureTable()).flatMap(([name, modes]) =>
      Object.entries(modes)
        .filter(([, def]) => def.reads)
        .map(([mode]) => `${name}/${mode}`),
    );
    // A procedure without modes sits under the empty mode, so a missing `ActionMode` becomes
    // "AppDashboard/".
    const listed = READS.map(([name, para]) => `${name}/${para.ActionMode ?? ''}`);
    // Compared as sets because a mode may be listed more than once, as 'TotalTeamList' is for
    // positions 1 and 2.
    expect(new Set(listed)).toEqual(new Set(marked));
    for (const [name, para] of READS) {
      const there = await callProc(threaded, name, para, cookie);
      const mine = await callProc(here, name, para, cookie);
      // The name is part of the compared value so that a failure shows which procedure differed.
      expect([name, there.statusCode, there.body]).toEqual([name, 200, mine.body]);
    }
  });

  it('compresses a long answer as the caller accepts it, as the request thread would', async () => {
    // Picked by position: the team list for position 1. Reordering `READS` would change what this
    // test and the short-answer check below are calling.
    const team = READS[2];
    const plain = await callProc(here, team[0], team[1], cookie);
    // Guards the test itself: if the demo data shrank, the answer might no longer be long enough
    // to compress.
    expect(plain.body.length).toBeGreaterThan(1024);
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accepts, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', undefined],
    ] as const) {
      for (const app of [threaded, here]) {
        const res = await callProc(app, team[0], team[1], cookie, {
          headers: { 'accept-encoding': accepts },
        });
        expect([accepts, res.headers['content-encoding']]).toEqual([accepts, encoding]);
        // Compressed bytes must come from `rawPayload`, since `body` is already decoded as text
        // and would corrupt them.
        const text = encoding ? unpack[encoding](res.rawPayload).toString() : res.body;
        expect(text).toBe(plain.body);
        if (encoding) expect(res.headers.vary).toBe('accept-encoding');
      }
    }
    // A short answer goes out as it is.
    const short = await callProc(threaded, 'EPin', READS[6][1], cookie, {
      headers: { 'accept-encoding': 'br' },
    });
    expect([short.headers['content-encoding'], short.body]).toEqual([undefined, '[{"TotalPin":14}]']);
  });

  it('keeps a session alive through reads on a thread alone, and ends it after its idle time', async () => {
    const start = threaded.settings.fixedNow;
    // Days count from the original time, not from the previous step. Threads hold a copy of the
    // settings, so the moved clock reaches them through the `now` sent with each call.
    const at = (days: number) => {
      threaded.settings.fixedNow = new Date(Date.parse(String(start)) + days * 86400000).toISOString();
    };
    try {
      const session = await signIn(threaded, 'CV1003', TEST_PASSWORD);
      const dashboard = () =>
        callProc(threaded, 'Dashboard', { MemberId: '1003', ActionMode: 'Getuser' }, session);
      at(10);
      expect((await dashboard()).statusCode).toBe(200);
      // Past the first idle end: alive only because the read on day 10 moved it.
      at(20);
      expect((await dashboard()).statusCode).toBe(200);
      // Fifteen days after the last read, while the earlier gaps were ten, so this is the first
      // gap longer than the idle time.
      at(35);
      expect((await dashboard()).statusCode).toBe(401);
    } finally {
      // Restored even after a failure, because the next test uses the same app and the cookie
      // signed in at the original time.
      threaded.settings.fixedNow = start;
    }
  });

  it('reads what the call before it wrote, and refuses what the main thread refuses', async () => {
    const open = {
      RaisedBy: me,
      QueryStatus: 'Open',
      SearchValue: '',
      SearchTerm: '0',
      ActionMode: 'Select',
    };
    // Counted first so that the check does not depend on how many open tickets the demo data
    // holds.
    const before = (await callProc(threaded, 'Support', open, cookie)).rows().length;
    const raised = await callProc(
      threaded,
      'Support',
      {
        RaisedBy: me,
        FromId: me,
        QueryType: 'General',
        Title: 'Fresh',
        Description: 'D',
        ActionMode: 'Insert',
      },
      cookie,
    );
    expect(raised.rows()[0]).toMatchObject({ StatusCode: 1 });
    const after = (await callProc(threaded, 'Support', open, cookie)).rows();
    // The insert and the reads use different connections, so this shows that a committed write is
    // visible to the very next read. The list puts the newest first.
    expect(after).toHaveLength(before + 1);
    expect(after[0].Title).toBe('Fresh');

    // Another member's data gives 403 to a signed-in caller and 401 to one without a session. The
    // two procedures name the member differently, by `UserName` and by `MemberId`, so both kinds
    // of claim are tried.
    const others = { UserName: 'CV1002', Position: 1, ...ALL_TIME, ActionMode: 'TotalTeamList' };
    expect((await callProc(threaded, 'MemberTeamDetails', others, cookie)).statusCode).toBe(403);
    expect((await callProc(threaded, 'MemberTeamDetails', others)).statusCode).toBe(401);
    expect(
      (await callProc(threaded, 'Dashboard', { MemberId: '1002', ActionMode: 'Getuser' }, cookie)).statusCode,
    ).toBe(403);
  });
});
