import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { frameEnvelope } from '../src/shell/gateway';
import { type BuiltApp, buildApp } from './app';
import { API_BASE } from './paths';
import type { Settings } from './settings';

export const TEST_PASSWORD = 'Demo@123';

/** A reference server on a fresh in-memory demo network, for `app.inject`. Close it after use. */
export async function testApp(
  settings: Partial<Settings> = {},
): Promise<BuiltApp & { close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-test-'));
  const built = await buildApp({
    settings: { dbPath: ':memory:', uploadsDir: dir, demoPassword: TEST_PASSWORD, ...settings },
    staticDir: join(dir, 'no-static'),
  });
  return {
    ...built,
    async close() {
      await built.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs a member in and returns the session cookie to pass on. */
export async function signInCookie(
  built: BuiltApp,
  userId: string,
  password = TEST_PASSWORD,
): Promise<string> {
  const res = await callProc(built, '', 'UserLogin', { UserId: userId, Password: password });
  const cookie = res.headers['set-cookie'];
  const first = Array.isArray(cookie) ? cookie[0] : cookie;
  if (!first) throw new Error(`sign-in of ${userId} failed: ${res.body}`);
  return first.split(';')[0];
}

/** Calls a procedure through the envelope endpoint, as the app frames it. */
export function callProc(built: BuiltApp, cookie: string, procName: string, para: Record<string, unknown>) {
  return built.app.inject({
    method: 'POST',
    url: `${API_BASE}ExecuteProcedure`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    payload: frameEnvelope(procName, JSON.stringify(para)),
  });
}
