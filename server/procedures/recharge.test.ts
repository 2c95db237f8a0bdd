/*
 * Exercises recharges end to end: requests go through the built app, and the results are checked
 * in the answers, the recharges table and the wallet balance. Tests build their own app into the
 * shared variable, sign in as member 1001 and get it closed afterwards. The fail and pending
 * shares are set to 0 or 1 so that the operator's verdict is certain rather than left to chance.
 * Amounts in the database are in paise, while the API shows rupees.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../app';
import { balance, ledgerBalanced } from '../domain/ledger';
import { callProc, postEndpoint, signIn, testApp } from '../testing';
import { recharge } from './recharge';

let built: BuiltApp;
// The optional chaining covers a first test that fails before its app is built; without it, the
// clean-up error would hide the real one.
afterEach(async () => {
  await built?.app.close();
});

const history = (cookie: string, FromDate: string, ToDate: string, Status = 'All', MemberId = '1001') =>
  callProc(
    built,
    'RechargeServiceOpeatorCircle',
    { MemberId, FromDate, ToDate, Status, ActionMode: 'GetHistory' },
    cookie,
  );

/**
 * This is a cast, not a check. An empty result arrives as the string 'NoRecord', so the tests for
 * that case compare json directly.
 */
const recent = (r: { json: unknown }) => r.json as Array<Record<string, unknown>>;

describe('the Recharge endpoint', () => {
  const send = (cookie: string, body: Record<string, unknown>) =>
    postEndpoint(built, 'Recharge', body, cookie);
  // Operator 2 is Jio at a fixed 239.00. Amount can stay empty because the charge does not depend
  // on it.
  const request = { MemberId: '1001', OperatorCode: '2', MobileNo: '9876500001', Amount: '' };

  it.each([
    [
      'SUCCESS',
      { rechargeFailShare: 0, rechargePendingShare: 0 },
      /^Y\|Recharge of 9876500001 successful\.\|RC/,
    ],
    ['PENDING', { rechargeFailShare: 0, rechargePendingShare: 1 }, /^P\|.*pending.*\|RC/],
  ])(
    'charges the operator’s fixed amount, not the one sent, and records it %s',
    async (st, shares, answer) => {
      built = await testApp(shares);
      const cookie = await signIn(built);
      const before = balance(built.db, 1001, 'Recharge');
      // Sends 1.00 on purpose: the row and the wallet must both show 23900 paise, the operator's
      // price. A pending recharge is charged at once, just like a successful one.
      const res = await send(cookie, { ...request, Amount: '1.00' });
      expect(res.json).toMatch(answer);
      const row = built.db.prepare('SELECT * FROM recharges ORDER BY id DESC LIMIT 1').get() as Record<
        string,
        unknown
      >;
      expect(row).toMatchObject({
        member_id: 1001,
        operator_id: 2,
        number: '9876500001',
        amount: 23900,
        status: st,
      });
      expect(balance(built.db, 1001, 'Recharge')).toBe(before - 23900);
    },
  );

  it('refunds a failure at the operator in the same step and answers N', async () => {
    built = await testApp({ rechargeFailShare: 1 });
    const cookie = await signIn(built);
    const before = balance(built.db, 1001, 'Recharge');
    const res = await send(cookie, request);
    expect(res.json).toMatch(/^N\|Recharge failed/);
    expect(balance(built.db, 1001, 'Recharge')).toBe(before);
    expect(ledgerBalanced(built.db)).toBe(true);
    // The row is found under the filter Failed yet reads REFUND: the stored status is FAILED, and
    // the refund entry in the ledger changes the word shown.
    const rows = recent(await history(cookie, '31 Mar 2026', '31 Mar 2026', 'Failed'));
    expect(rows[0]).toMatchObject({ MobileNo: '9876500001', Status: 'REFUND', OperatorName: 'Jio' });
  });

  // Each case spoils one field of a valid request, so the answer can be traced to that field. The
  // wrong type is caught by the schema before the operator is looked up.
  it.each([
    ['an unknown operator', { OperatorCode: '999' }, 'N|Please select a valid operator.'],
    ['the placeholder', { OperatorCode: '0' }, 'N|Please select a valid operator.'],
    ['a 9-digit number', { MobileNo: '987650000' }, 'N|Please enter a valid 10 digit mobile number.'],
    ['letters in the number', { MobileNo: '98765abcde' }, 'N|Please enter a valid 10 digit mobile number.'],
    ['a field of the wrong type', { OperatorCode: { x: 1 } }, 'N|Invalid recharge request.'],
  ])('refuses %s and keeps nothing', async (_name, change, answer) => {
    built = await testApp();
    const cookie = await signIn(built);
    const count = () => (built.db.prepare('SELECT COUNT(*) AS n FROM recharges').get() as { n: number }).n;
    const before = count();
    expect((await send(cookie, { ...request, ...change })).json).toBe(answer);
    expect(count()).toBe(before);
  });

  it('refuses when the wallet cannot pay, and another member’s id or no session outright', async () => {
    built = await testApp({ rechargeFailShare: 0 });
    const cookie = await signIn(built);
    // Removes the wallet's ledger entries, leaving nothing to pay the 239.00 with.
    built.db.prepare("DELETE FROM ledger WHERE member_id = 1001 AND wallet = 'Recharge'").run();
    expect((await send(cookie, request)).json).toBe('N|Insufficient balance in your recharge wallet.');
    expect((await send(cookie, { ...request, MemberId: '1002' })).statusCode).toBe(403);
    expect((await send('', request)).statusCode).toBe(401);
    // Injected by hand because send takes an object, and this body is valid JSON that holds a bare
    // string.
    const bad = await built.app.inject({
      method: 'POST',
      url: '/API/Api/Home/Recharge',
      headers: { 'content-type': 'application/json;charset=UTF-8', cookie },
      payload: '"Y|not an object"',
    });
    expect(bad.statusCode).toBe(400);
  });
});

describe('RechargeServiceOpeatorCircle', () => {
  it('lists operators and answers an operator’s fixed amount', async () => {
    built = await testApp();
    const cookie = await signIn(built);
    const ops = recent(
      await callProc(
        built,
        'RechargeServiceOpeatorCircle',
        { MemberId: '1001', ActionMode: 'GetOperator' },
        cookie,
      ),
    );
    // The order is by name, not by code: Jio has code 2 but comes third.
    expect(ops.map((o) => o.OperatorName)).toEqual(['Airtel', 'BSNL', 'Jio', 'MTNL', 'Vi']);
    expect(ops[0]).toMatchObject({ StatusCode: 1, OperatorCode: 1 });
    const amount = (code: string) =>
      callProc(
        built,
        'RechargeServiceOpeatorCircle',
        { OperatorCode: code, ActionMode: 'GetAmount' },
        cookie,
      );
    expect((await amount('2')).json).toEqual([{ OperatorCode: 2, RechargeAmount: '239.00' }]);
    expect((await amount('0')).json).toBe('NoRecord');
  });

  it('filters the history by date range and status, with the status words members see', async () => {
    built = await testApp();
    const cookie = await signIn(built);
    // CV1001's last month holds one refunded and one declined recharge.
    const month = recent(await history(cookie, '28 Feb 2026', '31 Mar 2026'));
    // Both rows are stored as FAILED. The first has a refund in the ledger and the second has
    // none, hence the two words.
    expect(month.map((r) => r.Status)).toEqual(['REFUND', 'FAILED']);
    expect(month[0]).toMatchObject({ RechargeDate: expect.stringMatching(/^25 Mar 2026 /) });
    expect((await history(cookie, '28 Feb 2026', '31 Mar 2026', 'Success')).json).toBe('NoRecord');
    const year = recent(await history(cookie, '01 Apr 2025', '31 Mar 2026', 'Success'));
    expect(year.length).toBeGreaterThan(0);
    expect(year.every((r) => r.Status === 'SUCCESS')).toBe(true);
    // A range that ends before it starts matches nothing and is no error, unlike the unreadable
    // date in the next check.
    expect((await history(cookie, '31 Mar 2026', '01 Mar 2026')).json).toBe('NoRecord');
    expect(recent(await history(cookie, '2026-03-01', '31 Mar 2026'))[0]).toMatchObject({ StatusCode: 0 });
    // SUCCESS is the stored word, whereas the filter is spelled Success, and the lookup is
    // case-sensitive.
    expect(recent(await history(cookie, '01 Mar 2026', '31 Mar 2026', 'SUCCESS'))[0]).toMatchObject({
      StatusCode: 0,
    });
    expect((await history(cookie, '01 Mar 2026', '31 Mar 2026', 'All', '1002')).statusCode).toBe(403);
  });

  it('settles a pending recharge from the admin side, refunding a failure', async () => {
    built = await testApp({ rechargeFailShare: 0, rechargePendingShare: 1 });
    const cookie = await signIn(built);
    const res = await postEndpoint(
      built,
      'Recharge',
      { MemberId: '1001', OperatorCode: '1', MobileNo: '9876500001', Amount: '299.00' },
      cookie,
    );
    // The answer has the form flag|message|transaction id, so index 2 is the reference the admin
    // command takes.
    const ref = String(res.json).split('|')[2];
    // Taken after the charge, so the refund must raise it by the full 29900 paise.
    const before = balance(built.db, 1001, 'Recharge');
    const settle = recharge.admin?.['recharge-settle'];
    expect(settle?.run(built.db, [ref, 'fail'], new Date())).toContain('FAILED');
    expect(balance(built.db, 1001, 'Recharge')).toBe(before + 29900);
    // The first run took the recharge out of PENDING, so a repeat finds nothing and cannot refund
    // twice.
    expect(() => settle?.run(built.db, [ref, 'fail'], new Date())).toThrow(/no pending/);
  });
});
