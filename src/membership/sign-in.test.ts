/*
 * Runs the sign-in form's checks and its reply handling against a fake server and a session store
 * the test can look into. Before each test a new test bed is built with nobody signed in, and the
 * page history is put on the sign-in screen. The tests write to the field states directly, call
 * ValidateLogin, and flush before reading what depends on the reply. Results are read from the
 * recorded calls, the toasts, the store and the current page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentPage, resetHistory } from '../shell/navigation';
import { getSession, type memoryStore } from '../shell/session';
import { type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import { txtPassword, txtUsername, ValidateLogin } from './sign-in';

let server: ReturnType<typeof fakeServer>;
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as a destructuring assignment.
  ({ server, session: store } = testBed({ memberId: null, page: 'SignInScreen' }));
  resetHistory('SignInScreen');
});

function typeIn(user: string, password: string) {
  txtUsername.value = user;
  txtPassword.value = password;
}

describe('ValidateLogin', () => {
  it.each([
    ['', 'pw', 'Please Enter Username'],
    ['   ', 'pw', 'Please Enter Username'],
    ['cv1001', '  ', 'Please Enter Password'],
  ])('refuses %j / %j with "%s" and sends nothing', (user, pw, message) => {
    typeIn(user, pw);
    ValidateLogin();
    // Comparing the whole list also fails when a second toast appears.
    expect(toasts.value.map((t) => t.message)).toEqual([message]);
    expect(server.calls).toEqual([]);
  });

  it('sends the trimmed texts in order, keeping the letters as typed', async () => {
    typeIn('  cv1001 ', ' secret ');
    ValidateLogin();
    await flush();
    // The exact text pins the key order too, and shows that the password is trimmed like the name.
    expect(server.calls[0].paraText).toBe('{"UserId":"cv1001","Password":"secret"}');
  });

  it.each([[1], ['1'], [undefined]])('signs in on StatusCode %j and stores the five values', async (code) => {
    server.on('UserLogin', [
      {
        StatusCode: code,
        UserName: 'CV1001',
        MemberId: 1001,
        ProfilePic: 'a.png',
        LastLoginDate: '1 Jan',
        FirstName: 'Ravi',
      },
    ]);
    typeIn('cv1001', 'pw');
    ValidateLogin();
    await flush();
    // MemberId arrives as the number 1001 and is stored as the text '1001'; comparing the whole
    // store also fails on a sixth key.
    expect(Object.fromEntries(store.data)).toEqual({
      userName: 'CV1001',
      MemberId: '1001',
      ProfilePic: 'a.png',
      LastLogin: '1 Jan',
      Name: 'Ravi',
    });
    expect(currentPage.value).toBe('Dashboard');
  });

  it.each([
    [
      'a refusal shows the message',
      [{ StatusCode: '0', Msg: 'Invalid User Id or Password.' }],
      ['Invalid User Id or Password.'],
    ],
    ['"NoRecord" shows nothing', 'NoRecord', []],
    ['the empty text shows nothing', '', []],
  ])('%s and stores nothing', async (_name, reply, shown) => {
    server.on('UserLogin', reply);
    typeIn('cv1001', 'pw');
    ValidateLogin();
    await flush();
    expect(toasts.value.map((t) => t.message)).toEqual(shown);
    expect(getSession('MemberId')).toBeNull();
    expect(currentPage.value).toBe('SignInScreen');
    // The handler leaves the boxes alone, so the member can correct the password without retyping
    // the name.
    expect(txtUsername.value).toBe('cv1001');
  });
});
