/*
 * Tests failed sign-ins, the limits on password hashing and the rule for new passwords, partly
 * through a whole in-process server and partly on a `HashQueue` or `FailureThrottle` built with
 * small limits. Each test gets its own server from `testApp`, closed afterwards. `hashQueue` is
 * different: it is module state that the server in this process also hashes through, so a test can
 * watch it or fill it from outside, and must empty it before it ends. Client addresses are chosen
 * so that the limit per address and the limit per user id can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HashingBusy, HashQueue, hashQueue, passwordRefusal } from './domain/passwords';
import { FailureThrottle } from './domain/throttle';
import { callProc, postEndpoint, TEST_PASSWORD, testApp } from './testing';

type Server = Awaited<ReturnType<typeof testApp>>;
let s: Server;
beforeEach(async () => {
  s = await testApp();
});
afterEach(() => s.close());

/** A sign-in from a given client address; answers the status row. */
async function login(UserId: string, Password: string, remoteAddress = '10.0.0.1') {
  const res = await callProc(s, 'UserLogin', { UserId, Password }, undefined, { remoteAddress });
  // Status rows come in an array, but the 503 body is a bare object. Indexing that object with 0
  // gives undefined, so the fallback hands back the object itself as `row`.
  return {
    code: res.statusCode,
    row: (JSON.parse(res.body) as Array<Record<string, unknown>>)[0] ?? JSON.parse(res.body),
  };
}

describe('failed sign-ins', { timeout: 30_000 }, () => {
  it('locks a user id after five failures, even against the right password, and says when to retry', async () => {
    for (let i = 0; i < 5; i++)
      expect((await login('CV1003', `guess${i}`)).row.Msg).toBe('Invalid User Id or Password.');
    // The lower-case id and the new address show that the lock follows the member, however the id
    // is typed and wherever the call comes from.
    const locked = await login('cv1003', TEST_PASSWORD, '10.0.0.2');
    expect(locked.row).toMatchObject({
      StatusCode: 0,
      Msg: 'Too many failed sign-ins. Please try again in 30 seconds.',
    });
    // Another member on the same address is not locked out by it.
    expect((await login('CV1002', TEST_PASSWORD)).row).toMatchObject({ StatusCode: 1 });
  });

  it('checks one password at a time per user id, so guesses sent at once cannot outrun the lock', async () => {
    // Each guess has its own address, so the limit per address plays no part.
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login('CV1003', `burst${i}`, `10.3.0.${i}`)),
    );
    expect(burst.filter((r) => r.code === 200).length).toBeLessThanOrEqual(5);
    expect(burst.filter((r) => r.code === 503).length).toBeGreaterThan(0);
    // How many of the burst were counted depends on timing. Five more guesses in sequence reach
    // the lock even if none were, and the last sign-in uses a fresh address so that only the id's
    // lock can refuse it.
    for (let i = 0; i < 5; i++) await login('CV1003', `next${i}`, '10.3.1.1');
    expect((await login('CV1003', TEST_PASSWORD, '10.3.2.1')).row.Msg).toMatch(/^Too many failed sign-ins/);
  });

  it('locks an address that tries many user ids', async () => {
    // Thirty different ids fail once each, far from the five that lock an id, so only the address
    // collects enough failures.
    for (let i = 0; i < 30; i++) await login(`CV${2000 + i}`, 'guess', '10.0.0.9');
    expect((await login('CV1001', TEST_PASSWORD, '10.0.0.9')).row.Msg).toMatch(/^Too many failed sign-ins/);
    expect((await login('CV1001', TEST_PASSWORD, '10.0.0.10')).row).toMatchObject({ StatusCode: 1 });
  });

  it('costs an unknown user id the same hashing as a wrong password', async () => {
    // Counted, not timed: the answer's time follows from the hashing done, and a busy machine
    // makes clocks useless in a test.
    const hashed = async (UserId: string) => {
      // The spy still calls the real `run`, so the sign-in behaves as usual while its hashing jobs
      // are counted.
      const spy = vi.spyOn(hashQueue, 'run');
      try {
        await login(UserId, 'wrong-password', `10.1.0.${UserId.length}`);
        return spy.mock.calls.length;
      } finally {
        // Restoring here makes the next count start from zero, even when the sign-in throws. The
        // returned length has already been read by then.
        spy.mockRestore();
      }
    };
    expect(await hashed('CV1001')).toBe(1);
    expect(await hashed('CV99999')).toBe(1);
  });

  it('doubles the lock with each further failure, up to a ceiling, and forgets after the window', () => {
    let now = 0;
    // Two failures lock for 1000 ms, the ceiling is 4000 and the window 60,000. The clock is the
    // variable `now`, so no real waiting is needed.
    const t = new FailureThrottle(2, 1000, 4000, 60_000, 100, () => now);
    t.fail('a');
    expect(t.wait('a')).toBe(0);
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      t.fail('a');
      waits.push(t.wait('a'));
    }
    // The first failure, before the loop, locks nothing. Failures two to five give 1000, 2000,
    // 4000 and again 4000, where doubling would have given 8000.
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    expect(t.wait('b')).toBe(0);
    now = 61_000;
    expect(t.wait('a')).toBe(0);
    // With the window past, this counts as a first failure again and so brings no lock.
    t.fail('a');
    expect(t.wait('a')).toBe(0);
  });
});

describe('password hashing under load', { timeout: 30_000 }, () => {
  it('sheds load past a short queue with a 503 and a JSON error', async () => {
    // One job may run and one may wait, so the third is refused.
    const q = new HashQueue(1, 1);
    let release = () => {};
    // `release` does nothing until this job has started and replaced it; called too early, it
    // would leave `held` pending for good.
    const held = q.run(() => new Promise<void>((r) => (release = r)));
    const queued = q.run(async () => 'ran');
    await expect(q.run(async () => 'never')).rejects.toBeInstanceOf(HashingBusy);
    release();
    await held;
    expect(await queued).toBe('ran');

    // One client holds at most its share of the places; another is still served.
    const shared = new HashQueue(1, 10, 2);
    let open = () => {};
    const gate = new Promise<void>((r) => (open = r));
    // One job runs and one waits, which uses up the share of two for `host-a` although the queue
    // itself has room left.
    const mine = [shared.run(() => gate, 'host-a'), shared.run(() => gate, 'host-a')];
    await expect(shared.run(async () => 'never', 'host-a')).rejects.toBeInstanceOf(HashingBusy);
    const theirs = shared.run(async () => 'served', 'host-b');
    open();
    await Promise.all(mine);
    expect(await theirs).toBe('served');

    // Ids and addresses all differ, so no lock can explain a refusal; the 503s come from the queue
    // alone.
    const replies = await Promise.all(
      Array.from({ length: 80 }, (_, i) => login(`CV${3000 + i}`, 'guess', `10.2.${i}.1`)),
    );
    const codes = new Set(replies.map((r) => r.code));
    expect([...codes].sort()).toEqual([200, 503]);
    expect(replies.find((r) => r.code === 503)?.row).toEqual({
      error: 'The server is busy. Please try again in a moment.',
    });
  });

  it('counts no failure for a sign-in that was shed', async () => {
    let open = () => {};
    const gate = new Promise<void>((r) => (open = r));
    // All 36 jobs have to be accepted, since a refused one would make the `Promise.all` below
    // throw.
    const jobs = Array.from({ length: 36 }, () => hashQueue.run(() => gate));
    try {
      // Six attempts are one more than the failures that lock an id. Had they been counted, the
      // right password would be refused at the end.
      for (let i = 0; i < 6; i++) expect((await login('CV1003', TEST_PASSWORD)).code).toBe(503);
    } finally {
      open();
      await Promise.all(jobs);
    }
    expect((await login('CV1003', TEST_PASSWORD)).row).toMatchObject({ StatusCode: 1 });
  });

  it('refuses a registration with a bad PIN before any hashing', async () => {
    // Fill the hashing queue: a registration that hashed first would be answered 503.
    let open = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const jobs = Array.from({ length: 36 }, () => hashQueue.run(() => gate));
    try {
      const res = await postEndpoint(s, 'MemberRegistration', {
        SponsorUserName: 'CV1003',
        Position: '1',
        FirstName: 'Tara',
        PIN: 'NOT-A-PIN',
        MobileNo: '9812345678',
        EmailId: 'tara.k@example.com',
        StateId: '3',
        CityId: '31',
      });
      expect(res.json).toMatchObject([{ StatusCode: 0, Msg: 'Invalid PIN.' }]);
    } finally {
      open();
      await Promise.all(jobs);
    }
  });
});

describe('new passwords', () => {
  // 'Ab1@xyz' is one character short of eight. 'Password123' mixes cases and digits yet is
  // refused, while a long phrase of plain lower-case words passes.
  it.each([
    ['', false],
    ['Ab1@xyz', false],
    ['password', false],
    ['Password123', false],
    ['12345678', false],
    [TEST_PASSWORD, true],
    ['Fresh@2024', true],
    ['correct horse battery', true],
  ])('%j is accepted: %s', (password, ok) => {
    expect(passwordRefusal(password) === null).toBe(ok);
  });

  it('refuses a weak new password with a clear message', async () => {
    const cookie = (await callProc(s, 'UserLogin', { UserId: 'CV1003', Password: TEST_PASSWORD })).headers[
      'set-cookie'
    ];
    // The old password is right, so the new one is the only ground for refusal. The cookie is cut
    // at the first semicolon to send back its name and value without the attributes.
    const res = await callProc(
      s,
      'UpdateMemberProfile',
      { OldPassword: TEST_PASSWORD, NewPassword: 'abc', MemberId: '1003', ActionMode: 'ChangePassword' },
      String(cookie).split(';')[0],
    );
    expect(res.json).toMatchObject([
      { StatusCode: 0, Msg: 'The new password must have at least 8 characters.' },
    ]);
  });
});
