import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BuiltApp, buildApp } from './app';
import type { Settings } from './settings';

export const TEST_PASSWORD = 'Demo@123';

/** The reference server in-process, on a fresh seeded database in memory. */
export async function testApp(settings: Partial<Settings> = {}): Promise<BuiltApp> {
  return buildApp({
    settings: {
      dbPath: ':memory:',
      uploadsDir: join(mkdtempSync(join(tmpdir(), 'corvanta-test-')), 'uploads'),
      demoPassword: TEST_PASSWORD,
      ...settings,
    },
    staticDir: join(tmpdir(), 'corvanta-no-static'),
  });
}

const quote = (text: string) => text.replace(/\\/g, '\\\\').replace(/'/g, "\\'");

function inject(app: BuiltApp['app'], procName: string, para: object, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: '/API/Api/Home/ExecuteProcedure',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    payload: `{ procName: '${quote(procName)}',Para:'${quote(JSON.stringify(para))}' }`,
  });
}

/** Calls a procedure as the app frames it; `cookie` is a signed-in member's session. */
export async function callProc(app: BuiltApp['app'], procName: string, para: object, cookie?: string) {
  const res = await inject(app, procName, para, cookie);
  return { status: res.statusCode, body: res.statusCode === 200 ? res.json() : res.body };
}

/** Signs a demo member in and returns the session cookie. */
export async function signIn(
  app: BuiltApp['app'],
  userId: string,
  password = TEST_PASSWORD,
): Promise<string> {
  const res = await inject(app, 'UserLogin', { UserId: userId, Password: password });
  const cookie = res.headers['set-cookie'];
  const first = Array.isArray(cookie) ? cookie[0] : cookie;
  if (!first) throw new Error(`sign-in of ${userId} failed`);
  return first.split(';')[0];
}
