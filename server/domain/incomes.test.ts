/*
 * Runs the income engine over a tree of five members and three weeks, with rates and a cap of its
 * own, and checks the results against fixed figures. One run is shared by the engine's tests; the
 * last of them splits the same weeks in two and must reach the same result through the stored
 * carry.
 */
import { describe, expect, it } from 'vitest';
import { computeIncomes, type IncomePlan, type TreeMember, weeklyPeriods } from './incomes';

/**
 * The low cap of 150 is reached in the third week, by members 1 and 2.
 */
const plan: IncomePlan = {
  binaryRate: 0.1,
  sponsorRate: 0.1,
  binarySponsorRate: 0.1,
  deductionRate: 0.1,
  matchCap: 150,
};

// Weeks of March 2026 (local time): the 2nd, the 9th and the 16th are Mondays.
const periods = weeklyPeriods(new Date(2026, 2, 3), new Date(2026, 2, 23, 9));
/**
 * Tuesday at ten of week w, counted from 0: 3, 10 and 17 March.
 */
const inWeek = (w: number) => new Date(2026, 2, 3 + 7 * w, 10).toISOString();

// A at the root; B and C below it; D and E below B, E sponsored by A (spill-over).
const tree: TreeMember[] = [
  {
    id: 1,
    parentId: null,
    position: null,
    sponsorId: null,
    joinedAt: new Date(2026, 0, 1).toISOString(),
    business: 0,
  },
  { id: 2, parentId: 1, position: 'L', sponsorId: 1, joinedAt: inWeek(0), business: 100 },
  { id: 3, parentId: 1, position: 'R', sponsorId: 1, joinedAt: inWeek(1), business: 300 },
  { id: 4, parentId: 2, position: 'L', sponsorId: 2, joinedAt: inWeek(2), business: 200 },
  { id: 5, parentId: 2, position: 'R', sponsorId: 1, joinedAt: inWeek(2), business: 200 },
];

describe('weekly periods', () => {
  it('run Monday to Monday and leave out the week that has not ended', () => {
    expect(periods.map((p) => [new Date(p.start).getDate(), new Date(p.end).getDate()])).toEqual([
      [2, 9],
      [9, 16],
      [16, 23],
    ]);
    // Sunday 22 March at 23:00 is an hour before the third week ends, so two remain.
    expect(weeklyPeriods(new Date(2026, 2, 3), new Date(2026, 2, 22, 23))).toHaveLength(2);
  });
});

describe('the income engine', () => {
  const run = computeIncomes(tree, periods, plan);
  const incomesOf = (week: number) =>
    run.incomes
      .filter((i) => i.start === periods[week].start)
      .map((i) => [i.memberId, i.kind, i.fromMemberId, i.gross, i.deduction, i.net]);

  it('matches the lesser leg up to the cap and carries the rest of both legs forward', () => {
    // In the third week member 1 has 0 + 400 on the left and 200 + 0 on the right; the lesser 200
    // is cut to the cap of 150, leaving 250 and 50.
    const a = run.businessPeriods.filter((b) => b.memberId === 1);
    expect(
      a.map((b) => [b.leftBusiness, b.rightBusiness, b.matched, b.leftCarryOut, b.rightCarryOut]),
    ).toEqual([
      [100, 0, 0, 100, 0],
      [0, 300, 100, 0, 200],
      [400, 0, 150, 250, 50],
    ]);
    // B has no row before it joined.
    expect(run.businessPeriods.filter((b) => b.memberId === 2)).toHaveLength(3);
    expect(run.businessPeriods.filter((b) => b.memberId === 4)).toHaveLength(1);
    expect(run.carry.get(2)).toEqual({ left: 50, right: 50 });
  });

  it('pays binary, sponsor and binary sponsor incomes, each less its deduction', () => {
    expect(incomesOf(0)).toEqual([[1, 'sponsor', 2, 10, 1, 9]]);
    expect(incomesOf(1)).toEqual([
      [1, 'binary', null, 10, 1, 9],
      [1, 'sponsor', 3, 30, 3, 27],
    ]);
    // Binary is 10% of the matched 150, so 15; the deduction of 1.5 is rounded to 2 and 13 is
    // left. Member 5 stands below 2, but its sponsor income goes to 1, who sponsored it.
    expect(incomesOf(2)).toEqual([
      [1, 'binary', null, 15, 2, 13],
      [2, 'binary', null, 15, 2, 13],
      [2, 'sponsor', 4, 20, 2, 18],
      [1, 'sponsor', 5, 20, 2, 18],
      [1, 'binary_sponsor', 2, 1, 0, 1],
    ]);
  });

  it('continues from a stored carry exactly as one long run does', () => {
    const first = computeIncomes(tree, periods.slice(0, 2), plan);
    // The whole tree is passed again but only the third week is run; what the legs had left from
    // earlier weeks arrives through first.carry.
    const rest = computeIncomes(tree, periods.slice(2), plan, first.carry);
    expect([...first.incomes, ...rest.incomes]).toEqual(run.incomes);
    expect(rest.carry).toEqual(run.carry);
  });
});
