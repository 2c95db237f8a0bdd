import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { frameEnvelope } from '../src/contract/envelope';
import { type BuildOptions, type BuiltApp, buildApp } from './app';
import type { Settings } from './settings';

export const TEST_PASSWORD = 'Demo@123';

/** A reference server in-process on a fresh seeded database, with a fixed clock. Close it after use. */
export async function testApp(
  settings: Partial<Settings> = {},
  opts: { staticDir?: string; timeouts?: BuildOptions['timeouts'] } = {},
): Promise<BuiltApp & { close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-test-'));
  const built = await buildApp({
    settings: {
      dbPath: join(dir, 'test.db'),
      uploadsDir: join(dir, 'uploads'),
      demoPassword: TEST_PASSWORD,
      fixedNow: '2026-03-31T10:00:00.000Z',
      ...settings,
    },
    staticDir: opts.staticDir ?? join(dir, 'no-static'),
    timeouts: opts.timeouts,
  });
  return {
    ...built,
    async close() {
      await built.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs a member in and returns the cookie header for later calls. */
export async function signIn(built: BuiltApp, userId = 'CV1001', password = TEST_PASSWORD): Promise<string> {
  const res = await callProc(built, 'UserLogin', { UserId: userId, Password: password });
  const cookie = res.headers['set-cookie'];
  const first = Array.isArray(cookie) ? cookie[0] : cookie;
  if (!first) throw new Error(`sign-in failed for ${userId}: ${res.body}`);
  return first.split(';')[0];
}

/** A reply with its JSON read: `json` is the parsed body (undefined when it is not JSON), `rows()` the rows. */
function read<R extends { body: string }>(res: R) {
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return Object.assign(res, { json, rows: <Row = Record<string, string>>() => json as Row[] });
}

/** Calls a procedure as the app frames it; `json` is the parsed reply. */
export async function callProc(
  built: BuiltApp,
  procName: string,
  para: Record<string, unknown>,
  cookie?: string,
  jsonData?: string,
) {
  const res = await built.app.inject({
    method: 'POST',
    url: `/API/Api/Home/${jsonData === undefined ? 'ExecuteProcedure' : 'ExecuteProcedureWithJsonString'}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    payload: frameEnvelope(procName, JSON.stringify(para), jsonData),
  });
  return read(res);
}

/** POSTs plain JSON to a dedicated endpoint. */
export async function postEndpoint(built: BuiltApp, endpoint: string, body: unknown, cookie?: string) {
  const res = await built.app.inject({
    method: 'POST',
    url: `/API/Api/Home/${endpoint}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(body),
  });
  return read(res);
}

/** Calls a procedure as the holder of `cookie` and answers the parsed reply, or `{ status }` on an HTTP error. */
export async function call(
  built: BuiltApp,
  cookie: string | undefined,
  procName: string,
  para: Record<string, unknown>,
): Promise<unknown> {
  const res = await callProc(built, procName, para, cookie);
  return res.statusCode === 200 ? res.json : { status: res.statusCode };
}

/** The same through `ExecuteProcedureWithJsonString`, with its payload. */
export async function callWithJson(
  built: BuiltApp,
  cookie: string,
  procName: string,
  para: Record<string, unknown>,
  jsonData: string,
): Promise<unknown> {
  const res = await callProc(built, procName, para, cookie, jsonData);
  return res.statusCode === 200 ? res.json : { status: res.statusCode };
}

/** POSTs plain JSON to a dedicated endpoint as the holder of `cookie`. */
export async function postAs(built: BuiltApp, cookie: string, endpoint: string, body: unknown) {
  const res = await postEndpoint(built, endpoint, body, cookie);
  return { statusCode: res.statusCode, body: res.json };
}
