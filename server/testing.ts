import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { frameEnvelope } from '../src/shell/gateway';
import { buildApp } from './app';
import { API_BASE } from './paths';

export const TEST_PASSWORD = 'Demo@123';

/** A reference server on a fresh in-memory demo database, for `app.inject`. */
export async function testServer(fixedNow = '2025-06-15T09:00:00.000Z') {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-test-'));
  const built = await buildApp({
    settings: { dbPath: ':memory:', uploadsDir: join(dir, 'uploads'), demoPassword: TEST_PASSWORD, fixedNow },
    staticDir: join(dir, 'no-static'),
  });
  const { app } = built;

  /** Signs a member in and returns the session cookie. */
  async function signIn(userName: string): Promise<string> {
    const res = await app.inject({
      method: 'POST',
      url: `${API_BASE}ExecuteProcedure`,
      headers: { 'content-type': 'application/json' },
      payload: frameEnvelope('UserLogin', JSON.stringify({ UserId: userName, Password: TEST_PASSWORD })),
    });
    const cookie = [res.headers['set-cookie']].flat()[0];
    if (!cookie) throw new Error(`sign-in of ${userName} failed: ${res.body}`);
    return cookie.split(';')[0];
  }

  /** Calls a procedure (with a JSON payload when given) and returns the parsed reply. */
  async function proc(cookie: string, procName: string, para: object, jsonData?: string): Promise<unknown> {
    const res = await app.inject({
      method: 'POST',
      url: `${API_BASE}${jsonData === undefined ? 'ExecuteProcedure' : 'ExecuteProcedureWithJsonString'}`,
      headers: { 'content-type': 'application/json', cookie },
      payload: frameEnvelope(procName, JSON.stringify(para), jsonData),
    });
    return JSON.parse(res.body);
  }

  /** POSTs a plain JSON body to a dedicated endpoint; returns the status code and parsed reply. */
  async function post(cookie: string, endpoint: string, body: unknown) {
    const res = await app.inject({
      method: 'POST',
      url: `${API_BASE}${endpoint}`,
      headers: { 'content-type': 'application/json', cookie },
      payload: JSON.stringify(body),
    });
    return { statusCode: res.statusCode, body: JSON.parse(res.body) as unknown };
  }

  async function close() {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }

  return { ...built, signIn, proc, post, close };
}
