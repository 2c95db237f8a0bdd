/*
 * Exercises the earnings procedures through a test app with a fixed clock, comparing their answers
 * with each other and with the incomes and ledger tables. `beforeAll` builds one app and one
 * session for CV1001, which the tests share; the procedures called are all marked as reads, so no
 * test prepares income data for another. The expected names and counts belong to the demo network,
 * so a change to that data has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerBalanced } from '../domain/ledger';
import { callProc, signIn, testApp } from '../testing';

// A Tuesday; the demo network joined over the 180 days before it.
const NOW = '2026-03-31T12:00:00Z';
/**
 * The network's 180 days begin around 2 October 2025, so this range holds them all. That is what
 * lets a dated report be compared with a summary that takes no dates.
 */
const ALL_TIME = { FromDate: '01 January 2025', ToDate: '31 December 2026' };

let built: Awaited<ReturnType<typeof testApp>>;
let cookie: string;
/**
 * A default parameter applies only to undefined, so passing '' as the cookie really does send the
 * call without the shared session. `json` is read here as a value, not called as a method.
 */
const call = async (proc: string, para: Record<string, unknown>, as = cookie) => {
  const res = await callProc(built, proc, para, as);
  return { status: res.statusCode, body: (res as { json: unknown }).json };
};
type Rows = Array<Record<string, string | number>>;
/**
 * Amounts arrive as text, so they are added as numbers and put back to two decimals. This also
 * removes floating-point noise: '0.10' and '0.20' add up to 0.30000000000000004, which becomes
 * '0.30' and can be compared exactly.
 */
const sum = (rows: Rows, field: string) => rows.reduce((s, r) => s + Number(r[field]), 0).toFixed(2);

beforeAll(async () => {
  built = await testApp({ fixedNow: NOW });
  cookie = await signIn(built, 'CV1001');
});
afterAll(() => built.close());

describe('the demo incomes', () => {
  it('credit every net income to the Income wallet, which stays balanced', () => {
    const db = built.db;
    // Finds incomes with no matching credit: income 7 needs a ledger row with ref 'income:7', the
    // same member, the Income wallet and the exact net. The conditions must stay in ON; moved to
    // WHERE they would drop the unmatched incomes, and the test could not fail.
    const mismatched = db
      .prepare(
        `SELECT i.id FROM incomes i LEFT JOIN ledger l
           ON l.ref = 'income:' || i.id AND l.member_id = i.member_id AND l.wallet = 'Income' AND l.amount = i.net
         WHERE l.id IS NULL`,
      )
      .all();
    // Without this an empty incomes table would pass the next check, as nothing could be
    // mismatched.
    expect((db.prepare('SELECT COUNT(*) AS n FROM incomes').get() as { n: number }).n).toBeGreaterThan(50);
    expect(mismatched).toEqual([]);
    expect(ledgerBalanced(db)).toBe(true);
  });

  it('keep paying the root in the default month, so the reports open with data', async () => {
    const r = await call('MPBinaryIncomesDetailsForMobileApp', {
      FromDate: '28 February 2026',
      ToDate: '31 March 2026',
      MemberId: '1001',
    });
    expect(Array.isArray(r.body)).toBe(true);
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys((r.body as Rows)[0])).toEqual([
      'FromDate',
      'ToDate',
      'BinaryIncome',
      'LeftBusiness',
      'RightBusiness',
      'MatchingBusiness',
      'NetIncome',
      'DeductionAmount',
    ]);
  });
});

describe('reports and summaries agree', () => {
  it('the report totals equal the summary blocks and the total earning report', async () => {
    const binary = (await call('MPBinaryIncomesDetailsForMobileApp', { ...ALL_TIME, MemberId: '1001' }))
      .body as Rows;
    const sponsor = (await call('MPSponsorIncomesDetailsForMobile', { ...ALL_TIME, MemberId: '1001' }))
      .body as Rows;
    const bs = (await call('GetBinarySponsorIncomeByMember', { ...ALL_TIME, ToMemberId: '1001' }))
      .body as Rows;
    // The id goes as a number here and as text in the other calls, so both forms are covered.
    const total = (await call('MPTotalIncomesDetailsFroMobile', { ...ALL_TIME, MemberId: 1001 }))
      .body as Rows;
    const blocks = (await call('MPBindIncomesBlocks', { MemberId: '1001', ActionMode: 'BinaryIncome' }))
      .body as Rows;
    const totals = (await call('MPBindTotalIncomesBlocks', { MemberId: '1001' })).body as Rows;

    expect(total.map((r) => r.Income_Name)).toEqual([
      'Binary Income',
      'Sponsor Income',
      'Binary Sponsor Income',
    ]);
    expect(total.map((r) => r.Final_Amount)).toEqual([
      sum(binary, 'NetIncome'),
      sum(sponsor, 'NetIncome'),
      sum(bs, 'FinalAmount'),
    ]);
    expect(total.map((r) => r.Amount)).toEqual([
      sum(binary, 'BinaryIncome'),
      sum(sponsor, 'SponsorIncome'),
      sum(bs, 'Income'),
    ]);
    expect(blocks[0].TotalIncome).toBe(sum(binary, 'NetIncome'));
    // The report lists the newest period first, so its first row is the one last processed.
    expect(blocks[0].LastProcessedIncome).toBe(binary[0].NetIncome);
    expect(totals[0]).toEqual({
      TotalSponsorIncome: sum(sponsor, 'NetIncome'),
      TotalBinaryIncome: sum(binary, 'NetIncome'),
    });

    // The root sponsored its two children, in the first weeks.
    expect(sponsor.reduce((n, r) => n + Number(r.SponsorCount), 0)).toBe(2);
    expect(bs[0]).toMatchObject({ ToMemberId: 'CV1001' });
    expect(['CV1002', 'CV1003']).toContain(bs[0].FromMember);
    for (const r of binary) {
      // Matching cannot exceed the weaker leg: with 300 on the left and 200 on the right, at most
      // 200 is matched.
      expect(Number(r.MatchingBusiness)).toBeLessThanOrEqual(
        Math.min(Number(r.LeftBusiness), Number(r.RightBusiness)),
      );
      // The deduction is the whole difference between gross and net.
      expect((Number(r.NetIncome) + Number(r.DeductionAmount)).toFixed(2)).toBe(r.BinaryIncome);
    }
  });

  it('reads the long, short and hyphenated dates alike, and finds nothing for unreadable or empty ranges', async () => {
    const ask = (FromDate: string, ToDate: string) =>
      call('MPBinaryIncomesDetailsForMobileApp', { FromDate, ToDate, MemberId: '1001' }).then((r) => r.body);
    const long = await ask('01 March 2026', '31 March 2026');
    expect(Array.isArray(long)).toBe(true);
    expect(await ask('01 Mar 2026', '31 Mar 2026')).toEqual(long);
    expect(await ask('01-Mar-2026', '31-Mar-2026')).toEqual(long);
    // In turn: a period before the network existed, a range whose ends are swapped, an unsupported
    // year-first date, a day that February does not have, and a date with SQL text after it. Each
    // gives the plain 'NoRecord' answer, not an error.
    for (const [from, to] of [
      ['01 January 2020', '31 January 2020'],
      ['31 Mar 2026', '01 Mar 2026'],
      ['2026-03-01', '31 Mar 2026'],
      ['31 Feb 2026', '31 Mar 2026'],
      ["01 Mar 2026' OR 1=1 --", '31 Mar 2026'],
    ]) {
      expect(await ask(from, to)).toBe('NoRecord');
    }
  });

  it('refuses another member and a caller who is not signed in', async () => {
    expect((await call('MPBinaryIncomesDetailsForMobileApp', { ...ALL_TIME, MemberId: '1002' })).status).toBe(
      403,
    );
    expect((await call('GetBinarySponsorIncomeByMember', { ...ALL_TIME, ToMemberId: '1002' })).status).toBe(
      403,
    );
    // The id is the right one, but with no session the answer is 401, not the 403 given to a
    // signed-in member who names someone else.
    expect((await call('MPBindTotalIncomesBlocks', { MemberId: '1001' }, '')).status).toBe(401);
  });
});

describe('team and sponsor lists', () => {
  // `Position` is unknown so that a test can also send a side that does not exist.
  const team = (Position: unknown, dates = ALL_TIME, UserName = 'CV1001', as = cookie) =>
    call('MemberTeamDetails', { UserName, Position, ...dates, ActionMode: 'TotalTeamList' }, as);

  it('list a leg of the tree joined in the range, newest first', async () => {
    const left = (await team(1)).body as Rows;
    expect(left).toHaveLength(15);
    expect(left[0]).toEqual({
      ProfilePic: '',
      Name: expect.any(String),
      UserName: 'CV1023',
      RegistrationDate: expect.stringMatching(/^\d\d [A-Z][a-z]{2} \d{4}$/),
      JoiningAmount: expect.stringMatching(/^\d+\.00$/),
      PaidStatus: 'Paid',
    });
    expect(((await team(2)).body as Rows).map((r) => r.UserName)).toContain('CV1003');
    // The last month's newcomers (CV1027 to CV1031) all sit in the right leg.
    expect((await team(1, { FromDate: '28-Feb-2026', ToDate: '31-Mar-2026' })).body).toBe('NoRecord');
    // The order is compared too, which pins newest first.
    expect(
      ((await team(2, { FromDate: '28-Feb-2026', ToDate: '31-Mar-2026' })).body as Rows).map(
        (r) => r.UserName,
      ),
    ).toEqual(['CV1031', 'CV1030', 'CV1029', 'CV1028', 'CV1027']);
  });

  it('check the side and that the user name is the signed-in member', async () => {
    // A wrong side is answered with a row carrying `StatusCode` 0, unlike a wrong user name, which
    // gets an HTTP status.
    expect(((await team(3)).body as Rows)[0]).toMatchObject({ StatusCode: 0 });
    expect((await team(1, ALL_TIME, 'CV1002')).status).toBe(403);
    expect((await team(1, ALL_TIME, 'CV1001', '')).status).toBe(401);
  });

  it('list the members sponsored in each leg, deeper ones included', async () => {
    const as1002 = await signIn(built, 'CV1002');
    const side = async (ActionMode: string) =>
      ((await call('SponsorDetails', { MemberId: '1002', ActionMode }, as1002)).body as Rows).map(
        (r) => r.USERNAME,
      );
    // Only one member can sit directly below CV1002 on each side, so two names in a leg prove that
    // deeper ones are found. Sorting leaves the order of the answer out of this check.
    expect((await side('LeftTeam')).sort()).toEqual(['CV1004', 'CV1009']);
    expect((await side('RightTeam')).sort()).toEqual(['CV1005', 'CV1011']);
    const row = (
      (await call('SponsorDetails', { MemberId: '1002', ActionMode: 'LeftTeam' }, as1002)).body as Rows
    )[0];
    expect(Object.keys(row)).toEqual([
      'ProfilePic',
      'FullName',
      'USERNAME',
      'RegistrationDate',
      'JoiningAmount',
      'Status',
    ]);
    // CV1031 has sponsored nobody on the right, and an empty list goes out as 'NoRecord'.
    const leaf = await signIn(built, 'CV1031');
    expect((await call('SponsorDetails', { MemberId: '1031', ActionMode: 'RightTeam' }, leaf)).body).toBe(
      'NoRecord',
    );
  });
});
