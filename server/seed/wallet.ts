/*
 * Seeds the PIN limit of each franchise package, then fund requests, commissions and transfers,
 * posting their wallet effects through move. The constants are in rupees and are multiplied by 100
 * into paise on the way in. Approved requests are posted before the transfers that draw on the
 * same wallet, and are dated earlier too. Ledger entries for requests and transfers point back to
 * their row through a ref built from its inserted id.
 */
import type { Database } from 'better-sqlite3';
import { move } from '../domain/ledger';
import type { SeedContext } from '.';
import { daysBefore } from './random';

/**
 * Keyed by package id, with the max_pin value of that package.
 */
const MAX_PIN: Record<number, number> = { 1: 100, 2: 50, 3: 25 };

/** Fund requests of the active franchises, in every status; approved ones credited their wallet. */
const FUND_REQUESTS: Array<{ member: number; rupees: number; days: number; status: string }> = [
  { member: 1001, rupees: 50000, days: 25, status: 'Approved' },
  { member: 1001, rupees: 20000, days: 12, status: 'Approved' },
  { member: 1001, rupees: 15000, days: 8, status: 'Rejected' },
  { member: 1001, rupees: 10000, days: 2, status: 'Pending' },
  { member: 1004, rupees: 30000, days: 20, status: 'Approved' },
  { member: 1004, rupees: 5000, days: 6, status: 'Rejected' },
  { member: 1004, rupees: 8000, days: 1, status: 'Pending' },
];

/** Commission the active franchises earned, so the commission wallet has something to withdraw. */
const COMMISSIONS: Array<{ member: number; rupees: number; days: number }> = [
  { member: 1001, rupees: 4200, days: 21 },
  { member: 1001, rupees: 3150, days: 7 },
  { member: 1004, rupees: 2600, days: 14 },
];

/**
 * Kept below what the approved requests bring in: 1001 receives 70000 rupees and passes on 4000,
 * 1004 receives 30000 and passes on 1000. A larger transfer, or one dated before the approvals,
 * would make the demo history overdraw the wallet.
 */
const TRANSFERS: Array<{ from: number; to: number; rupees: number; days: number }> = [
  { from: 1001, to: 1008, rupees: 1500, days: 10 },
  { from: 1001, to: 1012, rupees: 2500, days: 4 },
  { from: 1004, to: 1009, rupees: 1000, days: 3 },
];

export function seedWallet(db: Database, ctx: SeedContext): void {
  const pkg = db.prepare('INSERT INTO franchise_packages (package_id, max_pin) VALUES (?, ?)');
  // Object.entries turns the numeric keys into strings, hence the conversion back.
  for (const [id, max] of Object.entries(MAX_PIN)) pkg.run(Number(id), max);

  const request = db.prepare(
    `INSERT INTO fund_requests (member_id, amount, receipt, payment_mode, transaction_no, description, status,
       created_at, decided_at) VALUES (?, ?, ?, 'Offline', ?, ?, ?, ?, ?)`,
  );
  FUND_REQUESTS.forEach((r, i) => {
    const at = daysBefore(ctx.now, r.days, 11);
    // A decision comes one day after the request, at 12:00: a request from 25 days ago is decided
    // 24 days ago. Pending requests have no decision date.
    const decided = r.status === 'Pending' ? null : daysBefore(ctx.now, r.days - 1, 12);
    const info = request.run(
      r.member,
      r.rupees * 100,
      `demo-receipt-${i + 1}.jpg`,
      `TXN${740100 + i * 37}`,
      'Bank transfer',
      r.status,
      at,
      decided,
    );
    // The credit is dated at the decision, not at the request. Testing decided as well narrows its
    // type to a string for the at field.
    if (r.status === 'Approved' && decided) {
      move(db, {
        memberId: r.member,
        wallet: 'FranchiseWallet',
        amount: r.rupees * 100,
        kind: 'fund_request',
        ref: `fund:${info.lastInsertRowid}`,
        at: decided,
      });
    }
  });

  // These credits go to the Income wallet and carry a note instead of a ref, as no source row is
  // inserted for them.
  for (const c of COMMISSIONS) {
    move(db, {
      memberId: c.member,
      wallet: 'Income',
      amount: c.rupees * 100,
      kind: 'commission',
      note: 'demo commission',
      at: daysBefore(ctx.now, c.days, 9),
    });
  }

  const transfer = db.prepare(
    "INSERT INTO wallet_transfers (from_id, to_id, wallet, amount, created_at) VALUES (?, ?, 'FranchiseWallet', ?, ?)",
  );
  for (const t of TRANSFERS) {
    const at = daysBefore(ctx.now, t.days, 15);
    const ref = `transfer:${transfer.run(t.from, t.to, t.rupees * 100, at).lastInsertRowid}`;
    const amount = t.rupees * 100;
    // Both halves share the ref, the time and the amount with opposite signs, so money leaves the
    // sender's franchise wallet and arrives in the receiver's recharge wallet. Changing one half
    // alone would unbalance the transfer.
    move(db, {
      memberId: t.from,
      wallet: 'FranchiseWallet',
      amount: -amount,
      kind: 'transfer_out',
      ref,
      counterpartyId: t.to,
      at,
    });
    move(db, {
      memberId: t.to,
      wallet: 'Recharge',
      amount,
      kind: 'transfer_in',
      ref,
      counterpartyId: t.from,
      at,
    });
  }
}
