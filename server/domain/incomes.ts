import type { Side } from './tree';

/** A member as the income engine sees the tree: placement, sponsor, joining and business. */
export interface TreeMember {
  id: number;
  parentId: number | null;
  position: Side | null;
  sponsorId: number | null;
  joinedAt: string;
  /** Business value (paise) of the member's package; 0 without a package. */
  business: number;
}

/** A closed income period: [start, end), ISO texts. */
export interface Period {
  start: string;
  end: string;
}

export interface IncomePlan {
  /** Share of the matched business paid as binary income. */
  binaryRate: number;
  /** Share of a direct recruit's package business paid to the sponsor. */
  sponsorRate: number;
  /** Share of a direct recruit's binary income paid to the sponsor. */
  binarySponsorRate: number;
  /** Share of every gross income kept back (tax and charges). */
  deductionRate: number;
  /** Most business (paise) that can match in one period; the rest carries forward. */
  matchCap: number;
}

export const PLAN: IncomePlan = {
  binaryRate: 0.1,
  sponsorRate: 0.1,
  binarySponsorRate: 0.1,
  deductionRate: 0.1,
  matchCap: 150000,
};

export type IncomeKind = 'binary' | 'sponsor' | 'binary_sponsor';

export interface Carry {
  left: number;
  right: number;
}

export interface BusinessPeriod extends Period {
  memberId: number;
  leftBusiness: number;
  rightBusiness: number;
  leftCarryIn: number;
  rightCarryIn: number;
  matched: number;
  leftCarryOut: number;
  rightCarryOut: number;
}

export interface Income extends Period {
  memberId: number;
  kind: IncomeKind;
  /** The recruit whose joining or matching earned it (sponsor and binary sponsor incomes). */
  fromMemberId: number | null;
  gross: number;
  deduction: number;
  net: number;
}

export interface IncomeRun {
  businessPeriods: BusinessPeriod[];
  incomes: Income[];
  /** Carry forward after the last period, to start the next run from. */
  carry: Map<number, Carry>;
}

/**
 * Weekly periods (Monday to Sunday, local time) from the week of `from` up to the last week that
 * has ended by `until`; the running week is not closed yet, so it earns nothing.
 */
export function weeklyPeriods(from: Date, until: Date): Period[] {
  const start = new Date(from);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  const periods: Period[] = [];
  for (;;) {
    const end = new Date(start);
    end.setDate(end.getDate() + 7);
    if (end > until) return periods;
    periods.push({ start: start.toISOString(), end: end.toISOString() });
    start.setTime(end.getTime());
  }
}

function gross(amount: number, rate: number): number {
  return Math.floor(amount * rate);
}

export function income(
  p: Period,
  memberId: number,
  kind: IncomeKind,
  fromMemberId: number | null,
  amount: number,
  plan: IncomePlan,
): Income {
  const deduction = Math.round(amount * plan.deductionRate);
  return { ...p, memberId, kind, fromMemberId, gross: amount, deduction, net: amount - deduction };
}

/**
 * The incomes of the given periods, in order. Each period: the business of members who joined in
 * it is added to every upline's leg; each member matches the lesser leg (carry included) up to the
 * cap and carries the rest of both legs forward; sponsors earn on their recruits' packages and on
 * their recruits' binary income.
 */
export function computeIncomes(
  members: readonly TreeMember[],
  periods: readonly Period[],
  plan: IncomePlan = PLAN,
  carryIn: ReadonlyMap<number, Carry> = new Map(),
): IncomeRun {
  const byId = new Map(members.map((m) => [m.id, m]));
  const carry = new Map<number, Carry>();
  for (const [id, c] of carryIn) carry.set(id, { ...c });
  const businessPeriods: BusinessPeriod[] = [];
  const incomes: Income[] = [];

  for (const p of periods) {
    const fresh = new Map<number, Carry>();
    const joined = members.filter((m) => m.joinedAt >= p.start && m.joinedAt < p.end);
    for (const m of joined) {
      let child = m;
      const seen = new Set<number>();
      while (child.parentId !== null && child.position && !seen.has(child.id)) {
        seen.add(child.id);
        const leg = fresh.get(child.parentId) ?? { left: 0, right: 0 };
        if (child.position === 'L') leg.left += m.business;
        else leg.right += m.business;
        fresh.set(child.parentId, leg);
        const parent = byId.get(child.parentId);
        if (!parent) break;
        child = parent;
      }
    }

    const binaryGross = new Map<number, number>();
    for (const m of members) {
      if (m.joinedAt >= p.end) continue;
      const c = carry.get(m.id) ?? { left: 0, right: 0 };
      const f = fresh.get(m.id) ?? { left: 0, right: 0 };
      const left = c.left + f.left;
      const right = c.right + f.right;
      const matched = Math.min(left, right, plan.matchCap);
      businessPeriods.push({
        ...p,
        memberId: m.id,
        leftBusiness: f.left,
        rightBusiness: f.right,
        leftCarryIn: c.left,
        rightCarryIn: c.right,
        matched,
        leftCarryOut: left - matched,
        rightCarryOut: right - matched,
      });
      carry.set(m.id, { left: left - matched, right: right - matched });
      const amount = gross(matched, plan.binaryRate);
      if (amount > 0) {
        incomes.push(income(p, m.id, 'binary', null, amount, plan));
        binaryGross.set(m.id, amount);
      }
    }

    for (const m of joined) {
      const amount = gross(m.business, plan.sponsorRate);
      if (m.sponsorId !== null && byId.has(m.sponsorId) && amount > 0) {
        incomes.push(income(p, m.sponsorId, 'sponsor', m.id, amount, plan));
      }
    }
    for (const [earner, earned] of binaryGross) {
      const sponsor = byId.get(earner)?.sponsorId ?? null;
      const amount = gross(earned, plan.binarySponsorRate);
      if (sponsor !== null && byId.has(sponsor) && amount > 0) {
        incomes.push(income(p, sponsor, 'binary_sponsor', earner, amount, plan));
      }
    }
  }
  return { businessPeriods, incomes, carry };
}
