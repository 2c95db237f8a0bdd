/*
 * Measures how long the app takes to show a large team list, set against a plain DOM build of the
 * same rows in the same page. The bench signs in to a test server, then answers the list request
 * from memory, so the server's work on that list stays out of the figures. Each round empties the
 * list, opens it again, scrolls until the cards are complete and then times the plain build. The
 * three timers run inside the page, on its own clock, and stop after a painted frame. Medians of
 * the counted rounds go into one line of text.
 */
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { DEMO_PASSWORD, startTestServer } from '../tests/e2e/server';

/**
 * Serves both as the number of rows generated and as the card count the scroll timer waits for, so
 * the two must stay equal.
 */
const ROWS = 5000;
const RUNS = 5;

/**
 * User names run from CV100000 upwards and so stay unique. Row numbers divisible by 7 (0, 7, 14)
 * have remainder 0 and become Unpaid; the rest are Paid.
 */
function teamRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    ProfilePic: '',
    Name: `Member ${i} Kumar`,
    UserName: `CV${100000 + i}`,
    RegistrationDate: '05 Jun 2020',
    JoiningAmount: '2500.00',
    PaidStatus: i % 7 ? 'Paid' : 'Unpaid',
  }));
}

/**
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * by text. Five values give index 2, the middle one; an even count gives the upper of the two
 * middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Taps a team side and waits until its list (cards, or the no-data picture) has been painted. */
function timeAppRender(page: Page, side: 'Left' | 'Right', ready: string): Promise<number> {
  // The function is sent to the page as source text and cannot see variables of this process, so
  // side and ready travel as its argument.
  return page.evaluate(
    ({ side, ready }) =>
      new Promise<number>((resolve) => {
        const block = [...document.querySelectorAll<HTMLElement>('#MyTeamScreen .figure-block')].find((b) =>
          b.textContent?.includes(side),
        );
        // The clock starts before the tap, so the work the app does inside its click handler
        // counts too.
        const t0 = performance.now();
        block?.click();
        const check = () => {
          if (document.querySelector(ready)) {
            // The first callback can still run before the new cards are painted; the second
            // belongs to the following frame, so the time includes their layout and paint.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    { side, ready },
  );
}

/** Scrolls the list to its end until every row has its card, to the painted frame. */
function timeScrollToEnd(page: Page, expected: number): Promise<number> {
  return page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector('#MyTeamScreen2 .app-content') as HTMLElement;
        const t0 = performance.now();
        // Makes one jump per frame, which gives the page time to react to the scroll and add cards
        // before the next count.
        const step = () => {
          if (document.querySelectorAll('#team .member-card').length >= expected) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
            return;
          }
          // The height is read afresh at each step, since it grows with the cards added after the
          // previous jump.
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    expected,
  );
}

/** The same rows parsed and built with plain DOM calls into a visible list, to the painted frame. */
function timeBaseline(page: Page, body: string): Promise<number> {
  return page.evaluate(
    (body) =>
      new Promise<number>((resolve) => {
        // Parsing the reply is part of the timed work, because the app's time also runs from the
        // tap through the handling of its reply.
        const t0 = performance.now();
        const rows = JSON.parse(body) as Array<Record<string, string>>;
        const host = document.createElement('div');
        host.className = 'member-list';
        // Covers the whole viewport, so the browser has to lay out and paint the list as it would
        // a real screen.
        host.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:99;background:#fff';
        const el = (tag: string, cls: string, text?: string) => {
          const e = document.createElement(tag);
          e.className = cls;
          if (text !== undefined) e.textContent = text;
          return e;
        };
        for (const r of rows) {
          const card = el('div', 'card member-card');
          const img = el('img', 'member-card-pic') as HTMLImageElement;
          // Borrows the picture of the app's own list, which must therefore still be open when
          // this runs.
          img.src = (document.querySelector('#team img') as HTMLImageElement | null)?.src ?? '';
          const bodyEl = el('div', 'member-card-body');
          const l1 = el('div', 'member-card-line');
          l1.append(
            el('b', 'member-card-name', `${r.Name}(${r.UserName})`),
            el('small', '', r.RegistrationDate),
          );
          const l2 = el('div', 'member-card-line');
          l2.append(
            el('span', 'badge', `₹${r.JoiningAmount}`),
            el('span', 'badge badge-status', r.PaidStatus),
          );
          bodyEl.append(l1, l2);
          card.append(img, bodyEl);
          host.append(card);
        }
        // The cards are built outside the document and attached in one go, so the rows do not each
        // cause a layout.
        document.body.append(host);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // Read before the removal, so clearing up is not timed. The removal itself is needed:
            // the overlay would otherwise cover the Back buttons tapped next.
            const t = performance.now() - t0;
            host.remove();
            resolve(t);
          }),
        );
      }),
    body,
  );
}

/** Renders a 5,000-row team list in Chromium and compares it with a plain-DOM build of the same rows. */
export async function teamListBench(): Promise<string> {
  const server = await startTestServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // tsx names the functions it compiles with a helper that the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    const body = JSON.stringify(teamRows(ROWS));
    // The route handler reads this variable at each request, so assigning to it switches between
    // the full and the empty list without a new route.
    let answer = body;
    await page.route('**/ExecuteProcedure', async (route) => {
      // Other procedures, the sign-in among them, share this address and go on to the real server.
      if (!route.request().postData()?.includes("procName: 'MemberTeamDetails'")) return route.continue();
      await route.fulfill({ contentType: 'application/json', body: answer });
    });
    await page.goto(server.url);
    await page.locator('#txtUsername').fill('CV1001', { timeout: 15000 });
    await page.locator('#txtPassword').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator('section#Dashboard').waitFor();

    const app: number[] = [];
    const scrolled: number[] = [];
    const plain: number[] = [];
    // Makes six passes for five counted runs, as pass 0 is dropped.
    for (let i = 0; i < RUNS + 1; i++) {
      await page.locator('#btnMenu').click();
      await page.locator('#myPanel').getByRole('button', { name: 'My Team', exact: true }).click();
      await page.locator('section#MyTeamScreen').waitFor();
      // Clear the list first, so each run builds the cards afresh.
      answer = '"NoRecord"';
      // The time is thrown away; the call is used for its tap and its wait until the empty list is
      // on screen.
      await timeAppRender(page, 'Right', '#team img.no-data');
      await page.locator('section#MyTeamScreen2 .app-header button[aria-label="Back"]').click();
      await page.locator('section#TeamPage .app-header button[aria-label="Back"]').click();
      answer = body;
      const t = await timeAppRender(page, 'Left', '#team .member-card');
      // Must follow the timing of the first cards directly, as it carries on from the list that
      // call opened.
      const s = await timeScrollToEnd(page, ROWS);
      const b = await timeBaseline(page, body);
      // The first run warms up the page's code and caches.
      if (i > 0) {
        app.push(t);
        scrolled.push(s);
        plain.push(b);
      }
      await page.locator('section#MyTeamScreen2 .app-header button[aria-label="Back"]').click();
      await page.locator('section#TeamPage .app-header button[aria-label="Back"]').click();
      await page.locator('section#MyTeamScreen .app-header button[aria-label="Back"]').click();
    }
    const a = median(app);
    const s = median(scrolled);
    const p = median(plain);
    // The app's time ends once the first cards are painted, while the plain time covers all rows.
    // With 150 ms against 300 ms the ratio reads 0.50, and a value above 1 means the app was
    // slower.
    return [
      `team list of ${ROWS} rows (median of ${RUNS}): app shows it in ${a.toFixed(0)} ms,`,
      `plain DOM builds all rows in ${p.toFixed(0)} ms, ratio ${(a / p).toFixed(2)};`,
      `growing it to all rows by jumping to its end again and again takes ${s.toFixed(0)} ms more`,
    ].join(' ');
  } finally {
    await browser.close();
    await server.close();
  }
}
