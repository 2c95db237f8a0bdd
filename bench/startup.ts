import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, startTestServer } from '../tests/e2e/server';
import { launchChromium, median, PHONE } from './browser';

const RUNS = 7;

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await throttle(context, page);
  return page;
}

const splashShown = (page: Page) => page.locator('#SplashScreen .splash-title').waitFor({ state: 'visible' });

/**
 * Navigation to a usable sign-in screen at 4x CPU slowdown, the start-up wait skipped by a test
 * clock; then sign-in to a dashboard filled with the server's figures.
 */
async function appRun(browser: Browser, url: string) {
  const page = await throttled(browser);
  await page.clock.install();
  const t0 = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await splashShown(page);
  const toSplash = performance.now() - t0;
  const splash = await page.locator('#app').evaluate((el) => el.outerHTML);
  const css = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map((l) => l.href),
  );
  await page.clock.runFor(4100);
  const t1 = performance.now();
  const user = page.locator('#SignInScreen #txtUsername');
  await user.waitFor({ state: 'visible' });
  await user.focus();
  const toSignIn = performance.now() - t1;
  await page.clock.resume();

  await user.fill('CV1001');
  await page.locator('#SignInScreen #txtPassword').fill(DEMO_PASSWORD);
  const t2 = performance.now();
  const dashboardReply = page.waitForResponse(
    (r) =>
      r.url().endsWith('/ExecuteProcedure') &&
      (r.request().postData() ?? '').includes("procName: 'Dashboard'"),
  );
  await page.locator('#SignInScreen').getByRole('button', { name: 'Sign In' }).click();
  await dashboardReply;
  await page.locator('#Dashboard #MemberName').filter({ hasText: /\S/ }).waitFor({ state: 'visible' });
  await page.locator('.loader-overlay').waitFor({ state: 'detached' });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const toDashboard = performance.now() - t2;
  await page.context().close();
  return { ms: toSplash + toSignIn, toSplash, toDashboard, splash, css };
}

/** Starts after the first: the service worker answers, nothing comes from the network before the splash. */
async function repeatRuns(browser: Browser, url: string): Promise<{ ms: number[]; fromNetwork: string[] }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await throttle(context, page);
  const fromNetwork: string[] = [];
  let counting = false;
  page.on('response', (r) => {
    if (counting && !r.fromServiceWorker() && !r.url().includes('/API/')) fromNetwork.push(r.url());
  });
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    counting = true;
    const t0 = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await splashShown(page);
    ms.push(performance.now() - t0);
    counting = false;
  }
  await context.close();
  return { ms, fromNetwork };
}

/** The same splash as a static page: the floor for showing anything at all. */
async function staticRun(browser: Browser, url: string, html: string): Promise<number> {
  const page = await throttled(browser);
  await page.route(`${url}static-splash.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  const t0 = performance.now();
  await page.goto(`${url}static-splash.html`, { waitUntil: 'commit' });
  await splashShown(page);
  const ms = performance.now() - t0;
  await page.context().close();
  return ms;
}

export async function startupFigures() {
  const server = await startTestServer();
  const browser = await launchChromium();
  try {
    const app: number[] = [];
    const splash: number[] = [];
    const dashboard: number[] = [];
    const bare: number[] = [];
    // App and static runs take turns, so a change in the machine's load touches both alike.
    for (let i = 0; i < RUNS; i++) {
      const run = await appRun(browser, server.url);
      app.push(run.ms);
      splash.push(run.toSplash);
      dashboard.push(run.toDashboard);
      const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">${run.css
        .map((href) => `<link rel="stylesheet" href="${href}">`)
        .join('')}</head><body>${run.splash}</body></html>`;
      bare.push(await staticRun(browser, server.url, html));
    }
    const repeat = await repeatRuns(browser, server.url);
    return {
      runs: RUNS,
      app: median(app),
      appSplash: median(splash),
      staticPage: median(bare),
      signInToDashboard: median(dashboard),
      repeat: median(repeat.ms),
      repeatFromNetwork: repeat.fromNetwork,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
