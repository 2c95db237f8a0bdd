/*
 * Exercises the PIN and sponsor checks and both registration endpoints against a fresh demo app
 * for each test. The fresh start matters: registrations spend PINs, and the expected id CV1032
 * holds only for the first newcomer. Replies are checked together with the rows left in the
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../domain/passwords';
import { callProc, postEndpoint, signIn, testApp } from '../testing';

type Server = Awaited<ReturnType<typeof testApp>>;

/**
 * Returns the owner's unused PIN with the lowest id without claiming it. Repeated calls give the
 * same PIN until it is spent, which is how the refusal tests show that nothing was used up.
 */
function freePin(s: Server, owner = 1001): string {
  const row = s.db
    .prepare('SELECT pin FROM epins WHERE owner_id = ? AND used_by IS NULL ORDER BY id LIMIT 1')
    .get(owner) as { pin: string };
  return row.pin;
}

/**
 * A body that passes once a PIN is filled in. Fields in over come last and so replace the
 * defaults.
 */
const record = (over: Record<string, unknown> = {}) => ({
  SponsorUserName: 'CV1003',
  Position: '1',
  FirstName: 'Tara',
  PIN: '',
  MobileNo: '9812345678',
  EmailId: 'tara.k@example.com',
  StateId: '3',
  CityId: '31',
  ...over,
});

describe('registration checks and endpoints', () => {
  let s: Server;
  afterEach(() => s.close());
  beforeEach(async () => {
    s = await testApp();
  });

  it('checks a PIN and a sponsor', async () => {
    const pin = freePin(s);
    const used = s.db.prepare('SELECT pin FROM epins WHERE used_by IS NOT NULL LIMIT 1').get() as {
      pin: string;
    };
    const cases: Array<[string, Record<string, unknown>, unknown]> = [
      ['CheckValidPin', { Pin: pin.toLowerCase(), ActionMode: 'CheckPin' }, { StatusCode: 1 }],
      [
        'CheckValidPin',
        { Pin: used.pin, ActionMode: 'CheckPin' },
        { StatusCode: 0, Msg: 'This PIN is already used.' },
      ],
      ['CheckValidPin', { Pin: 'NOPE', ActionMode: 'CheckPin' }, { StatusCode: 0, Msg: 'Invalid PIN.' }],
      ['CheckSponsor', { UserName: 'cv1003' }, { StatusCode: 1, Name: 'Arjun Patel' }],
      ['CheckSponsor', { UserName: 'CV9999' }, { StatusCode: 0, msg: 'Invalid Sponsor ID.' }],
    ];
    for (const [proc, para, expected] of cases) {
      expect((await callProc(s, proc, para)).rows()[0]).toMatchObject(expected as object);
    }
  });

  it('places the newcomer at the bottom of the chosen leg, spends the PIN and hashes the password', async () => {
    const pin = freePin(s);
    const res = (await postEndpoint(s, 'MemberRegistration', record({ PIN: pin, Position: '2' }))).rows()[0];
    expect(res).toMatchObject({ StatusCode: 1, UserId: 'CV1032' });
    const m = s.db.prepare('SELECT * FROM members WHERE user_name = ?').get('CV1032') as Record<
      string,
      unknown
    >;
    // CV1003's right leg runs 1007, 1015, 1031.
    expect(m).toMatchObject({ sponsor_id: 1003, parent_id: 1031, position: 'R', state_id: 3, city_id: 31 });
    expect(m.password_hash).not.toContain(res.Password);
    // The answer carries the plain password while the row holds a hash, so the two are matched
    // with verifyPassword.
    expect(await verifyPassword(res.Password, m.password_hash as string)).toBe(true);
    const spent = s.db.prepare('SELECT used_by FROM epins WHERE pin = ?').get(pin) as { used_by: number };
    expect(spent.used_by).toBe(1032);
    const again = (await postEndpoint(s, 'MemberRegistration', record({ PIN: pin }))).rows()[0];
    expect(again).toMatchObject({ StatusCode: 0, Msg: 'This PIN is already used.' });
  });

  it('lets only one of two registrations with one PIN succeed', async () => {
    const pin = freePin(s);
    // Sends three requests at once for one PIN. Which of them wins is left open, so the codes are
    // sorted before comparing.
    const replies = await Promise.all(
      [1, 2, 3].map((i) => postEndpoint(s, 'MemberRegistration', record({ PIN: pin, FirstName: `N${i}` }))),
    );
    const codes = replies.map((r) => r.rows()[0].StatusCode).sort();
    expect(codes).toEqual([0, 0, 1]);
    // In LIKE, 'N_' matches names of two characters, here N1 to N3. Counting rows would reveal a
    // member who was stored although the reply said no.
    const { n } = s.db.prepare("SELECT COUNT(*) AS n FROM members WHERE first_name LIKE 'N_'").get() as {
      n: number;
    };
    expect(n).toBe(1);
  });

  // The refusals come from different stages. The number 42 as a name fails the schema, the
  // position, email and mobile fail recordRefusal, and the sponsor and the city are turned down by
  // registerNewcomer.
  it.each([
    [{ SponsorUserName: 'CV9999' }, 'Invalid Sponsor ID.'],
    [{ Position: '3' }, 'Plese select position.'],
    [{ EmailId: 'tara@example.info' }, 'Please Enter Valid Emailid'],
    [{ StateId: '3', CityId: '41' }, 'Select a valid State and City.'],
    [{ MobileNo: '12' }, 'Enter a valid Mobile No.'],
    [{ FirstName: 42 }, 'Please check the form.'],
  ])('refuses %o without spending the PIN', async (over, msg) => {
    const pin = freePin(s);
    const res = (await postEndpoint(s, 'MemberRegistration', record({ PIN: pin, ...over }))).rows()[0];
    expect(res).toMatchObject({ StatusCode: 0, Msg: msg });
    expect(freePin(s)).toBe(pin);
  });

  it('registers by a member only when signed in and only with the member own PIN', async () => {
    const own = freePin(s, 1001);
    const others = freePin(s, 1005);
    // A blank email passes on this endpoint, while the public one requires an address.
    const body = record({ PIN: own, EmailId: '' });
    expect((await postEndpoint(s, 'Registration', body)).statusCode).toBe(401);
    const cookie = await signIn(s, 'CV1001');
    const foreign = (
      await postEndpoint(s, 'Registration', record({ PIN: others, EmailId: '' }), cookie)
    ).rows()[0];
    expect(foreign).toMatchObject({ StatusCode: 0, Msg: 'This PIN does not belong to you.' });
    // The same body that met 401 above now succeeds, so the refused call had not spent the PIN.
    const ok = (await postEndpoint(s, 'Registration', body, cookie)).rows()[0];
    expect(ok).toMatchObject({ StatusCode: 1, UserId: 'CV1032' });
  });
});
