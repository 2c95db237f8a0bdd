import { test as base, expect, type Page } from '@playwright/test';
import JSON5 from 'json5';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './server';

/** The app as a member sees it: launch, sign in, move around. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly server: TestServer,
  ) {}

  /** Opens the app and waits out the start-up wait on a test clock, then lets time run again. */
  async launch(path = '') {
    await this.page.clock.install();
    await this.page.goto(this.server.url + path);
    await this.page.clock.runFor(4100);
    await this.page.clock.resume();
  }

  screen(pageId: string) {
    return this.page.locator(`section#${pageId}`);
  }

  async expectScreen(pageId: string) {
    await expect(this.screen(pageId)).toBeVisible();
  }

  toast(text?: string | RegExp) {
    const toasts = this.page.locator('.toast');
    return text === undefined ? toasts : toasts.filter({ hasText: text });
  }

  async signIn(userId = 'CV1001', password = DEMO_PASSWORD) {
    const s = this.screen('SignInScreen');
    await s.locator('#txtUsername').fill(userId);
    await s.locator('#txtPassword').fill(password);
    await s.getByRole('button', { name: 'Sign In' }).click();
  }

  /** Launches and signs in; ends on the dashboard. */
  async signedIn(userId = 'CV1001', password = DEMO_PASSWORD) {
    await this.launch();
    await this.expectScreen('SignInScreen');
    await this.signIn(userId, password);
    await this.expectScreen('Dashboard');
  }

  async openPanel() {
    await this.screen('Dashboard').locator('#btnMenu').click();
    await expect(this.page.locator('#myPanel')).toBeInViewport();
  }

  async panelEntry(label: string) {
    await this.openPanel();
    await this.page.locator('#myPanel').getByRole('button', { name: label, exact: true }).click();
  }

  /** From the dashboard, through the side panel's settings menu, onto a card by its title. */
  async openSetting(title: string, pageId: string) {
    await this.panelEntry('Setting(s)');
    await this.expectScreen('AccountSettingScreen');
    await this.screen('AccountSettingScreen')
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click();
    await this.expectScreen(pageId);
  }

  async signOut() {
    await this.panelEntry('LogOut');
    await this.expectScreen('SignInScreen');
  }

  async loaderGone() {
    await expect(this.page.locator('.loader-overlay')).toHaveCount(0);
  }

  session(key: string) {
    return this.page.evaluate((k) => window.localStorage.getItem(k), key);
  }
}

export const test = base.extend<{ server: TestServer; app: AppPage }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  server: async ({}, use) => {
    const server = await startTestServer();
    await use(server);
    await server.close();
  },
  app: async ({ page, server }, use) => {
    await use(new AppPage(page, server));
  },
});

export { expect };

/** A PIN from the server's demo data: unused and held by `owner`, or one already used. */
export function demoPin(server: TestServer, which: { owner: number } | 'used'): string {
  const row =
    which === 'used'
      ? server.db.prepare('SELECT pin FROM epins WHERE used_by IS NOT NULL ORDER BY id LIMIT 1').get()
      : server.db
          .prepare('SELECT pin FROM epins WHERE owner_id = ? AND used_by IS NULL ORDER BY id LIMIT 1')
          .get(which.owner);
  return (row as { pin: string }).pin;
}

/** Records the procedure calls the page sends, as the server reads them (name and parameters). */
export function recordProcCalls(page: Page): Array<{ procName: string; para: Record<string, unknown> }> {
  const calls: Array<{ procName: string; para: Record<string, unknown> }> = [];
  page.on('request', (req) => {
    if (!/\/ExecuteProcedure(WithJsonString)?$/.test(req.url())) return;
    const env = JSON5.parse(req.postData() ?? '{}') as { procName?: string; Para?: string };
    if (env.procName) calls.push({ procName: env.procName, para: JSON.parse(env.Para ?? '{}') });
  });
  return calls;
}
