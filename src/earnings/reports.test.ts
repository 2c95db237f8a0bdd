/*
 * Checks the four income reports and the two summary screens against a fake server: what each load
 * sends, and what each answer does to the cards, the dialog and the figures. The signals under
 * test are shared module state, so the beforeEach hooks set the values the tests start from. A
 * typical test sets an answer with server.on, calls a loader, awaits flush and then reads the
 * signals or server.calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSession } from '../shell/session';
import { type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import {
  BindEarningIncomeReport,
  binaryReport,
  earningReport,
  GetBinaryIncomeReport,
  GetSponsorBinaryIncomeReport,
  GetSponsorIncomeReport,
  type Report,
  setReportDefaults,
  showSponsorBinaryIncomeReport,
  showSponsorIncomeReport,
  sponsorBinaryReport,
  sponsorReport,
} from './reports';
import { binaryFigures, showMyBinaryIncome, showTotalEarningReport, totalFigures } from './summaries';

/**
 * Replaced before each test, because the assertions count server.calls from index 0.
 */
let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  ({ server } = testBed());
});

/**
 * Each entry holds the title, the report, its loader, the expected procedure, the name of the
 * member field and whether an answer closes the dialog. The expected values are written out rather
 * than read from the report, so a change in reports.ts shows up as a failure. The procedure names
 * must keep their exact spelling.
 */
const REPORTS: Array<[string, Report, () => void, string, string, boolean]> = [
  ['binary', binaryReport, GetBinaryIncomeReport, 'MPBinaryIncomesDetailsForMobileApp', 'MemberId', false],
  ['sponsor', sponsorReport, GetSponsorIncomeReport, 'MPSponsorIncomesDetailsForMobile', 'MemberId', false],
  [
    'binary sponsor',
    sponsorBinaryReport,
    GetSponsorBinaryIncomeReport,
    'GetBinarySponsorIncomeByMember',
    'ToMemberId',
    true,
  ],
  [
    'total earning',
    earningReport,
    BindEarningIncomeReport,
    'MPTotalIncomesDetailsFroMobile',
    'MemberId',
    true,
  ],
];

describe.each(REPORTS)('the %s report', (_name, report, load, procedure, memberField, closes) => {
  // The dialog starts open so that closing it can be observed, and the list starts at "none" so
  // that no cards carry over from the previous report.
  beforeEach(() => {
    report.list.value = { kind: 'none' };
    report.dialogOpen.value = true;
  });

  it('sends its dates as the fields hold them, then the member, in that order', async () => {
    report.from.value = '05 Jun 2020';
    // Not a date on purpose: it shows that the field's text goes out without being parsed or
    // reformatted.
    report.to.value = 'as typed';
    load();
    await flush();
    expect(server.calls[0].procName).toBe(procedure);
    // Compared as text, because comparing objects would ignore the order of the fields.
    expect(server.calls[0].paraText).toBe(
      `{"FromDate":"05 Jun 2020","ToDate":"as typed","${memberField}":"1001"}`,
    );
  });

  it('replaces its cards with rows or the notice, and keeps them on an empty answer', async () => {
    // The answers run one after another on the same list, so each result depends on the one
    // before. '' and [] keep "1,2", the later '' keeps the notice, 42 is neither rows nor a notice
    // and leaves it as well, and the last rows replace it.
    const answers: unknown[] = [[{ A: 1 }, { A: 2 }], '', [], 'NoRecord', '', 42, [{ A: 3 }]];
    const seen: string[] = [];
    for (const a of answers) {
      server.on(procedure, a);
      load();
      await flush();
      const l = report.list.value;
      seen.push(l.kind === 'rows' ? l.rows.map((r) => r.A).join() : l.kind);
    }
    expect(seen).toEqual(['1,2', '1,2', '1,2', 'noRecord', 'noRecord', 'noRecord', '3']);
  });

  it(`${closes ? 'closes' : 'leaves open'} its filter dialog after an answer`, async () => {
    // "NoRecord" counts as an answer that replaces the list, which is what lets applyReportAnswer
    // go on to the dialog. An empty answer would return before that step.
    server.on(procedure, 'NoRecord');
    load();
    await flush();
    expect(report.dialogOpen.value).toBe(!closes);
  });
});

describe('report dates', () => {
  // One month before 31 March falls on a day February lacks, so the day drops to 28, or to 29 in
  // the leap year 2024. The January case must also step back a year.
  it.each([
    ['2026-03-31T09:00', '28 February 2026', '31 March 2026'],
    ['2024-03-31T09:00', '29 February 2024', '31 March 2024'],
    ['2026-01-05T09:00', '05 December 2025', '05 January 2026'],
  ])('on %s default to %s .. %s, as long dates', (today, from, to) => {
    setReportDefaults(sponsorReport, new Date(today));
    expect([sponsorReport.from.value, sponsorReport.to.value]).toEqual([from, to]);
  });

  it('are reset by each show of the sponsor reports, which then load', async () => {
    for (const [r, show] of [
      [sponsorReport, showSponsorIncomeReport],
      [sponsorBinaryReport, showSponsorBinaryIncomeReport],
    ] as const) {
      r.from.value = '01 Jan 2001';
      show();
      expect(r.from.value).toMatch(/^\d\d [A-Z][a-z]{3,} \d{4}$/);
      expect(r.from.value).not.toBe('01 Jan 2001');
    }
    await flush();
    expect(server.calls.map((c) => c.procName)).toEqual([
      'MPSponsorIncomesDetailsForMobile',
      'GetBinarySponsorIncomeByMember',
    ]);
  });
});

describe('the summary screens', () => {
  beforeEach(() => {
    // Known "0" values let the later tests tell figures that were kept from figures that were
    // filled.
    binaryFigures.value = { lastIncomeProcessed: '0', currentMonthIncome: '0', totalIncome: '0' };
    totalFigures.value = { totalSponsorIncome: '0', totalBinaryIncome: '0' };
  });

  it('fill the binary figures after the currency prefix, then load the binary report', async () => {
    setSession('Currency', 'inr');
    server.on('MPBindIncomesBlocks:BinaryIncome', [
      { LastProcessedIncome: '135.00', CurrentMonthIncome: 0, TotalIncome: '3375.00' },
    ]);
    showMyBinaryIncome();
    await flush();
    expect(server.calls[0].paraText).toBe('{"MemberId":"1001","ActionMode":"BinaryIncome"}');
    // The numeric 0 must come out as "₹0", not as a bare prefix, and "135.00" keeps its decimals
    // because amounts are handled as text.
    expect(binaryFigures.value).toEqual({
      lastIncomeProcessed: '₹135.00',
      currentMonthIncome: '₹0',
      totalIncome: '₹3375.00',
    });
    // The report request comes second because it is sent from inside the callback that receives
    // the figures.
    expect(server.calls[1].procName).toBe('MPBinaryIncomesDetailsForMobileApp');
    expect(server.calls[1].para).toMatchObject({ FromDate: binaryReport.from.value });
    expect(binaryReport.from.value).toMatch(/^\d\d [A-Z][a-z]{3,} \d{4}$/);
  });

  it('keep their figures and the report on "NoRecord" or an empty answer', async () => {
    for (const answer of ['NoRecord', '', []]) {
      server.on('MPBindIncomesBlocks', answer).on('MPBindTotalIncomesBlocks', answer);
      showMyBinaryIncome();
      showTotalEarningReport();
    }
    await flush();
    // Both figure procedures start with "MPBind", while "MPBinaryIncomesDetailsForMobileApp" and
    // "MPTotalIncomesDetailsFroMobile" do not, so this shows that neither report was asked for.
    expect(server.calls.every((c) => c.procName?.startsWith('MPBind'))).toBe(true);
    expect(binaryFigures.value.totalIncome).toBe('0');
    expect(totalFigures.value.totalSponsorIncome).toBe('0');
  });

  it('show the bare values when no currency is stored, and load the total earning report', async () => {
    server.on('MPBindTotalIncomesBlocks', [{ TotalSponsorIncome: '675.00', TotalBinaryIncome: '3375.00' }]);
    showTotalEarningReport();
    await flush();
    expect(server.calls[0].paraText).toBe('{"MemberId":"1001"}');
    // With no currency stored the prefix is empty, so the amounts appear just as the server sent
    // them.
    expect(totalFigures.value).toEqual({ totalSponsorIncome: '675.00', totalBinaryIncome: '3375.00' });
    expect(server.calls[1].para).toEqual({
      FromDate: earningReport.from.value,
      ToDate: earningReport.to.value,
      MemberId: '1001',
    });
  });
});
