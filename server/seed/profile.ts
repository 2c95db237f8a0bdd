/*
 * Derives the profile and bank values of the demo members from each member's index, with no random
 * numbers. The members rows have to exist first, because the account holder's name is read from
 * them.
 */
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';
import { DEMO_MEMBERS, DEMO_ROOT_ID } from './core';
import { daysBefore } from './random';

const STREETS = ['MG Road', 'Station Road', 'Park Street', 'Lake View', 'Temple Street', 'Gandhi Nagar'];
const BANKS: Array<[string, string]> = [
  ['State Bank of India', 'SBIN'],
  ['HDFC Bank', 'HDFC'],
  ['ICICI Bank', 'ICIC'],
  ['Axis Bank', 'UTIB'],
];

/**
 * Gender, PIN code and address for every demo member; bank details for every other member, so
 * both a filled and an empty bank form can be seen.
 */
export function seedProfile(db: Database, ctx: SeedContext): void {
  const profile = db.prepare(
    'INSERT INTO member_profiles (member_id, gender, pincode, address, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const bank = db.prepare(
    `INSERT INTO bank_details (member_id, bank_name, account_no, ifsc, holder_name, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const member = db.prepare('SELECT first_name, last_name FROM members WHERE id = ?');
  for (let i = 0; i < DEMO_MEMBERS; i++) {
    const id = DEMO_ROOT_ID + i;
    // The cast hides a missing row: an even i without a member would throw at m.first_name and
    // stop the seeding.
    const m = member.get(id) as { first_name: string; last_name: string };
    // Runs from 20 days ago for i = 0 to 11 days ago for i = 9, then repeats.
    const updated = daysBefore(ctx.now, 20 - (i % 10));
    profile.run(
      id,
      i % 2 === 0 ? 'Male' : 'Female',
      String(400001 + i * 37),
      `${10 + i}, ${STREETS[i % STREETS.length]}`,
      updated,
    );
    if (i % 2 === 0) {
      const [bankName, code] = BANKS[i % BANKS.length];
      // The IFSC is the bank code, a zero and six padded digits, 11 characters in all: i = 2 gives
      // ICIC0001026.
      bank.run(
        id,
        bankName,
        String(30012345670 + i * 101),
        `${code}0${String(1000 + i * 13).padStart(6, '0')}`,
        `${m.first_name} ${m.last_name}`.toUpperCase(),
        updated,
      );
    }
  }
}
