import type { Database } from 'better-sqlite3';

export type Side = 'L' | 'R';

/**
 * Ids of every member in one leg of a member's binary tree (the child on that side and all
 * below it), in breadth-first order.
 */
export function legMembers(db: Database, memberId: number, side: Side): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE leg(id, depth) AS (
         SELECT id, 1 FROM members WHERE parent_id = ? AND position = ?
         UNION ALL
         SELECT m.id, leg.depth + 1 FROM members m JOIN leg ON m.parent_id = leg.id
       )
       SELECT id FROM leg ORDER BY depth, id`,
    )
    .all(memberId, side) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

/** The first free place at the bottom of a member's leg on one side: keep going down that side. */
export function firstFreePlace(
  db: Database,
  memberId: number,
  side: Side,
): { parentId: number; position: Side } {
  let parent = memberId;
  const child = db.prepare('SELECT id FROM members WHERE parent_id = ? AND position = ?');
  for (;;) {
    const next = child.get(parent, side) as { id: number } | undefined;
    if (!next) return { parentId: parent, position: side };
    parent = next.id;
  }
}

export interface LegRow {
  id: number;
  side: Side;
  sponsor_id: number | null;
  joined_at: string;
  /** Business (paise) the member's package brought. */
  business: number;
}

/** Every member below a member, with the side of the tree they sit in: one query for both legs. */
export function legRows(db: Database, memberId: number): LegRow[] {
  return db
    .prepare(
      `WITH RECURSIVE leg(id, side) AS (
         SELECT id, position FROM members WHERE parent_id = ?
         UNION ALL
         SELECT m.id, leg.side FROM members m JOIN leg ON m.parent_id = leg.id
       )
       SELECT leg.id, leg.side, m.sponsor_id, m.joined_at, COALESCE(p.business, 0) AS business
       FROM leg JOIN members m ON m.id = leg.id LEFT JOIN packages p ON p.id = m.package_id`,
    )
    .all(memberId) as LegRow[];
}
