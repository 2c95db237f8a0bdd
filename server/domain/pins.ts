import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const PIN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh PIN text: a two-letter prefix and ten random characters. */
export function newPinText(prefix: string): string {
  let pin = /^[A-Z]{2}$/.test(prefix) ? prefix : 'EP';
  for (let i = 0; i < 10; i++) pin += PIN_ALPHABET[randomInt(PIN_ALPHABET.length)];
  return pin;
}

/** A fresh PIN text that no PIN has yet. */
export function unusedPinText(db: Database, prefix: string): string {
  for (;;) {
    const pin = newPinText(prefix);
    if (!db.prepare('SELECT 1 FROM epins WHERE pin = ?').get(pin)) return pin;
  }
}
