import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../db/transaction';
import { foldJoins, placeMember, type Side } from '../domain/tree';
import type { SeedContext } from '.';
import { daysBefore } from './random';

export const PACKAGES = [
  { id: 1, name: 'Starter', price: 100000, business: 100000 },
  { id: 2, name: 'Silver', price: 250000, business: 250000 },
  { id: 3, name: 'Gold', price: 500000, business: 500000 },
];

export const FIRST_NAMES = [
  'Ravi',
  'Priya',
  'Arjun',
  'Sneha',
  'Vikram',
  'Anita',
  'Rahul',
  'Kavya',
  'Suresh',
  'Meera',
  'Amit',
  'Pooja',
  'Karan',
  'Divya',
  'Manoj',
  'Neha',
  'Rohit',
  'Asha',
  'Deepak',
  'Lakshmi',
  'Sanjay',
  'Geeta',
  'Nikhil',
  'Swati',
  'Ajay',
  'Rekha',
  'Varun',
  'Nisha',
  'Harish',
  'Jyoti',
  'Gopal',
  'Isha',
  'Mohan',
];
export const LAST_NAMES = [
  'Kumar',
  'Sharma',
  'Patel',
  'Reddy',
  'Singh',
  'Nair',
  'Gupta',
  'Iyer',
  'Das',
  'Menon',
  'Rao',
];

export const DEMO_ROOT_ID = 1001;
export const DEMO_MEMBERS = 31;

/** Franchise states of the demo network: an active and a pending franchise, the rest plain members. */
export const DEMO_FRANCHISE: Record<number, 'active' | 'pending'> = {
  1001: 'active',
  1002: 'pending',
  1004: 'active',
};

/**
 * A full binary tree of 31 members (ids 1001 to 1031, placed breadth first: the parent of n is
 * 1001 + floor((n - 1002) / 2)). Below the first two levels every other member is sponsored by
 * the grandparent, so sponsors have recruits on both sides and deeper in their legs.
 */
export function seedCore(db: Database, ctx: SeedContext): void {
  const pkg = db.prepare('INSERT INTO packages (id, name, price, business) VALUES (?, ?, ?, ?)');
  for (const p of PACKAGES) pkg.run(p.id, p.name, p.price, p.business);

  for (let i = 0; i < DEMO_MEMBERS; i++) {
    const id = DEMO_ROOT_ID + i;
    const parent = i === 0 ? null : DEMO_ROOT_ID + Math.floor((i - 1) / 2);
    const position: Side | null = i === 0 ? null : i % 2 === 1 ? 'L' : 'R';
    const grandparent =
      parent && parent > DEMO_ROOT_ID ? DEMO_ROOT_ID + Math.floor((parent - DEMO_ROOT_ID - 1) / 2) : null;
    const sponsor = i >= 7 && i % 2 === 0 && grandparent ? grandparent : parent;
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    const last = LAST_NAMES[i % LAST_NAMES.length];
    // Joinings spread over half a year up to last week, so the default one-month lists show newcomers.
    const joined = daysBefore(ctx.now, 180 - Math.round(i * 5.8));
    const franchise = (DEMO_FRANCHISE[id] as 'active' | 'pending' | undefined) ?? 'none';
    placeMember(db, {
      id,
      userName: `CV${id}`,
      passwordHash: ctx.demoPasswordHash,
      firstName: first,
      lastName: last,
      mobile: `98${String(76543210 + i * 1117).padStart(8, '0')}`,
      email: `${first.toLowerCase()}.${last.toLowerCase()}${i}@example.com`,
      sponsorId: sponsor,
      parentId: parent,
      position,
      packageId: (i % 3) + 1,
      joinedAt: joined,
      lastLoginAt: i === 0 ? daysBefore(ctx.now, 1) : null,
      countryId: 100,
      stateId: (i % 5) + 1,
      cityId: ((i % 5) + 1) * 10 + 1 + (i % 3),
      franchiseStatus: franchise,
      franchiseAppliedAt: franchise === 'none' ? null : daysBefore(ctx.now, 30),
    });
  }
  // The tree's figures go into the kept rows at once: the seed stands for a network long running.
  writeTransaction(db, () => foldJoins(db));
}
