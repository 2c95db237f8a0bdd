import type { Database } from 'better-sqlite3';

export type Wallet = 'FranchiseWallet' | 'Income' | 'Recharge';

export class InsufficientBalance extends Error {
  constructor() {
    super('Insufficient balance');
  }
}

export function balance(db: Database, memberId: number, wallet: Wallet): number {
  const row = db
    .prepare('SELECT balance_after FROM ledger WHERE member_id = ? AND wallet = ? ORDER BY id DESC LIMIT 1')
    .get(memberId, wallet) as { balance_after: number } | undefined;
  return row?.balance_after ?? 0;
}

export interface Movement {
  memberId: number;
  wallet: Wallet;
  /** Signed amount in paise: positive credits, negative debits. */
  amount: number;
  kind: string;
  /** The movement's other side or cause (a transfer id, a PIN order, a fund request). */
  ref?: string;
  counterpartyId?: number | null;
  note?: string;
  at: string;
}

/**
 * Writes one movement with its running balance. It runs only inside a write transaction: the
 * balance check and the write are one step, so a balance can never go below zero.
 */
export function move(db: Database, m: Movement): number {
  if (!db.inTransaction) throw new Error('a wallet movement runs only inside writeTransaction');
  if (!Number.isInteger(m.amount)) throw new Error('amount must be whole paise');
  const next = balance(db, m.memberId, m.wallet) + m.amount;
  if (next < 0) throw new InsufficientBalance();
  const info = db
    .prepare(
      `INSERT INTO ledger (member_id, wallet, amount, balance_after, kind, ref, counterparty_id, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.memberId,
      m.wallet,
      m.amount,
      next,
      m.kind,
      m.ref ?? null,
      m.counterpartyId ?? null,
      m.note ?? null,
      m.at,
    );
  return Number(info.lastInsertRowid);
}

/** True when every wallet's running balance agrees with the sum of its movements and none is negative. */
export function ledgerBalanced(db: Database): boolean {
  const bad = db
    .prepare(
      `SELECT COUNT(*) AS n FROM (
         SELECT member_id, wallet, SUM(amount) AS total,
                (SELECT balance_after FROM ledger l2 WHERE l2.member_id = l.member_id AND l2.wallet = l.wallet
                 ORDER BY id DESC LIMIT 1) AS last,
                MIN(balance_after) AS lowest
         FROM ledger l GROUP BY member_id, wallet
       ) WHERE total <> last OR lowest < 0`,
    )
    .get() as { n: number };
  return bad.n === 0;
}
