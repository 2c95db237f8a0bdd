import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { applySchema } from '../db';
import { seedDemoNetwork } from '../db/seed';
import { firstFreePlace, legMembers, legRows } from './tree';

describe('the demo tree', () => {
  const db = new Database(':memory:');
  applySchema(db);
  seedDemoNetwork(db, { now: new Date('2026-03-31T12:00:00Z'), demoPasswordHash: 'x' });

  it('has legs breadth first and the first free place at the bottom of a side', () => {
    expect(legMembers(db, 1001, 'L')).toEqual([
      1002, 1004, 1005, 1008, 1009, 1010, 1011, 1016, 1017, 1018, 1019, 1020, 1021, 1022, 1023,
    ]);
    expect(legMembers(db, 1016, 'L')).toEqual([]);
    expect(firstFreePlace(db, 1001, 'R')).toEqual({ parentId: 1031, position: 'R' });
    expect(firstFreePlace(db, 1016, 'L')).toEqual({ parentId: 1016, position: 'L' });
  });

  it('sums a leg business from the members packages', () => {
    const total = legRows(db, 1001).reduce((sum, r) => sum + r.business, 0);
    const all = db
      .prepare(
        'SELECT SUM(p.business) AS s FROM members m JOIN packages p ON p.id = m.package_id WHERE m.id <> 1001',
      )
      .get() as { s: number };
    expect(total).toBe(all.s);
  });
});
