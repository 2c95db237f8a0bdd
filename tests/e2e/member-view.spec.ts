/*
 * Runs browser journeys as the signed-in member CV1001 and checks what the screens show: a long
 * name staying within its boxes, two member lists stating their joining period, and a transfer
 * turning up in the history. The tests move around through the `app` fixture and read positions
 * and texts from the live page. The first test also changes a row in the server's database, and
 * does so before signing in so that the screens load the changed name.
 */
import { expect, test } from './fixtures';

test('a long member name wraps inside the dashboard card and the side panel', async ({
  app,
  page,
  server,
}) => {
  // The first word is far longer than a card and has no space to wrap at, so the layout has to
  // break inside the word itself.
  server.db
    .prepare(
      "UPDATE members SET first_name = 'Venkatasubramanyalakshminarasimhachakravarthy Raghunathan' WHERE id = 1001",
    )
    .run();
  await app.signedIn('CV1001');
  const dashboard = app.screen('Dashboard');
  const name = await dashboard.locator('#MemberName').boundingBox();
  const edit = await dashboard.getByRole('button', { name: 'Account Setting' }).boundingBox();
  // `boundingBox` gives null for an element that is not visible. The `&&` chain then yields null,
  // which is not `true`, so a missing box fails the check instead of passing it.
  expect(name && edit && name.x + name.width <= edit.x).toBe(true);
  await app.openPanel();
  const panelName = await page.locator('#lblUserNamePanel').boundingBox();
  const panel = await page.locator('#myPanel').boundingBox();
  expect(panelName && panel && panelName.x + panelName.width <= panel.x + panel.width).toBe(true);
  // Nothing of the name is cut by a box that scrolls sideways.
  for (const sel of ['#MemberName', '#lblUserNamePanel'])
    expect(await page.locator(sel).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('the team and sponsored lists say which joining dates they hold', async ({ app }) => {
  await app.signedIn('CV1001');
  await app.panelEntry('My Team');
  await app.screen('MyTeamScreen').locator('button, .card').filter({ hasText: 'Left' }).first().click();
  await app.expectScreen('MyTeamScreen2');
  // The pattern fixes the shape of the period and leaves the dates themselves open.
  await expect(app.screen('MyTeamScreen2').locator('.list-period')).toHaveText(
    /^Joined \d\d [A-Z][a-z]{2} \d{4} – \d\d [A-Z][a-z]{2} \d{4}$/,
  );
  // Escape steps back here. Three presses lead from the list to the Dashboard, and only that end
  // point is checked.
  await app.page.keyboard.press('Escape');
  await app.page.keyboard.press('Escape');
  await app.page.keyboard.press('Escape');
  await app.expectScreen('Dashboard');
  await app
    .screen('Dashboard')
    .getByRole('button', { name: /My Sponsors/ })
    .click();
  await app.screen('MySponsorScreen').locator('button, .card').filter({ hasText: 'Left' }).first().click();
  await app.expectScreen('MyTeamScreenSponsor');
  await expect(app.screen('MyTeamScreenSponsor').locator('.list-period')).toHaveText('Joined at any time');
});

test('the transfer screen says when its balance was read, and its history holds the transfer just made', async ({
  app,
}) => {
  await app.signedIn('CV1001');
  await app.openSetting('Franchise: Wallet Transfer', 'FranchiseWalletTransferScreen');
  const form = app.screen('FranchiseWalletTransferScreen');
  await expect(form.locator('.wallet-caption')).toHaveText(
    /^Last updated: \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d [AP]M$/,
  );
  await form.locator('#UserName1').fill('cv1010');
  // Moving the focus to the amount takes it off the user name box. The test then waits for the
  // receiver's name before it goes on to submit.
  await form.locator('#WithdrawAmount').focus();
  await expect(form.locator('#userdetails')).toHaveText('Meera Menon');
  await form.locator('#WithdrawAmount').fill('321');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(app.toast('Rs. 321.00 transferred to CV1010.')).toBeVisible();
  await form.getByRole('button', { name: 'Filter' }).click();
  await app.expectScreen('FranchiseTransferHistoryScreen');
  // The history is expected newest first, so the transfer of 321 has to be the first entry.
  const newest = app.screen('FranchiseTransferHistoryScreen').locator('.history-entry').first();
  await expect(newest).toContainText('321.00');
});
