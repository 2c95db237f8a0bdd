/*
 * Checks how the app starts and recovers when its own code files cannot be fetched, and how it
 * starts from the service worker's cache. Requests for chosen script files are refused through
 * routes, or the whole browser context is taken offline. Each test then restores the network and
 * expects the app to carry on without a new page load by the test.
 */
import { expect, test } from './fixtures';

test('a screen whose code cannot be fetched leads to NoConnection, and "Try Again" fetches it again', async ({
  app,
  context,
}) => {
  // The route handler reads this flag on each request, so setting it to false lets the file
  // through without removing the route.
  let refuse = true;
  // The context's route also sees the service worker's requests, so the worker cannot keep a copy.
  await context.route(/\/assets\/subsystems-[^/]+\.js$/, (route) =>
    refuse ? route.abort() : route.fallback(),
  );
  await app.launch();
  await app.expectScreen('SignInScreen');
  await app.signIn();
  await app.expectScreen('NoConnection');
  await expect(app.screen('NoConnection')).toContainText('No Internet Connection Found');

  refuse = false;
  await app.screen('NoConnection').getByRole('button', { name: 'Try Again' }).click();
  await app.expectScreen('Dashboard');
  await expect(app.screen('Dashboard').locator('#MemberName')).toHaveText('Ravi');
});

test('after one online start the app starts from its service worker: offline it shows NoConnection, and "Try Again" reaches the dashboard once the network is back', async ({
  app,
  page,
  context,
}) => {
  await app.signedIn();
  // Until a worker controls the page, a reload could go to the network and fail the check below.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // A repeat start takes the page and every file before the splash from the worker's cache.
  const fromNetwork: string[] = [];
  page.on('response', (res) => {
    if (!res.fromServiceWorker() && !res.url().includes('/API/')) fromNetwork.push(res.url());
  });
  await page.reload();
  await app.expectScreen('SplashScreen');
  expect(fromNetwork).toEqual([]);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, because the server's port differs from run to run.
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  // Exactly one: a second copy under another hash would fail here.
  expect(cached.filter((u) => /\/assets\/subsystems-.+\.js$/.test(u))).toHaveLength(1);
  expect(cached.filter((u) => u.includes('/API/') || u.includes('/MemberPanel/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await app.expectScreen('NoConnection');
  await expect(app.screen('NoConnection')).toContainText('No Internet Connection Found');

  await context.setOffline(false);
  await app.screen('NoConnection').getByRole('button', { name: 'Try Again' }).click();
  // No second sign-in is needed, as the session outlasts both reloads.
  await app.expectScreen('Dashboard');
  await expect(app.screen('Dashboard').locator('#MemberName')).toHaveText('Ravi');
});

test("the start's code, refused while the network is down, is fetched once it is back and the start goes on", async ({
  page,
  context,
  app,
}) => {
  let refused = 0;
  await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
    // The first request compares 0 > 0, so it is refused and the count becomes 1; the second
    // compares 1 > 0 and passes, leaving 2.
    if (refused++ > 0) return route.fallback();
    // The network goes down before the abort, so the page is already offline when it learns of the
    // failure.
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await page.goto(app.server.url);
  await expect.poll(() => refused).toBe(1);
  // Leaves time for a failure notice to appear wrongly before its absence is checked.
  await page.waitForTimeout(300);
  await app.expectScreen('SplashScreen');
  await expect(page.locator('.start-failure')).toHaveCount(0);

  await context.setOffline(false);
  await app.expectScreen('SignInScreen');
  expect(refused).toBe(2);
});
