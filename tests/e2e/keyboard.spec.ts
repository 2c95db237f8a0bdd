/*
 * Goes through the main journeys with the keyboard and checks where the focus lands after each
 * move. Small helpers carry the tests: one presses Tab until a control is focused, one waits for
 * the focus to arrive, and one signs in by typing. Focus is the state that links the steps, since
 * a key press acts on whatever holds it; a wrong landing spot therefore breaks the steps after it
 * too. The rules tested are that a new screen focuses its heading, that an open panel or dialog
 * keeps Tab inside, and that closing it returns the focus to its opener.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppPage, expect, test } from './fixtures';
import { DEMO_PASSWORD } from './server';

// Every journey here uses the keyboard only: Tab, Shift+Tab, Enter, Space, Escape, arrows, typing.

async function isFocused(target: Locator): Promise<boolean> {
  // Answers for this instant only; where the focus is still on its way, expectFocusOn is the one
  // to use.
  return target.evaluate((el) => el === document.activeElement);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator, { back = false, max = 40 } = {}) {
  for (let i = 0; i < max; i++) {
    // The check comes before the key press, so a target that already has the focus costs no Tab.
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Checks once more after the last press: with the default of 40, a control reached by exactly
  // the 40th Tab still passes.
  expect(await isFocused(target), `Tab never reached ${target}`).toBe(true);
}

/**
 * Polls because the app may move the focus a little after the screen or dialog appears.
 */
async function expectFocusOn(target: Locator) {
  await expect.poll(() => isFocused(target)).toBe(true);
}

/** Signs in with the keyboard; ends on the dashboard with focus on its heading. */
async function signInByKeyboard(app: AppPage) {
  await app.launch();
  await app.expectScreen('SignInScreen');
  const s = app.screen('SignInScreen');
  await tabTo(app.page, s.locator('#txtUsername'));
  // A check's message is a toast, announced at once as an alert.
  await app.page.keyboard.press('Enter');
  // Enter was pressed with the user name empty, so this checks the refusal; the focus stays in the
  // box and typing goes on there.
  await expect(app.page.getByRole('alert')).toHaveText('Please Enter Username');
  await app.page.keyboard.type('CV1001');
  await app.page.keyboard.press('Tab');
  await expectFocusOn(s.locator('#txtPassword'));
  await app.page.keyboard.type(DEMO_PASSWORD);
  await app.page.keyboard.press('Enter');
  await app.expectScreen('Dashboard');
  // Callers start tabbing right away, so the dashboard's loader must be out of the way first.
  await app.loaderGone();
}

test('sign in, then the side panel: out of the tab order until opened, and focus comes back', async ({
  app,
  page,
}) => {
  await signInByKeyboard(app);
  const dash = app.screen('Dashboard');
  await expectFocusOn(dash.locator('h1'));
  await expect(page).toHaveTitle('Dashboard – Corvanta');

  // Tab runs through the screen and its footer without ever entering the closed panel.
  const lastTab = dash.getByRole('button', { name: 'My Account' });
  await tabTo(page, lastTab);
  await page.keyboard.press('Tab');
  // An element cannot be passed back from the page in a useful form, but null can: the result is
  // null when the focus is nowhere inside the panel.
  expect(await page.evaluate(() => document.activeElement?.closest('#myPanel') ?? null)).toBeNull();
  await tabTo(page, dash.locator('#btnMenu'), { back: true });
  await page.keyboard.press('Enter');
  const panel = page.locator('#myPanel');
  await expectFocusOn(panel.getByRole('button', { name: 'Home', exact: true }));
  await page.keyboard.press('Escape');
  await expect(panel).not.toBeInViewport();
  await expectFocusOn(dash.locator('#btnMenu'));
  // Escape has closed the panel and nothing more; it must not count as a step back from the
  // dashboard too.
  await app.expectScreen('Dashboard');

  // The focus is back on the menu button, so Space alone opens the panel again, just as Enter did.
  await page.keyboard.press('Space');
  await expectFocusOn(panel.getByRole('button', { name: 'Home', exact: true }));
  // Open, the panel keeps Tab among its entries: back from the first is the last.
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(panel.getByRole('button', { name: 'LogOut', exact: true }));
  // The focus stands on the last entry, so Tab has to wrap round to the top of the panel to get
  // here.
  await tabTo(page, panel.getByRole('button', { name: 'Recharge', exact: true }));
  await page.keyboard.press('Enter');
  await app.expectScreen('RechargeScreen');
  // Without the focus on the new heading, it would be left on a panel entry that is no longer
  // shown.
  await expectFocusOn(app.screen('RechargeScreen').locator('h1'));
  await expect(page).toHaveTitle('Recharge – Corvanta');

  // Back on the dashboard, a tile opens its screen.
  await page.keyboard.press('Escape');
  await app.expectScreen('Dashboard');
  await tabTo(page, dash.getByRole('button', { name: /^My Earning/ }));
  await page.keyboard.press('Space');
  await app.expectScreen('MyEarningScreen');
  await expectFocusOn(app.screen('MyEarningScreen').locator('h1'));
});

test('a filter dialog: focus inside, both dates set with the picker, search, Escape back to the filter icon', async ({
  app,
  page,
}) => {
  await signInByKeyboard(app);
  const footerHistory = app.screen('Dashboard').getByRole('button', { name: 'History', exact: true });
  await tabTo(page, footerHistory);
  await page.keyboard.press('Enter');
  await app.expectScreen('RechargeHistoryScreen');
  await app.loaderGone();
  const screen = app.screen('RechargeHistoryScreen');
  const filter = screen.getByRole('button', { name: 'Filter' });
  await tabTo(page, filter);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Search by' });
  await expect(dialog).toBeVisible();
  await expectFocusOn(dialog.getByRole('button', { name: 'Close' }));
  // This Escape belongs to the dialog: it closes, while the history screen under it stays.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await app.expectScreen('RechargeHistoryScreen');
  await expectFocusOn(filter);
  await page.keyboard.press('Enter');
  await expectFocusOn(dialog.getByRole('button', { name: 'Close' }));
  // Tab stays inside: from the first control backwards lands on the last one.
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(dialog.getByRole('button', { name: 'Search' }));

  const from = page.locator('#FromDateHistory');
  const to = page.locator('#ToDateHistory');
  // The date held before picking is kept as text; both the focused day and the expected result are
  // worked out from it.
  const before = await from.inputValue();
  await tabTo(page, from);
  await page.keyboard.press('Enter');
  // The calendar is a dialog named after its month, such as "March 2024", which tells it from the
  // filter dialog named "Search by".
  const picker = page.getByRole('dialog', { name: /^[A-Z][a-z]+ \d{4}$/ });
  await expect(picker).toBeVisible();
  // The held date has the focus; a week back and a day back, then Enter picks it.
  const held = Number(before.slice(0, 2));
  // Number() drops the leading zero, since the day buttons carry plain numbers: "05" on the box
  // becomes the button "5".
  await expectFocusOn(picker.getByRole('button', { name: String(held), exact: true }));
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expectFocusOn(from);
  // Noon keeps the date clear of midnight, where a change of clocks could shift the day.
  const picked = new Date(`${before} 12:00`);
  // ArrowUp takes off 7 days and ArrowLeft 1, so 8 in all. setDate rolls over into the month
  // before: 3 March 2024 becomes 24 February.
  picked.setDate(picked.getDate() - 8);
  // Both sides are compared as calendar days, so the way the box writes its date does not matter.
  expect(new Date(`${await from.inputValue()} 12:00`).toDateString()).toBe(picked.toDateString());

  await page.keyboard.press('Tab');
  await expectFocusOn(to);
  await page.keyboard.press('Space');
  await expect(picker).toBeVisible();
  const today = page.locator('#datePicker .calendar-day[aria-current="date"]');
  await expect(today).toHaveCount(1);
  // With the calendar open on top of the dialog, Escape closes only the calendar and the focus
  // returns to the date box.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expectFocusOn(to);
  await page.keyboard.press('Space');
  // The To box opens on today's date, so the day in focus is also the one marked as current.
  await expectFocusOn(today);
  await page.keyboard.press('ArrowLeft');
  // Space picks a day just as Enter did for the first box.
  await page.keyboard.press('Space');
  await expect(picker).toHaveCount(0);
  await expectFocusOn(to);

  // A search that finds rows closes the dialog; focus goes back to the filter icon.
  await tabTo(page, dialog.getByRole('button', { name: 'Search' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await app.expectScreen('RechargeHistoryScreen');
  await expectFocusOn(filter);
});

// The two lists are visited in one session, and the PIN is not actually sent: the transfer form is
// opened and then left again.
test('transfer a PIN and open the register form from the PIN lists', async ({ app, page }) => {
  await signInByKeyboard(app);
  await tabTo(page, app.screen('Dashboard').getByRole('button', { name: 'E-PIN', exact: true }));
  await page.keyboard.press('Enter');
  await app.expectScreen('ePINScreen');
  await tabTo(page, app.screen('ePINScreen').getByRole('button', { name: 'Transfer PIN' }));
  await page.keyboard.press('Enter');
  await app.expectScreen('TransferPinListScreen');
  await app.loaderGone();
  // The exact match leaves out controls whose names merely contain the word; the first match is
  // the first row that can be transferred.
  const transfer = app.screen('TransferPinListScreen').getByRole('button', { name: 'Transfer', exact: true });
  await tabTo(page, transfer.first());
  await page.keyboard.press('Enter');
  await app.expectScreen('TransferScreen');
  await expectFocusOn(app.screen('TransferScreen').locator('h1'));

  // The focus rests on the heading, and the Back button is sought against the tab order from
  // there.
  await tabTo(page, app.screen('TransferScreen').getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  // Back leads from this form to the dashboard, not to the PIN list, so the way through the E-PIN
  // screen is taken again.
  await app.expectScreen('Dashboard');
  await tabTo(page, app.screen('Dashboard').getByRole('button', { name: 'E-PIN', exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page, app.screen('ePINScreen').getByRole('button', { name: 'Show E-PIN' }));
  await page.keyboard.press('Enter');
  await app.expectScreen('ShowPinListScreen');
  await app.loaderGone();
  const register = app.screen('ShowPinListScreen').getByRole('button', { name: 'Register', exact: true });
  await tabTo(page, register.first());
  await page.keyboard.press('Space');
  await app.expectScreen('RegisterScreenMember');
  // The box must already hold the PIN of the row that was chosen; a blank one means it was not
  // carried over.
  await expect(app.screen('RegisterScreenMember').locator('#PinidMember')).not.toHaveValue('');
});

test('change the profile picture', async ({ app, page }) => {
  // Asked for early: the browser intercepts the chooser only once it has heard of the listener.
  const chooser = page.waitForEvent('filechooser');
  await signInByKeyboard(app);
  await tabTo(page, app.screen('Dashboard').getByRole('button', { name: 'Account Setting' }));
  await page.keyboard.press('Enter');
  await app.expectScreen('AccountSettingScreen');
  await tabTo(page, app.screen('AccountSettingScreen').getByRole('button', { name: /^Account Information/ }));
  await page.keyboard.press('Enter');
  await app.expectScreen('AccountDataUpdateScreen');
  await app.loaderGone();
  await tabTo(page, app.screen('AccountDataUpdateScreen').getByRole('button', { name: 'Change picture' }));
  await page.keyboard.press('Enter');
  // The promise made at the start settles when the key press opens the chooser; the picture is a
  // single file, so several may not be offered.
  expect((await chooser).isMultiple()).toBe(false);
});

test('the update popup holds the focus, and Escape neither closes it nor moves the screen', async ({
  app,
  page,
}) => {
  // The setting is changed before the launch, so that the app meets this version while starting.
  app.server.settings.appVersion = '1.0.14';
  await app.launch();
  const popup = page.getByRole('alertdialog');
  await expect(popup).toBeVisible();
  const update = popup.getByRole('button', { name: 'Update' });
  await expectFocusOn(update);
  await page.keyboard.press('Tab');
  // Tab leaves the focus where it was, which shows that the popup does not let it out to the
  // sign-in form behind.
  await expectFocusOn(update);
  await page.keyboard.press('Escape');
  await expect(popup).toBeVisible();
  await app.expectScreen('SignInScreen');
});
