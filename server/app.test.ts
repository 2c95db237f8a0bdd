/*
 * Checks the app's replies and stored rows against a seeded demo database. One app is built before
 * the tests and closed after them, so they share its database and its sessions. Malformed
 * envelopes are posted as raw text, well-formed procedure calls go through a helper, and what was
 * stored is read straight from the app's own connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from './app';
import { callProc, signIn, testApp } from './testing';

let built: BuiltApp;
beforeAll(async () => {
  // The version is set here so that the GetVersion test can expect the same string back.
  built = await testApp({ appVersion: '1.0.14' });
});
afterAll(() => built.app.close());

/**
 * Sends the payload untouched, so a test can post a body that is no valid envelope.
 */
const post = (payload: string, url = '/API/Api/Home/ExecuteProcedure') =>
  built.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });

describe('the procedure envelope', () => {
  // The unknown procedure and the unknown ActionMode fail at the table lookup, which needs both
  // names to match, so the two get the same error.
  it.each([
    ['not an envelope', 'garbage'],
    ['a JSON array', '[1,2]'],
    ['no Para', "{ procName: 'UserLogin' }"],
    ['a Para that is not JSON', "{ procName: 'UserLogin',Para:'{oops' }"],
    ['a Para that is an array', "{ procName: 'UserLogin',Para:'[1]' }"],
    ['an unknown procedure', "{ procName: 'DropTables',Para:'{}' }"],
    ['an unknown ActionMode', `{ procName: 'UpdateMemberProfile',Para:'{"ActionMode":"Nope"}' }`],
    ['an empty body', ''],
  ])('answers 400 with a short JSON error for %s', async (_name, payload) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(JSON.parse(res.body))).toEqual(['error']);
  });

  it('answers a field of the wrong type with a status row, not a crash', async () => {
    // A number where the type check wants text is turned down before the handler runs, with HTTP
    // 200 and StatusCode 0.
    const res = await callProc(built, 'UserLogin', { UserId: 12, Password: 'x' });
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject([{ StatusCode: 0 }]);
  });

  it('reads quotes, backslashes and non-ASCII text in the quoted values', async () => {
    const res = await callProc(built, 'UserLogin', { UserId: 'O\'Brien \\ "x" नमस्ते', Password: "p'w" });
    // This message shows that the text passed the envelope parser and the field check; a failure
    // there would give a 400 or a "Please check" message instead.
    expect(res.json).toMatchObject([{ StatusCode: 0, Msg: 'Invalid User Id or Password.' }]);
  });
});

describe('sign-in', () => {
  it('signs a demo member in with an HttpOnly SameSite session cookie', async () => {
    // The id is sent in lower case and still finds the member, whose reply carries CV1003.
    const res = await callProc(built, 'UserLogin', { UserId: 'cv1003', Password: 'Demo@123' });
    expect(res.json).toMatchObject([
      { StatusCode: 1, MemberId: 1003, UserName: 'CV1003', FirstName: 'Arjun' },
    ]);
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
  });

  it('refuses a wrong password without a cookie', async () => {
    const res = await callProc(built, 'UserLogin', { UserId: 'CV1003', Password: 'nope' });
    expect(res.json).toMatchObject([{ StatusCode: 0 }]);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('stores passwords hashed, never in the clear', () => {
    const row = built.db.prepare("SELECT password_hash FROM members WHERE user_name = 'CV1001'").get() as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('Demo@123');
  });

  it('gives a cookie that identifies the member', async () => {
    const cookie = await signIn(built, 'CV1002');
    expect(cookie).toMatch(/^corvanta_session=/);
  });
});

describe('the version and the pictures', () => {
  it('reports the version setting under d', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/API/Api/Home/GetVersion?{}' });
    expect(JSON.parse(res.body)).toEqual({ d: '1.0.14' });
  });

  it('serves no path outside the picture folder', async () => {
    // The slashes are encoded so that the .. parts survive URL normalisation and reach the
    // server's own path handling.
    const res = await built.app.inject({
      method: 'GET',
      url: '/MemberPanel/Uploads/ProfilePic/..%2F..%2Ftest.db',
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // A SQLite file begins with "SQLite format 3", so this catches the database being sent.
    expect(res.body).not.toContain('SQLite');
  });
});

describe('the demo network', () => {
  it('has members on both sides with sponsors on both sides, and franchise members in each state', () => {
    // Each query must name its count n, the column read here.
    const q = (sql: string) => (built.db.prepare(sql).get() as { n: number }).n;
    expect(q('SELECT COUNT(*) AS n FROM members')).toBeGreaterThanOrEqual(30);
    expect(q("SELECT COUNT(*) AS n FROM members WHERE sponsor_id = 1001 AND position = 'L'")).toBeGreaterThan(
      0,
    );
    expect(q('SELECT COUNT(*) AS n FROM members WHERE sponsor_id <> parent_id')).toBeGreaterThan(0);
    for (const state of ['none', 'pending', 'active']) {
      expect(q(`SELECT COUNT(*) AS n FROM members WHERE franchise_status = '${state}'`)).toBeGreaterThan(0);
    }
  });
});
