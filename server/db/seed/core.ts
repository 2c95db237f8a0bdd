import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';
import { daysBefore } from './random';

export const PACKAGES = [
  { id: 1, name: 'Starter', price: 100000, business: 100000 },
  { id: 2, name: 'Silver', price: 250000, business: 250000 },
  { id: 3, name: 'Gold', price: 500000, business: 500000 },
];

const FIRST = [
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
const LAST = ['Kumar', 'Sharma', 'Patel', 'Reddy', 'Singh', 'Nair', 'Gupta', 'Iyer', 'Das', 'Menon', 'Rao'];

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

  const insert = db.prepare(
    `INSERT INTO members (id, user_name, password_hash, first_name, last_name, mobile, email, sponsor_id,
       parent_id, position, package_id, joined_at, last_login_at, country_id, state_id, city_id,
       franchise_status, franchise_applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 100, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < DEMO_MEMBERS; i++) {
    const id = DEMO_ROOT_ID + i;
    const parent = i === 0 ? null : DEMO_ROOT_ID + Math.floor((i - 1) / 2);
    const position = i === 0 ? null : i % 2 === 1 ? 'L' : 'R';
    const grandparent =
      parent && parent > DEMO_ROOT_ID ? DEMO_ROOT_ID + Math.floor((parent - DEMO_ROOT_ID - 1) / 2) : null;
    const sponsor = i >= 7 && i % 2 === 0 && grandparent ? grandparent : parent;
    const first = FIRST[i % FIRST.length];
    const last = LAST[i % LAST.length];
    // Joinings spread over half a year up to last week, so the default one-month lists show newcomers.
    const joined = daysBefore(ctx.now, 180 - Math.round(i * 5.8));
    const franchise: string = DEMO_FRANCHISE[id] ?? 'none';
    insert.run(
      id,
      `CV${id}`,
      ctx.demoPasswordHash,
      first,
      last,
      `98${String(76543210 + i * 1117).padStart(8, '0')}`,
      `${first.toLowerCase()}.${last.toLowerCase()}${i}@example.com`,
      sponsor,
      parent,
      position,
      (i % 3) + 1,
      joined,
      i === 0 ? daysBefore(ctx.now, 1) : null,
      (i % 5) + 1,
      ((i % 5) + 1) * 10 + 1 + (i % 3),
      franchise,
      franchise === 'none' ? null : daysBefore(ctx.now, 30),
    );
  }
}
