import type { Browser, Page } from '@playwright/test';
import { startTestServer } from '../tests/e2e/server';
import { launchChromium, median, PHONE } from './browser';

const RUNS = 5;

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Navigation to a usable sign-in screen at 4x CPU slowdown, the start-up wait skipped by a test clock. */
async function appRun(browser: Browser, url: string): Promise<{ ms: number; splash: string; css: string[] }> {
  const page = await throttled(browser);
  await page.clock.install();
  const t0 = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('#SplashScreen .splash-title').waitFor({ state: 'visible' });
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
  await page.context().close();
  return { ms: toSplash + toSignIn, splash, css };
}

/** The same splash as a static page: the floor for showing anything at all. */
async function staticRun(browser: Browser, url: string, html: string): Promise<number> {
  const page = await throttled(browser);
  await page.route(`${url}static-splash.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  const t0 = performance.now();
  await page.goto(`${url}static-splash.html`, { waitUntil: 'commit' });
  await page.locator('#SplashScreen .splash-title').waitFor({ state: 'visible' });
  const ms = performance.now() - t0;
  await page.context().close();
  return ms;
}

export async function startupFigures() {
  const server = await startTestServer();
  const browser = await launchChromium();
  try {
    const app: number[] = [];
    const bare: number[] = [];
    let html = '';
    for (let i = 0; i < RUNS; i++) {
      const run = await appRun(browser, server.url);
      app.push(run.ms);
      html = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">${run.css
        .map((href) => `<link rel="stylesheet" href="${href}">`)
        .join('')}</head><body>${run.splash}</body></html>`;
    }
    for (let i = 0; i < RUNS; i++) bare.push(await staticRun(browser, server.url, html));
    return { app: median(app), staticPage: median(bare) };
  } finally {
    await browser.close();
    await server.close();
  }
}
