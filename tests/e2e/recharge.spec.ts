/*
 * Covers the recharge screen and its history: a successful recharge that locks the form, a refused
 * one that leaves it usable, a lock already present on arrival, and filtering past recharges.
 * Where a test submits a recharge, it first sets the operator's failure and pending shares, so the
 * outcome is decided in advance. The screens are then compared with rows read directly from the
 * `recharges` table. Expected values that depend on the demo data or on today's date are queried
 * instead of written down.
 */
import { type AppPage, expect, test } from './fixtures';

/**
 * Shares of the possible verdicts. A failure share of 1 makes a recharge fail, and 0 for both lets
 * it succeed.
 */
type Shares = { rechargeFailShare: number; rechargePendingShare: number };

/** The simulated operator reads the live settings, so a journey can decide its verdict. */
function operatorWill(app: AppPage, shares: Shares) {
  // The settings object is changed in place, so the server sees the new shares without a restart.
  // Call this before the recharge is submitted; other settings keep their values.
  Object.assign(app.server.settings, shares);
}

async function openRecharge(app: AppPage) {
  await app.panelEntry('Recharge');
  await app.expectScreen('RechargeScreen');
  // The lock and the recent recharges are read right after this, so the helper waits until the
  // loader is gone before handing the screen back.
  await app.loaderGone();
  return app.screen('RechargeScreen');
}

/**
 * Takes the newest row by id without filtering by member, so it is meant to be read right after
 * the recharge under test.
 */
const lastRecharge = (app: AppPage) =>
  app.server.db
    .prepare('SELECT member_id, operator_id, number, amount, status FROM recharges ORDER BY id DESC LIMIT 1')
    .get();

test('a member recharges a number; the Recents list shows it and the form locks', async ({ app }) => {
  operatorWill(app, { rechargeFailShare: 0, rechargePendingShare: 0 });
  await app.signedIn('CV1001');
  const screen = await openRecharge(app);
  // The last month holds only failures, so the form is free.
  await expect(screen.locator('#rechargeHistory .badge').first()).toHaveText('Failed');
  await expect(screen.locator('#btnRecharge')).toBeEnabled();

  await screen.locator('#mobileNo').fill('9812345678');
  await screen.locator('#btnRecharge').click();
  await expect(app.toast('Please select operator')).toBeVisible();

  await screen.locator('#ddlOperator').selectOption({ label: 'Jio' });
  await app.loaderGone();
  // The test types no amount. Choosing the operator fills it in, in a field that stays hidden, so
  // the value and the visibility are checked separately.
  await expect(screen.locator('#rechargeAmount')).toHaveValue('239.00');
  await expect(screen.locator('#rechargeAmount')).toBeHidden();
  await screen.locator('#btnRecharge').click();

  await expect(app.toast('Recharge of 9812345678 successful.')).toBeVisible();
  const first = screen.locator('#rechargeHistory .recharge-row').first();
  await expect(first).toContainText('Jio');
  await expect(first).toContainText('9812345678');
  await expect(first.locator('.badge')).toHaveText('Success');
  for (const id of ['#ddlOperator', '#mobileNo', '#btnRecharge'])
    await expect(screen.locator(id)).toBeDisabled();
  await expect(screen.locator('#lockReason')).toHaveText(
    'Locked by your last recharge: 9812345678, Success.',
  );
  // Every subsystem's style sheet is in the page by now; none recolours the status badges.
  await expect(first.locator('.badge')).toHaveCSS('background-color', 'rgb(46, 157, 91)');
  await expect(screen.locator('#rechargeHistory .badge-failed').first()).toHaveCSS(
    'background-color',
    'rgb(123, 63, 191)',
  );
  // The amount is stored in hundredths: 239.00 on the form becomes 23900 in the row.
  expect(lastRecharge(app)).toEqual({
    member_id: 1001,
    operator_id: 2,
    number: '9812345678',
    amount: 23900,
    status: 'SUCCESS',
  });

  // The lock outlives a visit elsewhere, and the locked operator is chosen again.
  await app.screen('RechargeScreen').getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('Dashboard');
  const again = await openRecharge(app);
  await expect(again.locator('#ddlOperator')).toHaveValue('2');
  await expect(again.locator('#mobileNo')).toHaveValue('9812345678');
  await expect(again.locator('#btnRecharge')).toBeDisabled();
});

test('a refused recharge shows the server’s message and leaves the form usable', async ({ app }) => {
  operatorWill(app, { rechargeFailShare: 1, rechargePendingShare: 0 });
  await app.signedIn('CV1001');
  const screen = await openRecharge(app);
  await screen.locator('#ddlOperator').selectOption({ label: 'Airtel' });
  // Five digits fail the number check, so this attempt ends with a message. The full number below
  // is the one that reaches the operator.
  await screen.locator('#mobileNo').fill('98123');
  await screen.locator('#btnRecharge').click();
  await expect(app.toast('Please enter a valid 10 digit mobile number.')).toBeVisible();

  await screen.locator('#mobileNo').fill('9812345678');
  await screen.locator('#btnRecharge').click();
  await expect(app.toast('Recharge failed at the operator; the amount is refunded.')).toBeVisible();
  // Only the verdict differs from the successful journey: a failed recharge must not lock the form
  // or clear what was entered.
  await expect(screen.locator('#btnRecharge')).toBeEnabled();
  await expect(screen.locator('#ddlOperator')).toHaveValue('1');
  await expect(screen.locator('#mobileNo')).toHaveValue('9812345678');
  expect(lastRecharge(app)).toMatchObject({ number: '9812345678', status: 'FAILED' });
});

test('a member with a recent successful recharge finds the form locked on arrival', async ({ app }) => {
  await app.signedIn('CV1002');
  const screen = await openRecharge(app);
  // The expected operator and number come from the member's latest successful row, so the test
  // does not depend on particular demo values.
  const locked = app.server.db
    .prepare(
      "SELECT operator_id, number FROM recharges WHERE member_id = 1002 AND status = 'SUCCESS' ORDER BY id DESC LIMIT 1",
    )
    .get() as { operator_id: number; number: string };
  await expect(screen.locator('#ddlOperator')).toHaveValue(String(locked.operator_id));
  await expect(screen.locator('#mobileNo')).toHaveValue(locked.number);
  await expect(screen.locator('#btnRecharge')).toBeDisabled();
});

test('the history screen filters by status and date range, and an empty range shows the notice', async ({
  app,
  page,
}) => {
  await app.signedIn('CV1001');
  await app.panelEntry('Setting(s)');
  await app.screen('AccountSettingScreen').getByRole('button', { name: 'History' }).click();
  await app.expectScreen('RechargeHistoryScreen');
  const screen = app.screen('RechargeHistoryScreen');
  const badges = screen.locator('#rechargeHistoryScreen .badge');
  // Given a list, `toHaveText` checks count and order as well as texts. The two entries show their
  // status in different capitals, and the comparison respects that.
  await expect(badges).toHaveText(['Failed', 'FAILED']);

  // Back to the first of the previous month, with only successes.
  await screen.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator('#popup');
  await expect(dialog).toContainText('Search by');
  await dialog.locator('#FromDateHistory').click();
  const picker = page.locator('#datePicker');
  await picker.getByRole('button', { name: 'Previous month' }).click();
  await picker.getByRole('button', { name: 'Previous month' }).click();
  // `exact` keeps the name 1 from also matching days such as 10 or 21.
  await picker.getByRole('button', { name: '1', exact: true }).click();
  await dialog.locator('#RequestStatusHistory').selectOption('Success');
  await dialog.getByRole('button', { name: 'Search' }).click();
  await expect(dialog).toBeHidden();
  // Before the search the first badge reads Failed, so waiting for Success here makes sure that
  // the filtered list has arrived.
  await expect(badges.first()).toHaveText('Success');
  const today = new Date();
  // The count starts on the first of the month three before today's, so a day in June gives 1
  // March. `Date` carries a negative month into the year before: in February, 1 - 3 = -2 stands
  // for November.
  const since = new Date(today.getFullYear(), today.getMonth() - 3, 1).toISOString();
  const { n } = app.server.db
    .prepare(
      "SELECT COUNT(*) AS n FROM recharges WHERE member_id = 1001 AND status = 'SUCCESS' AND created_at >= ?",
    )
    .get(since) as { n: number };
  // With n = 0 the expected list below would be empty and an empty screen would pass, so at least
  // one success is required.
  expect(n).toBeGreaterThan(0);
  await expect(badges).toHaveText(Array(n).fill('Success'));

  // Pending in the same range: CV1001 has none.
  await screen.getByRole('button', { name: 'Filter' }).click();
  await dialog.locator('#RequestStatusHistory').selectOption('Pending');
  await dialog.getByRole('button', { name: 'Search' }).click();
  await expect(screen.locator('#rechargeHistoryScreen .empty-notice')).toContainText(
    'No record found!! Try to change filters',
  );
  // The notice has to replace the earlier entries, not appear next to them.
  await expect(badges).toHaveCount(0);
});
