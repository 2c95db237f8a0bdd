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

// The app's splash waits this long after the device is ready; the figure leaves the wait out.
const STARTUP_WAIT_MS = 4000;

/**
 * Page-side timings, from the start of the navigation: a screen counts as shown once its element
 * is in place and the frame after it has been painted and the main thread has turned to the next
 * task (so a sign-in field counts only when it can take a tap). Playwright's own polling would add
 * its polling interval, up to half a second, to whichever side happened to be polled later.
 */
const SHOWN_TIMES = `(() => {
  const shown = (window.__shown = {});
  const watch = {
    splash: '#SplashScreen .splash-title',
    signIn: '#SignInScreen.active:not([hidden]) #txtUsername',
  };
  const check = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (name in shown || !document.querySelector(selector)) continue;
      shown[name] = 0;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { shown[name] = performance.now(); };
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

async function shownAt(page: Page, name: 'splash' | 'signIn'): Promise<number> {
  const at = await page.waitForFunction(
    (n) => (window as unknown as { __shown?: Record<string, number> }).__shown?.[n] || 0,
    name,
    { timeout: 20_000 },
  );
  return (await at.jsonValue()) as number;
}

/**
 * Navigation to a usable sign-in screen at 4x CPU slowdown, on the real clock: the app fetches its
 * screens' code during the splash's wait as a member's phone would, and the figure is everything
 * but that wait. Then sign-in to a dashboard filled with the server's figures.
 */
async function appRun(browser: Browser, url: string) {
  const page = await throttled(browser);
  await page.addInitScript(SHOWN_TIMES);
  await page.goto(url, { waitUntil: 'commit' });
  const toSplash = await shownAt(page, 'splash');
  const splash = await page.locator('#app').evaluate((el) => el.outerHTML);
  const css = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map((l) => l.href),
  );
  const toSignIn = await shownAt(page, 'signIn');
  const user = page.locator('#SignInScreen #txtUsername');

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
  return { ms: toSignIn - STARTUP_WAIT_MS, toSplash, toDashboard, splash, css };
}

/** Starts after the first: the service worker answers, nothing comes from the network before the splash. */
async function repeatRuns(browser: Browser, url: string): Promise<{ ms: number[]; fromNetwork: string[] }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await throttle(context, page);
  await page.addInitScript(SHOWN_TIMES);
  const fromNetwork: string[] = [];
  let counting = false;
  page.on('response', (r) => {
    if (counting && !r.fromServiceWorker() && !r.url().includes('/API/')) fromNetwork.push(r.url());
  });
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    counting = true;
    await page.goto(url, { waitUntil: 'commit' });
    ms.push(await shownAt(page, 'splash'));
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
  await page.addInitScript(SHOWN_TIMES);
  await page.goto(`${url}static-splash.html`, { waitUntil: 'commit' });
  const ms = await shownAt(page, 'splash');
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
