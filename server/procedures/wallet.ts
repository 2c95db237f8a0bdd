/*
 * Serves a franchise's wallets: balances, fund requests and their approval, and transfers, through
 * procedures, one direct route and admin commands. Each procedure here turns `MemberId` into an id
 * and goes no further unless that member is an active franchise. Amounts come in as rupees, become
 * whole paise in `amountPaise`, and go back out through `rupees`. A fund request only adds a
 * pending row; money comes in when `decideFundRequest` approves it and goes out through
 * `transferAmount`. Both write their own row and the ledger moves inside one write transaction, so
 * the two cannot drift apart.
 */
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { Database } from 'better-sqlite3';
import { ENDPOINTS } from '../../src/contract/endpoints';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES } from '../../src/contract/replies';
import { writeTransaction } from '../db/transaction';
import { dayRange } from '../domain/dates';
import { displayDate, displayDateTime } from '../domain/format';
import { balance, InsufficientBalance, move } from '../domain/ledger';
import { rupees } from '../domain/money';
import { readJson, sendAnswer } from '../http';
import { API_BASE } from '../paths';
import { idOf } from './ids';
import { list, op, type Subsystem, status } from './types';

const NOT_FRANCHISE = 'Only an active franchise can use the franchise wallet.';
/** The largest single amount the wallet screens accept, in paise (one crore rupees). */
const MAX_AMOUNT = 1_000_000_000;

/**
 * A null id, an unknown member and a franchise status other than 'active' all give false, so
 * callers need one test for the three cases. It reads `franchise_status`, which is separate from
 * the account `status` that transfers check on the receiving member.
 */
export function isActiveFranchise(db: Database, memberId: number | null): boolean {
  if (memberId === null) return false;
  const row = db.prepare('SELECT franchise_status FROM members WHERE id = ?').get(memberId) as
    | { franchise_status: string }
    | undefined;
  return row?.franchise_status === 'active';
}

/** A positive rupee amount with at most two decimals, in paise; NaN for anything else. */
export function amountPaise(value: unknown): number {
  // A number goes through the same text pattern as a string, so 0.1 + 0.2 is refused for its long
  // fraction and 1e21 for its exponent, instead of being rounded.
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return Number.NaN;
  // Rupees and paise are joined as integers, which avoids float errors. The fraction is padded on
  // the right: "12.5" gives 1200 + 50 = 1250 paise, while "12.05" gives 1200 + 5 = 1205.
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  // Zero matches the pattern, so it is refused here, as is anything above the cap: "10000000"
  // passes as exactly 1,000,000,000 paise, and "10000000.01" does not.
  return paise > 0 && paise <= MAX_AMOUNT ? paise : Number.NaN;
}

/**
 * The newest movement is the one with the highest ledger id, not the latest timestamp. Null means
 * this wallet has no movement yet.
 */
function lastMovement(db: Database, memberId: number, wallet: string): string | null {
  const row = db
    .prepare('SELECT created_at FROM ledger WHERE member_id = ? AND wallet = ? ORDER BY id DESC LIMIT 1')
    .get(memberId, wallet) as { created_at: string } | undefined;
  return row?.created_at ?? null;
}

// ---- franchise wallet reads ----

const GetMemberWalletAmount = op({
  para: PROCEDURES.GetMemberWalletAmount.FranchiseWallet,
  rows: REPLIES.GetMemberWalletAmount.FranchiseWallet,
  member: ['MemberId'],
  reads: true,
  // Because it is marked `reads`, this may run on a reader thread, whose connection is read-only
  // and whose context throws when a session is started. Anything added here must stay a pure,
  // synchronous read.
  run(ctx, p) {
    const id = idOf(p.MemberId);
    // The screen shows a refusal in the caption, which it reads from `MobileNo`.
    if (!isActiveFranchise(ctx.db, id)) return status(0, NOT_FRANCHISE, { MobileNo: NOT_FRANCHISE });
    const last = lastMovement(ctx.db, id, 'FranchiseWallet');
    return status(1, '', {
      FranchiseWallet: rupees(balance(ctx.db, id, 'FranchiseWallet')),
      LastUpdatedDate: last ? displayDateTime(last) : '',
    });
  },
});

/**
 * The balance alone, without a date or caption. It is not marked `reads`, so a reader thread would
 * turn the call down.
 */
const GetfranchiseWallet = op({
  para: PROCEDURES.UpgradeDetailsByPackage.GetfranchiseWallet,
  rows: REPLIES.UpgradeDetailsByPackage.GetfranchiseWallet,
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    if (!isActiveFranchise(ctx.db, id)) return status(0, NOT_FRANCHISE);
    return status(1, '', { FranchiseWallet: rupees(balance(ctx.db, id, 'FranchiseWallet')) });
  },
});

// ---- fund requests ----

const RequestFund1 = op({
  para: PROCEDURES.RequestFund.RequestFund1,
  rows: REPLIES.RequestFund.RequestFund1,
  member: ['MemberId'],
  // The checks run from cheap to costly, and the first that fails decides the message. Nothing is
  // written until the last one has passed, so a refused request leaves no row and its receipt can
  // still be used.
  run(ctx, p) {
    const id = idOf(p.MemberId);
    if (!isActiveFranchise(ctx.db, id)) return status(0, NOT_FRANCHISE);
    const amount = amountPaise(p.RequestAmount);
    if (Number.isNaN(amount)) return status(0, 'Please enter a valid amount.');
    // The trimmed value is both checked and stored, so spaces around a number cannot get a
    // duplicate past the lookup below. "NEFT/2024-17" passes; "AB 12" fails for its inner space.
    const txn = String(p.TransactionNo).trim();
    if (!/^[A-Za-z0-9/-]{1,40}$/.test(txn))
      return status(0, 'Please enter valid transaction/cheque number !');
    if (p.PaymentMode !== 'Offline') return status(0, 'Please choose a valid payment mode.');
    // Only a receipt this member uploaded can back a request.
    const receipt = ctx.db
      .prepare("SELECT 1 FROM uploads WHERE name = ? AND folder = 'FundRequestReciepts' AND member_id = ?")
      .get(p.Reciept, id);
    if (!receipt) return status(0, 'Please upload the payment receipt.');
    // One payment, one receipt, one request.
    if (ctx.db.prepare('SELECT 1 FROM fund_requests WHERE receipt = ?').get(p.Reciept)) {
      return status(
        0,
        'This receipt already backs another request. Please upload the receipt of this payment.',
      );
    }
    // A transaction number has to be unique only within one member's requests, whereas the receipt
    // check above looks across the requests of all members.
    const used = ctx.db
      .prepare('SELECT 1 FROM fund_requests WHERE member_id = ? AND transaction_no = ?')
      .get(id, txn);
    if (used) return status(0, 'A request with this transaction number already exists.');
    ctx.db
      .prepare(
        `INSERT INTO fund_requests (member_id, amount, receipt, payment_mode, transaction_no, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, amount, p.Reciept, p.PaymentMode, txn, p.Description.trim(), ctx.now().toISOString());
    return status(1, 'Fund request submitted successfully. It is pending approval.');
  },
});

/**
 * Besides giving the label's colour, these keys are the status filters `GetHistory` accepts next
 * to 'All'. A new status needs an entry here, or its filter returns an empty list and its label
 * gets the class "undefined".
 */
const BADGE: Record<string, string> = {
  Pending: 'label-warning',
  Approved: 'label-success',
  Rejected: 'label-danger',
};

const GetHistory = op({
  para: PROCEDURES.RequestFund.GetHistory,
  rows: REPLIES.RequestFund.GetHistory,
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    if (!isActiveFranchise(ctx.db, id)) return status(0, NOT_FRANCHISE);
    const range = dayRange(p.FromDate, p.ToDate);
    // `Object.hasOwn` keeps inherited names such as "constructor" from counting as a status. A bad
    // range or filter gives an empty list, not an error.
    if (!range || !(p.Status === 'All' || Object.hasOwn(BADGE, p.Status))) return list([]);
    // The range includes its start and excludes its end. `created_at` is stored as `toISOString`
    // text, whose fixed width makes comparing text the same as comparing times. The status is
    // bound twice: once to test for 'All', once to match.
    const rows = ctx.db
      .prepare(
        `SELECT amount, status, payment_mode, created_at FROM fund_requests
         WHERE member_id = ? AND created_at >= ? AND created_at < ? AND (? = 'All' OR status = ?)
         ORDER BY created_at DESC, id DESC`,
      )
      .all(id, range.from, range.to, p.Status, p.Status) as Array<{
      amount: number;
      status: string;
      payment_mode: string;
      created_at: string;
    }>;
    return list(
      rows.map((r) => ({
        'Net Amt.': rupees(r.amount),
        Status: `<span class="label ${BADGE[r.status]}">${r.status}</span>`,
        'Payment Mode': r.payment_mode,
        'Request Date': displayDate(r.created_at),
      })),
    );
  },
});

/** Approves or rejects a pending request; approval credits the franchise wallet in the same step. */
export function decideFundRequest(db: Database, requestId: number, approve: boolean, now: Date): string {
  // The status is read inside the transaction that changes it, so a second decision on the same
  // request finds it no longer 'Pending' and throws before a second credit. Approving request 7
  // for 50000 paise marks it, then adds 50000 to the member's franchise wallet under the ref
  // "fund:7"; rejecting only marks it.
  return writeTransaction(db, () => {
    const req = db
      .prepare('SELECT id, member_id, amount, status FROM fund_requests WHERE id = ?')
      .get(requestId) as { id: number; member_id: number; amount: number; status: string } | undefined;
    if (!req) throw new Error(`No fund request ${requestId}.`);
    if (req.status !== 'Pending') throw new Error(`Fund request ${requestId} is already ${req.status}.`);
    const at = now.toISOString();
    db.prepare('UPDATE fund_requests SET status = ?, decided_at = ? WHERE id = ?').run(
      approve ? 'Approved' : 'Rejected',
      at,
      req.id,
    );
    if (approve) {
      move(db, {
        memberId: req.member_id,
        wallet: 'FranchiseWallet',
        amount: req.amount,
        kind: 'fund_request',
        ref: `fund:${req.id}`,
        at,
      });
    }
    return `Fund request ${req.id} ${approve ? 'approved' : 'rejected'} (${rupees(req.amount)}).`;
  });
}

// ---- wallet transfer ----

type WalletType = 'FranchiseWallet' | 'Income';
/**
 * Maps the two balance procedures to the ledger's wallet names. The commission wallet is kept in
 * the ledger as 'Income'.
 */
const READS: Record<string, WalletType> = {
  GetFranchiseWallet: 'FranchiseWallet',
  GetCommissionWallet: 'Income',
};

/**
 * Builds one balance procedure for the given wallet. Both share the fields and reply shape of
 * `GetFranchiseWallet`, so a change to that contract reaches the commission wallet too.
 */
function walletRead(wallet: WalletType) {
  return op({
    para: PROCEDURES.ProductWallet.GetFranchiseWallet,
    rows: REPLIES.ProductWallet.GetFranchiseWallet,
    member: ['MemberId'],
    run(ctx, p) {
      const id = idOf(p.MemberId);
      if (!isActiveFranchise(ctx.db, id)) return status(0, NOT_FRANCHISE);
      return status(1, '', { Wallet: rupees(balance(ctx.db, id, wallet)) });
    },
  });
}

interface MemberRow {
  id: number;
  user_name: string;
  first_name: string;
  last_name: string;
  status: string;
}

/**
 * Finds a member whatever their status, or gives undefined. Callers test `?.status !== 'Active'`,
 * which turns away a missing member and an inactive one alike.
 */
function memberByUserName(db: Database, userName: string): MemberRow | undefined {
  return db
    .prepare('SELECT id, user_name, first_name, last_name, status FROM members WHERE user_name = ?')
    .get(userName.trim()) as MemberRow | undefined;
}

const CheckUser = op({
  para: PROCEDURES.ProductWallet.CheckUser,
  rows: REPLIES.ProductWallet.CheckUser,
  member: ['MemberId'],
  run(ctx, p) {
    if (!isActiveFranchise(ctx.db, idOf(p.MemberId))) return status(0, NOT_FRANCHISE);
    const m = memberByUserName(ctx.db, p.UserName);
    if (m?.status !== 'Active') return status(0, 'Invalid User Name.');
    // The trim drops the space left over when either name is empty.
    return status(1, '', { Name: `${m.first_name} ${m.last_name}`.trim() });
  },
});

/**
 * Compiled once at load. The transfer is a plain route and not an `op`, so it has to check its own
 * body.
 */
const TransferCheck = TypeCompiler.Compile(ENDPOINTS.TransferAmountToMember);

export interface TransferRequest {
  memberId: number;
  /**
   * Left unknown on purpose: `amountPaise` does the parsing and turns a bad value into a refusal.
   */
  amount: unknown;
  userName: string;
  wallet: WalletType;
}

/**
 * Moves money out of a franchise's wallet: from the franchise wallet to any member's recharge
 * wallet, or out of the commission wallet to the member themself (a withdrawal). The balance
 * check and every row of it are one immediate transaction.
 */
export function transferAmount(db: Database, t: TransferRequest, now: Date) {
  // Nothing here proves that the caller is `memberId`; the route does that with `requireMember`,
  // and any new caller has to do the same.
  if (!isActiveFranchise(db, t.memberId)) return status(0, NOT_FRANCHISE);
  const amount = amountPaise(t.amount);
  if (Number.isNaN(amount)) return status(0, 'Please enter a valid amount.');
  const to = memberByUserName(db, t.userName);
  if (to?.status !== 'Active') return status(0, 'Invalid User Name.');
  if (t.wallet === 'Income' && to.id !== t.memberId) {
    return status(0, 'The commission wallet can only be withdrawn to your own account.');
  }
  const at = now.toISOString();
  try {
    writeTransaction(db, () => {
      // The transfer row goes in first because its id forms the ref that ties the ledger entries
      // to it, such as "transfer:12" on both sides.
      const info = db
        .prepare(
          'INSERT INTO wallet_transfers (from_id, to_id, wallet, amount, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(t.memberId, to.id, t.wallet, amount, at);
      const ref = `transfer:${info.lastInsertRowid}`;
      const withdrawal = t.wallet === 'Income';
      // The debit comes before the credit, and a short balance surfaces as `InsufficientBalance`.
      // Sending 250.50 from the franchise wallet books -25050 here and +25050 to the receiver's
      // 'Recharge' wallet.
      move(db, {
        memberId: t.memberId,
        wallet: t.wallet,
        amount: -amount,
        kind: withdrawal ? 'withdrawal' : 'transfer_out',
        ref,
        counterpartyId: to.id,
        at,
      });
      // A withdrawal leaves the wallets altogether, so it has a debit and no matching credit.
      if (!withdrawal) {
        move(db, {
          memberId: to.id,
          wallet: 'Recharge',
          amount,
          kind: 'transfer_in',
          ref,
          counterpartyId: t.memberId,
          at,
        });
      }
    });
  } catch (err) {
    // Caught outside the transaction, so the error has already passed through `writeTransaction`
    // and the transfer row does not stay behind. Other errors are rethrown and not passed off as a
    // low balance.
    if (err instanceof InsufficientBalance) return status(0, 'Insufficient wallet balance.');
    throw err;
  }
  return t.wallet === 'Income'
    ? status(1, `Rs. ${rupees(amount)} withdrawn from your commission wallet.`)
    : status(1, `Rs. ${rupees(amount)} transferred to ${to.user_name}.`);
}

const SelectByIdViewByMember = op({
  para: PROCEDURES.GetMemberToMemberTransferAmount.SelectByIdViewByMember,
  rows: REPLIES.GetMemberToMemberTransferAmount.SelectByIdViewByMember,
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    if (!isActiveFranchise(ctx.db, id)) return status(0, NOT_FRANCHISE);
    const range = dayRange(p.FromDate, p.ToDate);
    if (!range) return list([]);
    // Lists transfers in both directions. A withdrawal has the member on both sides, yet the OR
    // returns it once, with the same name as sender and receiver.
    const rows = ctx.db
      .prepare(
        `SELECT f.user_name AS FromMember, t.user_name AS ToMember, w.created_at, w.amount
         FROM wallet_transfers w JOIN members f ON f.id = w.from_id JOIN members t ON t.id = w.to_id
         WHERE (w.from_id = ? OR w.to_id = ?) AND w.created_at >= ? AND w.created_at < ?
         ORDER BY w.created_at DESC, w.id DESC`,
      )
      .all(id, id, range.from, range.to) as Array<{
      FromMember: string;
      ToMember: string;
      created_at: string;
      amount: number;
    }>;
    return list(
      rows.map((r) => ({
        FromMember: r.FromMember,
        ToMember: r.ToMember,
        TransferDate: displayDateTime(r.created_at),
        Amount: rupees(r.amount),
      })),
    );
  },
});

export const wallet: Subsystem = {
  procedures: {
    GetMemberWalletAmount: { FranchiseWallet: GetMemberWalletAmount },
    UpgradeDetailsByPackage: { GetfranchiseWallet },
    RequestFund: { RequestFund1, GetHistory },
    ProductWallet: {
      CheckUser,
      GetFranchiseWallet: walletRead(READS.GetFranchiseWallet),
      GetCommissionWallet: walletRead(READS.GetCommissionWallet),
    },
    GetMemberToMemberTransferAmount: { SelectByIdViewByMember },
  },
  routes(app, deps) {
    app.post(`${API_BASE}TransferAmountToMember`, async (req, reply) => {
      const b = readJson(req.body) as Record<string, unknown> | null | undefined;
      // Runs before the body's shape is checked, hence `b?.`. Its result is unused, so it can stop
      // the request only by throwing.
      deps.requireMember(req, b?.MemberId);
      if (!TransferCheck.Check(b))
        return sendAnswer(reply, 'TransferAmountToMember', status(0, 'Please check the transfer details.'));
      return sendAnswer(
        reply,
        'TransferAmountToMember',
        transferAmount(
          deps.db,
          { memberId: idOf(b.MemberId), amount: b.Amount, userName: b.UserName, wallet: b.WalletType },
          deps.now(),
        ),
      );
    });
  },
  admin: {
    'fund-requests': {
      usage: '[Pending|Approved|Rejected]  list fund requests',
      run(db, args) {
        // Without an argument null is bound twice and the first test lets each request through;
        // otherwise only an exact status matches, so "pending" in lower case lists nothing.
        const rows = db
          .prepare(
            `SELECT r.id, m.user_name, r.amount, r.transaction_no, r.status, r.created_at FROM fund_requests r
             JOIN members m ON m.id = r.member_id WHERE (? IS NULL OR r.status = ?) ORDER BY r.id`,
          )
          .all(args[0] ?? null, args[0] ?? null) as Array<Record<string, string | number>>;
        return rows
          .map(
            (r) =>
              `${r.id}\t${r.user_name}\t${rupees(Number(r.amount))}\t${r.transaction_no}\t${r.status}\t${r.created_at}`,
          )
          .join('\n');
      },
    },
    'fund-approve': {
      usage: '<request id>  approve a pending fund request and credit the franchise wallet',
      // An id that is not a number becomes NaN, matches no row and ends in the "No fund request"
      // error.
      run: (db, args, now) => decideFundRequest(db, Number(args[0]), true, now),
    },
    'fund-reject': {
      usage: '<request id>  reject a pending fund request',
      run: (db, args, now) => decideFundRequest(db, Number(args[0]), false, now),
    },
  },
};
