import type { Database } from 'better-sqlite3';
import { REGISTRATION_COUNTRY } from '../../src/contract/rules';
import { writeTransaction } from '../db/transaction';
import { generatePassword, hashPassword } from './passwords';
import { firstFreePlace, placeMember, type Side } from './tree';

export interface Newcomer {
  sponsorUserName: string;
  side: Side;
  firstName: string;
  pin: string;
  mobile: string;
  email: string;
  stateId: number;
  cityId: number;
}

export type Registered = { ok: true; userName: string; password: string; memberId: number };
export type Refused = { ok: false; message: string };

interface PinRow {
  id: number;
  owner_id: number;
  package_id: number;
  used_by: number | null;
}

/** Why a PIN cannot be used, or null when it can. */
export function pinRefusal(pin: PinRow | undefined): string | null {
  if (!pin) return 'Invalid PIN.';
  if (pin.used_by !== null) return 'This PIN is already used.';
  return null;
}

/** PINs are stored in capitals, so a typed PIN is matched exactly once put in capitals. */
export const pinText = (typed: string) => typed.trim().toUpperCase();

function pinOrHolderRefusal(pin: PinRow | undefined, holder: number | undefined): string | null {
  const refusal = pinRefusal(pin);
  if (refusal) return refusal;
  if (holder !== undefined && pin?.owner_id !== holder) return 'This PIN does not belong to you.';
  return null;
}

export function findPin(db: Database, pin: string): PinRow | undefined {
  return db.prepare('SELECT id, owner_id, package_id, used_by FROM epins WHERE pin = ?').get(pinText(pin)) as
    | PinRow
    | undefined;
}

/**
 * Places a newcomer under the sponsor, on the chosen side at the first free place down that leg,
 * and spends the PIN, all in one transaction: of two registrations with one PIN only one wins.
 * `holder`, when given, must hold the PIN (a member registering with one of their own).
 */
export async function registerNewcomer(
  db: Database,
  n: Newcomer,
  now: Date,
  holder?: number,
): Promise<Registered | Refused> {
  // A refused PIN costs no hashing: anyone may call this without a session.
  const early = pinOrHolderRefusal(findPin(db, n.pin), holder);
  if (early) return { ok: false, message: early };
  // Hashing is slow and asynchronous, so it happens before the transaction starts.
  const password = generatePassword();
  const hash = await hashPassword(password);
  return writeTransaction(db, (): Registered | Refused => {
    const pin = findPin(db, n.pin);
    const refusal = pinOrHolderRefusal(pin, holder);
    if (refusal || !pin) return { ok: false, message: refusal ?? 'Invalid PIN.' };
    const sponsor = db
      .prepare("SELECT id FROM members WHERE user_name = ? COLLATE NOCASE AND status = 'Active'")
      .get(n.sponsorUserName.trim()) as { id: number } | undefined;
    if (!sponsor) return { ok: false, message: 'Invalid Sponsor ID.' };
    const city = db
      .prepare(
        'SELECT c.id FROM cities c JOIN states s ON s.id = c.state_id WHERE c.id = ? AND s.id = ? AND s.country_id = ?',
      )
      .get(n.cityId, n.stateId, REGISTRATION_COUNTRY);
    if (!city) return { ok: false, message: 'Select a valid State and City.' };

    const place = firstFreePlace(db, sponsor.id, n.side);
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 AS next FROM members').get() as {
      next: number;
    };
    const userName = `CV${next}`;
    placeMember(db, {
      id: next,
      userName,
      passwordHash: hash,
      firstName: n.firstName.trim(),
      mobile: n.mobile.trim(),
      email: n.email.trim(),
      sponsorId: sponsor.id,
      parentId: place.parentId,
      position: place.position,
      packageId: pin.package_id,
      joinedAt: now.toISOString(),
      countryId: REGISTRATION_COUNTRY,
      stateId: n.stateId,
      cityId: n.cityId,
    });
    const spent = db
      .prepare('UPDATE epins SET used_by = ?, used_at = ? WHERE id = ? AND used_by IS NULL')
      .run(next, now.toISOString(), pin.id);
    if (spent.changes !== 1) throw new Error('PIN spent twice');
    return { ok: true, userName, password, memberId: next };
  });
}
