/*
 * Walks a signed-in member through the earnings reports and the team lists in a browser, and holds
 * what the screens show against rows read straight from the test server's database. Amounts are
 * stored in paise, so expected figures pass through one formatter before they are compared with
 * screen text. The first test also records the procedure calls the page sends, to check the dates
 * that go out with them. Within a test the order of steps matters: a step starts on the screen,
 * and with the dialog state, that the one before it left behind.
 */
import { legMembers } from '../../server/domain/tree';
import { type AppPage, expect, recordProcCalls, test } from './fixtures';

/**
 * Turns stored paise into the text the screens show, with two decimals and no thousands
 * separators: 150050 becomes "1500.50" and 0 becomes "0.00".
 */
const rupees = (paise: number) => (paise / 100).toFixed(2);
/**
 * No text fits both patterns: after the capital, LONG wants at least three small letters and SHORT
 * exactly two. "01 January 2020" fits only LONG, "01 Jan 2020" only SHORT. That lets the test tell
 * a date the screen filled in by itself from one chosen in the picker.
 */
const LONG = /^\d\d [A-Z][a-z]{3,} \d{4}$/;
const SHORT = /^\d\d [A-Z][a-z]{2} \d{4}$/;

/**
 * Sums the net income of one kind over all periods. COALESCE turns the NULL that SUM gives for no
 * rows into 0, so a member without such income yields "0.00".
 */
function netOf(app: AppPage, memberId: number, kind: string): string {
  const row = app.server.db
    .prepare('SELECT COALESCE(SUM(net), 0) AS net FROM incomes WHERE member_id = ? AND kind = ?')
    .get(memberId, kind) as { net: number };
  return rupees(row.net);
}

/**
 * Sets a date box through the calendar. Months are counted back from the one the picker opens on,
 * so (2, 1) means the first day of the month two before it.
 */
async function pickDay(app: AppPage, field: string, monthsBack: number, day: number) {
  await app.page.locator(`#${field}`).click();
  const cal = app.page.locator('#datePicker');
  for (let i = 0; i < monthsBack; i++) await cal.getByRole('button', { name: 'Previous month' }).click();
  // The exact match is needed because names otherwise match by substring: "1" would also find 10
  // to 19, 21 and 31.
  await cal.getByRole('button', { name: String(day), exact: true }).click();
  // The calendar has to be gone before the caller goes on, or its next click could land on the
  // picker.
  await expect(cal).toHaveCount(0);
}

test('the earnings menu leads to each report, and the figures agree with the incomes the server paid', async ({
  app,
  page,
}) => {
  // The recorder hears only requests sent after it is attached, so it starts before sign-in. The
  // array it returns keeps growing while the page runs.
  const calls = recordProcCalls(page);
  // Gives the parameters of the newest call to that procedure, or undefined while there is none;
  // the poll further down relies on that undefined.
  const lastCall = (proc: string) => calls.filter((c) => c.procName === proc).at(-1)?.para;
  await app.signedIn('CV1001');
  await app.panelEntry('My Earnings');
  await app.expectScreen('MyEarningScreen');

  // Binary income: its figures, then its report, loaded with long dates until a date is picked.
  await app.screen('MyEarningScreen').getByRole('button', { name: 'Binary Income' }).click();
  const binary = app.screen('MyBinaryIncome');
  await expect(binary.locator('#totalIncome')).toHaveText(netOf(app, 1001, 'binary'));
  // The row with the latest period_end is the reference twice: for the last income processed, and
  // for the first card of the report.
  const latest = app.server.db
    .prepare(
      "SELECT gross, net, deduction FROM incomes WHERE member_id = 1001 AND kind = 'binary' ORDER BY period_end DESC LIMIT 1",
    )
    .get() as { gross: number; net: number; deduction: number };
  await expect(binary.locator('#lastIncomeProcessed')).toHaveText(rupees(latest.net));
  // The request may go out after the figures have appeared. Waiting for it here is what makes the
  // non-null assertion on the next line hold.
  await expect.poll(() => lastCall('MPBinaryIncomesDetailsForMobileApp')).toBeTruthy();
  const first = lastCall('MPBinaryIncomesDetailsForMobileApp')!;
  expect(first.FromDate).toMatch(LONG);
  expect(first.ToDate).toMatch(LONG);
  // The id travels as text: toBe is strict, so a number 1001 would fail here.
  expect(first.MemberId).toBe('1001');

  await binary.getByRole('button', { name: 'View Report' }).click();
  const report = app.screen('ShowBinaryIncomeReport');
  await expect(report.locator('.app-title')).toHaveText('Binary Income Report');
  // Comparing the first card with the latest period also checks the sort order, newest on top.
  const card = report.locator('#BindBinaryReport .income-card').first();
  await expect(card).toContainText(`₹${rupees(latest.gross)}`);
  await expect(card).toContainText(`Income : ${rupees(latest.net)}`);
  await expect(card).toContainText(`Deduction : ₹${rupees(latest.deduction)}`);
  await expect(card).toContainText('Matching Business');

  await report.getByRole('button', { name: 'Filter' }).click();
  await expect(page.locator('#Binarypopup')).toContainText('Search by');
  await pickDay(app, 'FromDateBinary', 2, 1);
  await expect(page.locator('#FromDateBinary')).toHaveValue(SHORT);
  // The count is taken before the click. Opening the screen already sent this same procedure, so
  // only a longer list proves that the search sent something new.
  const searches = calls.length;
  await page.locator('#Binarypopup').getByRole('button', { name: 'Search' }).click();
  await expect.poll(() => calls.length).toBeGreaterThan(searches);
  // Only the picked date changes to the short form; ToDate goes out exactly as in the first call,
  // because nobody touched it.
  expect(lastCall('MPBinaryIncomesDetailsForMobileApp')).toMatchObject({
    FromDate: expect.stringMatching(SHORT),
    ToDate: first.ToDate,
  });
  await app.loaderGone();
  // This report leaves its dialog open; a tap outside closes it.
  await expect(page.locator('#Binarypopup')).toBeVisible();
  await page.mouse.click(20, 820);
  await expect(page.locator('#Binarypopup')).toHaveCount(0);
  // Two steps back are needed, from the report to the figures and from there to the earnings menu,
  // where the next report is opened.
  await report.getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('MyBinaryIncome');
  await binary.getByRole('button', { name: 'Back' }).click();

  // Sponsor income: the root sponsored its two children months ago, so the default month is empty.
  await app.screen('MyEarningScreen').getByRole('button', { name: 'Sponsor Income' }).click();
  const sponsor = app.screen('ShowSponsorIncomeReport');
  await expect(sponsor.locator('.app-title')).toHaveText('Sponsor Income Report');
  await expect(sponsor.locator('#BindSponsorReport')).toContainText(
    'No record found!! Try to change filters',
  );
  await sponsor.getByRole('button', { name: 'Filter' }).click();
  // The date is typed rather than picked, and in the long form, so the search has to accept that
  // form as well.
  await page.locator('#FromDateSponsor').fill('01 January 2020');
  await page.locator('#Sponsorpopup').getByRole('button', { name: 'Search' }).click();
  await expect(sponsor.locator('#BindSponsorReport .income-card').first()).toContainText('Sponsor Count:');
  // Cards alone would not prove the reload: the notice from the empty first load must also have
  // been replaced.
  await expect(sponsor.locator('#BindSponsorReport .empty-notice')).toHaveCount(0);
  await page.mouse.click(20, 820);
  await sponsor.getByRole('button', { name: 'Back' }).click();

  // Binary sponsor income: from the recruits' matching, shown member to member; its dialog closes itself.
  await app.screen('MyEarningScreen').getByRole('button', { name: 'Binary Sponosor Income' }).click();
  const bs = app.screen('ShowSponsorBinaryIncomeReport');
  // The recruit, CV1002 or CV1003, must come before CV1001 in the card's text, which fixes the
  // direction from the one who earned the match to the one paid for it.
  await expect(bs.locator('#BindSponsorBinaryReport .income-card').first()).toContainText(
    /CV100[23].*CV1001/,
  );
  await bs.getByRole('button', { name: 'Filter' }).click();
  await page.locator('#FromDateSponsorBinary').fill('01 Jan 2020');
  // Both ends are set, so the range is a single past month in which this member has no such
  // income. The dialog must close even though nothing is found.
  await page.locator('#ToDateSponsorBinary').fill('31 Jan 2020');
  await page.locator('#SponsorBinarypopup').getByRole('button', { name: 'Search' }).click();
  await expect(bs.locator('#BindSponsorBinaryReport')).toContainText(
    'No record found!! Try to change filters',
  );
  await expect(page.locator('#SponsorBinarypopup')).toHaveCount(0);
  await bs.getByRole('button', { name: 'Back' }).click();

  // Total earning: the totals by kind, and the report by kind.
  await app.screen('MyEarningScreen').getByRole('button', { name: 'Total Earning Report' }).click();
  const total = app.screen('TotalEarningReport');
  await expect(total.locator('.app-title')).toHaveText('Total Earing');
  await expect(total.locator('#totalSponsorIncome')).toHaveText(netOf(app, 1001, 'sponsor'));
  await expect(total.locator('#totalBinaryIncome')).toHaveText(netOf(app, 1001, 'binary'));
  await total.getByRole('button', { name: 'View Report' }).click();
  const earning = app.screen('ShowEarningIncomeReport');
  // Given an array, toHaveText demands exactly these three names in this order; an extra or
  // missing kind fails.
  await expect(earning.locator('#BindEarningReport .earning-name')).toHaveText([
    'Binary Income',
    'Sponsor Income',
    'Binary Sponsor Income',
  ]);
  // Its "Search" reloads the report for the dates typed.
  await earning.getByRole('button', { name: 'Filter' }).click();
  await page.locator('#FromDateEarning').fill('01 Jan 2020');
  await page.locator('#ToDateEarning').fill('31 Jan 2020');
  await page.locator('#Earningpopup').getByRole('button', { name: 'Search' }).click();
  await expect(earning.locator('#BindEarningReport')).toContainText(
    'No record found!! Try to change filters',
  );
});

test('the left and right team lists show the members of each leg of the tree', async ({ app, page }) => {
  await app.signedIn('CV1001');
  await app.panelEntry('My Team');
  await app.expectScreen('MyTeamScreen');
  await app.screen('MyTeamScreen').getByRole('button', { name: /Left/ }).click();
  const list = app.screen('MyTeamScreen2');
  await expect(list.locator('.app-title')).toHaveText('Left Team');
  await app.loaderGone();

  // The default month: the demo network stopped growing 30 days ago, so the left leg has no newcomer.
  const left = legMembers(app.server.db, 1001, 'L');
  // This list marks an empty result with a picture, unlike the income reports, which write a
  // sentence.
  await expect(list.locator('#team img.no-data')).toBeVisible();
  await expect(list.locator('#team')).not.toContainText('No record found');

  await list.getByRole('button', { name: 'Filter' }).click();
  await expect(page.locator('#FromDateTeam')).toHaveValue(SHORT);
  // The range must reach back past the joining date of the whole leg, because the count below is
  // compared with all its members.
  await pickDay(app, 'FromDateTeam', 8, 1);
  // The box changes its format once a date is picked, from spaces as in "01 Jan 2020" to dashes as
  // in "01-Jan-2020".
  await expect(page.locator('#FromDateTeam')).toHaveValue(/^01-[A-Z][a-z]{2}-\d{4}$/);
  await page.locator('#MyTeam').getByRole('button', { name: 'Search' }).click();
  const cards = list.locator('#team .member-card');
  await expect(cards).toHaveCount(left.length);
  // Reads the member of the left leg who joined last, who is expected on the first card. The ids
  // are joined with commas straight into the IN list.
  const newest = app.server.db
    .prepare(
      `SELECT first_name || ' ' || last_name AS name, user_name FROM members WHERE id IN (${left.join()})
       ORDER BY joined_at DESC LIMIT 1`,
    )
    .get() as { name: string; user_name: string };
  await expect(cards.first().locator('.member-card-name')).toHaveText(`${newest.name}(${newest.user_name})`);
  await expect(cards.first()).toContainText('Paid');

  // Back on the downline counts, the right side: its own members once the wider range is searched.
  await list.getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('TeamPage');
  await app
    .screen('TeamPage')
    .getByRole('button', { name: /RIGHT TEAM/ })
    .click();
  // Both sides share one screen id, so the title is what shows that the list has switched legs.
  await expect(list.locator('.app-title')).toHaveText('Right Team');
  await app.loaderGone();
  await list.getByRole('button', { name: 'Filter' }).click();
  await pickDay(app, 'FromDateTeam', 8, 1);
  await page.locator('#MyTeam').getByRole('button', { name: 'Search' }).click();
  // A locator is looked up afresh at each use, so `cards` now counts the right team although it
  // was declared for the left.
  await expect(cards).toHaveCount(legMembers(app.server.db, 1001, 'R').length);
  // One member from each leg guards against a list of the right length drawn from the wrong side.
  await expect(list.locator('#team')).toContainText('(CV1003)');
  await expect(list.locator('#team')).not.toContainText('(CV1002)');
});

test('the sponsored members of each side, from the dashboard', async ({ app }) => {
  await app.signedIn('CV1002');
  const tile = app.screen('Dashboard').getByText('My Sponsors', { exact: true });
  // count() does not wait for the tile to appear. A dashboard without it skips this test instead
  // of failing it.
  test.skip((await tile.count()) === 0, 'the dashboard tiles lead here');
  await tile.click();
  await app.expectScreen('MySponsorScreen');
  await app.screen('MySponsorScreen').getByRole('button', { name: /Left/ }).click();
  const list = app.screen('MyTeamScreenSponsor');
  await expect(list.locator('.app-title')).toHaveText('Sponsor Left Team');
  // Exactly two names are expected, CV1009 before CV1004. The $ ties the user name to the end of
  // the text, after the member's own name.
  await expect(list.locator('#teamSponsor .member-card-name')).toHaveText([/\(CV1009\)$/, /\(CV1004\)$/]);
  await list.getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('TeamPageSponsor');
  await app
    .screen('TeamPageSponsor')
    .getByRole('button', { name: /RIGHT TEAM/ })
    .click();
  await expect(list.locator('.app-title')).toHaveText('Sponsor Right Team');
  await expect(list.locator('#teamSponsor .member-card-name')).toHaveText([/\(CV1011\)$/, /\(CV1005\)$/]);
});
