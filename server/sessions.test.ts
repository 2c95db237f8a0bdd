/*
 * Checks how sessions end: by signing out, by a password change, by idleness and by age. Every
 * test gets its own app with a clock fixed at the same start, and travel moves that clock instead
 * of waiting. Whether a cookie still works is judged by a profile read, 200 or 401, and
 * sessionRows shows what remains stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callProc, postEndpoint, signIn, TEST_PASSWORD, testApp } from './testing';

type Server = Awaited<ReturnType<typeof testApp>>;
let s: Server;
beforeEach(async () => {
  s = await testApp({ fixedNow: '2026-03-01T10:00:00.000Z', sessionIdleDays: 14 });
});
afterEach(() => s.close());

const DAY = 86400000;
/**
 * Counts from the fixed start, not from the current setting: travel(10) followed by travel(20)
 * ends on day 20, not day 30.
 */
const travel = (days: number) => {
  s.settings.fixedNow = new Date(Date.parse('2026-03-01T10:00:00.000Z') + days * DAY).toISOString();
};
/** The HTTP status of a member-scoped read with a cookie. */
const readWith = async (cookie: string, member = '1003') =>
  (await callProc(s, 'UpdateMemberProfile', { MemberId: member, ActionMode: 'GetProfile' }, cookie))
    .statusCode;
const sessionRows = () => (s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

describe('sessions that end', () => {
  it('signs out on the server: the cookie reads nothing afterwards', async () => {
    const cookie = await signIn(s, 'CV1003');
    expect(await readWith(cookie)).toBe(200);
    const res = await postEndpoint(s, 'SignOut', {}, cookie);
    expect(res.body).toBe('[{"StatusCode":1,"Msg":"Signed out."}]');
    expect(String(res.headers['set-cookie'])).toMatch(/corvanta_session=;/);
    // Sends the old cookie again, which proves that the server has dropped the session and not
    // merely asked the browser to clear it.
    expect(await readWith(cookie)).toBe(401);
    expect(sessionRows()).toBe(0);
    // Signing out again, or without a session, answers the same.
    expect((await postEndpoint(s, 'SignOut', {})).body).toBe(res.body);
  });

  it('ends the member other sessions on a password change, keeping the one that changed it', async () => {
    const phone = await signIn(s, 'CV1003');
    const laptop = await signIn(s, 'CV1003');
    const other = await signIn(s, 'CV1002');
    const changed = await callProc(
      s,
      'UpdateMemberProfile',
      {
        OldPassword: TEST_PASSWORD,
        NewPassword: 'Fresh@2024',
        MemberId: '1003',
        ActionMode: 'ChangePassword',
      },
      phone,
    );
    expect(changed.json).toMatchObject([{ StatusCode: 1 }]);
    expect(await readWith(phone)).toBe(200);
    // Same member but a different session, so it ends; the next check shows that another member's
    // session is untouched.
    expect(await readWith(laptop)).toBe(401);
    expect(await readWith(other, '1002')).toBe(200);
  });

  it('ends a session after the idle time, and after 30 days however often it is used', async () => {
    const idle = await signIn(s, 'CV1003');
    const busy = await signIn(s, 'CV1003');
    // Each read renews the idle period, so the gaps of 10, 10 and later 9 days stay under the 14
    // allowed.
    for (const day of [10, 20]) {
      travel(day);
      expect(await readWith(busy)).toBe(200);
    }
    // First use since signing in, 20 days earlier, which is past the idle limit.
    expect(await readWith(idle)).toBe(401);
    travel(29);
    expect(await readWith(busy)).toBe(200);
    // Used only a day before, so idleness can't explain the refusal; the 30-day limit does.
    travel(30);
    expect(await readWith(busy)).toBe(401);
  });

  it('deletes ended sessions instead of keeping a row for every sign-in', async () => {
    for (let i = 0; i < 3; i++) await signIn(s, 'CV1003');
    expect(sessionRows()).toBe(3);
    // One day past the idle limit, so all three sessions have ended; after the next sign-in just
    // its own row is left.
    travel(15);
    await signIn(s, 'CV1002');
    expect(sessionRows()).toBe(1);
  });
});
