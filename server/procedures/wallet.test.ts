/*
 * Tests fund requests, franchise access and wallet transfers through one server that the whole
 * file shares. Because earlier tests move money, later ones read a balance first and compare with
 * the difference instead of with fixed totals. Requests carry rupees, while balance() gives
 * hundredths, so 2500 in a request is 250000 in a check. The tests that move money also end by
 * asking whether the ledger as a whole still balances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balance, ledgerBalanced } from '../domain/ledger';
import { callProc, postEndpoint, signIn, testApp } from '../testing';
import { decideFundRequest } from './wallet';

type Server = Awaited<ReturnType<typeof testApp>>;
let s: Server;
let cv1001: string;
let cv1002: string;
let cv1004: string;

beforeAll(async () => {
  // The clock stands still, so the date ranges and the 'Request Date' expected below hold on any
  // day.
  s = await testApp({ fixedNow: '2025-06-15T09:00:00.000Z' });
  // A request must name an uploaded receipt. These rows stand for uploads without going through
  // the upload route, and member_id says whose they are.
  const upload = s.db.prepare(
    "INSERT INTO uploads (name, folder, member_id, original_name, size, created_at) VALUES (?, 'FundRequestReciepts', ?, 'r.jpg', 10, '')",
  );
  upload.run('receipt-1.jpg', 1001);
  // Belongs to 1004, for the case where 1001 tries to use it.
  upload.run('receipt-of-1004.jpg', 1004);
  [cv1001, cv1002, cv1004] = await Promise.all([
    signIn(s, 'CV1001'),
    signIn(s, 'CV1002'),
    signIn(s, 'CV1004'),
  ]);
});
afterAll(() => s.close());

const first = (reply: unknown) => (reply as Array<Record<string, unknown>>)[0];
/**
 * Sends a complete fund request. The given fields are spread last, so they replace the defaults.
 */
const fund = (cookie: string, memberId: string, fields: Record<string, unknown>) =>
  callProc(
    s,
    'RequestFund',
    {
      MemberId: memberId,
      RequestAmount: '2500',
      Reciept: 'receipt-1.jpg',
      PaymentMode: 'Offline',
      TransactionNo: '998877',
      Description: '',
      ActionMode: 'RequestFund1',
      ...fields,
    },
    cookie,
  ).then((r) => r.answer);
/**
 * Returns the whole response, not just the rows, since one test needs the HTTP status. The default
 * sender is 1001 whatever cookie is given, so other members must pass their own MemberId.
 */
const transfer = (cookie: string, body: Record<string, unknown>) =>
  postEndpoint(
    s,
    'TransferAmountToMember',
    {
      MemberId: '1001',
      Amount: '100',
      UserName: 'CV1010',
      WalletType: 'FranchiseWallet',
      ActionMode: 'TransferAmount',
      ...body,
    },
    cookie,
  );

describe('fund requests', () => {
  it('a request stays pending until approved, and approval credits the franchise wallet once', async () => {
    const before = balance(s.db, 1001, 'FranchiseWallet');
    // The transaction number is used further down to find this request in the table.
    expect(first(await fund(cv1001, '1001', { TransactionNo: '5550001' }))).toMatchObject({ StatusCode: 1 });
    const history = (
      await callProc(
        s,
        'RequestFund',
        {
          MemberId: '1001',
          FromDate: '15 May 2025',
          ToDate: '15 Jun 2025',
          Status: 'Pending',
          ActionMode: 'GetHistory',
        },
        cv1001,
      )
    ).answer as Array<Record<string, string>>;
    // The status arrives as ready-made HTML and the amount as text with two decimals. The
    // comparison is exact, so an extra field would fail it.
    expect(history[0]).toEqual({
      'Net Amt.': '2500.00',
      Status: '<span class="label label-warning">Pending</span>',
      'Payment Mode': 'Offline',
      'Request Date': '15 Jun 2025',
    });
    expect(history.every((r) => r.Status.includes('Pending'))).toBe(true);
    // Raising a request moves no money; the credit comes with the approval.
    expect(balance(s.db, 1001, 'FranchiseWallet')).toBe(before);

    const { id } = s.db.prepare("SELECT id FROM fund_requests WHERE transaction_no = '5550001'").get() as {
      id: number;
    };
    // Approval is not a member's call, so the test calls the function itself on the server's
    // database.
    decideFundRequest(s.db, id, true, new Date());
    expect(balance(s.db, 1001, 'FranchiseWallet')).toBe(before + 250000);
    // A request is decided once. Even a rejection after the approval throws, so the credit can be
    // neither repeated nor contradicted.
    expect(() => decideFundRequest(s.db, id, false, new Date())).toThrow(/already Approved/);
    expect(ledgerBalanced(s.db)).toBe(true);
  });

  // '10.125' rupees would be 1012.5 hundredths, which is not a whole amount.
  it.each([
    ['a zero amount', { RequestAmount: '0' }],
    ['a negative amount', { RequestAmount: '-50' }],
    ['an amount with three decimals', { RequestAmount: '10.125' }],
    ['no receipt', { Reciept: '' }],
    ['a receipt name that is a path', { Reciept: '../../etc/passwd' }],
    ["another member's receipt", { Reciept: 'receipt-of-1004.jpg' }],
    ['a transaction number used before', { TransactionNo: 'TXN740100' }],
  ])('refuses %s', async (_name, fields) => {
    expect(first(await fund(cv1001, '1001', fields))).toMatchObject({ StatusCode: 0 });
  });
});

describe('franchise access', () => {
  it('lets one receipt back one request only', async () => {
    // Uses a receipt of its own, so that the first request below is certain to be the first to
    // name it.
    s.db
      .prepare(
        "INSERT INTO uploads (name, folder, member_id, original_name, size, created_at) VALUES ('receipt-2.jpg', 'FundRequestReciepts', 1001, 'r.jpg', 10, '')",
      )
      .run();
    expect(
      first(await fund(cv1001, '1001', { Reciept: 'receipt-2.jpg', TransactionNo: 'T-1' })),
    ).toMatchObject({
      StatusCode: 1,
    });
    // The transaction number is new this time and the receipt is the one thing repeated. The
    // message is compared too, to show that the receipt is the reason.
    expect(
      first(await fund(cv1001, '1001', { Reciept: 'receipt-2.jpg', TransactionNo: 'T-2' })),
    ).toMatchObject({
      StatusCode: 0,
      Msg: 'This receipt already backs another request. Please upload the receipt of this payment.',
    });
  });

  it('refuses a pending franchise and a member id that is not the signed-in member', async () => {
    // CV1002 names itself correctly here, so the refusal comes as a status row rather than as a
    // 403.
    expect(first(await fund(cv1002, '1002', {}))).toMatchObject({ StatusCode: 0 });
    expect(
      first(
        (await callProc(s, 'ProductWallet', { MemberId: '1002', ActionMode: 'GetFranchiseWallet' }, cv1002))
          .answer,
      ),
    ).toMatchObject({ StatusCode: 0 });
    expect((await transfer(cv1002, { MemberId: '1002' })).json).toMatchObject([{ StatusCode: 0 }]);
    // The body still names 1001 while the cookie belongs to CV1004, so this is a mismatch of
    // identity and gives a 403.
    expect((await transfer(cv1004, {})).statusCode).toBe(403);
    const read = first(
      (
        await callProc(
          s,
          'GetMemberWalletAmount',
          { MemberId: '1002', ActionMode: 'FranchiseWallet' },
          cv1002,
        )
      ).answer,
    );
    // For a refused franchise this reply repeats its message in the MobileNo field.
    expect(read.MobileNo).toBe(read.Msg);
  });
});

describe('wallet transfer', () => {
  it('moves franchise money to a member, withdraws commission only to oneself, and lists the transfer', async () => {
    const franchise = balance(s.db, 1001, 'FranchiseWallet');
    const recipient = balance(s.db, 1010, 'Recharge');
    // 150.50 rupees is 15050 in the ledger. The name is sent in lower case with spaces around it
    // and must still find CV1010.
    expect((await transfer(cv1001, { Amount: '150.50', UserName: ' cv1010 ' })).json).toMatchObject([
      { StatusCode: 1 },
    ]);
    expect(balance(s.db, 1001, 'FranchiseWallet')).toBe(franchise - 15050);
    // Money leaves the sender's FranchiseWallet but arrives in the recipient's Recharge wallet.
    expect(balance(s.db, 1010, 'Recharge')).toBe(recipient + 15050);

    // The default recipient is CV1010, and commission may not go to another member. The same
    // wallet works in the next call, where the sender names itself.
    expect((await transfer(cv1001, { WalletType: 'Income' })).json).toMatchObject([{ StatusCode: 0 }]);
    const income = balance(s.db, 1001, 'Income');
    expect(
      (await transfer(cv1001, { WalletType: 'Income', UserName: 'CV1001', Amount: '50' })).json,
    ).toMatchObject([{ StatusCode: 1 }]);
    expect(balance(s.db, 1001, 'Income')).toBe(income - 5000);

    // Zero, a negative amount, a very large amount and an unknown recipient each get a status row,
    // not an HTTP error.
    for (const bad of [{ Amount: 0 }, { Amount: '-1' }, { Amount: '99999999' }, { UserName: 'NOBODY' }]) {
      expect((await transfer(cv1001, bad)).json).toMatchObject([{ StatusCode: 0 }]);
    }

    const rows = (
      await callProc(
        s,
        'GetMemberToMemberTransferAmount',
        {
          FromDate: '15 May 2025',
          ToDate: '15 Jun 2025',
          MemberId: '1001',
          ActionMode: 'SelectByIdViewByMember',
        },
        cv1001,
      )
    ).answer as Array<Record<string, string>>;
    // The newest transfer comes first, so the withdrawal precedes the earlier transfer to CV1010.
    // The refused attempts made after it have left no rows on top.
    expect(rows[0]).toMatchObject({ FromMember: 'CV1001', ToMember: 'CV1001', Amount: '50.00' });
    expect(rows[1]).toMatchObject({ FromMember: 'CV1001', ToMember: 'CV1010', Amount: '150.50' });
    expect(ledgerBalanced(s.db)).toBe(true);
  });

  it('100 concurrent transfers and PIN orders against one wallet never spend the same money twice', async () => {
    const start = balance(s.db, 1004, 'FranchiseWallet');
    const pinsBefore = (
      s.db.prepare('SELECT COUNT(*) AS n FROM epins WHERE created_by = 1004').get() as { n: number }
    ).n;
    // One PIN at 950 after a discount of 50, matching the TotalAmount of 950.00 sent with the
    // order.
    const order = JSON.stringify([{ PackageId: '1', PinQuantity: '1', NetAmount: '950', Discount: '50' }]);
    // Even indexes transfer 500 and odd ones order a PIN for 950, so 50 calls of each kind compete
    // for one wallet. The kind is kept with each reply because the two cost different amounts.
    const calls = Array.from({ length: 100 }, (_, i) =>
      i % 2 === 0
        ? transfer(cv1004, { MemberId: '1004', Amount: '500' }).then((r) => ({
            kind: 'transfer',
            reply: r.json,
          }))
        : callProc(
            s,
            'FranchiseGeneratePin',
            { MemberId: '1004', UserName: 'CV1004', TotalAmount: '950.00', ActionMode: 'Create1' },
            cv1004,
            { jsonData: order },
          )
            .then((r) => r.answer)
            .then((reply) => ({ kind: 'pins', reply })),
    );
    const results = await Promise.all(calls);
    const ok = results.filter((r) => first(r.reply).StatusCode === 1);
    // Adds up what the accepted calls should have cost: 50000 for a transfer and 95000 for a PIN
    // order. Ten of each, for example, would make 1450000.
    const spent = ok.reduce((sum, r) => sum + (r.kind === 'transfer' ? 50000 : 95000), 0);
    const pinsMade = ok.filter((r) => r.kind === 'pins').length;

    expect(ok.length).toBeGreaterThan(0);
    // Some calls must be refused, or the wallet never ran short and the test would prove nothing.
    expect(ok.length).toBeLessThan(100);
    // An overlapping read and write of the balance would show here, as two accepted calls would
    // have lowered it by the price of one.
    expect(balance(s.db, 1004, 'FranchiseWallet')).toBe(start - spent);
    expect(start - spent).toBeGreaterThanOrEqual(0);
    // The balance only falls during the run, and a refused call means less was left than its
    // price. So the remainder has to be below 95000, the dearer of the two.
    expect(start - spent).toBeLessThan(95000);
    const pinsAfter = (
      s.db.prepare('SELECT COUNT(*) AS n FROM epins WHERE created_by = 1004').get() as { n: number }
    ).n;
    // Each accepted order makes exactly one PIN, and a refused one must not leave a PIN behind.
    expect(pinsAfter - pinsBefore).toBe(pinsMade);
    expect(ledgerBalanced(s.db)).toBe(true);
  });
});
