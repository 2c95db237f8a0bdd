// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { render } from 'preact';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../src/screens';
import { App } from '../../src/shell/App';
import { type TransportResponse, useTransport } from '../../src/shell/gateway';
import { loaderUp } from '../../src/shell/loader';
import { currentPage, JumpToPage, preloadScreens, registeredScreens } from '../../src/shell/navigation';
import { setSession } from '../../src/shell/session';
import { testBed } from '../../src/shell/testing/test-bed';
import { hostileScalar, MARKUP } from './hostile';

// Handler and show-hook failures are caught by the shell and go to the debug log; here they count.
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('./shell/debug-log', () => ({ debugLog: (...parts: unknown[]) => logged.push(parts) }));

const ROUNDS_PER_SCREEN = 4;

/** Field names the app reads, harvested from its sources, so bad rows carry them with bad values. */
function fieldNames(): string[] {
  // These are seeded by hand because the patterns below find a name in the sources only after a
  // dot with a capital first letter, or as a whole quoted string.
  const names = new Set(['StatusCode', 'Msg', 'msg', 'Message', 'd', 'error']);
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? walk(join(dir, e.name))
        : /\.tsx?$/.test(e.name) && !/\.test\./.test(e.name)
          ? [join(dir, e.name)]
          : [],
    );
  // The path is relative to the working directory, so the run has to start at the repository root.
  for (const file of walk('src')) {
    const source = readFileSync(file, 'utf8');
    // Reads like `reply.Msg` give `Msg`. The pattern needs a capital and at least one more
    // character, which leaves out ordinary methods such as `.map`.
    for (const m of source.matchAll(/\.([A-Z][A-Za-z0-9_]{1,40})\b/g)) names.add(m[1]);
    for (const m of source.matchAll(/['"]([A-Za-z][A-Za-z0-9_]{1,40})['"]/g)) names.add(m[1]);
  }
  return [...names];
}

/**
 * Harvested while the module loads, because the arbitraries below take the finished list when they
 * are built.
 */
const FIELDS = fieldNames();
/**
 * Under loose equality '01', ' 1' and true also equal 1, while strict comparison tells them apart,
 * so both styles of check in the app get exercised.
 */
const STATUS_CODES = [1, 0, '1', '0', '01', ' 1', true, null, 2, '', 'x'];

const row = fc
  .record({
    keys: fc.subarray(FIELDS, { minLength: 0, maxLength: Math.min(FIELDS.length, 120) }),
    values: fc.array(hostileScalar, { minLength: 120, maxLength: 120 }),
    code: fc.constantFrom(...STATUS_CODES),
    withCode: fc.boolean(),
  })
  .map(({ keys, values, code, withCode }) => {
    // At most 120 keys are drawn against exactly 120 values, so each key gets its own value and
    // the modulo only guards a change of those sizes.
    const r: Record<string, unknown> = Object.fromEntries(keys.map((k, i) => [k, values[i % values.length]]));
    // Set last, so it replaces a StatusCode that was drawn among the keys. Without withCode the
    // row keeps that hostile value, or has no code at all.
    if (withCode) r.StatusCode = code;
    return r;
  });

/** A row with every field read as markup and a success code, so success paths render the markup. */
const markupRow = fc
  .record({ markup: fc.constantFrom(...MARKUP), code: fc.constantFrom(1, '1') })
  .map(({ markup, code }) => ({ ...Object.fromEntries(FIELDS.map((f) => [f, markup])), StatusCode: code }));

type Answer =
  | { kind: 'json'; value: unknown }
  | { kind: 'status'; code: number }
  | { kind: 'raw'; text: string }
  | { kind: 'drop' };

/**
 * The weights add up to 13, and 10 of them are JSON bodies (3+2+2+1+1+1). HTTP errors, unparsable
 * text and dropped connections share the other 3.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .array(row, { minLength: 1, maxLength: 3 })
      .map((value) => ({ kind: 'json' as const, value })),
  },
  {
    weight: 2,
    arbitrary: fc
      .array(markupRow, { minLength: 1, maxLength: 2 })
      .map((value) => ({ kind: 'json' as const, value })),
  },
  { weight: 2, arbitrary: hostileScalar.map((value) => ({ kind: 'json' as const, value })) },
  { weight: 1, arbitrary: row.map((value) => ({ kind: 'json' as const, value })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'json' as const, value: [{}] }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'json' as const, value: [null, 1, 'x', []] }) },
  { weight: 1, arbitrary: fc.constantFrom(404, 500, 502).map((code) => ({ kind: 'status' as const, code })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('<html>', '', 'N|', '{"d":').map((text) => ({ kind: 'raw' as const, text })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
);

const describeAnswer = (a: Answer) =>
  a.kind === 'json'
    ? JSON.stringify(a.value)?.slice(0, 160)
    : a.kind === 'status'
      ? `HTTP ${a.code}`
      : a.kind === 'raw'
        ? `raw ${JSON.stringify(a.text)}`
        : 'network drop';

/**
 * A request held open. The test keeps both ends of the promise given to the app, so it decides
 * when and how each call finishes.
 */
interface Pending {
  url: string;
  resolve: (r: TransportResponse) => void;
  reject: (e: Error) => void;
}

const pending: Pending[] = [];
const uncaught: string[] = [];
let root: HTMLElement;

/**
 * Each zero timeout lets the promise callbacks queued so far run, and five turns cover chains
 * where one step schedules another. Work on longer timers is not waited for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Looks for the elements that MARKUP creates when parsed, since a script inserted through
 * innerHTML does not run and would leave no other trace. Markup shown as text creates no element,
 * and `.rich-text` is exempt because it is meant to hold markup.
 */
function injected(): string[] {
  const found: string[] = [];
  for (const el of Array.from(
    root.querySelectorAll('img[src="x"], #injected, svg[onload], script, [onerror], [onload]'),
  )) {
    if (!el.closest('.rich-text')) found.push(el.outerHTML.slice(0, 80));
  }
  return found;
}

function signInSession() {
  setSession('MemberId', '1001');
  setSession('userName', 'CV1001');
  setSession('Name', 'Ravi');
  setSession('ProfilePic', 'p.png');
  setSession('LastLogin', '01 Jun 2025');
  setSession('deviceStatus', 'online');
}

// The order matters: screens are loaded, then the error listeners and the transport are in place
// before the first render, so failures and calls from that render are captured too. Rejections are
// watched on the process because promises belong to Node, not to jsdom.
beforeAll(async () => {
  await preloadScreens();
  testBed({ memberId: null });
  window.addEventListener('error', (e) => uncaught.push(String(e.error?.stack ?? e.message)));
  process.on('unhandledRejection', (e) => uncaught.push(`unhandled rejection ${String(e)}`));
  useTransport(
    (url) => new Promise<TransportResponse>((resolve, reject) => pending.push({ url, resolve, reject })),
  );
  root = document.createElement('div');
  document.body.append(root);
  render(<App />, root);
  // Every screen's chunk is transformed on first import, which takes a while on a busy machine.
}, 60_000);
afterAll(() => render(null, root));

describe('bad replies never break the app', () => {
  it('keeps every screen usable whatever the server answers', { timeout: 100_000 }, async () => {
    // The fixed seed gives the same answers on each run as long as the harvested field names stay
    // the same, so a failure can be repeated.
    const answers = fc.sample(answer, { numRuns: 3000, seed: 1010 });
    let next = 0;
    let tried = 0;
    const failed: string[] = [];

    /** Answers the calls in flight one at a time, checking the app after each answer. */
    async function answerAll(where: string) {
      await settle();
      // An answer can set off further calls, which join the queue and are answered here too. The
      // guard stops a screen that keeps asking after 100 answers; what is left waits for the next
      // answerAll.
      for (let guard = 0; pending.length && guard < 100; guard++) {
        const call = pending.shift()!;
        // The counter runs on across screens and rounds, so repeated visits meet different
        // answers. After 3000 it wraps, and the 3001st call gets answers[0] again.
        const a = answers[next++ % answers.length];
        const logBefore = logged.length;
        const uncaughtBefore = uncaught.length;
        if (a.kind === 'drop') call.reject(new TypeError('Failed to fetch'));
        else if (a.kind === 'status') call.resolve({ ok: false, status: a.code, text: 'error' });
        else if (a.kind === 'raw') call.resolve({ ok: true, status: 200, text: a.text });
        else call.resolve({ ok: true, status: 200, text: JSON.stringify(a.value) ?? '' });
        await settle();
        tried++;
        // Log and uncaught entries count from the marks taken above, but injected() scans the
        // whole tree, so markup that stays in place is reported after each later answer as well.
        const faults = [
          // The shell catches what handlers and show hooks throw and logs it; any logged Error is a fault.
          ...logged
            .slice(logBefore)
            .filter((parts) => parts.some((p) => p instanceof Error))
            .map((parts) =>
              parts
                .map((p) => (p instanceof Error ? p.stack?.split('\n').slice(0, 3).join(' ') : String(p)))
                .join(' '),
            ),
          ...uncaught.slice(uncaughtBefore),
          ...injected().map((h) => `markup injected: ${h}`),
        ];
        // Checked only with nothing in flight, because another open call may still rightly hold
        // the loader.
        if (!pending.length && loaderUp.value) faults.push('loader still up');
        // Looks up the screen under test by id and not the current page, since a reply may
        // navigate elsewhere and the section must still have content.
        const screen = document.getElementById(where);
        if (!screen || screen.childElementCount === 0) faults.push('screen no longer renders');
        if (faults.length) {
          const endpoint = call.url.split('/').pop();
          failed.push(`${where} ${endpoint} <- ${describeAnswer(a)}: ${[...new Set(faults)].join('; ')}`);
        }
      }
    }

    function fillInputs(section: HTMLElement) {
      for (const input of Array.from(section.querySelectorAll<HTMLInputElement>('input, textarea'))) {
        // A file input throws when given a non-empty value, and the other types are operated by
        // clicks, not by typing.
        if (['file', 'checkbox', 'radio', 'button', 'submit'].includes(input.type)) continue;
        input.value = input.type === 'email' ? 'a@b.co' : '1234567890';
        // Assigning value from script fires no event, so both are sent by hand for the app's
        // handlers to notice the change.
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }
      for (const select of Array.from(section.querySelectorAll<HTMLSelectElement>('select'))) {
        if (select.options.length > 1) {
          select.selectedIndex = select.options.length - 1;
          select.dispatchEvent(new Event('change', { bubbles: true }));
        }
      }
    }

    const screens = registeredScreens().map((s) => s.id);
    for (const id of screens) {
      for (let round = 0; round < ROUNDS_PER_SCREEN; round++) {
        signInSession();
        // Leaves for another page first, so the jump to the tested screen is a real change of
        // page. Dashboard cannot start from itself and comes from SplashScreen.
        JumpToPage(id === 'Dashboard' ? 'SplashScreen' : 'Dashboard');
        await answerAll(currentPage.value);
        JumpToPage(id);
        await answerAll(id);
        const section = document.getElementById(id)!;
        fillInputs(section);
        await answerAll(id);
        // A snapshot taken after the inputs are filled and their calls answered. Controls that
        // appear through later clicks are not in it until the next round collects again.
        const controls = Array.from(
          section.querySelectorAll<HTMLElement>(
            'button, a, [role="button"], .btn, input[type="checkbox"], input[type="radio"], .rich-text *',
          ),
        );
        for (const control of controls) {
          // Renewed before each click, because an earlier click or reply may have changed the
          // session.
          signInSession();
          // A re-render after an earlier click can have removed this element from the page.
          if (!control.isConnected) continue;
          // SVG inside server markup has no click() in the DOM, so dispatch the event itself.
          control.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
          await answerAll(id);
        }
      }
    }
    console.log(`Reply fuzz: ${screens.length} screens, ${tried} replies tried, ${failed.length} failed`);
    // The slice is empty only when failed is, so cutting to 15 shortens the report without hiding
    // a failure.
    expect(failed.slice(0, 15)).toEqual([]);
    // Without any request there would be no failures either, and the test would pass having
    // checked nothing.
    expect(tried).toBeGreaterThan(0);
  });
});
