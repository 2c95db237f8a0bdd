import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';
import { DEMO_MEMBERS, DEMO_ROOT_ID } from './core';
import { daysBefore, seededRandom } from './random';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * PINs in every status for the demo members, all within the last month: CV1001 holds a good stock
 * of unused PINs, some used, some sent to its first recruits and some received from them.
 */
export function seedEpins(db: Database, ctx: SeedContext): void {
  const random = seededRandom(4242);
  const seen = new Set<string>();
  const newPin = () => {
    for (;;) {
      let pin = 'EP';
      for (let i = 0; i < 10; i++) pin += ALPHABET[Math.floor(random() * ALPHABET.length)];
      if (!seen.has(pin)) {
        seen.add(pin);
        return pin;
      }
    }
  };
  const insert = db.prepare(
    `INSERT INTO epins (pin, package_id, owner_id, created_by, created_at, used_by, used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const transfer = db.prepare(
    'INSERT INTO epin_transfers (epin_id, from_id, to_id, at, sent_pin, received_pin) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const move = db.prepare('UPDATE epins SET owner_id = ?, pin = ? WHERE id = ? ');
  const textOf = db.prepare('SELECT pin FROM epins WHERE id = ?');
  const pinOf = (owner: number, daysAgo: number, used?: { by: number; daysAgo: number }) =>
    Number(
      insert.run(
        newPin(),
        1 + Math.floor(random() * 3),
        owner,
        // The active franchises made most PINs; the rest came from the network itself.
        random() < 0.7 ? DEMO_ROOT_ID : null,
        daysBefore(ctx.now, daysAgo, 9 + Math.floor(random() * 8)),
        used?.by ?? null,
        used ? daysBefore(ctx.now, used.daysAgo) : null,
      ).lastInsertRowid,
    );
  const hand = (pinId: number, from: number, to: number, daysAgo: number) => {
    // A handed-over PIN gets a new text, as a transfer does.
    const { pin: sent } = textOf.get(pinId) as { pin: string };
    const received = newPin();
    move.run(to, received, pinId);
    transfer.run(pinId, from, to, daysBefore(ctx.now, daysAgo, 12), sent, received);
  };

  const root = DEMO_ROOT_ID;
  for (let i = 0; i < 12; i++) pinOf(root, 2 + i * 2);
  for (let i = 0; i < 3; i++) pinOf(root, 20 + i, { by: root + 1 + i, daysAgo: 15 - i * 3 });
  for (let i = 0; i < 3; i++) hand(pinOf(root, 18 + i), root, root + 1 + (i % 2), 8 - i * 2);
  for (let i = 0; i < 2; i++) hand(pinOf(root + 1, 16 + i), root + 1, root, 6 - i * 2);

  for (let id = root + 1; id < root + DEMO_MEMBERS; id++) {
    const stock = 2 + (id % 3);
    for (let i = 0; i < stock; i++) pinOf(id, 3 + ((id + i * 5) % 24));
    if (id % 4 === 0) pinOf(id, 22, { by: root + ((id - root + 7) % DEMO_MEMBERS), daysAgo: 10 });
  }
}
