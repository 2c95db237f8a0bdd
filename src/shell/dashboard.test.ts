/*
 * Checks how the dashboard record is requested, how a reply becomes the displayed figures, and how
 * the `Business` text is added up. Some tests go through the fake server and must flush before
 * they look at calls or figures; others hand replies straight to `fillDashboard` or
 * `businessSums`. The figures are shared state, so the setup before each test matters to the
 * expected starting values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { businessSums, fillDashboard, GetDashboard, ShowDashboard } from './dashboard';
import { dashboardFigures, initialFigures } from './dashboard-record';
import { setSession } from './session';
import { type fakeServer, flush } from './testing/fake-server';
import { testBed } from './testing/test-bed';

/**
 * Mixes numbers and texts, while the expected figures are all texts: 4 has to come out as '4'.
 * `Business` is null here, so the plain business fields are the ones shown.
 */
const RECORD = {
  TotalSponser: 4,
  LeftSponser: '2',
  RightSpomser: 2,
  MyTotalTeam: 30,
  LeftTeam: 15,
  RightTeam: 15,
  LeftBusiness: '37500.00',
  RightBusiness: '47500.00',
  TotalBusiness: '85000.00',
  Business: null,
  TotalIncome: '1850.74',
  TotalRechargeAmount: '598.00',
  BinaryIncome: '1500.50',
  SponserIncome: '250.25',
  BinarysponsorIncome: '99.99',
};

let server: ReturnType<typeof fakeServer>;
// Runs before each test, so the recorded calls start from a new server and `server.calls[0]` is
// the test's own first request.
beforeEach(() => {
  ({ server } = testBed());
});

describe('the dashboard record', () => {
  it('asks for the signed-in member and fills every figure, incomes after the currency prefix', async () => {
    setSession('Currency', 'INR');
    server.on('Dashboard:Getuser', [RECORD]);
    GetDashboard();
    // The request is answered asynchronously; without the flush the figures would still be the
    // initial ones.
    await flush();
    // Compares the exact text, so the order of the fields counts as well as their values.
    expect(server.calls[0].paraText).toBe('{"MemberId":"1001","ActionMode":"Getuser"}');
    expect(dashboardFigures.value).toEqual({
      TotalSponser: '4',
      LeftSponser: '2',
      RightSpomser: '2',
      MyTotalTeam: '30',
      LeftTeam: '15',
      RightTeam: '15',
      LeftBusiness: '37500.00',
      RightBusiness: '47500.00',
      TotalBusiness: '85000.00',
      TotalIncome: '₹1850.74',
      TotalRechargeAmount: '₹598.00',
      BinaryIncome: '₹1500.50',
      SponserIncome: '₹250.25',
      BinarysponsorIncome: '₹99.99',
    });
  });

  it('shows bare amounts without a stored currency', () => {
    // No currency is set in this test, so the prefix is empty and the amount stands alone.
    fillDashboard([RECORD]);
    expect(dashboardFigures.value.TotalIncome).toBe('1850.74');
  });

  it.each([
    ['the empty text', ''],
    ['"NoRecord"', 'NoRecord'],
    ['rows that are not records', [1, 'x']],
    ['a bare object', { TotalSponser: 9 }],
  ])('leaves the figures as they were on %s', (_name, reply) => {
    fillDashboard([RECORD]);
    const before = dashboardFigures.value;
    fillDashboard(reply);
    // `toBe` compares identity: an unusable reply must not store even an equal copy of the record.
    expect(dashboardFigures.value).toBe(before);
  });

  it('keeps a figure whose field is missing or not displayable, and takes markup as plain text', () => {
    // Covers an object, a null and fields left out altogether. `TotalIncome` is among the missing
    // ones and keeps its initial '₹0', prefix included.
    fillDashboard([{ TotalSponser: { x: 1 }, MyTotalTeam: null, LeftTeam: '<b>7</b>' }]);
    expect(dashboardFigures.value).toMatchObject({
      TotalSponser: initialFigures().TotalSponser,
      MyTotalTeam: initialFigures().MyTotalTeam,
      LeftTeam: '<b>7</b>',
      TotalIncome: '₹0',
    });
  });

  it('runs the update check, the record and the franchise status on each showing', async () => {
    ShowDashboard();
    await flush();
    // Calls without a procedure name are listed by their endpoint. The order is part of the check.
    expect(server.calls.map((c) => c.procName ?? c.endpoint)).toEqual([
      'GetVersion',
      'Dashboard',
      'Franchise',
    ]);
  });
});

describe('the business sums', () => {
  // Builds the JSON text of a one-row array, the form in which `Business` is summed. The arguments
  // go left before right, with the carried-forward amount first on each side.
  const business = (lcf: unknown, l: unknown, rcf: unknown, r: unknown) =>
    JSON.stringify([
      {
        'Left Carry Forward Business': lcf,
        'Left Business': l,
        'Right Carry Forward Business': rcf,
        'Right Business': r,
      },
    ]);

  // Each side is carry forward plus business, and the total adds both sides: 1000 + 250.5 =
  // 1250.5, 0 + 400 = 400, together 1650.5. In plain floating point 0.1 + 0.2 gives
  // 0.30000000000000004, so the third row requires rounding.
  it.each([
    ['numbers', business(1000, 250.5, 0, 400), ['1250.5', '400', '1650.5']],
    ['texts, which add like numbers', business('1000', '250.5', '0', '400'), ['1250.5', '400', '1650.5']],
    ['sums free of binary rounding', business(0.1, 0.2, 1000.1, 250.2), ['0.3', '1250.3', '1250.6']],
    ['whole sums without a point', business('1000.00', 0, 5, '5.0'), ['1000', '10', '1010']],
  ])('adds %s', (_name, text, [left, right, total]) => {
    expect(businessSums(text)).toEqual({ left, right, total });
  });

  // One bad member voids the whole result. The empty member needs its own row because `Number('')`
  // is 0 and would pass for an amount.
  it.each([
    ['a text that is not JSON', '[{"Left Business":'],
    ['an empty array', '[]'],
    ['an array of numbers', '[1]'],
    ['a member that is not a number', business(1000, 'abc', 0, 400)],
    ['an empty member', business(1000, '', 0, 400)],
    ['a missing member', JSON.stringify([{ 'Left Business': 1 }])],
    ['a value that is not a text', [{ 'Left Business': 1 }]],
  ])('gives nothing for %s', (_name, text) => {
    expect(businessSums(text)).toBeNull();
  });

  // The sums replace the three plain fields together or not at all. In the last row the left side
  // alone would add up to 1250.5, yet 'n/a' on the right sends all three back to the plain values.
  it.each([
    ['present', business(1000, 250.5, 0, 400), ['1250.5', '400', '1650.5']],
    ['null', null, ['37500.00', '47500.00', '85000.00']],
    ['broken', 'not json', ['37500.00', '47500.00', '85000.00']],
    [
      'with a member that is not a number',
      business(1000, 250.5, 'n/a', 400),
      ['37500.00', '47500.00', '85000.00'],
    ],
  ])(
    'replaces the plain business fields only when Business is %s and usable',
    (_name, Business, expected) => {
      fillDashboard([{ ...RECORD, Business }]);
      const f = dashboardFigures.value;
      expect([f.LeftBusiness, f.RightBusiness, f.TotalBusiness]).toEqual(expected);
    },
  );
});
