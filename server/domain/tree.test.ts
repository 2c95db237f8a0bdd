/*
 * Checks leg listing and the free-place search on a seeded in-memory database, migrated first so
 * the seed has its tables.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db';
import { seedDemoNetwork } from '../seed';
import { firstFreePlace, legMembers } from './tree';

describe('the demo tree', () => {
  const db = new Database(':memory:');
  migrate(db);
  seedDemoNetwork(db, { now: new Date('2026-03-31T12:00:00Z'), demoPasswordHash: 'x' });

  it('has legs breadth first and the first free place at the bottom of a side', () => {
    // Levels of 1, 2, 4 and 8 members, ids rising within each.
    expect(legMembers(db, 1001, 'L')).toEqual([
      1002, 1004, 1005, 1008, 1009, 1010, 1011, 1016, 1017, 1018, 1019, 1020, 1021, 1022, 1023,
    ]);
    expect(legMembers(db, 1016, 'L')).toEqual([]);
    expect(firstFreePlace(db, 1001, 'R')).toEqual({ parentId: 1031, position: 'R' });
    // Nobody sits left of 1016, so the search ends at depth 0 with 1016 itself.
    expect(firstFreePlace(db, 1016, 'L')).toEqual({ parentId: 1016, position: 'L' });
  });
});
