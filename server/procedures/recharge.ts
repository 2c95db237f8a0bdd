/*
 * Lets members list operators, look up a price, place a recharge and read their history, and gives
 * the admin side commands to settle a pending recharge or credit a wallet. A recharge goes through
 * the POST route, which checks the request step by step and then charges, records and settles the
 * verdict in one transaction. One left pending keeps the money until the admin command closes it.
 * Prices and balances are handled in paise and turned into rupees for display.
 */
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { Database } from 'better-sqlite3';
import { ENDPOINTS } from '../../src/contract/endpoints';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES } from '../../src/contract/replies';
import { writeTransaction } from '../db/transaction';
import { dayBounds, readDay } from '../domain/dates';
import { displayDateTime } from '../domain/format';
import { balance, InsufficientBalance, move } from '../domain/ledger';
import { rupees, toPaise } from '../domain/money';
import { operatorVerdict, placeRecharge, refund, statusWord } from '../domain/recharge';
import { readJsonObject, sendAnswer } from '../http';
import { API_BASE } from '../paths';
import { idOf } from './ids';
import { list, op, type Subsystem, status } from './types';

interface OperatorRow {
  id: number;
  name: string;
  amount: number;
}

const operatorById = (db: Database, id: number) =>
  db.prepare('SELECT id, name, amount FROM operators WHERE id = ?').get(id) as OperatorRow | undefined;

const GetOperator = op({
  para: PROCEDURES.RechargeServiceOpeatorCircle.GetOperator,
  rows: REPLIES.RechargeServiceOpeatorCircle.GetOperator,
  member: ['MemberId'],
  run(ctx, p) {
    const m = ctx.db.prepare('SELECT status FROM members WHERE id = ?').get(idOf(p.MemberId)) as
      | { status: string }
      | undefined;
    // A member that does not exist gives undefined here and gets the same refusal as an inactive
    // one.
    if (m?.status !== 'Active') return status(0, 'Recharge is not available for your account.');
    const rows = ctx.db.prepare('SELECT id, name FROM operators ORDER BY name').all() as OperatorRow[];
    return list(rows.map((o) => ({ StatusCode: 1, OperatorCode: o.id, OperatorName: o.name, Msg: '' })));
  },
});

// Operator prices are the network's public tariff, so no member is named.
const GetAmount = op({
  para: PROCEDURES.RechargeServiceOpeatorCircle.GetAmount,
  rows: REPLIES.RechargeServiceOpeatorCircle.GetAmount,
  member: [],
  run(ctx, p) {
    const o = operatorById(ctx.db, idOf(p.OperatorCode));
    return o ? [{ OperatorCode: o.id, RechargeAmount: rupees(o.amount) }] : 'NoRecord';
  },
});

/**
 * null means no filter, so a missing key must be told apart from All. GetHistory does that with
 * hasOwn, which also turns away inherited names such as "toString".
 */
const STATUS_FILTER: Record<string, string | null> = {
  All: null,
  Success: 'SUCCESS',
  Failed: 'FAILED',
  Pending: 'PENDING',
};

const GetHistory = op({
  para: PROCEDURES.RechargeServiceOpeatorCircle.GetHistory,
  rows: REPLIES.RechargeServiceOpeatorCircle.GetHistory,
  member: ['MemberId'],
  reads: true,
  run(ctx, p) {
    const from = readDay(p.FromDate);
    if (!from) return status(0, 'Please check FromDate.');
    const to = readDay(p.ToDate);
    if (!to) return status(0, 'Please check ToDate.');
    if (!Object.hasOwn(STATUS_FILTER, p.Status)) return status(0, 'Please check Status.');
    // The lower bound is included and the upper one is not, so bounds.to has to lie past the last
    // day asked for: 31 Mar to 31 Mar covers that whole day.
    const bounds = dayBounds(from, to);
    const wanted = STATUS_FILTER[p.Status];
    // The stored status does not say whether money went back, so the subquery looks for a
    // recharge_refund entry with the same member and reference. wanted is bound twice: null makes
    // the first test true and lets every status through, while 'FAILED' leaves the second test to
    // decide. The id breaks ties between equal times.
    const rows = ctx.db
      .prepare(
        `SELECT r.operator_id, o.name, r.number, r.status, r.txn_ref, r.created_at,
           EXISTS (SELECT 1 FROM ledger l WHERE l.member_id = r.member_id AND l.wallet = 'Recharge'
                   AND l.kind = 'recharge_refund' AND l.ref = r.txn_ref) AS refunded
         FROM recharges r JOIN operators o ON o.id = r.operator_id
         WHERE r.member_id = ? AND r.created_at >= ? AND r.created_at < ? AND (? IS NULL OR r.status = ?)
         ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all(idOf(p.MemberId), bounds.from, bounds.to, wanted, wanted) as Array<{
      operator_id: number;
      name: string;
      number: string;
      status: string;
      txn_ref: string;
      created_at: string;
      /**
       * SQLite has no boolean type, so EXISTS arrives as 1 or 0.
       */
      refunded: number;
    }>;
    return list(
      rows.map((r) => ({
        OperatorCode: r.operator_id,
        OperatorName: r.name,
        MobileNo: r.number,
        Status: statusWord(r.status, r.refunded),
        RechargeDate: displayDateTime(r.created_at),
        TransactionId: r.txn_ref,
      })),
    );
  },
});

/**
 * Compiled once when the module loads, so requests just run the finished check.
 */
const RechargeRequest = TypeCompiler.Compile(ENDPOINTS.Recharge);

export const recharge: Subsystem = {
  procedures: {
    RechargeServiceOpeatorCircle: { GetOperator, GetAmount, GetHistory },
  },

  routes(app, deps) {
    // Answers "flag|message|transaction id"; the flag N means nothing was kept or charged.
    app.post(`${API_BASE}Recharge`, (req, reply) => {
      const body = readJsonObject(req.body);
      if (!body) return reply.code(400).send({ error: 'body is not a JSON object' });
      // Runs before the schema check, so a caller without the right session gets an HTTP error
      // rather than a hint about the form. MemberId is still unchecked input at this point.
      deps.requireMember(req, body.MemberId);
      if (!RechargeRequest.Check(body)) return sendAnswer(reply, 'Recharge', 'N|Invalid recharge request.');
      const operator = operatorById(deps.db, idOf(body.OperatorCode));
      if (!operator) return sendAnswer(reply, 'Recharge', 'N|Please select a valid operator.');
      // Blanks around the number are dropped, and the trimmed form is what gets stored. Ten digits
      // must remain, so 987650000 with nine is refused.
      const number = String(body.MobileNo).trim();
      if (!/^\d{10}$/.test(number))
        return sendAnswer(reply, 'Recharge', 'N|Please enter a valid 10 digit mobile number.');

      // The sent Amount is not trusted: the operator's fixed amount is what is charged.
      let placed: ReturnType<typeof placeRecharge>;
      try {
        // The member charged comes from req.memberId and the price from the operator row, not from
        // the body. Placing the recharge, asking for the verdict and any refund share this
        // transaction, so a failure at the operator does not show up as a charge without its
        // refund.
        placed = writeTransaction(deps.db, () =>
          placeRecharge(deps.db, {
            memberId: Number(req.memberId),
            operatorId: operator.id,
            amount: operator.amount,
            number,
            at: deps.now().toISOString(),
            verdict: (id) => operatorVerdict(id, deps.settings),
          }),
        );
      } catch (err) {
        // An empty wallet is an expected outcome and gets an N answer; other errors go on to the
        // server's handler. The catch sits outside writeTransaction so that the error leaves the
        // transaction first.
        if (err instanceof InsufficientBalance) {
          return sendAnswer(reply, 'Recharge', 'N|Insufficient balance in your recharge wallet.');
        }
        throw err;
      }
      const { status: s, txnRef } = placed;
      // Unlike the refusals above, this N belongs to a recharge that was recorded. It therefore
      // carries a transaction id, and the history lists it.
      if (s === 'FAILED') {
        return sendAnswer(
          reply,
          'Recharge',
          `N|Recharge failed at the operator; the amount is refunded.|${txnRef}`,
        );
      }
      // The money has already left the wallet here. recharge-settle later keeps the charge or
      // gives it back.
      if (s === 'PENDING') {
        return sendAnswer(
          reply,
          'Recharge',
          `P|Recharge of ${number} is pending with the operator.|${txnRef}`,
        );
      }
      return sendAnswer(reply, 'Recharge', `Y|Recharge of ${number} successful.|${txnRef}`);
    });
  },

  admin: {
    'recharge-settle': {
      usage: '<transaction id> success|fail   settles a pending recharge (fail refunds it)',
      run(db, [ref, outcome], now) {
        if (outcome !== 'success' && outcome !== 'fail') throw new Error('say success or fail');
        // The lookup, the refund and the new status belong together: a refund without the status
        // change would leave the recharge PENDING and open to a second refund.
        return writeTransaction(db, () => {
          // The status condition makes settling a one-time step, since a recharge already settled
          // is not found.
          const r = db
            .prepare("SELECT member_id, amount FROM recharges WHERE txn_ref = ? AND status = 'PENDING'")
            .get(ref ?? '') as { member_id: number; amount: number } | undefined;
          if (!r) throw new Error(`no pending recharge ${ref}`);
          // Success moves no money, because the wallet was charged when the recharge was placed.
          // The refund uses the amount stored then, not the operator's current price.
          if (outcome === 'fail') refund(db, r.member_id, r.amount, String(ref), now.toISOString());
          db.prepare('UPDATE recharges SET status = ? WHERE txn_ref = ?').run(
            outcome === 'fail' ? 'FAILED' : 'SUCCESS',
            ref,
          );
          return `${ref}: ${outcome === 'fail' ? 'FAILED, refunded' : 'SUCCESS'}`;
        });
      },
    },
    'recharge-credit': {
      usage: '<user id> <rupees>   credits a member’s recharge wallet',
      run(db, [userName, amount], now) {
        const paise = toPaise(amount ?? '');
        // isInteger is false for NaN and for fractions of a paisa, so those are refused along with
        // zero and negative amounts.
        if (!Number.isInteger(paise) || paise <= 0) throw new Error('give a positive amount');
        const m = db.prepare('SELECT id FROM members WHERE user_name = ?').get(userName ?? '') as
          | { id: number }
          | undefined;
        if (!m) throw new Error(`no member ${userName}`);
        writeTransaction(db, () =>
          move(db, {
            memberId: m.id,
            wallet: 'Recharge',
            amount: paise,
            kind: 'topup',
            at: now.toISOString(),
          }),
        );
        // Read after the transaction, so the balance shown includes the credit.
        return `${userName}: recharge wallet ${rupees(balance(db, m.id, 'Recharge'))}`;
      },
    },
  },
};
