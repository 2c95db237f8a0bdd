/*
 * Runs the app in a browser against a test server and follows a member from launch to sign-out,
 * then through a lost and regained connection. Each test acts through the page, then checks the
 * visible screen and, where it matters, the session values, the cookie or the server's own
 * database. The connection tests fake the browser's online state inside the page, so the server
 * stays reachable throughout.
 */
import { frameEnvelope } from '../../src/contract/envelope';
import { expect, test } from './fixtures';

test('launch, splash, a refused and then a successful sign-in, and sign-out', async ({ app, page }) => {
  // The clock must be installed before the page loads, so that the splash timers run on it and
  // 4100 ms of them can be fired without waiting.
  await page.clock.install();
  await page.goto(app.server.url);
  await app.expectScreen('SplashScreen');
  await expect(app.screen('SplashScreen')).toContainText('Best way to earn extra from recharge.');
  await page.clock.runFor(4100);
  await page.clock.resume();
  await app.expectScreen('SignInScreen');
  expect(await app.session('appversion')).toBe('1.0.13');
  expect(await app.session('DevicePlatform')).toBe('web');

  await app.screen('SignInScreen').getByRole('button', { name: 'Sign In' }).click();
  await expect(app.toast('Please Enter Username')).toBeVisible();

  await app.signIn('CV1001', 'wrong-password');
  await expect(app.toast('Invalid User Id or Password.')).toBeVisible();
  await app.expectScreen('SignInScreen');
  expect(await app.session('MemberId')).toBeNull();

  // Typed in lower case with spaces around it, yet the session and the dashboard must hold CV1001.
  await app.signIn(' cv1001 ');
  await app.expectScreen('Dashboard');
  await expect(app.screen('Dashboard').locator('#MemberName')).toHaveText('Ravi');
  await expect(app.screen('Dashboard').locator('#UserId')).toHaveText('CV1001');
  expect(await app.session('MemberId')).toBe('1001');
  expect(await app.session('userName')).toBe('CV1001');

  const cookie = (await page.context().cookies()).find((c) => c.name === 'corvanta_session');
  // Without a real cookie the replay below would send "undefined", and its 401 would prove
  // nothing.
  expect(cookie).toBeDefined();
  await app.panelEntry('LogOut');
  await app.expectScreen('SignInScreen');
  expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
  // The server ended the session too: the old cookie reads nothing now.
  await expect
    .poll(() => app.server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = 1001').get())
    .toEqual({ n: 0 });
  const replay = await page.request.post(`${app.server.url}API/Api/Home/ExecuteProcedure`, {
    headers: {
      'content-type': 'application/json; charset=utf-8',
      cookie: `corvanta_session=${cookie?.value}`,
    },
    data: Buffer.from(frameEnvelope('UpdateMemberProfile', '{"MemberId":"1001","ActionMode":"GetProfile"}')),
  });
  expect(replay.status()).toBe(401);
});

test('a launch without a connection shows NoConnection, and "Try Again" routes once it is back', async ({
  app,
  page,
}) => {
  // The page must load from the server, so only the browser's connection state says offline.
  await page.addInitScript(() => {
    // This must stay configurable, or the later redefinition that brings the connection back would
    // throw.
    Object.defineProperty(navigator, 'onLine', { get: () => false, configurable: true });
  });
  await page.goto(app.server.url);
  await app.expectScreen('NoConnection');
  await expect(app.screen('NoConnection')).toContainText('No Internet Connection Found');
  expect(await app.session('appversion')).toBeNull();

  await app.screen('NoConnection').getByRole('button', { name: 'Try Again' }).click();
  await expect(app.toast('No Internet Connection!!')).toBeVisible();
  await app.expectScreen('NoConnection');

  await page.evaluate(() => {
    // Changing the property raises no event, so the online event is dispatched by hand, after the
    // value that a listener may read.
    Object.defineProperty(navigator, 'onLine', { get: () => true, configurable: true });
    window.dispatchEvent(new Event('online'));
  });
  await app.screen('NoConnection').getByRole('button', { name: 'Try Again' }).click();
  await expect(app.toast('Connected!!')).toBeVisible();
  await app.expectScreen('SignInScreen');
});

test('losing the connection later leads to NoConnection from any screen', async ({ app, page }) => {
  await app.signedIn();
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'onLine', { get: () => false, configurable: true });
    window.dispatchEvent(new Event('offline'));
  });
  await app.expectScreen('NoConnection');
  await expect(app.toast('No Internet Connection!!')).toBeVisible();
});
