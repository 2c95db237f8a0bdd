import { buildApp } from './app';

export const TEST_NOW = '2026-03-31T12:00:00.000Z';
export const TEST_PASSWORD = 'Demo@123';

/** The reference server on a fresh in-memory demo database with a fixed clock, for `inject`. */
export async function testServer() {
  const built = await buildApp({
    settings: {
      dbPath: ':memory:',
      demoPassword: TEST_PASSWORD,
      fixedNow: TEST_NOW,
      uploadsDir: '/tmp/corvanta-test-uploads',
    },
    staticDir: '/nonexistent',
  });
  const { app } = built;

  async function signIn(userId: string, password = TEST_PASSWORD): Promise<string> {
    const res = await call('UserLogin', { UserId: userId, Password: password });
    const cookie = res.headers['set-cookie'];
    const first = Array.isArray(cookie) ? cookie[0] : cookie;
    return (first ?? '').split(';')[0];
  }

  function call(procName: string, para: Record<string, unknown>, cookie = '') {
    return app.inject({
      method: 'POST',
      url: '/API/Api/Home/ExecuteProcedure',
      headers: { 'content-type': 'application/json; charset=utf-8', cookie },
      payload: `{ procName: '${procName}',Para:'${JSON.stringify(para).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}' }`,
    });
  }

  function post(endpoint: string, body: unknown, cookie = '') {
    return app.inject({
      method: 'POST',
      url: `/API/Api/Home/${endpoint}`,
      headers: { 'content-type': 'application/json;charset=UTF-8', cookie },
      payload: JSON.stringify(body),
    });
  }

  return { ...built, signIn, call, post };
}
