/*
 * Checks the buying of PINs by a franchise and the message relay that follows it. One app with a
 * fixed clock serves the whole file, so wallet, PINs and outbox carry over from test to test and
 * the order of the tests matters. Amounts are sent as rupee text, while balances are compared in
 * paise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balance } from '../domain/ledger';
import { callProc, postEndpoint, signIn, testApp } from '../testing';

type Server = Awaited<ReturnType<typeof testApp>>;
let s: Server;
let cv1001: string;

beforeAll(async () => {
  // The relay's hour and day windows are reckoned from this clock, so they stand still while the
  // tests run.
  s = await testApp({ fixedNow: '2025-06-15T09:00:00.000Z' });
  cv1001 = await signIn(s, 'CV1001');
});
afterAll(() => s.close());

const first = (reply: unknown) => (reply as Array<Record<string, unknown>>)[0];
/**
 * NetAmount and Discount stay empty because the server prices the order itself and reads neither.
 */
const line = (PackageId: string, PinQuantity: string) => ({
  PackageId,
  PinQuantity,
  NetAmount: '',
  Discount: '',
});
/**
 * The total is given apart from the lines so that a case can make them disagree. A string is sent
 * as it is, which lets a case pass broken JSON.
 */
const generate = (TotalAmount: string, lines: unknown[] | string) =>
  callProc(
    s,
    'FranchiseGeneratePin',
    { MemberId: '1001', UserName: 'CV1001', TotalAmount, ActionMode: 'Create1' },
    cv1001,
    { jsonData: typeof lines === 'string' ? lines : JSON.stringify(lines) },
  ).then((r) => r.answer);

describe('franchise PIN generation', () => {
  it('lists the franchise packages and checks the wallet limit', async () => {
    const packages = (
      await callProc(
        s,
        'Package',
        {
          ActionMode: 'GetPackageByFranchise',
        },
        cv1001,
      )
    ).answer as unknown[];
    // Packages come sorted by price, so the cheapest is first.
    expect(packages[0]).toEqual({
      PackageId: 1,
      DisplayName: 'Starter',
      BusinessPoint: '1000.00',
      NetAmount: '1000.00',
      MaxPin: 100,
    });
    const limit = (PinAmount: string) =>
      callProc(
        s,
        'FranchiseDetailsByMember',
        {
          MemberId: '1001',
          PinAmount,
          ActionMode: 'WalletLimit',
        },
        cv1001,
      ).then((r) => r.answer);
    // 950.00 is one Starter PIN: 1000 less the discount of 50.
    expect(first(await limit('950.00')).StatusCode).toBe(1);
    expect(first(await limit('99999999.00')).StatusCode).toBe(0);
  });

  // Only the first case gets as far as comparing totals, 900.00 against 950.00. The other four are
  // turned down while the order is being priced.
  it.each([
    ['a total that differs from the order', '900.00', [line('1', '1')]],
    ['a quantity above the package maximum', '128700.00', [line('3', '26')]],
    ['an unknown package', '950.00', [line('99', '1')]],
    ['an order of quantities 00 only', '0.00', [line('1', '00')]],
    ['a payload that is not JSON', '950.00', 'not json'],
  ])('refuses %s and moves nothing', async (_name, total, lines) => {
    const before = balance(s.db, 1001, 'FranchiseWallet');
    expect(first(await generate(total, lines)).StatusCode).toBe(0);
    expect(balance(s.db, 1001, 'FranchiseWallet')).toBe(before);
  });

  it('bounds the PINs of a package by order, however the order is split into lines', async () => {
    const max = (
      s.db.prepare('SELECT max_pin FROM franchise_packages WHERE package_id = 1').get() as { max_pin: number }
    ).max_pin;
    // Two equal lines that each stay within the maximum but pass it together: for a maximum of
    // 100, half is 51 and the order comes to 102.
    const half = String(Math.ceil((max + 1) / 2));
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM epins').get() as { n: number }).n;
    const before = count();
    // The true price of the order, 950 × 51 × 2 = 96900.00, so the refusal can't be blamed on a
    // wrong total.
    const total = (((1000 - 50) * Number(half) * 2) / 1).toFixed(2);
    expect(first(await generate(total, [line('1', half), line('1', half)]))).toMatchObject({
      StatusCode: 0,
      Msg: expect.stringMatching(new RegExp(`^At most ${max} PINs of `)),
    });
    expect(count()).toBe(before);
  });

  it('generates one owned PIN per unit, debits the wallet and answers the message to relay', async () => {
    const before = balance(s.db, 1001, 'FranchiseWallet');
    // The demo network holds PINs of its own; only the new ones count here.
    const { lastId } = s.db.prepare('SELECT COALESCE(MAX(id), 0) AS lastId FROM epins').get() as {
      lastId: number;
    };
    // 2 × (1000 − 50) + 1 × (2500 − 50), a quantity of 00 skipped.
    const reply = first(await generate('4350.00', [line('1', '02'), line('2', '1'), line('3', '00')]));
    expect(reply).toMatchObject({ StatusCode: 1, MobileNo: '9876543210' });
    // 4350.00 rupees are 435000 paise.
    expect(balance(s.db, 1001, 'FranchiseWallet')).toBe(before - 435000);
    const pins = s.db
      .prepare('SELECT pin, package_id, owner_id FROM epins WHERE created_by = 1001 AND id > ? ORDER BY id')
      .all(lastId) as Array<{ pin: string; package_id: number; owner_id: number }>;
    // Ordered by id, the PINs follow the lines of the order: two of package 1, one of package 2
    // and none for the line of 00.
    expect(pins.map((p) => p.package_id)).toEqual([1, 1, 2]);
    expect(new Set(pins.map((p) => p.pin)).size).toBe(3);
    expect(pins.every((p) => p.owner_id === 1001)).toBe(true);

    // Sends the number and text of the reply on unchanged. The member's own number is accepted
    // because it has just placed a PIN order.
    const sms = await postEndpoint(
      s,
      'MemberRegistrationSMS',
      {
        mobile: reply.MobileNo,
        sms: reply.SMS,
      },
      cv1001,
    );
    expect(sms.json).toMatchObject([{ StatusCode: 1 }]);
    // Expects the outbox to hold this one row, so no earlier test may queue a message.
    expect(s.db.prepare('SELECT mobile, sms FROM sms_outbox').all()).toEqual([
      { mobile: '9876543210', sms: reply.SMS },
    ]);
  });

  it('relays only to its own number or to a member it registered today, at a bounded rate', async () => {
    const relay = async (mobile: string) =>
      first((await postEndpoint(s, 'MemberRegistrationSMS', { mobile, sms: 'Welcome' }, cv1001)).json);
    expect(await relay('9000000001')).toMatchObject({ StatusCode: 0 });
    // The PIN must still belong to 1001 when it is spent, since that is what ties the new member
    // to this franchise.
    const { pin } = s.db
      .prepare('SELECT pin FROM epins WHERE owner_id = 1001 AND used_by IS NULL LIMIT 1')
      .get() as { pin: string };
    const joined = await postEndpoint(
      s,
      'Registration',
      {
        SponsorUserName: 'CV1001',
        Position: '1',
        FirstName: 'Tara',
        PIN: pin,
        MobileNo: '9811112222',
        EmailId: '',
        StateId: '3',
        CityId: '31',
      },
      cv1001,
    );
    expect(first(joined.json)).toMatchObject({ StatusCode: 1 });
    const answers: unknown[] = [];
    // Twelve tries are sure to pass the limit of ten an hour. The message queued by the test
    // before counts too, so fewer than ten of these get through.
    for (let i = 0; i < 12; i++) answers.push((await relay('9811112222')).Msg);
    expect(answers[0]).toBe('Message queued.');
    expect(answers.at(-1)).toBe('Too many messages. Please try again later.');
    // 08:00 is one hour before the fixed clock, the same window the relay counts over.
    const queued = s.db
      .prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE created_at > ?')
      .get('2025-06-15T08:00:00.000Z');
    expect(queued).toEqual({ n: 10 });
  });
});
