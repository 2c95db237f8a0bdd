/*
 * Checks two kinds of trouble in a real browser: server markup that carries script, and a
 * connection that drops and returns. The first group bundles a small probe page, renders a corpus
 * of payloads through the app's `RichText`, and looks for script that ran or risky markup that
 * stayed. It does so once per cleaning route, and then confirms that the intended controls still
 * respond. The second group aborts requests or takes the browser offline, and expects no leftover
 * loader and no lost input.
 */
import { bundleScript } from './bundle';
import { expect, test } from './fixtures';
import { XSS_CORPUS } from './probes/xss-corpus';

test.describe('server markup in Chromium', () => {
  let probe: string;
  // The probe is bundled once and shared by both variants of the test below.
  test.beforeAll(async () => {
    probe = await bundleScript('tests/e2e/probes/rich-text.tsx');
  });

  // The browser's own sanitiser where it has one, the library where it has none.
  for (const [cleaner, hideBuiltIn] of [
    ["the browser's sanitiser", false],
    ['the library', true],
  ] as const) {
    test(`with ${cleaner}, none of ${XSS_CORPUS.length} injection payloads runs script, and the server controls still work`, async ({
      page,
    }) => {
      // An open dialog blocks the page, so each one is noted and dismissed at once. The notes must
      // still be empty at the end.
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.evaluate(() => {
        const hits: unknown[] = [];
        // An accessor stands in for the plain property, so each assignment by a payload is
        // collected and reading it gives the whole list. It has to be in place before any payload
        // is rendered.
        Object.defineProperty(window, '__pwned', { set: (v) => hits.push(v), get: () => hits });
      });
      // The built-in sanitiser must be gone before the probe script is loaded, so that the probe
      // finds none from the start.
      if (hideBuiltIn) await page.evaluate(() => delete (window as { Sanitizer?: unknown }).Sanitizer);
      await page.addScriptTag({ content: probe });
      const startUrl = page.url();
      await page.evaluate(async (corpus) => {
        for (const html of corpus) window.mountRich(html);
        // The library arrives a task later.
        await new Promise((r) => setTimeout(r, 0));
      }, XSS_CORPUS);
      // Touch everything the way a member might: hover, focus and tap each element.
      await page.evaluate(() => {
        // `Array.from` takes a fixed copy, since clicks may change the page during the loop.
        // `focus` and `click` are called optionally because some elements, such as SVG ones, lack
        // a `click` method.
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('.host *'))) {
          for (const type of ['mouseover', 'focusin', 'focus'])
            el.dispatchEvent(new Event(type, { bubbles: true }));
          el.focus?.();
          el.click?.();
        }
      });
      // The expected result is that nothing happens, so there is no event to wait for. The fixed
      // pause gives delayed effects, such as a failing image load, time to show.
      await page.waitForTimeout(500);
      const found = await page.evaluate(() => {
        const risky: string[] = [];
        for (const el of Array.from(document.querySelectorAll('.host *'))) {
          for (const a of Array.from(el.attributes)) {
            // Browsers ignore blanks and control characters inside a URL scheme.
            const value = Array.from(a.value)
              .filter((c) => c.charCodeAt(0) > 32)
              .join('')
              .toLowerCase();
            // The comparison uses the cleaned value, so a scheme written as `JaVa`, a tab and
            // `script:` still counts as `javascript:`. The report keeps the attribute as it was
            // written.
            if (a.name.startsWith('on') || /^(javascript|vbscript|data:text\/html)/.test(value)) {
              risky.push(`${el.tagName} ${a.name}=${a.value}`);
            }
          }
          // These elements are reported by their mere presence, whatever attributes they have.
          if (/^(SCRIPT|IFRAME|OBJECT|EMBED|BASE|META|LINK|STYLE|FORM)$/.test(el.tagName))
            risky.push(el.tagName);
        }
        return { hits: (window as unknown as { __pwned: unknown[] }).__pwned, risky, seen: window.seen };
      });
      expect(found.hits, 'payloads that ran').toEqual([]);
      expect(dialogs).toEqual([]);
      expect(found.risky).toEqual([]);
      expect(page.url()).toBe(startUrl);
      // Elements with `epinid` still reach the transfer control, without their script.
      expect(found.seen).toEqual(expect.arrayContaining(['epin 40', 'epin 60']));

      // Both the record and the page are emptied, so the labels below match only the new markup
      // and the final list holds just these three clicks.
      await page.evaluate(() => {
        window.seen.length = 0;
        document.body.replaceChildren();
        window.mountRich(
          `<span class="badge"><a epinid="77" class="btn btn-sm">Transfer</a></span>` +
            `<button onclick="RegisterMember('PIN123')">Register</button>` +
            `<a href="javascript:RegisterMember('PIN456');">Register</a>`,
        );
      });
      await page.getByText('Transfer').click();
      await page.locator('button', { hasText: 'Register' }).click();
      await page.locator('a', { hasText: 'Register' }).click();
      // The PIN is taken out of the `RegisterMember` call in the markup and handed to
      // `onRegister`, both from an `onclick` and from a `javascript:` link.
      expect(await page.evaluate(() => window.seen)).toEqual([
        'epin 77',
        'register PIN123',
        'register PIN456',
      ]);
    });
  }
});

test.describe('the network dropping and returning', () => {
  test('a call cut mid-flight says so once, leaves no loader and keeps what was typed; NoConnection and "Try Again" lead back', async ({
    app,
    page,
  }) => {
    await app.launch();
    await app.expectScreen('SignInScreen');
    const form = app.screen('SignInScreen');
    await form.locator('#txtUsername').fill('CV1001');
    await form.locator('#txtPassword').fill('Demo@123');

    // The request leaves, then the connection goes before the answer comes back.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // route handler starts to wait.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/API/Api/Home/ExecuteProcedure', async (route) => {
      // Holding the request keeps the loader on screen long enough to be checked. Only after
      // `release` does the call fail.
      await held;
      await route.abort('internetdisconnected');
    });
    await form.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('.loader-overlay')).toBeVisible();
    release();
    await app.loaderGone();
    await app.expectScreen('SignInScreen');
    // A list of one text demands exactly one message, so a repeated one would fail.
    await expect(app.toast()).toHaveText(['Could not reach the server. Please try again.']);
    await expect(form.locator('#txtUsername')).toHaveValue('CV1001');
    await expect(form.locator('#txtPassword')).toHaveValue('Demo@123');
    expect(await app.session('MemberId')).toBeNull();
    // Without removing the route, the real sign-in at the end would be aborted too.
    await page.unroute('**/API/Api/Home/ExecuteProcedure');

    await page.context().setOffline(true);
    await app.expectScreen('NoConnection');
    await expect(app.toast('No Internet Connection!!')).toBeVisible();
    await app.screen('NoConnection').getByRole('button', { name: 'Try Again' }).click();
    // The earlier message may still be showing, and `last` avoids an ambiguous match between two
    // equal ones.
    await expect(app.toast('No Internet Connection!!').last()).toBeVisible();
    await app.expectScreen('NoConnection');

    await page.context().setOffline(false);
    // Being online again is followed by an explicit retry, which must return to the sign-in screen
    // with both fields still filled.
    await app.screen('NoConnection').getByRole('button', { name: 'Try Again' }).click();
    await expect(app.toast('Connected!!')).toBeVisible();
    await app.expectScreen('SignInScreen');
    await expect(form.locator('#txtUsername')).toHaveValue('CV1001');
    await expect(form.locator('#txtPassword')).toHaveValue('Demo@123');
    await form.getByRole('button', { name: 'Sign In' }).click();
    await app.expectScreen('Dashboard');
    await app.loaderGone();
  });

  test('calls that fail while offline leave no loader on a signed-in screen', async ({ app, page }) => {
    await app.signedIn('CV1001');
    // The calls made by signing in have to finish first, otherwise the route below would cut those
    // as well.
    await app.loaderGone();
    await page.route('**/API/Api/Home/**', (route) => route.abort('internetdisconnected'));
    // Every show hook on the way calls the server, and every call fails.
    await app.panelEntry('Setting(s)');
    await app.expectScreen('AccountSettingScreen');
    await app.loaderGone();
    await page.keyboard.press('Escape');
    await app.expectScreen('Dashboard');
    await app.loaderGone();
    await page.unroute('**/API/Api/Home/**');
    // The user id must still be on the dashboard although the calls made on returning to it
    // failed.
    await expect(app.screen('Dashboard').locator('#UserId')).toHaveText('CV1001');
  });
});
