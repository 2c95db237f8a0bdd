/*
 * Walks the app in a real browser and runs axe on the states the tests reach. The tests only
 * navigate: visit waits for a screen to settle and hands it to audit, openFilter does the same for
 * a dialog and its date picker, and back returns to the caller's starting point. Inside audit,
 * look runs first, because it may change text sizes that axe then judges. Steps within a test
 * depend on the screen the step before left open, so they can't be reordered freely. Environment
 * variables add screenshots and report lines, both written to disk outside the test results.
 */
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { type AppPage, demoPin, expect, test } from './fixtures';

/**
 * axe runs the rules that carry at least one of these tags. The contrast rule comes in through
 * wcag2aa, so dropping that tag would also silence the contrast check in audit.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// A11Y_SHOTS=dir saves a screenshot of every audited state and lists what runs off the right edge;
// A11Y_LOOK=text200 doubles every text size as the phone's text-size setting does, w320 narrows
// the page to 320 CSS px as a 200% page zoom does.
const SHOTS = process.env.A11Y_SHOTS;
const LOOK = process.env.A11Y_LOOK;
// Stands at the top level so that it applies to all tests here. It works without A11Y_SHOTS,
// whereas text200 is applied inside look and needs A11Y_SHOTS to be set.
if (LOOK === 'w320') test.use({ viewport: { width: 320, height: 700 } });

/**
 * Does nothing unless A11Y_SHOTS is set. Otherwise it optionally doubles the text, measures what
 * overflows, then saves the picture, so picture and list describe the same state.
 */
async function look(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // The doubled sizes are written into the live page and stay there, so the axe run that follows
  // in audit judges the enlarged text too.
  if (LOOK === 'text200') {
    await page.evaluate(() => {
      const w = window as unknown as { scaled?: WeakSet<Element> };
      // The set hangs on window to outlive a single evaluate call. Without it an element audited
      // twice would go from 16px to 32px and then to 64px. A new document starts with a new set.
      w.scaled ??= new WeakSet();
      const seen = w.scaled;
      // All sizes are read before one is written. Doubling a parent first would make a child that
      // inherits 16px report 32px, and it would end at 64px.
      const sizes = [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((el) => !seen.has(el))
        .map((el) => [el, Number.parseFloat(getComputedStyle(el).fontSize)] as const);
      for (const [el, size] of sizes) {
        el.style.fontSize = `${size * 2}px`;
        seen.add(el);
      }
    });
    // Gives the page a moment to react to the new sizes before anything is measured.
    await page.waitForTimeout(100);
  }
  // Lists up to eight elements in document order, so a container comes before its own children.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => {
        // Zero-width boxes are dropped, and visibility is tested separately because a hidden
        // element still keeps its box. The extra pixel absorbs fractional layout: at 320 wide, a
        // right edge of 320.6 passes and 321.5 is listed.
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > window.innerWidth + 1 && getComputedStyle(el).visibility !== 'hidden';
      })
      .map((el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className}`)
      .slice(0, 8),
  );
  // A run of other characters becomes one underscore: "SignInScreen #mydivpopupUpdate" gives
  // SignInScreen_mydivpopupUpdate. Auditing the same name again overwrites its picture but adds
  // another line to cut.txt.
  const file = name.replace(/[^A-Za-z0-9]+/g, '_');
  await page.screenshot({ path: `${SHOTS}/${file}.png`, fullPage: false });
  appendFileSync(`${SHOTS}/cut.txt`, `${name}: ${cut.join(' ')}\n`);
}

/**
 * Audits what is on screen now. Critical and serious violations and every contrast failure fail
 * the test (softly, so one run names every screen at fault); A11Y_REPORT names a file that gets
 * one JSON line per audit, for the figures by screen.
 */
async function audit(page: Page, name: string): Promise<void> {
  // Let entry animations finish, so contrast is judged on the final colours.
  await page.waitForTimeout(450);
  // Must come before the axe run, which would otherwise see the text at its normal size under
  // text200.
  await look(page, name);
  // A toast on its way out is mid-fade: its colours are a frame of an animation.
  const result = await new AxeBuilder({ page }).withTags(TAGS).exclude('.toast.fading').analyze();
  // Contrast is matched by rule id, so it counts whatever impact axe gives it. Other moderate and
  // minor findings don't fail the test but still reach the report. Each string names the rule and
  // the selectors of its elements.
  const faults = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Written before the expectation and from the unfiltered result, so the report also holds
  // findings that don't fail the test.
  if (process.env.A11Y_REPORT) {
    const byImpact: Record<string, number> = {};
    // Counts violated rules, not elements: two serious rules and one moderate give serious 2 and
    // moderate 1, however many elements they touch.
    for (const v of result.violations) byImpact[v.impact ?? 'none'] = (byImpact[v.impact ?? 'none'] ?? 0) + 1;
    // Counts elements rather than rules, so one contrast violation on five labels gives 5 here and
    // adds 1 to byImpact.
    const contrastNodes = result.violations.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
    // Elements whose contrast axe could not decide. They are recorded but never fail the test.
    const contrastUnsure = result.incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
    // JSON.stringify leaves out undefined values, so the contrast and unsure keys are absent when
    // there is nothing to list, while the two counts are then 0.
    appendFileSync(
      process.env.A11Y_REPORT,
      `${JSON.stringify({ name, byImpact, contrastNodes, contrastUnsure, ids: result.violations.map((v) => `${v.id}:${v.impact}`), targets: result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), contrast: result.violations.find((v) => v.id === 'color-contrast')?.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message}`), unsure: result.incomplete.find((v) => v.id === 'color-contrast')?.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message}`) })}\n`,
    );
  }
  expect.soft(faults, name).toEqual([]);
}

/**
 * Audits a filter dialog, and its date picker when a date field is given, then runs the search and
 * leaves the dialog closed so that the caller can go on using the screen beneath.
 */
async function openFilter(app: AppPage, pageId: string, dialogId: string, dateFieldId?: string) {
  await app.screen(pageId).getByRole('button', { name: 'Filter' }).click();
  await expect(app.page.locator(`#${dialogId}`)).toBeVisible();
  await audit(app.page, `${pageId} #${dialogId}`);
  if (dateFieldId) {
    await app.page.locator(`#${dateFieldId}`).click();
    await expect(app.page.locator('#datePicker')).toBeVisible();
    await audit(app.page, `${pageId} #datePicker`);
    // The exact match matters: a plain "1" would also match days such as 10 or 21.
    await app.page.locator('#datePicker').getByRole('button', { name: '1', exact: true }).click();
  }
  await app.page.locator(`#${dialogId}`).getByRole('button', { name: 'Search' }).click();
  await app.loaderGone();
  // The dialog may still be open after a search, so it is closed only when needed. isVisible
  // answers at once without waiting, which is why the loader has to be gone first.
  if (await app.page.locator(`#${dialogId}`).isVisible()) {
    await app.page.locator(`#${dialogId}`).getByRole('button', { name: 'Close' }).click();
  }
}

/**
 * The order matters: an audit started before the loader has gone would judge the loader and a
 * half-filled screen.
 */
async function visit(app: AppPage, pageId: string) {
  await app.expectScreen(pageId);
  await app.loaderGone();
  await audit(app.page, pageId);
}

/**
 * Looks for the button inside the given screen only. It doesn't check where the app lands, so the
 * caller's next step has to prove that.
 */
async function back(app: AppPage, from: string) {
  await app.screen(from).getByRole('button', { name: 'Back' }).click();
}

test.describe('every screen and dialog passes the accessibility audit', () => {
  test('start-up, sign-in and self-registration', async ({ app, page, server }) => {
    // Installed before the page loads, so that the start-up timers are created on the controlled
    // clock.
    await page.clock.install();
    await page.goto(server.url);
    await app.expectScreen('SplashScreen');
    await audit(page, 'SplashScreen');
    // Fires the timers due within 4.1 seconds without waiting that long. The clock then runs on
    // normally, which the later waits and animations rely on.
    await page.clock.runFor(4100);
    await page.clock.resume();
    await visit(app, 'SignInScreen');
    await app.screen('SignInScreen').getByRole('button', { name: 'New User' }).click();
    await visit(app, 'SignUpScreen');
    await app
      .screen('SignUpScreen')
      .locator('#Pinid')
      .fill(demoPin(server, { owner: 1005 }));
    await app.screen('SignUpScreen').getByRole('button', { name: 'Proceed' }).click();
    await visit(app, 'RegisterScreen');
    const form = app.screen('RegisterScreen');
    await form.locator('#txtSponsorId').fill('CV1003');
    // Leaving the field is what should bring up the sponsor's name. The next line waits for it, so
    // the form isn't submitted with the lookup still open.
    await form.locator('#txtSponsorId').blur();
    await expect(form.locator('#SponsorName')).not.toHaveValue('');
    await form.locator('#txtName').fill('Tara');
    await form.locator('#txtMobileNo').fill('9812345678');
    await form.locator('#txtEmailID').fill('tara.k@example.com');
    await form.locator('#ddlRegState').selectOption({ label: 'Karnataka' });
    await form.locator('#ddlRegCity').selectOption({ label: 'Mysuru' });
    await form.locator('#isAgreed').check();
    await form.locator('#btnSubmit').click();
    await visit(app, 'SuccessScreen');

    // Imitates a lost connection without cutting the network. The own property hides the browser's
    // onLine value for code that reads it, and the event tells code that listens.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'onLine', { get: () => false, configurable: true });
      window.dispatchEvent(new Event('offline'));
    });
    await visit(app, 'NoConnection');
  });

  test('the update popup over the sign-in screen', async ({ app, page, server }) => {
    // Set before launch, so the app's first version request already gets the newer number.
    server.settings.appVersion = '1.0.14';
    await app.launch();
    await expect(page.locator('#mydivpopupUpdate')).toBeVisible();
    await audit(page, 'SignInScreen #mydivpopupUpdate');
  });

  test('dashboard, side panel, settings and profile', async ({ app, page }) => {
    await app.signedIn('CV1001');
    await visit(app, 'Dashboard');
    await app.openPanel();
    await audit(page, 'Dashboard #myPanel');
    await page.locator('#myPanel').getByRole('button', { name: 'Setting(s)', exact: true }).click();
    await visit(app, 'AccountSettingScreen');
    for (const [card, pageId] of [
      ['Account Information', 'AccountDataUpdateScreen'],
      ['Bank Information', 'BankDataUpdateScreen'],
      ['Update Password', 'PasswordDataUpdateScreen'],
    ]) {
      // Anchored at the start only, since a card's accessible name may go on after its title.
      await app
        .screen('AccountSettingScreen')
        .getByRole('button', { name: new RegExp(`^${card}`) })
        .click();
      await visit(app, pageId);
      await back(app, pageId);
    }
  });

  test('franchise wallet screens and their histories', async ({ app }) => {
    await app.signedIn('CV1001');
    await app.panelEntry('Setting(s)');
    await app.screen('AccountSettingScreen').locator('#btnRequestFundFranchise').click();
    await visit(app, 'FranchiseRequestFundScreen');
    // On this screen the Filter button leads to the history screen rather than a dialog, hence
    // visit and not openFilter.
    await app.screen('FranchiseRequestFundScreen').getByRole('button', { name: 'Filter' }).click();
    await visit(app, 'FranchiseRequestFundHistoryScreen');
    await openFilter(app, 'FranchiseRequestFundHistoryScreen', 'popup1', 'frmDate');
    await back(app, 'FranchiseRequestFundHistoryScreen');
    await back(app, 'FranchiseRequestFundScreen');
    await app.screen('AccountSettingScreen').locator('#btnFranchiseWalletTransferScreen').click();
    await visit(app, 'FranchiseWalletTransferScreen');
    await app.screen('FranchiseWalletTransferScreen').getByRole('button', { name: 'Filter' }).click();
    await visit(app, 'FranchiseTransferHistoryScreen');
    await openFilter(app, 'FranchiseTransferHistoryScreen', 'popup2', 'frmDate2');
    await back(app, 'FranchiseTransferHistoryScreen');
    await back(app, 'FranchiseWalletTransferScreen');
    await app.screen('AccountSettingScreen').locator('#btnCreatePinFranchise').click();
    await visit(app, 'FranchisePinListScreen');
  });

  test('recharge with its recents filter, and the history screen', async ({ app }) => {
    await app.signedIn('CV1001');
    await app.panelEntry('Recharge');
    await visit(app, 'RechargeScreen');
    await openFilter(app, 'RechargeScreen', 'popupDate', 'FromDate');
    await back(app, 'RechargeScreen');
    await app.screen('Dashboard').getByRole('button', { name: 'History' }).click();
    await visit(app, 'RechargeHistoryScreen');
    await openFilter(app, 'RechargeHistoryScreen', 'popup', 'FromDateHistory');
  });

  test('E-PIN lists, transfer and registration of a newcomer', async ({ app }) => {
    await app.signedIn('CV1001');
    await app.panelEntry('E-PIN');
    await visit(app, 'ePINScreen');
    await app.screen('ePINScreen').getByRole('button', { name: 'Transfer PIN' }).click();
    await visit(app, 'TransferPinListScreen');
    await openFilter(app, 'TransferPinListScreen', 'Transpopup', 'FromDateTransfer');
    await app
      .screen('TransferPinListScreen')
      .locator('.pin-row')
      .first()
      .getByText('Transfer', { exact: true })
      .click();
    await visit(app, 'TransferScreen');
    await back(app, 'TransferScreen');
    // Back from the transfer form is expected to end on the Dashboard, so the E-PIN screen is
    // opened afresh from there.
    await app.screen('Dashboard').getByRole('button', { name: 'E-PIN' }).click();
    await app.screen('ePINScreen').getByRole('button', { name: 'Show E-PIN' }).click();
    await visit(app, 'ShowPinListScreen');
    await openFilter(app, 'ShowPinListScreen', 'Showpopup', 'FromDateShow');
    const row = app.screen('ShowPinListScreen').locator('.pin-row', { hasText: 'Active' }).first();
    await row.getByText('Register', { exact: true }).click();
    await visit(app, 'RegisterScreenMember');
    const form = app.screen('RegisterScreenMember');
    await form.locator('#txtSponsorIdMember').fill('CV1001');
    await form.locator('#txtSponsorIdMember').blur();
    await expect(form.locator('#SponsorNameMember')).not.toHaveValue('');
    await form.locator('#txtNameMember').fill('Kiran');
    await form.locator('#txtMobileNoMember').fill('9000000001');
    await form.locator('#ddlRegStateMember').selectOption({ label: 'Kerala' });
    await form.locator('#ddlRegCityMember').selectOption({ label: 'Kochi' });
    await form.locator('#isAgreedMember').check();
    await form.locator('#btnSubmitMember').click();
    await visit(app, 'SuccessScreenMember');
  });

  test('earnings menus and reports', async ({ app }) => {
    await app.signedIn('CV1001');
    await app.panelEntry('My Earnings');
    await visit(app, 'MyEarningScreen');
    // A locator is looked up again at each use, so it stays valid after leaving the menu and
    // coming back.
    const menu = app.screen('MyEarningScreen');
    await menu.getByRole('button', { name: 'Binary Income' }).click();
    await visit(app, 'MyBinaryIncome');
    await app.screen('MyBinaryIncome').getByRole('button', { name: 'View Report' }).click();
    await visit(app, 'ShowBinaryIncomeReport');
    await openFilter(app, 'ShowBinaryIncomeReport', 'Binarypopup', 'FromDateBinary');
    await back(app, 'ShowBinaryIncomeReport');
    // Binary income has a screen between menu and report, so it takes two steps back. The two
    // sponsor reports open straight from the menu and take one.
    await back(app, 'MyBinaryIncome');
    await menu.getByRole('button', { name: 'Sponsor Income' }).click();
    await visit(app, 'ShowSponsorIncomeReport');
    await openFilter(app, 'ShowSponsorIncomeReport', 'Sponsorpopup');
    await back(app, 'ShowSponsorIncomeReport');
    // Names match by substring. As spelt here, this label doesn't contain "Sponsor Income", so the
    // earlier click on that name doesn't match this button as well.
    await menu.getByRole('button', { name: 'Binary Sponosor Income' }).click();
    await visit(app, 'ShowSponsorBinaryIncomeReport');
    await openFilter(app, 'ShowSponsorBinaryIncomeReport', 'SponsorBinarypopup');
    await back(app, 'ShowSponsorBinaryIncomeReport');
    await menu.getByRole('button', { name: 'Total Earning Report' }).click();
    await visit(app, 'TotalEarningReport');
    await app.screen('TotalEarningReport').getByRole('button', { name: 'View Report' }).click();
    await visit(app, 'ShowEarningIncomeReport');
    await openFilter(app, 'ShowEarningIncomeReport', 'Earningpopup');
  });

  test('business, team and sponsor trees', async ({ app }) => {
    await app.signedIn('CV1001');
    await app
      .screen('Dashboard')
      .getByRole('button', { name: /My Business/ })
      .click();
    await visit(app, 'MyBusinessScreen');
    await back(app, 'MyBusinessScreen');
    await app.panelEntry('My Team');
    await visit(app, 'MyTeamScreen');
    await app.screen('MyTeamScreen').getByRole('button', { name: /Left/ }).click();
    await visit(app, 'MyTeamScreen2');
    await openFilter(app, 'MyTeamScreen2', 'MyTeam', 'FromDateTeam');
    // Back doesn't retrace the path here: it leads to TeamPage, and a second Back leads to
    // MyTeamScreen. The sponsor branch below likewise arrives at TeamPageSponsor.
    await back(app, 'MyTeamScreen2');
    await visit(app, 'TeamPage');
    await back(app, 'TeamPage');
    await back(app, 'MyTeamScreen');
    await app
      .screen('Dashboard')
      .getByRole('button', { name: /My Sponsors/ })
      .click();
    await visit(app, 'MySponsorScreen');
    await app.screen('MySponsorScreen').getByRole('button', { name: /Left/ }).click();
    await visit(app, 'MyTeamScreenSponsor');
    await back(app, 'MyTeamScreenSponsor');
    await visit(app, 'TeamPageSponsor');
  });

  test('support: menu, new query, list with its filter, conversation', async ({ app }) => {
    await app.signedIn('CV1001');
    await app.panelEntry('Post Query');
    await visit(app, 'Query');
    await app.screen('Query').getByRole('button', { name: 'Post New Query' }).click();
    await visit(app, 'PostQuery');
    await back(app, 'PostQuery');
    await app.screen('Query').getByRole('button', { name: 'View Query' }).click();
    await visit(app, 'ViewAllQuery');
    await openFilter(app, 'ViewAllQuery', 'popupQuery');
    // Opens the first button whose name starts with "Open", so the list must still hold such an
    // entry after the filter has run.
    await app.screen('ViewAllQuery').getByRole('button', { name: /^Open/ }).first().click();
    await visit(app, 'QueryMessages');
  });
});
