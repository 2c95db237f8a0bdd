/*
 * Checks the dashboard figures in two ways. The first suite calls dashboardRecord directly on one
 * in-memory database, whose seeded member tree is topped up with hand-picked amounts, so that each
 * expected total can be worked out from the rows above it. The second suite builds the whole app
 * once, signs in as CV1003 and sends real calls, to see who gets an answer and under which field
 * names. Amounts go into the tables in hundredths of a rupee and come back as rupees.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db';
import { dashboardRecord } from '../domain/dashboard';
import { seedCore } from '../seed/core';
import { callProc, signIn, testApp } from '../testing';

const now = new Date('2026-03-31T12:00:00Z');

/** The demo tree alone, with incomes, recharges and business periods that this test controls. */
function treeWithFigures() {
  const db = new Database(':memory:');
  migrate(db);
  seedCore(db, { now, demoPasswordHash: 'x' });
  const income = db.prepare(
    `INSERT INTO incomes (member_id, kind, period_start, period_end, gross, deduction, net, created_at)
     VALUES (?, ?, '2026-01-01', '2026-01-31', ?, 0, ?, '2026-02-01')`,
  );
  // For 1001 the binary rows add up to 100000 + 50050 = 150050, shown as '1500.50'. With 25025 and
  // 9999 the total is 185074, shown as '1850.74'. The 1002 row is there to show up if another
  // member's income leaks in.
  for (const [member, kind, net] of [
    [1001, 'binary', 100000],
    [1001, 'binary', 50050],
    [1001, 'sponsor', 25025],
    [1001, 'binary_sponsor', 9999],
    [1002, 'binary', 77700],
  ] as const) {
    // The deduction is fixed at 0 in the statement, so gross and net take the same value.
    income.run(member, kind, net, net);
  }
  db.prepare(`INSERT INTO operators (id, name, amount) VALUES (1, 'Airtel', 19900)`).run();
  const recharge = db.prepare(
    `INSERT INTO recharges (member_id, operator_id, number, amount, status, txn_ref, created_at)
     VALUES (?, 1, '9876543210', ?, ?, 'T', '2026-03-01')`,
  );
  // The expected '598.00' is 19900 + 39900 = 59800, the two SUCCESS rows of 1001. Counting the
  // PENDING row, the FAILED row or the one of 1002 would change it.
  recharge.run(1001, 19900, 'SUCCESS');
  recharge.run(1001, 39900, 'SUCCESS');
  recharge.run(1001, 14900, 'PENDING');
  recharge.run(1001, 9900, 'FAILED');
  recharge.run(1002, 50000, 'SUCCESS');
  // The state a close at 1029's joining leaves: that carry, and only 1029 (Silver), 1030 (Gold) and
  // 1031 (Starter), all on the right, joined since.
  db.prepare(
    'UPDATE member_stats SET left_carry = 12345, right_carry = 0, left_fresh = 0, right_fresh = 850000 WHERE member_id = 1001',
  ).run();
  return db;
}

describe('the dashboard record', () => {
  const db = treeWithFigures();

  it('adds up the team, the business with its carry-forward, the incomes and the recharges', () => {
    const r = dashboardRecord(db, 1001);
    expect(r).toMatchObject({
      MyTotalTeam: 30,
      LeftTeam: 15,
      RightTeam: 15,
      LeftBusiness: '37500.00',
      RightBusiness: '47500.00',
      TotalBusiness: '85000.00',
      BinaryIncome: '1500.50',
      SponserIncome: '250.25',
      BinarysponsorIncome: '99.99',
      TotalIncome: '1850.74',
      TotalRechargeAmount: '598.00',
    });
    // Business is JSON text inside the record, so it is parsed before comparing. Its amounts are
    // numbers, not strings: left_carry 12345 becomes 123.45 and right_fresh 850000 becomes 8500.
    expect(JSON.parse(r.Business)).toEqual([
      {
        'Left Carry Forward Business': 123.45,
        'Left Business': 0,
        'Right Carry Forward Business': 0,
        'Right Business': 8500,
      },
    ]);
  });

  it.each([
    // member, all recruits, recruits in the left leg, in the right leg
    [1001, 2, 1, 1],
    [1002, 4, 2, 2],
    [1016, 0, 0, 0],
  ])('counts the direct recruits of %i by side', (member, total, left, right) => {
    expect(dashboardRecord(db, member)).toMatchObject({
      TotalSponser: total,
      LeftSponser: left,
      RightSpomser: right,
    });
  });

  it('gives zero figures and all-time business to a member without incomes or periods', () => {
    const r = dashboardRecord(db, 1016);
    // Sums over no rows must come out as '0.00', not as null or an empty text.
    expect(r).toMatchObject({ MyTotalTeam: 0, TotalIncome: '0.00', TotalRechargeAmount: '0.00' });
    expect(JSON.parse(r.Business)[0]).toEqual({
      'Left Carry Forward Business': 0,
      'Left Business': 0,
      'Right Carry Forward Business': 0,
      'Right Business': 0,
    });
  });
});

describe('member-scoped shell and franchise procedures', () => {
  let built: Awaited<ReturnType<typeof testApp>>;
  let cookie: string;
  beforeAll(async () => {
    built = await testApp();
    cookie = await signIn(built, 'CV1003');
  });
  afterAll(() => built.close());

  // AppDashboard has no ActionMode, hence the undefined; its operation is registered under the
  // empty key.
  it.each([
    ['Dashboard', 'Getuser'],
    ['AppDashboard', undefined],
    ['Franchise', 'Select'],
    ['Franchise', 'insert'],
  ])('%s %s answers for the signed-in member only', async (proc, mode) => {
    // Without a mode the ActionMode field is left out altogether rather than sent as undefined.
    const para = (id: unknown) => (mode ? { MemberId: id, ActionMode: mode } : { MemberId: id });
    expect((await callProc(built, proc, para('1003'), '')).statusCode).toBe(401);
    expect((await callProc(built, proc, para('1001'), cookie)).statusCode).toBe(403);
    // A null id is refused like a foreign one; it does not fall back to the signed-in member.
    expect((await callProc(built, proc, para(null), cookie)).statusCode).toBe(403);
    const own = await callProc(built, proc, para('1003'), cookie);
    expect(own.statusCode).toBe(200);
    // What the rows hold differs per procedure, so just the array shape is checked here.
    expect(Array.isArray(own.rows())).toBe(true);
  });

  it('answers the dashboard record with the contract spellings', async () => {
    const res = await callProc(built, 'Dashboard', { MemberId: '1003', ActionMode: 'Getuser' }, cookie);
    // Clients read these exact keys, uneven spellings included, so a tidied name would break them.
    // Further keys are allowed.
    expect(Object.keys(res.rows()[0])).toEqual(
      expect.arrayContaining([
        'TotalSponser',
        'LeftSponser',
        'RightSpomser',
        'BinarysponsorIncome',
        'Business',
      ]),
    );
  });
});
