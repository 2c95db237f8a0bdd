/*
 * Compares the figures the server keeps per member with a slow recomputation over the whole tree,
 * on two networks in memory. One is built join by join from a seeded generator, with folds and
 * weekly closes in between; the other is grown in one transaction by growNetwork. Statistics,
 * incomes and carry are held against the from-scratch results, and the ledger must balance. In the
 * first suite the tests share one database and run in order: the second folds the waiting joins,
 * so only the first sees the statistics with joins still waiting.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db';
import {
  type CloseState,
  dashboardFromScratch,
  incomesFromScratch,
  statsFromScratch,
  teamFromScratch,
  treeOf,
} from '../from-scratch';
import { seedDemoNetwork } from '../seed';
import { growNetwork, HISTORY_WEEKS } from '../seed/grow';
import { seededRandom } from '../seed/random';
import { dashboardRecord } from './dashboard';
import { type Carry, computeIncomes, type Income, type IncomeRun, weeklyPeriods } from './incomes';
import { ledgerBalanced } from './ledger';
import { registerNewcomer } from './registration';
import { firstFreePlace, foldJoins, legJoiners, memberStats, placeMember, type Side } from './tree';
import { closeIncomeWeeks } from './weekly-close';

const DAY = 86400000;
const start = new Date('2026-01-07T10:00:00Z');
/**
 * An income as one line of text, so that two lists can be sorted and compared whatever order they
 * were made in; a null fromMemberId becomes an empty field on both sides.
 */
const row = (i: Pick<Income, 'memberId' | 'kind' | 'end' | 'fromMemberId' | 'gross' | 'deduction' | 'net'>) =>
  [i.memberId, i.kind, i.end, i.fromMemberId, i.gross, i.deduction, i.net].join('|');
const storedIncomes = (db: Database.Database, where = '1') =>
  (
    db
      .prepare(
        `SELECT member_id AS memberId, kind, period_end AS end, from_member_id AS fromMemberId, gross, deduction, net
         FROM incomes WHERE ${where}`,
      )
      .all() as Income[]
  )
    .map(row)
    .sort();
const lastClose = (db: Database.Database) =>
  (db.prepare('SELECT MAX(period_end) AS e FROM income_closes').get() as { e: string | null }).e;
const ids = (db: Database.Database) =>
  (db.prepare('SELECT id FROM members ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id);

/** Places a generated member at the bottom of its sponsor's chosen leg, as a registration would. */
function placeAt(
  db: Database.Database,
  id: number,
  sponsor: number,
  side: Side,
  packageId: number,
  at: number,
) {
  const place = firstFreePlace(db, sponsor, side);
  db.transaction(() =>
    placeMember(db, {
      id,
      userName: `CV${id}`,
      passwordHash: 'x',
      firstName: 'Gen',
      sponsorId: sponsor,
      parentId: place.parentId,
      position: place.position,
      packageId,
      joinedAt: new Date(at).toISOString(),
    }),
  )();
}

/** The demo network, then sixteen weeks of joinings (some through registration with a PIN) and closes. */
async function randomNetwork() {
  const db = new Database(':memory:');
  migrate(db);
  seedDemoNetwork(db, { now: start, demoPasswordHash: 'x' });
  // A fixed seed gives the same network on every run. Each join of the weekly loop draws sponsor,
  // side and package in this order, so one more draw anywhere changes what follows.
  const rnd = seededRandom(99);
  let now = start.getTime();
  // The demo members take ids 1001 to 1031. `next` has to stay equal to the id the database gives
  // a registered member, which is checked below.
  let next = 1032;
  for (let week = 0; week < 16; week++) {
    for (let k = 0; k < 40; k++) {
      // Forty steps of 7/41 days make about 6.83 days, so each round of joins starts some four
      // hours earlier in the week than the one before.
      now += (7 * DAY) / 41;
      // Read again for every join, so members who have just joined can sponsor too.
      const all = ids(db);
      const sponsor = all[Math.floor(rnd() * all.length)];
      const side: Side = rnd() < 0.5 ? 'L' : 'R';
      const packageId = 1 + Math.floor(rnd() * 3);
      // A few go through the registration itself; its password hash is what makes it slow.
      if (k === 0 && week % 4 === 0) {
        // Reached in weeks 0, 4, 8 and 12, with pins TP0X0 to TP12X0. The pin is stored in
        // capitals and owned by the sponsor, then typed in lower case with spaces around it.
        const pin = `TP${week}X${k}`;
        db.prepare('INSERT INTO epins (pin, package_id, owner_id, created_at) VALUES (?, ?, ?, ?)').run(
          pin,
          packageId,
          sponsor,
          new Date(now - DAY).toISOString(),
        );
        const done = await registerNewcomer(
          db,
          {
            sponsorUserName: `cv${sponsor}`,
            side,
            firstName: 'New',
            pin: ` ${pin.toLowerCase()} `,
            mobile: '9876500000',
            email: '',
            stateId: 11,
            cityId: 111,
          },
          new Date(now),
          sponsor,
        );
        expect(done).toMatchObject({ ok: true, memberId: next });
      } else {
        placeAt(db, next, sponsor, side, packageId, now);
      }
      // The folds below fall at k = 5, 18 and 31, so the last eight joins of a round have not been
      // folded by this loop when its close comes.
      next++;
      // The server folds the waiting joins every second or so: at any point of a week.
      if (k % 13 === 5) db.transaction(() => foldJoins(db))();
    }
    // Some weeks are closed late, two at a time, as when the close did not run one week.
    if (week % 3 !== 1) db.transaction(() => closeIncomeWeeks(db, new Date(now)))();
  }
  // The last joins still wait for the fold: the reads count them in.
  for (let k = 0; k < 12; k++, next++) {
    now += DAY / 13;
    // Every third join goes to the root's legs; the others pick a sponsor among the ids from 1032
    // to next - 1, which exist by then.
    const sponsor = k % 3 === 0 ? 1001 : 1032 + Math.floor(rnd() * (next - 1032));
    placeAt(db, next, sponsor, k % 2 ? 'L' : 'R', 1 + (k % 3), now);
  }
  return { db, now: new Date(now) };
}

// Whole-tree recomputation is slow by design; on a busy machine it needs more than the default.
describe('the figures kept up to date', { timeout: 60_000 }, () => {
  let db: Database.Database;
  let now: Date;
  let run: IncomeRun;
  let closeOf: (id: number) => CloseState;
  beforeAll(async () => {
    ({ db, now } = await randomNetwork());
    const closed = lastClose(db);
    // The recomputation stops at the last stored close and not at `now`, because a week that ended
    // since then has not been paid.
    const scratch = incomesFromScratch(treeOf(db), new Date(closed ?? now));
    run = scratch;
    closeOf = (id) => ({ carry: scratch.carry.get(id) ?? { left: 0, right: 0 }, closedAt: closed });
  }, 60_000);

  it('equal the tree, business and carry of every member computed from scratch', () => {
    for (const id of ids(db)) {
      const kept = { member_id: id, ...memberStats(db, id) };
      expect(kept, `member ${id}`).toEqual({ member_id: id, ...statsFromScratch(db, id, closeOf(id)) });
    }
  });

  it('are kept in the rows themselves once the waiting joins are folded', () => {
    const waiting = () => (db.prepare('SELECT COUNT(*) AS n FROM joins_waiting').get() as { n: number }).n;
    // The twelve are the joins placed after the last close; the eight before it, which no fold of
    // the loop had reached, were taken in by the close.
    expect(waiting()).toBe(12);
    // memberStats counts the waiting joins in, so its answer before the fold must equal the bare
    // rows after it.
    const before = new Map(ids(db).map((id) => [id, memberStats(db, id)]));
    expect(db.transaction(() => foldJoins(db))()).toBe(12);
    expect(waiting()).toBe(0);
    for (const id of ids(db)) {
      const { member_id, ...kept } = db.prepare('SELECT * FROM member_stats WHERE member_id = ?').get(id) as {
        member_id: number;
      };
      expect(kept, `member ${id}`).toEqual(before.get(id));
    }
  });

  it('give the incomes and Income wallets of a close computed over the whole tree', () => {
    expect(storedIncomes(db)).toEqual(run.incomes.map(row).sort());
    // Counts incomes that lack a ledger entry of the same member and net amount in the Income
    // wallet; the entry is tied to its income by a ref made of 'income:' and the income's id.
    const uncredited = db
      .prepare(
        `SELECT COUNT(*) AS n FROM incomes i WHERE NOT EXISTS (SELECT 1 FROM ledger l
           WHERE l.ref = 'income:' || i.id AND l.member_id = i.member_id AND l.wallet = 'Income' AND l.amount = i.net)`,
      )
      .get();
    expect(uncredited).toEqual({ n: 0 });
    expect(ledgerBalanced(db)).toBe(true);
  });

  it('answer the dashboard and the team lists as the whole-tree computation does', () => {
    const ranges: Array<[string, string]> = [
      [new Date(now.getTime() - 30 * DAY).toISOString(), now.toISOString()],
      ['2020-01-01T00:00:00.000Z', '2030-01-01T00:00:00.000Z'],
    ];
    for (const id of ids(db)) {
      expect(dashboardRecord(db, id), `member ${id}`).toEqual(dashboardFromScratch(db, id, closeOf(id)));
      // Dashboards are compared for every member, the team lists for one in seven: 1002, 1009,
      // 1016 and so on.
      if (id % 7 !== 1) continue;
      for (const side of ['L', 'R'] as const) {
        for (const [from, to] of ranges) {
          const expected = teamFromScratch(db, id, side, from, to);
          // Both ways of reading a leg: through its paths and through the joining dates.
          expect(legJoiners(db, id, side, from, to).map((r) => r.UserName)).toEqual(expected);
          expect(legJoiners(db, id, side, from, to, 0).map((r) => r.UserName)).toEqual(expected);
        }
      }
    }
  });
});

describe('a grown network', { timeout: 60_000 }, () => {
  const db = new Database(':memory:');
  migrate(db);
  const now = new Date('2026-03-31T10:00:00Z');
  seedDemoNetwork(db, { now, demoPasswordHash: 'x' });
  // Taken before the growth, because the carry of the demo members must come out of it unchanged.
  const demo = new Map(ids(db).map((id) => [id, { member_id: id, ...memberStats(db, id) }]));
  const hash = 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';
  const grown = db.transaction(() => growNetwork(db, 2000, now, hash, 3))();
  const closed = lastClose(db);
  // The grown members' own weeks: the closes before them are not reopened for the members above.
  const tree = treeOf(db)
    .filter((m) => m.id > 1031)
    .map((m) => (m.parentId !== null && m.parentId <= 1031 ? { ...m, parentId: null, position: null } : m));
  // With the links to demo members cut, a grown member placed directly below one of them is a root
  // in this tree. The periods begin with the joining of its first entry.
  const first = tree[0]?.joinedAt ?? now.toISOString();
  const run = computeIncomes(tree, weeklyPeriods(new Date(first), now));

  it('keeps the tree figures of every member, and the carry of every grown one, as from scratch', () => {
    // Every member above the grown ones, and every third grown one: the recomputation is slow.
    for (const id of ids(db).filter((id) => id <= 1031 || id % 3 === 0)) {
      const kept = { member_id: id, ...memberStats(db, id) } as Record<string, number>;
      const before = demo.get(id) as Record<string, number> | undefined;
      const carry: Carry = before
        ? { left: before.left_carry, right: before.right_carry }
        : (run.carry.get(id) ?? { left: 0, right: 0 });
      expect(kept, `member ${id}`).toEqual({
        member_id: id,
        ...statsFromScratch(db, id, { carry, closedAt: closed }),
      });
    }
  });

  it('pays the grown members the incomes of their weeks and balances every wallet', () => {
    const earners = (i: { memberId: number }) => i.memberId > 1031;
    // The run goes through the earlier weeks as well, since their carry feeds the later ones, but
    // only incomes of the last HISTORY_WEEKS periods are expected in the table. ISO dates in one
    // format compare correctly as text.
    const since = weeklyPeriods(new Date(first), now).at(-HISTORY_WEEKS)?.end ?? '';
    const kept = (i: Income) => earners(i) && i.end >= since;
    expect(storedIncomes(db, 'member_id > 1031')).toEqual(run.incomes.filter(kept).map(row).sort());
    expect(ledgerBalanced(db)).toBe(true);
  });

  it('names the deepest member, and the grown members sign in with the shared password', async () => {
    const deepest = db
      .prepare(
        `WITH RECURSIVE d(id, depth) AS (SELECT id, 0 FROM members WHERE parent_id IS NULL
           UNION ALL SELECT m.id, d.depth + 1 FROM members m JOIN d ON m.parent_id = d.id)
         SELECT MAX(depth) AS depth FROM d`,
      )
      .get() as { depth: number };
    // Depth is read here as the number of characters after the first slash, one per level: for a
    // text such as a/LRL that is 5 - 2 = 3. It must agree with the walk through the parents above.
    const named = db
      .prepare('SELECT length(path) - instr(path, ?) AS depth FROM members WHERE user_name = ?')
      .get('/', grown.deepest) as { depth: number };
    expect(named.depth).toBe(deepest.depth);
    // Id 3031 is the last of the 2000 grown members: 1031 + 2000.
    const { password_hash } = db.prepare('SELECT password_hash FROM members WHERE id = 3031').get() as {
      password_hash: string;
    };
    expect(password_hash).toBe(hash);
    expect(grown).toMatchObject({ members: 2000 });
  });
});
