/*
 * Checks the dashboard and the ways out of it against a live test server whose database the tests
 * read and write directly. Expected figures come from calling dashboardRecord on that same
 * database, and the page must show them. The rest follows tiles, panel, footer, franchise cards
 * and the update popup, mostly by clicking and then confirming the screen reached. Data or
 * settings are changed before the sign-in or launch that should pick them up. Where something must
 * be absent, the tests first wait for an event that could have produced it.
 */
import { dashboardRecord } from '../../server/domain/dashboard';
import { type AppPage, expect, test } from './fixtures';

/**
 * Moves back by whole days of 86400000 ms and gives a UTC ISO string.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86400000).toISOString();

/** Gives CV1001 incomes, recharges and a carry forward, so every figure has something to show. */
function giveFigures(app: AppPage) {
  const db = app.server.db;
  // Amounts are stored in hundredths, so 150050 stands for 1500.50. The deduction is fixed at 0,
  // which is why gross and net get the same value below.
  const income = db.prepare(
    `INSERT INTO incomes (member_id, kind, period_start, period_end, gross, deduction, net, created_at)
     VALUES (1001, ?, ?, ?, ?, 0, ?, ?)`,
  );
  for (const [kind, net] of [
    ['binary', 150050],
    ['sponsor', 25025],
    ['binary_sponsor', 9999],
  ] as const) {
    // The period ended 30 days ago and the row was created a day later, so it looks like a period
    // that has already closed.
    income.run(kind, daysAgo(60), daysAgo(30), net, net, daysAgo(29));
  }
  // Added before the recharge below, which refers to operator 901.
  db.prepare(`INSERT INTO operators (id, name, amount) VALUES (901, 'Test Telecom', 19900)`).run();
  db.prepare(
    `INSERT INTO recharges (member_id, operator_id, number, amount, status, txn_ref, created_at)
     VALUES (1001, 901, '9876543210', 19900, 'SUCCESS', 'E2E-1', ?)`,
  ).run(daysAgo(3));
  // A carry forward as a weekly close leaves it.
  db.prepare('UPDATE member_stats SET left_carry = 12345, right_carry = 50 WHERE member_id = 1001').run();
}

/**
 * Finds a tile by its exact title, so a title that is part of a longer text doesn't pick the wrong
 * tile.
 */
const tile = (app: AppPage, title: string) =>
  app
    .screen('Dashboard')
    .locator('.tile')
    .filter({ has: app.page.getByText(title, { exact: true }) });

test('the dashboard shows the figures the server computed, and the count screens share them', async ({
  app,
}) => {
  // Taken before the rows are added, so that the difference further down isolates them from the
  // demo data.
  const before = dashboardRecord(app.server.db, 1001);
  // Has to come before signing in, so the dashboard loads with the new rows already counted.
  giveFigures(app);
  await app.signedIn('CV1001');
  const r = dashboardRecord(app.server.db, 1001);
  // Business arrives as a JSON string holding an array, and its first element carries the figures
  // of both sides.
  const b = JSON.parse(r.Business)[0];
  const left = b['Left Carry Forward Business'] + b['Left Business'];
  const right = b['Right Carry Forward Business'] + b['Right Business'];
  // The carried-forward business makes the sums differ from the plain fields.
  expect(String(left + right)).not.toBe(r.TotalBusiness);

  // The business sum is rounded to 8 places and turned back into a number, which removes
  // floating-point noise and trailing zeros: 0.1 + 0.2 would show as 0.3. Figures that the record
  // already holds as text are compared as they are.
  const expected: Array<[string, string]> = [
    ['My Sponsors', String(r.TotalSponser)],
    ['My Team', String(r.MyTotalTeam)],
    ['My Business', String(Number((left + right).toFixed(8)))],
    ['My Earning', r.TotalIncome],
    ['Total Recharge Amount', r.TotalRechargeAmount],
    ['Total Binary Income', r.BinaryIncome],
    ['Total Referral Income', r.SponserIncome],
    ['Total Binary Sponsor Income', r.BinarysponsorIncome],
  ];
  // toHaveText with a string compares the whole text and retries, so it also covers figures that
  // appear a little late.
  for (const [title, figure] of expected) {
    await expect(tile(app, title).locator('.tile-figure')).toHaveText(figure);
  }
  // The demo network has figures of its own; what was added above must show on top of them.
  const added = (field: 'TotalIncome' | 'TotalRechargeAmount') =>
    (Number(r[field]) - Number(before[field])).toFixed(2);
  // 1500.50 + 250.25 + 99.99 makes 1850.74, and the single recharge of 19900 makes 199.00.
  expect([added('TotalIncome'), added('TotalRechargeAmount')]).toEqual(['1850.74', '199.00']);
  const dashboard = app.screen('Dashboard');
  await expect(dashboard.locator('.last-login')).toContainText('Last Login : ');
  await expect(dashboard.locator('.badges')).toHaveText(/Paid\s*Active/);

  await tile(app, 'My Sponsors').click();
  await app.expectScreen('MySponsorScreen');
  await expect(app.screen('MySponsorScreen').locator('#leftsponsor')).toHaveText(String(r.LeftSponser));
  await expect(app.screen('MySponsorScreen').locator('#rightsponsor')).toHaveText(String(r.RightSpomser));
  // Escape goes back to the Dashboard, where the next tile is clicked.
  await app.page.keyboard.press('Escape');
  await tile(app, 'My Team').click();
  await expect(app.screen('MyTeamScreen').locator('#leftteam')).toHaveText(String(r.LeftTeam));
  await expect(app.screen('MyTeamScreen').locator('#rightteam')).toHaveText(String(r.RightTeam));
  await app.page.keyboard.press('Escape');
  await tile(app, 'My Business').click();
  // The two sides are compared separately. The seeded carry forwards, 12345 and 50, differ widely,
  // which helps to reveal swapped sides.
  await expect(app.screen('MyBusinessScreen').locator('#leftbusiness')).toHaveText(String(left));
  await expect(app.screen('MyBusinessScreen').locator('#rightbusiness')).toHaveText(String(right));
});

test('tiles, the floating button, the panel entries and the footer tabs reach their screens', async ({
  app,
  page,
}) => {
  await app.signedIn('CV1001');
  // Confirms the return as well, so a failed step back is reported here and not at the next click.
  const backToDashboard = async () => {
    await page.keyboard.press('Escape');
    await app.expectScreen('Dashboard');
  };

  for (const [title, target] of [
    ['My Earning', 'MyEarningScreen'],
    ['Total Recharge Amount', 'RechargeHistoryScreen'],
  ]) {
    await tile(app, title).click();
    await app.expectScreen(target);
    await backToDashboard();
  }
  // Without the exact match, "Recharge" could also match longer names such as "Total Recharge
  // Amount".
  await app.screen('Dashboard').getByRole('button', { name: 'Recharge', exact: true }).click();
  await app.expectScreen('RechargeScreen');
  await backToDashboard();
  await app.screen('Dashboard').getByRole('button', { name: 'Account Setting', exact: true }).click();
  await app.expectScreen('AccountSettingScreen');
  await backToDashboard();

  for (const [entry, target] of [
    ['E-PIN', 'ePINScreen'],
    ['My Team', 'MyTeamScreen'],
    ['Recharge', 'RechargeScreen'],
    ['Setting(s)', 'AccountSettingScreen'],
    ['My Earnings', 'MyEarningScreen'],
    ['Post Query', 'Query'],
  ]) {
    await app.panelEntry(entry);
    await app.expectScreen(target);
    // The closed panel is judged by its position, not by whether it exists, because it may stay in
    // the page while moved out of view.
    await expect(page.locator('#myPanel')).not.toBeInViewport();
    await backToDashboard();
  }
  await app.panelEntry('Home');
  await app.expectScreen('Dashboard');
  await expect(page.locator('#myPanel')).not.toBeInViewport();

  // Remembers the current screen, because each tab is pressed in the footer of the screen the
  // previous tab opened. Home comes last, as on the Dashboard it would lead nowhere new.
  let on = 'Dashboard';
  for (const [tab, target] of [
    ['E-PIN', 'ePINScreen'],
    ['History', 'RechargeHistoryScreen'],
    ['My Account', 'AccountSettingScreen'],
    ['Home', 'Dashboard'],
  ]) {
    await app.screen(on).locator('.app-footer').getByRole('button', { name: tab }).click();
    await app.expectScreen(target);
    await expect(app.screen(target).locator('.app-footer [aria-current="page"]')).toHaveText(tab);
    on = target;
  }
});

test('the side panel closes on a tap beside it and a swipe to the left; "Rate Us" does nothing', async ({
  app,
  page,
}) => {
  await app.signedIn('CV1001');
  const panel = page.locator('#myPanel');
  await app.openPanel();
  await expect(panel.locator('#lblUserNamePanel')).toHaveText('Ravi');
  await expect(panel.locator('#lblUserMobilePanel')).toHaveText('CV1001');
  await panel.getByRole('button', { name: 'Rate Us' }).click();
  // The panel staying open and the Dashboard staying current together show that the tap had no
  // effect.
  await expect(panel).toBeInViewport();
  await app.expectScreen('Dashboard');

  await page.touchscreen.tap(370, 420);
  await expect(panel).not.toBeInViewport();

  await app.openPanel();
  // Builds the swipe by hand: 160 px to the left, from x 250 to 90, at a constant height. At
  // touchend no finger is left in touches, so the final position travels in changedTouches.
  await panel.evaluate((el) => {
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 });
    el.dispatchEvent(
      new TouchEvent('touchstart', { touches: [at(250)], changedTouches: [at(250)], bubbles: true }),
    );
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(90)], bubbles: true }));
  });
  await expect(panel).not.toBeInViewport();
  await app.expectScreen('Dashboard');
});

const FRANCHISE_CARDS = [
  'btnBecomeFranchise',
  'btnPendingFranchise',
  'btnRequestFundFranchise',
  'btnCreatePinFranchise',
  'btnFranchiseWalletTransferScreen',
];

/**
 * Goes through the full list of cards, so one that appears in the wrong state fails as well as one
 * that is missing.
 */
async function expectFranchiseCards(app: AppPage, visible: string[]) {
  const settings = app.screen('AccountSettingScreen');
  for (const id of FRANCHISE_CARDS) {
    if (visible.includes(id)) await expect(settings.locator(`#${id}`)).toBeVisible();
    else await expect(settings.locator(`#${id}`)).toBeHidden();
  }
  // A hidden check also passes for an element that doesn't exist. This card is expected in all
  // states and proves that the settings were really drawn.
  await expect(settings.getByText('Account Information', { exact: true })).toBeVisible();
}

async function openSettings(app: AppPage) {
  await app.screen('Dashboard').locator('.app-footer').getByRole('button', { name: 'My Account' }).click();
  await app.expectScreen('AccountSettingScreen');
}

test('each franchise state shows its own cards', async ({ app }) => {
  for (const [user, visible, line] of [
    [
      'CV1001',
      ['btnRequestFundFranchise', 'btnCreatePinFranchise', 'btnFranchiseWalletTransferScreen'],
      'Franchise',
    ],
    ['CV1002', ['btnPendingFranchise'], 'Franchise request pending'],
    ['CV1003', ['btnBecomeFranchise'], ''],
  ] as const) {
    // The later members sign in after a sign-out in the same page, so cards left over from the
    // previous member would be noticed.
    if (user === 'CV1001') await app.signedIn(user);
    else {
      await app.panelEntry('LogOut');
      await app.expectScreen('SignInScreen');
      await app.signIn(user);
      await app.expectScreen('Dashboard');
    }
    await expect(app.screen('Dashboard').locator('#content')).toHaveText(line ? ` | ${line}` : '');
    await openSettings(app);
    // The table is read-only because of "as const", so the list is copied to fit the string[]
    // parameter.
    await expectFranchiseCards(app, [...visible]);
    if (user === 'CV1001') {
      await app.screen('AccountSettingScreen').locator('#btnRequestFundFranchise').click();
      await app.expectScreen('FranchiseRequestFundScreen');
      // Closes the extra screen opened for this member, so that the Escape after this block starts
      // from the settings in all three cases.
      await app.page.keyboard.press('Escape');
    }
    await app.page.keyboard.press('Escape');
    await app.expectScreen('Dashboard');
  }
});

test('applying for a franchise: Cancel changes nothing, OK makes the member pending', async ({
  app,
  page,
}) => {
  // Reads the status from the database, so the test proves what was stored and not just what the
  // page shows.
  const stateOf = () =>
    (
      app.server.db.prepare('SELECT franchise_status AS s FROM members WHERE id = 1003').get() as {
        s: string;
      }
    ).s;
  await app.signedIn('CV1003');
  await openSettings(app);
  const become = app.screen('AccountSettingScreen').locator('#btnBecomeFranchise');

  // Registered before the click, since Playwright dismisses a dialog by itself when nobody
  // listens. Using once leaves the next dialog to the accepting handler below.
  page.once('dialog', (d) => {
    expect(d.message()).toBe('Are want to sure Become Franchise!');
    void d.dismiss();
  });
  await become.click();
  // Waiting for the toast makes sure the Cancel path has run before the database is read.
  await expect(app.toast('You pressed Cancel!')).toBeVisible();
  expect(stateOf()).toBe('none');

  const messages: string[] = [];
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.accept();
  });
  await become.click();
  await expect(app.screen('AccountSettingScreen').locator('#btnPendingFranchise')).toBeVisible();
  await expectFranchiseCards(app, ['btnPendingFranchise']);
  // Read after the pending card has appeared. Accepting the question brings a second dialog with
  // the confirmation, and the order of both is checked.
  expect(messages).toEqual([
    'Are want to sure Become Franchise!',
    'Your request to become a franchise has been sent.',
  ]);
  expect(stateOf()).toBe('pending');
  await page.keyboard.press('Escape');
  await expect(app.screen('Dashboard').locator('#content')).toHaveText(' | Franchise request pending');
});

test('the update popup appears when the server has a newer version, and only "Update" closes it', async ({
  app,
  page,
}) => {
  app.server.settings.appVersion = '1.0.14';
  let storeOpened = '';
  // Set on the context rather than the page, so it also catches a store page opened in a new tab.
  // The request is answered locally and its address kept for the check below.
  await page.context().route('https://play.google.com/**', (route) => {
    storeOpened = route.request().url();
    return route.fulfill({ body: 'store' });
  });
  await app.launch();
  await app.expectScreen('SignInScreen');
  const popup = page.locator('#mydivpopupUpdate');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(
    'There is a newer version of this application available, Click Update to update App? (v1.0.14)',
  );
  await expect(popup.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // A tap outside the popup must not close it.
  await page.touchscreen.tap(20, 820);
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'Update' }).click();
  await expect(popup).toHaveCount(0);
  // Polled because the store request may come some time after the click.
  await expect.poll(() => storeOpened).toContain('com.Corvanta.App');

  await app.signIn('CV1001');
  await app.expectScreen('Dashboard');
  // Having closed the popup before sign-in doesn't suppress it: the Dashboard shows it again.
  await expect(popup).toBeVisible();
  await popup.locator('#btnOkUpdate').click();
  await expect(popup).toHaveCount(0);

  // Sign-out removes the app version, so the sign-in screen asks but shows nothing.
  const asked = page.waitForResponse(/GetVersion/);
  await app.panelEntry('LogOut');
  await app.expectScreen('SignInScreen');
  // Without waiting for the answer, the check below would pass simply because nothing had been
  // asked yet. The wait was set up before the sign-out, so a quick answer isn't missed.
  await asked;
  await expect(popup).toHaveCount(0);
});

test('no update popup while the server reports the same version', async ({ app, page }) => {
  const asked = page.waitForResponse(/GetVersion/);
  await app.signedIn('CV1001');
  await asked;
  // Created only after the first answer has arrived, otherwise both waits could be met by the same
  // response.
  const again = page.waitForResponse(/GetVersion/);
  await app.screen('Dashboard').locator('.app-footer').getByRole('button', { name: 'My Account' }).click();
  await app
    .screen('AccountSettingScreen')
    .locator('.app-footer')
    .getByRole('button', { name: 'Home' })
    .click();
  // Returning to the Dashboard must ask for the version again, and only after that second answer
  // does a missing popup mean anything.
  await again;
  await expect(page.locator('#mydivpopupUpdate')).toHaveCount(0);
});
