import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { frameEnvelope } from '../src/shell/gateway';
import { type BuiltApp, buildApp } from './app';
import { API_BASE } from './paths';
import type { Settings } from './settings';

export const TEST_PASSWORD = 'Demo@123';
export const TEST_NOW = '2025-06-15T10:00:00.000Z';

/** An in-process server on a fresh in-memory demo database with a fixed clock. */
export function testApp(settings: Partial<Settings> = {}): Promise<BuiltApp> {
  return buildApp({
    settings: {
      dbPath: ':memory:',
      uploadsDir: join(mkdtempSync(join(tmpdir(), 'corvanta-test-')), 'uploads'),
      demoPassword: TEST_PASSWORD,
      fixedNow: TEST_NOW,
      ...settings,
    },
    staticDir: '/nonexistent',
  });
}

/** Signs a demo member in and returns the session cookie to send with later calls. */
export async function signIn(built: BuiltApp, userId: string, password = TEST_PASSWORD): Promise<string> {
  const res = await callProc(built, 'UserLogin', { UserId: userId, Password: password });
  const cookie = res.cookies.find((c) => c.name === 'corvanta_session');
  if (!cookie) throw new Error(`sign-in of ${userId} failed: ${res.body}`);
  return `${cookie.name}=${cookie.value}`;
}

/** Calls a procedure the way the app frames it. */
export function callProc(
  built: BuiltApp,
  procName: string,
  para: Record<string, unknown>,
  opts: { cookie?: string; jsonData?: string } = {},
): Promise<LightMyRequestResponse> {
  const endpoint = opts.jsonData === undefined ? 'ExecuteProcedure' : 'ExecuteProcedureWithJsonString';
  return built.app.inject({
    method: 'POST',
    url: `${API_BASE}${endpoint}`,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(opts.cookie ? { cookie: opts.cookie } : {}),
    },
    payload: frameEnvelope(procName, JSON.stringify(para), opts.jsonData),
  });
}
