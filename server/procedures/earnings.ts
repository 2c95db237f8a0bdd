/*
 * Answers the income reports, the income summaries and the team lists, and offers the admin
 * command that closes ended weeks. The four dated reports share `incomeReport`, which turns the
 * dates into bounds, runs one query and hands the rows to a shaping function; the summary blocks
 * add up nets through `netOf`, and the lists select members by leg of the tree. Amounts stay
 * numbers until `rupees` formats them for the answer. The procedures only read, so they show what
 * is already stored in the incomes table.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import { PROCEDURES } from '../../src/contract/procedures';
import { type Answer, REPLIES } from '../../src/contract/replies';
import { writeTransaction } from '../db/transaction';
import { dayRange } from '../domain/dates';
import { displayDate } from '../domain/format';
import { rupees } from '../domain/money';
import { CARD_COLUMNS, type CardRow, legJoiners, legRange, type Side } from '../domain/tree';
import { closeIncomeWeeks } from '../domain/weekly-close';
import { Refused } from '../http';
import { idOf } from './ids';
import { type Ctx, list, op, type Subsystem } from './types';

/** The last day of a period whose end is exclusive. */
const lastDay = (endIso: string) => displayDate(new Date(new Date(endIso).getTime() - 1).toISOString());

/**
 * Field names must equal the column names or aliases in the SQL, because rows are cast to this
 * type without a check. `period_end` is exclusive, which is why reports show it through `lastDay`.
 * `gross` is the income before `deduction`, and `net` is what remains.
 */
interface PeriodSums {
  period_start: string;
  period_end: string;
  gross: number;
  deduction: number;
  net: number;
}

// A period belongs to a range when its last day does; unreadable dates find nothing.
const inRange = (alias: string) => `${alias}.period_end > ? AND ${alias}.period_end <= ?`;

/**
 * A report over a date range: the member's rows of the query, whose parameters are the member's
 * id and the range's bounds, shaped by `answer`.
 */
function incomeReport<R, S extends TSchema>(
  para: TSchema,
  rows: S,
  memberField: 'MemberId' | 'ToMemberId',
  sql: string,
  answer: (rows: R[]) => Answer<Static<S>>,
) {
  // The loose schema types let one function serve reports whose member field differs; the price is
  // that `p` is an untyped record, so the dates are converted with `String` before use.
  return op<TSchema, TSchema>({
    para,
    rows,
    member: [memberField],
    reads: true,
    run(ctx, p: Record<string, unknown>) {
      const range = dayRange(String(p.FromDate), String(p.ToDate));
      // Leaving here keeps the query from running without bounds.
      if (!range) return 'NoRecord';
      // The values bind by position, so each report's SQL must have exactly three placeholders:
      // the member first, then the two that `inRange` adds.
      return answer(ctx.db.prepare(sql).all(idOf(p[memberField]), range.from, range.to) as R[]);
    },
  });
}

/**
 * Each leg's figure is what was carried into the period plus the new business, so a carry of 100
 * and new business of 50 show as 150. The inner join drops an income that has no business row for
 * the same member and period end.
 */
const MPBinaryIncomesDetailsForMobileApp = incomeReport<
  PeriodSums & { left: number; right: number; matched: number },
  (typeof REPLIES)['MPBinaryIncomesDetailsForMobileApp']['']
>(
  PROCEDURES.MPBinaryIncomesDetailsForMobileApp[''],
  REPLIES.MPBinaryIncomesDetailsForMobileApp[''],
  'MemberId',
  `SELECT i.period_start, i.period_end, i.gross, i.deduction, i.net,
          b.left_carry_in + b.left_business AS left, b.right_carry_in + b.right_business AS right, b.matched
   FROM incomes i JOIN business_periods b ON b.member_id = i.member_id AND b.period_end = i.period_end
   WHERE i.member_id = ? AND i.kind = 'binary' AND ${inRange('i')}
   ORDER BY i.period_end DESC`,
  (rows) =>
    list(
      rows.map((r) => ({
        FromDate: displayDate(r.period_start),
        ToDate: lastDay(r.period_end),
        BinaryIncome: rupees(r.gross),
        LeftBusiness: rupees(r.left),
        RightBusiness: rupees(r.right),
        MatchingBusiness: rupees(r.matched),
        NetIncome: rupees(r.net),
        DeductionAmount: rupees(r.deduction),
      })),
    ),
);

/**
 * Sponsor incomes are stored one by one and grouped here by period: three in the same week become
 * one row with `SponsorCount` 3 and their sums.
 */
const MPSponsorIncomesDetailsForMobile = incomeReport<
  PeriodSums & { recruits: number },
  (typeof REPLIES)['MPSponsorIncomesDetailsForMobile']['']
>(
  PROCEDURES.MPSponsorIncomesDetailsForMobile[''],
  REPLIES.MPSponsorIncomesDetailsForMobile[''],
  'MemberId',
  `SELECT period_start, period_end, SUM(gross) AS gross, SUM(deduction) AS deduction, SUM(net) AS net,
          COUNT(*) AS recruits
   FROM incomes WHERE member_id = ? AND kind = 'sponsor' AND ${inRange('incomes')}
   GROUP BY period_start, period_end ORDER BY period_end DESC`,
  (rows) =>
    list(
      rows.map((r) => ({
        FromDate: displayDate(r.period_start),
        ToDate: lastDay(r.period_end),
        SponsorIncome: rupees(r.gross),
        SponsorCount: r.recruits,
        NetIncome: rupees(r.net),
        DeductionAmount: rupees(r.deduction),
      })),
    ),
);

/**
 * The giver is joined with LEFT JOIN so that an income without a known giver is still listed, with
 * an empty `FromMember`. Ordering by id within a period keeps rows of the same week in a steady
 * order.
 */
const GetBinarySponsorIncomeByMember = incomeReport<
  PeriodSums & { fromName: string | null; toName: string },
  (typeof REPLIES)['GetBinarySponsorIncomeByMember']['']
>(
  PROCEDURES.GetBinarySponsorIncomeByMember[''],
  REPLIES.GetBinarySponsorIncomeByMember[''],
  'ToMemberId',
  `SELECT i.period_start, i.period_end, i.gross, i.deduction, i.net, f.user_name AS fromName, m.user_name AS toName
   FROM incomes i JOIN members m ON m.id = i.member_id LEFT JOIN members f ON f.id = i.from_member_id
   WHERE i.member_id = ? AND i.kind = 'binary_sponsor' AND ${inRange('i')}
   ORDER BY i.period_end DESC, i.id`,
  (rows) =>
    list(
      rows.map((r) => ({
        FromMember: r.fromName ?? '',
        ToMemberId: r.toName,
        Income: rupees(r.gross),
        IncomeDate: lastDay(r.period_end),
        FinalAmount: rupees(r.net),
        DeductionAmount: rupees(r.deduction),
      })),
    ),
);

/**
 * The order here is the order of the total report. A kind missing from this list would be summed
 * by the query but left out of the answer.
 */
const KIND_NAMES: Array<[string, string]> = [
  ['binary', 'Binary Income'],
  ['sponsor', 'Sponsor Income'],
  ['binary_sponsor', 'Binary Sponsor Income'],
];

// Every kind is listed once the range holds any income, so the member sees what earned nothing.
const MPTotalIncomesDetailsFroMobile = incomeReport<
  { kind: string; gross: number; net: number },
  (typeof REPLIES)['MPTotalIncomesDetailsFroMobile']['']
>(
  PROCEDURES.MPTotalIncomesDetailsFroMobile[''],
  REPLIES.MPTotalIncomesDetailsFroMobile[''],
  'MemberId',
  `SELECT kind, SUM(gross) AS gross, SUM(net) AS net FROM incomes
   WHERE member_id = ? AND ${inRange('incomes')} GROUP BY kind`,
  (sums) =>
    sums.length
      ? KIND_NAMES.map(([kind, name]) => {
          // A kind with no rows in the range has no sum, so both its amounts become zero. With
          // GROUP BY, a range without any income yields no rows at all, which is the 'NoRecord'
          // case.
          const s = sums.find((x) => x.kind === kind);
          return { Income_Name: name, Amount: rupees(s?.gross ?? 0), Final_Amount: rupees(s?.net ?? 0) };
        })
      : 'NoRecord',
);

/**
 * SUM over no rows is NULL in SQL, and COALESCE makes it 0, so a row always comes back. `since` is
 * compared with `period_end` as text and must have the same ISO form.
 */
function netOf(ctx: Ctx, memberId: number, kind: string, since = ''): number {
  const row = ctx.db
    .prepare(
      'SELECT COALESCE(SUM(net), 0) AS net FROM incomes WHERE member_id = ? AND kind = ? AND period_end >= ?',
    )
    .get(memberId, kind, since) as { net: number };
  return row.net;
}

const MPBindIncomesBlocks = op({
  para: PROCEDURES.MPBindIncomesBlocks.BinaryIncome,
  rows: REPLIES.MPBindIncomesBlocks.BinaryIncome,
  member: ['MemberId'],
  reads: true,
  run(ctx, p) {
    const id = idOf(p.MemberId);
    const last = ctx.db
      .prepare(
        "SELECT net FROM incomes WHERE member_id = ? AND kind = 'binary' ORDER BY period_end DESC LIMIT 1",
      )
      .get(id) as { net: number } | undefined;
    const now = ctx.now();
    // Midnight on the first of the month in the server's time zone, then written in UTC. On a
    // server running in UTC, 31 March 2026 gives 2026-03-01T00:00:00.000Z. A week that runs from
    // February into March counts whole, as only its end is compared.
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
    return [
      {
        LastProcessedIncome: rupees(last?.net ?? 0),
        CurrentMonthIncome: rupees(netOf(ctx, id, 'binary', monthStart)),
        TotalIncome: rupees(netOf(ctx, id, 'binary')),
      },
    ];
  },
});

const MPBindTotalIncomesBlocks = op({
  para: PROCEDURES.MPBindTotalIncomesBlocks[''],
  rows: REPLIES.MPBindTotalIncomesBlocks[''],
  member: ['MemberId'],
  reads: true,
  run(ctx, p) {
    const id = idOf(p.MemberId);
    return [
      {
        TotalSponsorIncome: rupees(netOf(ctx, id, 'sponsor')),
        TotalBinaryIncome: rupees(netOf(ctx, id, 'binary')),
      },
    ];
  },
});

const MemberTeamDetails = op({
  para: PROCEDURES.MemberTeamDetails.TotalTeamList,
  rows: REPLIES.MemberTeamDetails.TotalTeamList,
  // The team list names the member by user name, so the check is made here.
  member: [],
  reads: true,
  run(ctx, p) {
    if (ctx.memberId === null) throw new Refused(null);
    const me = ctx.db.prepare('SELECT user_name FROM members WHERE id = ?').get(ctx.memberId) as
      | { user_name: string }
      | undefined;
    // Case and outer spaces are ignored, so ' cv1001 ' matches CV1001. The check comes before the
    // dates are read, so a caller naming someone else gets 403 whatever the range.
    if (!me || me.user_name.toLowerCase() !== p.UserName.trim().toLowerCase())
      throw new Refused(ctx.memberId);
    const range = dayRange(p.FromDate, p.ToDate);
    if (!range) return 'NoRecord';
    // `String` makes 1 and '1' equal. Anything else means the right leg here, so other values must
    // be turned away before `run`.
    const side: Side = String(p.Position) === '1' ? 'L' : 'R';
    // The tree is read from the signed-in member's id, not from the name in the request.
    const rows = legJoiners(ctx.db, ctx.memberId, side, range.from, range.to);
    return list(
      rows.map((r) => ({
        ProfilePic: r.ProfilePic,
        Name: r.Name,
        UserName: r.UserName,
        RegistrationDate: displayDate(r.joined_at),
        JoiningAmount: rupees(r.price ?? 0),
        PaidStatus: r.price === null ? 'Unpaid' : 'Paid',
      })),
    );
  },
});

/** The members a member sponsored, in one leg of their tree. */
function sponsoredIn(side: Side) {
  return op({
    para: PROCEDURES.SponsorDetails[side === 'L' ? 'LeftTeam' : 'RightTeam'],
    rows: REPLIES.SponsorDetails.LeftTeam,
    member: ['MemberId'],
    reads: true,
    run(ctx, p) {
      const id = idOf(p.MemberId);
      const me = ctx.db.prepare('SELECT path FROM members WHERE id = ?').get(id) as
        | { path: string }
        | undefined;
      if (!me) return 'NoRecord';
      // The leg is a span of `path` values, with `lo` included and `hi` excluded. Together with
      // `sponsor_id` it keeps the member's own recruits at any depth of that leg and leaves out
      // those whom others sponsored. INDEXED BY makes SQLite reject the statement if the index
      // `members_sponsor` is gone, so renaming it means changing this query.
      const [lo, hi] = legRange(me.path, side);
      const rows = ctx.db
        .prepare(
          `SELECT ${CARD_COLUMNS} FROM members m INDEXED BY members_sponsor
           LEFT JOIN packages p ON p.id = m.package_id
           WHERE m.sponsor_id = ? AND m.path >= ? AND m.path < ? ORDER BY m.joined_at DESC, m.id DESC`,
        )
        .all(id, lo, hi) as CardRow[];
      return list(
        rows.map((r) => ({
          ProfilePic: r.ProfilePic,
          FullName: r.Name,
          USERNAME: r.UserName,
          RegistrationDate: displayDate(r.joined_at),
          JoiningAmount: rupees(r.price ?? 0),
          Status: r.status,
        })),
      );
    },
  });
}

/**
 * The inner keys match the `ActionMode` of a request, as with the two sides of `SponsorDetails`,
 * each of which gets its own operation when the module loads.
 */
export const earnings: Subsystem = {
  procedures: {
    MPBinaryIncomesDetailsForMobileApp: { '': MPBinaryIncomesDetailsForMobileApp },
    MPSponsorIncomesDetailsForMobile: { '': MPSponsorIncomesDetailsForMobile },
    GetBinarySponsorIncomeByMember: { '': GetBinarySponsorIncomeByMember },
    MPTotalIncomesDetailsFroMobile: { '': MPTotalIncomesDetailsFroMobile },
    MPBindIncomesBlocks: { BinaryIncome: MPBindIncomesBlocks },
    MPBindTotalIncomesBlocks: { '': MPBindTotalIncomesBlocks },
    MemberTeamDetails: { TotalTeamList: MemberTeamDetails },
    SponsorDetails: { LeftTeam: sponsoredIn('L'), RightTeam: sponsoredIn('R') },
  },
  admin: {
    'close-income-weeks': {
      usage: '(closes the weeks that have ended: matching, incomes and Income wallet credits)',
      run(db, _args, now) {
        // All the weeks due are closed inside one write transaction, and `now` decides which have
        // ended.
        const n = writeTransaction(db, () => closeIncomeWeeks(db, now));
        return `Closed ${n} week(s).`;
      },
    },
  },
};
