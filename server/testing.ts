import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BuiltApp, buildApp } from './app';
import type { Settings } from './settings';

export const TEST_PASSWORD = 'Demo@123';

/** The app on a fresh in-memory demo database and a temporary upload folder. */
export async function testApp(
  settings: Partial<Settings> = {},
): Promise<BuiltApp & { close(): Promise<void> }> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'corvanta-test-'));
  const built = await buildApp({
    settings: { dbPath: ':memory:', uploadsDir, demoPassword: TEST_PASSWORD, ...settings },
    staticDir: join(uploadsDir, 'no-static'),
  });
  return {
    ...built,
    async close() {
      await built.app.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/** Signs in through `UserLogin` and answers the session cookie to send with later requests. */
export async function signIn(built: BuiltApp, userId = 'CV1001', password = TEST_PASSWORD): Promise<string> {
  const res = await built.app.inject({
    method: 'POST',
    url: '/API/Api/Home/ExecuteProcedure',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: procBody('UserLogin', { UserId: userId, Password: password }),
  });
  const cookie = res.cookies[0];
  if (!cookie) throw new Error(`sign-in of ${userId} failed: ${res.body}`);
  return `${cookie.name}=${cookie.value}`;
}

/** The procedure envelope the app sends. */
export function procBody(procName: string, para: Record<string, unknown>): string {
  const quote = (t: string) => t.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
  return `{ procName: '${quote(procName)}',Para:'${quote(JSON.stringify(para))}' }`;
}

/** Calls a procedure as the holder of `cookie` and answers the parsed reply. */
export async function callProc(
  built: BuiltApp,
  cookie: string | undefined,
  procName: string,
  para: Record<string, unknown>,
): Promise<unknown> {
  const res = await built.app.inject({
    method: 'POST',
    url: '/API/Api/Home/ExecuteProcedure',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    payload: procBody(procName, para),
  });
  return res.statusCode === 200 ? JSON.parse(res.body) : { status: res.statusCode };
}

/** Calls a procedure with a JSON payload (`ExecuteProcedureWithJsonString`). */
export async function callProcWithJson(
  built: BuiltApp,
  cookie: string,
  procName: string,
  para: Record<string, unknown>,
  jsonData: string,
): Promise<unknown> {
  const quote = (t: string) => t.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
  const res = await built.app.inject({
    method: 'POST',
    url: '/API/Api/Home/ExecuteProcedureWithJsonString',
    headers: { 'content-type': 'application/json; charset=utf-8', cookie },
    payload: `${procBody(procName, para).slice(0, -2)},JsonData:'${quote(jsonData)}' }`,
  });
  return res.statusCode === 200 ? JSON.parse(res.body) : { status: res.statusCode };
}

/** POSTs a plain JSON body to a dedicated endpoint; answers the status code and the parsed reply. */
export async function postEndpoint(built: BuiltApp, cookie: string, endpoint: string, body: unknown) {
  const res = await built.app.inject({
    method: 'POST',
    url: `/API/Api/Home/${endpoint}`,
    headers: { 'content-type': 'application/json; charset=utf-8', cookie },
    payload: JSON.stringify(body),
  });
  return { statusCode: res.statusCode, body: JSON.parse(res.body) as unknown };
}
