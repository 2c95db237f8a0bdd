/*
 * Puts the app in bad conditions and checks that the member gets a clear message, or none where
 * none is due. Some tests intercept requests in the browser to spoil, withhold or delay the
 * answers, one deletes the sessions on the server, and those under "starting" take browser
 * features away before the app's own scripts run. The order is delicate throughout: an
 * interception or a clock has to be in place before the calls it is meant for are made.
 */
import { expect, test } from './fixtures';

const UNREACHABLE = 'Could not reach the server. Please try again.';

test('calls without a usable answer say so once, however many failed together, and after 30 s', async ({
  app,
  page,
}) => {
  await app.signedIn('CV1001');
  await app.loaderGone();
  // An answer does arrive here, but as an HTML page with status 502. It is set up after the
  // dashboard has finished loading, so it spoils only the calls that follow.
  await page.route('**/API/Api/Home/ExecuteProcedure', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
  );
  // The settings menu and the dashboard each start several calls; every one of them fails.
  await app.panelEntry('Setting(s)');
  await app.expectScreen('AccountSettingScreen');
  await app.loaderGone();
  // An array of one text also fixes the count: a second toast with the same words would fail.
  await expect(app.toast()).toHaveText([UNREACHABLE]);
  await expect(app.toast()).toHaveClass(/dangerBox/);

  await page.unroute('**/API/Api/Home/ExecuteProcedure');
  // The first toast must be gone before the next part, or it could be taken for the one expected
  // after the timeout.
  await expect(app.toast()).toHaveCount(0);
  await page.route('**/API/Api/Home/ExecuteProcedure', () => {
    // never answered
  });
  // The clock is installed before the dashboard sends its calls, so the timers that limit them run
  // on it.
  await page.clock.install();
  await page.keyboard.press('Escape');
  await app.expectScreen('Dashboard');
  await expect(page.locator('.loader-overlay')).toBeVisible();
  // Moves the page 30.5 s ahead, just past the 30 s limit, without the test waiting that long.
  await page.clock.runFor(30_500);
  await app.loaderGone();
  await expect(app.toast(UNREACHABLE)).toBeVisible();
});

test('an ended session signs the member out with a notice', async ({ app, server }) => {
  await app.signedIn('CV1001');
  await app.loaderGone();
  // The page still believes it is signed in; only the server has forgotten it. The next calls,
  // made by opening the settings, bring that to light.
  server.db.prepare('DELETE FROM sessions').run();
  await app.panelEntry('Setting(s)');
  await app.expectScreen('SignInScreen');
  await expect(app.toast()).toHaveText(['Your session has ended. Please sign in again.']);
  await expect(app.toast()).toHaveClass(/dangerBox/);
  expect(await app.session('MemberId')).toBeNull();
  await app.signIn('CV1001');
  await app.expectScreen('Dashboard');
  await expect(app.screen('Dashboard').locator('#UserId')).toHaveText('CV1001');
});

test('a transfer answer that arrives after sign-out shows nothing', async ({ app, page }) => {
  await app.signedIn('CV1001');
  await app.openSetting('Franchise: Wallet Transfer', 'FranchiseWalletTransferScreen');
  const form = app.screen('FranchiseWalletTransferScreen');
  await form.locator('#UserName1').fill('cv1010');
  // Moving the focus out of the user name box starts the lookup of the recipient.
  await form.locator('#WithdrawAmount').focus();
  await expect(form.locator('#userdetails')).toHaveText('Meera Menon');
  await form.locator('#WithdrawAmount').fill('100');

  // The function given to Promise runs at once, so `release` already holds the real resolver on
  // the next statement; the empty function only gives it a first value.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let answered = false;
  await page.route('**/API/Api/Home/TransferAmountToMember', async (route) => {
    // The request reaches the server straight away and the transfer is carried out. Only the
    // answer is held back, until the member has signed out.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
    answered = true;
  });
  const calls: string[] = [];
  page.on('request', (req) => {
    // Requests count only once the late answer is delivered, so those of signing out itself are
    // left aside.
    if (answered) calls.push(req.url());
  });
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await app.expectScreen('Dashboard');
  await app.signOut();
  release();
  await expect.poll(() => answered).toBe(true);
  // An absence cannot be polled for, so the page gets a moment to react wrongly before the checks.
  await page.waitForTimeout(300);
  await expect(app.toast(/transferred/)).toHaveCount(0);
  expect(calls).toEqual([]);
});

test.describe('starting', () => {
  test('over plain HTTP from a network address, where crypto.randomUUID is missing', async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      // Outside a secure context the browser offers no randomUUID.
      Object.defineProperty(Crypto.prototype, 'randomUUID', { value: undefined });
    });
    await app.launch();
    await app.expectScreen('SignInScreen');
    // This is the form of a version 4 UUID, with 4 leading the third group and 8, 9, a or b the
    // fourth, so the fallback must produce the same shape.
    expect(await app.session('DeviceUUID')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  test('in a browser that blocks site data, for the run only', async ({ app, page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        // The property itself throws, so even touching window.localStorage fails, not just reading
        // a key from it.
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    await app.signedIn('CV1001');
    await expect(app.screen('Dashboard').locator('#UserId')).toHaveText('CV1001');
  });

  test('a failure during start-up shows a short message, not a blank page', async ({ app, page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Crypto.prototype, 'randomUUID', { value: undefined });
      // With this one gone as well, the fallback of the first test in this group has no random
      // source to draw on.
      Object.defineProperty(Crypto.prototype, 'getRandomValues', { value: undefined });
    });
    await page.goto(app.server.url);
    await expect(page.getByText('Corvanta could not start.')).toBeVisible();
  });
});
