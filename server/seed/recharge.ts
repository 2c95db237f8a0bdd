import type { Database } from 'better-sqlite3';
import { move } from '../domain/ledger';
import { placeRecharge, type RechargeStatus } from '../domain/recharge';
import type { SeedContext } from '.';
import { DEMO_MEMBERS, DEMO_ROOT_ID } from './core';
import { daysBefore, seededRandom } from './random';

export const DEMO_OPERATORS = [
  { id: 1, name: 'Airtel', amount: 29900 },
  { id: 2, name: 'Jio', amount: 23900 },
  { id: 3, name: 'Vi', amount: 21900 },
  { id: 4, name: 'BSNL', amount: 18700 },
  { id: 5, name: 'MTNL', amount: 15100 },
];

/** Every member's opening recharge-wallet balance, in paise. */
export const DEMO_RECHARGE_WALLET = 500000;

type Kind = RechargeStatus | 'REFUND';

/** CV1001's older history, so a wider date range always shows successes. */
const OLDER: Record<number, Array<[days: number, kind: Kind]>> = {
  1001: [
    [40, 'SUCCESS'],
    [52, 'SUCCESS'],
    [66, 'FAILED'],
    [80, 'SUCCESS'],
    [120, 'REFUND'],
    [150, 'SUCCESS'],
  ],
};

/**
 * The last month decides the form lock on arrival: CV1001 has only failures there (the form is
 * free), CV1002 a success and CV1003 a pending recharge (both locked); the rest vary. Older
 * recharges fill the history screen for every member.
 */
const RECENT: Record<number, Array<[days: number, kind: Kind]>> = {
  1001: [
    [6, 'REFUND'],
    [12, 'FAILED'],
  ],
  1002: [
    [3, 'SUCCESS'],
    [9, 'REFUND'],
  ],
  1003: [[2, 'PENDING']],
};

export function seedRecharge(db: Database, ctx: SeedContext): void {
  const op = db.prepare('INSERT INTO operators (id, name, amount) VALUES (?, ?, ?)');
  for (const o of DEMO_OPERATORS) op.run(o.id, o.name, o.amount);

  const rnd = seededRandom(3101);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  for (let i = 0; i < DEMO_MEMBERS; i++) {
    const memberId = DEMO_ROOT_ID + i;
    move(db, {
      memberId,
      wallet: 'Recharge',
      amount: DEMO_RECHARGE_WALLET,
      kind: 'opening',
      at: daysBefore(ctx.now, 200),
    });
    const older: Array<[number, Kind]> =
      OLDER[memberId] ??
      Array.from({ length: 3 + Math.floor(rnd() * 4) }, () => [
        35 + Math.floor(rnd() * 140),
        pick<Kind>(['SUCCESS', 'SUCCESS', 'SUCCESS', 'REFUND', 'FAILED']),
      ]);
    const recent: Array<[number, Kind]> =
      RECENT[memberId] ??
      (rnd() < 0.5 ? [[1 + Math.floor(rnd() * 27), pick<Kind>(['SUCCESS', 'PENDING'])]] : []);
    const own = `98${String(76543210 + i * 1117).padStart(8, '0')}`;
    for (const [days, kind] of [...older, ...recent].sort((a, b) => b[0] - a[0])) {
      const o = pick(DEMO_OPERATORS);
      placeRecharge(db, {
        memberId,
        operatorId: o.id,
        amount: o.amount,
        number: rnd() < 0.6 ? own : `9${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}`,
        at: daysBefore(ctx.now, days, 9 + Math.floor(rnd() * 9)),
        verdict: () => (kind === 'REFUND' ? 'FAILED' : kind),
        charge: kind !== 'FAILED',
      });
    }
  }
}
