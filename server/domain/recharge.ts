import type { Database } from 'better-sqlite3';
import { move } from './ledger';

export type RechargeStatus = 'SUCCESS' | 'PENDING' | 'FAILED';

export interface Shares {
  rechargeFailShare: number;
  rechargePendingShare: number;
}

/**
 * The simulated operator's verdict. It depends on the recharge id only (a golden-ratio sequence
 * spreads consecutive ids evenly over [0, 1)), so a run is repeatable and shares of 0 or 1 are exact.
 */
export function operatorVerdict(id: number, shares: Shares): RechargeStatus {
  const u = (id * 0.6180339887498949) % 1;
  if (u < shares.rechargeFailShare) return 'FAILED';
  if (u < shares.rechargeFailShare + shares.rechargePendingShare) return 'PENDING';
  return 'SUCCESS';
}

export const txnRefOf = (id: number) => `RC${String(id).padStart(8, '0')}`;

export interface PlaceRecharge {
  memberId: number;
  operatorId: number;
  amount: number;
  number: string;
  at: string;
  verdict(id: number): RechargeStatus;
  /** False for a recharge the operator declined before anything was charged. */
  charge?: boolean;
}

/**
 * Records a recharge paid from the member's recharge wallet; a failure is refunded at once.
 * Call it inside a transaction: it throws InsufficientBalance before anything is kept.
 */
export function placeRecharge(
  db: Database,
  r: PlaceRecharge,
): { id: number; txnRef: string; status: RechargeStatus } {
  const info = db
    .prepare(
      `INSERT INTO recharges (member_id, operator_id, number, amount, status, txn_ref, created_at)
       VALUES (?, ?, ?, ?, 'PENDING', '', ?)`,
    )
    .run(r.memberId, r.operatorId, r.number, r.amount, r.at);
  const id = Number(info.lastInsertRowid);
  const txnRef = txnRefOf(id);
  const charge = r.charge ?? true;
  if (charge) {
    move(db, {
      memberId: r.memberId,
      wallet: 'Recharge',
      amount: -r.amount,
      kind: 'recharge',
      ref: txnRef,
      at: r.at,
    });
  }
  const status = r.verdict(id);
  if (status === 'FAILED' && charge) refund(db, r.memberId, r.amount, txnRef, r.at);
  db.prepare('UPDATE recharges SET status = ?, txn_ref = ? WHERE id = ?').run(status, txnRef, id);
  return { id, txnRef, status };
}

export function refund(db: Database, memberId: number, amount: number, txnRef: string, at: string): void {
  move(db, { memberId, wallet: 'Recharge', amount, kind: 'recharge_refund', ref: txnRef, at });
}

/** The status word members see: a failure whose money went back reads REFUND. */
export function statusWord(status: string, refunded: number | boolean): string {
  return status === 'FAILED' && refunded ? 'REFUND' : status;
}
