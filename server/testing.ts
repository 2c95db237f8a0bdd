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
  opts: Pick<BuildOptions, 'staticDir' | 'timeouts' | 'readerThreads'> = {},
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
    readerThreads: opts.readerThreads,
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

/**
 * A reply with its JSON read: `json` is the parsed body (undefined when it is not JSON), `rows()`
 * the rows, and `answer` what the app would act on: the parsed reply, or `{ status }` on an HTTP error.
 */
function read<R extends { body: string; statusCode: number }>(res: R) {
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  const answer: unknown = res.statusCode === 200 ? json : { status: res.statusCode };
  return Object.assign(res, { json, answer, rows: <Row = Record<string, string>>() => json as Row[] });
}

export interface CallOptions {
  /** Sends the call through `ExecuteProcedureWithJsonString` with this payload. */
  jsonData?: string;
  headers?: Record<string, string>;
  /** The caller's address, for the limits kept per address. */
  remoteAddress?: string;
}

/** The test server's one way in: a POST of `payload` to `/API/Api/Home/<endpoint>` as the holder of `cookie`. */
async function post(
  built: BuiltApp,
  endpoint: string,
  payload: string,
  cookie: string | undefined,
  { headers, remoteAddress }: Omit<CallOptions, 'jsonData'> = {},
) {
  const res = await built.app.inject({
    method: 'POST',
    url: `/API/Api/Home/${endpoint}`,
    remoteAddress,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}), ...headers },
    payload,
  });
  return read(res);
}

/** Calls a procedure as the app frames it, as the holder of `cookie`. */
export function callProc(
  built: BuiltApp,
  procName: string,
  para: Record<string, unknown>,
  cookie?: string,
  { jsonData, ...how }: CallOptions = {},
) {
  const endpoint = jsonData === undefined ? 'ExecuteProcedure' : 'ExecuteProcedureWithJsonString';
  return post(built, endpoint, frameEnvelope(procName, JSON.stringify(para), jsonData), cookie, how);
}

/** POSTs plain JSON to a dedicated endpoint, as the holder of `cookie`. */
export function postEndpoint(built: BuiltApp, endpoint: string, body: unknown, cookie?: string) {
  return post(built, endpoint, JSON.stringify(body), cookie);
}
