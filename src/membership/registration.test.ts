/*
 * Tests both registration forms against a fake server: the order of the checks, the e-mail rule,
 * the record that is sent, and the PIN and sponsor checks. Before each test both forms are filled
 * so that every check passes; a test then spoils one thing or sets a reply and looks at toasts,
 * focus, page and recorded calls. The forms are module state shared by all tests, which is why
 * they are filled again each time. Replies arrive only after `flush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidEmail } from '../contract/rules';
import { UNREACHABLE_MESSAGE } from '../shell/gateway';
import { loaderUp, loadingMessage } from '../shell/loader';
import {
  ddlRegCity,
  ddlRegCityMember,
  ddlRegState,
  ddlRegStateMember,
  type PickList,
} from '../shell/locations';
import { currentPage } from '../shell/navigation';
import { FailWith, type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import { memberForm, RegisterMember, ValidateStepOneMember } from './register-member';
import type { RegistrationForm } from './registration-form';
import { CheckValidPin, selfForm, ValidateStepOne } from './sign-up';

const focused: string[] = [];
// Records the ids in order instead of moving the focus. Vitest lifts this call above the imports,
// which works because `focused` is read only when the mocked function runs.
vi.mock('../shell/focus', () => ({ focus: (id: string) => focused.push(id) }));

/**
 * Undefined when nothing has been toasted, which is what the silent failures below expect.
 */
const lastToast = () => toasts.value.at(-1)?.message;

/**
 * Makes the list look loaded and chosen. The form counts an empty list, '0' or '' as no choice, so
 * `value` must be something else, such as '3'.
 */
function pick(list: PickList, value: string) {
  list.options.value = [
    { value: '0', label: 'placeholder' },
    { value, label: `entry ${value}` },
  ];
  list.selected.value = value;
}

/** A form that passes every check. */
function fill(form: RegistrationForm, state: PickList, city: PickList) {
  form.pin.value = 'pin77';
  form.sponsorId.value = 'cv1003';
  form.position.value = '2';
  form.name.value = 'Tara';
  form.mobile.value = '98123';
  // Filled on both forms, although the member form neither checks nor sends it; the record test
  // relies on that difference.
  form.email.value = 'tara@example.com';
  form.agreed.value = true;
  pick(state, '3');
  pick(city, '31');
}

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  ({ server } = testBed({ memberId: null }));
  focused.length = 0;
  currentPage.value = 'SignInScreen';
  fill(selfForm, ddlRegState, ddlRegCity);
  fill(memberForm, ddlRegStateMember, ddlRegCityMember);
});

describe('the form checks, in their order', () => {
  // A case holds its name, the change that spoils the form, the expected toast and the key of the
  // box that gets the focus. The key is left out where no focus move is expected, as for the
  // position.
  type Case = [string, (f: RegistrationForm, state: PickList, city: PickList) => void, string, string?];
  const common: Case[] = [
    ['blank sponsor id', (f) => (f.sponsorId.value = '  '), 'Enter Sponsor Id.', 'sponsorId'],
    ['no position', (f) => (f.position.value = ''), 'Plese select position.'],
    ['blank name', (f) => (f.name.value = ' '), 'Enter Name.', 'name'],
    ['blank mobile number', (f) => (f.mobile.value = ''), 'Enter Mobile No.', 'mobile'],
    ['state placeholder', (_f, s) => (s.selected.value = '0'), 'Select State.', 'state'],
    ['state list never loaded', (_f, s) => (s.options.value = []), 'Select State.', 'state'],
    ['city placeholder', (_f, _s, c) => (c.selected.value = '0'), 'Select City.', 'city'],
    [
      'terms not ticked',
      (f) => (f.agreed.value = false),
      'Please agree with the terms and conditions.',
      'agreed',
    ],
    [
      'sponsor and name blank: the first check wins',
      (f) => {
        f.sponsorId.value = '';
        f.name.value = '';
      },
      'Enter Sponsor Id.',
      'sponsorId',
    ],
  ];
  // Kept apart from `common` because the member form has no e-mail id and so skips these checks.
  const emailCases: Case[] = [
    ['blank e-mail', (f) => (f.email.value = ' '), 'Enter Email Id.', 'email'],
    [
      'e-mail with a trailing blank',
      (f) => (f.email.value = 'tara@example.com '),
      'Please Enter Valid Emailid',
      'email',
    ],
    [
      'bad e-mail before a missing state',
      (f, s) => {
        // The ending 'info' fails the rule, and the e-mail is checked before the lists, so the
        // toast is about the address and not the missing state.
        f.email.value = 'tara@example.info';
        s.selected.value = '0';
      },
      'Please Enter Valid Emailid',
      'email',
    ],
  ];

  it.each([...common, ...emailCases])('self-registration: %s', (_name, spoil, toast, field) => {
    spoil(selfForm, ddlRegState, ddlRegCity);
    ValidateStepOne();
    expect(lastToast()).toBe(toast);
    // The key is looked up in the form's own ids: for the member form, 'mobile' gives
    // 'txtMobileNoMember'. The cast only satisfies the type checker, since `field` is a plain
    // string.
    expect(focused).toEqual(field ? [selfForm.spec.ids[field as 'name']] : []);
    // A failed check must end before the record is sent.
    expect(server.calls).toHaveLength(0);
  });

  it.each(common)('by a member: %s', (_name, spoil, toast, field) => {
    spoil(memberForm, ddlRegStateMember, ddlRegCityMember);
    ValidateStepOneMember();
    expect(lastToast()).toBe(toast);
    expect(focused).toEqual(field ? [memberForm.spec.ids[field as 'name']] : []);
    expect(server.calls).toHaveLength(0);
  });

  it('the member form has no e-mail check', () => {
    memberForm.email.value = 'not an address';
    ValidateStepOneMember();
    // No `flush` is needed, because the call is recorded as soon as it is posted, before any
    // reply.
    expect(server.callsTo('Registration')).toHaveLength(1);
  });
});

describe('the e-mail rule', () => {
  // The cases cover blanks at either end, doubled dots, dots and hyphens at the edge of a part, a
  // letter outside ASCII and the length of the ending: 'in' and 'io' pass, 'c' and 'info' fail.
  // `%j` prints the address in quotes, so a blank at its end shows in the test name.
  it.each([
    ['a.b-c_d@mail.example.co.in', true],
    ['x@y.io', true],
    ['tara@example.com ', false],
    [' tara@example.com', false],
    ['tara@example.info', false],
    ['tara@example.co.info', false],
    ['ta..ra@example.com', false],
    ['tara@example..com', false],
    ['-tara@example.com', false],
    ['tara-@example.com', false],
    ['tara@-example.com', false],
    ['tara@example-.com', false],
    ['tara.@example.com', false],
    ['tára@example.com', false],
    ['tara@example', false],
    ['tara@example.c', false],
    ['tara@@example.com', false],
  ])('%j is %s', (address, ok) => {
    expect(isValidEmail(address)).toBe(ok);
  });
});

describe('sending the record', () => {
  it('builds each form record in order, with the values as typed', async () => {
    ValidateStepOne();
    ValidateStepOneMember();
    await flush();
    const [self] = server.callsTo('MemberRegistration');
    const [member] = server.callsTo('Registration');
    // Compares the raw text, because a comparison of parsed objects would not notice fields in
    // another order.
    expect(self.rawBody).toBe(
      '{"SponsorUserName":"cv1003","Position":"2","FirstName":"Tara","PIN":"pin77","MobileNo":"98123",' +
        '"EmailId":"tara@example.com","StateId":"3","CityId":"31"}',
    );
    // `fill` put an address into the member form too, yet `EmailId` goes out as '' because that
    // form has no e-mail id.
    expect(member.body).toEqual({ ...(self.body as object), EmailId: '' });
    for (const call of [self, member]) {
      expect(call.headers?.['Content-Type']).toBe('application/json;charset=UTF-8');
    }
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(member.body as object)).toEqual(Object.keys(self.body as object));
  });

  it('on success shows the credentials and resets the form, keeping the tick and the PIN', async () => {
    // The code is the string '1' here and the number 1 in the member test; both have to count as
    // success.
    server.on('MemberRegistration', [{ StatusCode: '1', Msg: 'Welcome', UserId: 'CV1032', Password: 'pw1' }]);
    // Set by hand, as this test skips the PIN check; the reset must leave the lock in place.
    selfForm.pinLocked.value = true;
    ValidateStepOne();
    await flush();
    expect(lastToast()).toBe('Welcome');
    expect(currentPage.value).toBe('SuccessScreen');
    expect([selfForm.userId.value, selfForm.password.value]).toEqual(['CV1032', 'pw1']);
    const f = selfForm;
    // The position ends up empty, not on Left: `preselectLeft` puts Left back when the sign-up
    // screen is next shown.
    expect([f.sponsorId, f.sponsorName, f.name, f.mobile, f.email, f.position].map((s) => s.value)).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    // The city list is cut down to its placeholder entry, while for the state list only the
    // selection is tested.
    expect([ddlRegState.selected.value, ddlRegCity.options.value]).toEqual([
      '0',
      [{ value: '0', label: '--Select City--' }],
    ]);
    expect([f.agreed.value, f.pin.value, f.pinLocked.value]).toEqual([true, 'pin77', true]);
  });

  it('the member form reset also empties the PIN', async () => {
    server.on('Registration', [{ StatusCode: 1, Msg: 'Done', UserId: 'CV1033', Password: 'pw2' }]);
    ValidateStepOneMember();
    await flush();
    expect(currentPage.value).toBe('SuccessScreenMember');
    expect([memberForm.pin.value, memberForm.name.value, memberForm.agreed.value]).toEqual(['', '', true]);
    // The user id is stored after the reset has run, so emptying the form does not wipe it.
    expect(memberForm.userId.value).toBe('CV1033');
  });

  // `[null, 3]` is a list, but no entry in it is a row, so it ends like a reply that is no list.
  // In both cases no toast is expected; a refusal shows the server's text and a transport failure
  // the gateway's.
  it.each([
    ['a refusal', [{ StatusCode: 0, Msg: 'This PIN is already used.' }], 'This PIN is already used.'],
    ['a reply that is no list', { StatusCode: 1 }, undefined],
    ['a list of no rows', [null, 3], undefined],
    ['a transport failure', new FailWith(500), UNREACHABLE_MESSAGE],
  ])('on %s the loading message goes and the form stays', async (_name, reply, toast) => {
    server.on('MemberRegistration', reply);
    ValidateStepOne();
    // An empty string means the loading message is up without text, and null that it is gone.
    // `send` raises it before waiting for the reply, so it shows before `flush`.
    expect(loadingMessage.value).toBe('');
    await flush();
    expect([loadingMessage.value, loaderUp.value]).toEqual([null, false]);
    expect(lastToast()).toBe(toast);
    expect(currentPage.value).toBe('SignInScreen');
    expect(selfForm.name.value).toBe('Tara');
  });
});

describe('the PIN and sponsor checks', () => {
  it('a blank PIN sends nothing; a passing PIN locks the box, checks the sponsor and moves on', async () => {
    selfForm.pin.value = '   ';
    CheckValidPin();
    expect(server.calls).toHaveLength(0);

    server.on('CheckValidPin', [{ StatusCode: '1' }]).on('CheckSponsor', [{ StatusCode: 1, Name: 'Arjun' }]);
    selfForm.pin.value = 'pin77';
    CheckValidPin();
    await flush();
    // The order matters: the sponsor is looked up only after the PIN has passed.
    expect(server.calls.map((c) => c.paraText)).toEqual([
      '{"Pin":"pin77","ActionMode":"CheckPin"}',
      '{"UserName":"cv1003"}',
    ]);
    expect([selfForm.pinLocked.value, currentPage.value, selfForm.sponsorName.value]).toEqual([
      true,
      'RegisterScreen',
      'Arjun',
    ]);
    // This focus move comes from the sponsor check, which goes on to the name box once the sponsor
    // is known.
    expect(focused).toEqual(['txtName']);
  });

  it('a refused PIN releases the box and toasts; "NoRecord" changes nothing', async () => {
    // Locked beforehand, so that a lock still in place shows that "NoRecord" ends the check before
    // either outcome is applied.
    selfForm.pinLocked.value = true;
    server.on('CheckValidPin', 'NoRecord');
    CheckValidPin();
    await flush();
    expect(selfForm.pinLocked.value).toBe(true);
    server.on('CheckValidPin', [{ StatusCode: 0, Msg: 'This PIN is already used.' }]);
    CheckValidPin();
    await flush();
    expect([selfForm.pinLocked.value, lastToast(), currentPage.value]).toEqual([
      false,
      'This PIN is already used.',
      'SignInScreen',
    ]);
  });

  it('an unknown sponsor disables Submit until a sponsor passes', async () => {
    // The sponsor check reads its refusal from `msg`, the PIN check from `Msg`. The text lands in
    // the sponsor name box instead of a toast.
    server.on('CheckSponsor', [{ StatusCode: 0, msg: 'Invalid Sponsor ID.' }]);
    memberForm.checkSponsor();
    await flush();
    expect([memberForm.sponsorName.value, memberForm.submitEnabled.value]).toEqual([
      'Invalid Sponsor ID.',
      false,
    ]);
    // A blank id returns before any request, so the earlier refusal stands and Submit stays off.
    memberForm.sponsorId.value = '';
    memberForm.checkSponsor();
    expect(memberForm.submitEnabled.value).toBe(false);
    memberForm.sponsorId.value = 'CV1001';
    server.on('CheckSponsor', [{ StatusCode: '1', Name: 'Ravi' }]);
    memberForm.checkSponsor();
    await flush();
    expect([memberForm.sponsorName.value, memberForm.submitEnabled.value]).toEqual(['Ravi', true]);
  });

  it('RegisterMember opens the form with the PIN; a blank one is not checked', async () => {
    RegisterMember(' ');
    // The page opens and the blank is kept as given, because `checkPin` trims only to decide
    // whether there is anything to send.
    expect([currentPage.value, memberForm.pin.value, server.calls.length]).toEqual([
      'RegisterScreenMember',
      ' ',
      0,
    ]);
    server.on('CheckValidPin', [{ StatusCode: 0, Msg: 'Invalid PIN.' }]);
    RegisterMember('EPX1');
    await flush();
    expect([memberForm.pin.value, memberForm.pinLocked.value, lastToast()]).toEqual([
      'EPX1',
      false,
      'Invalid PIN.',
    ]);
    // `fill` left a sponsor id in the box, so only the refused PIN keeps this request from going
    // out.
    expect(server.callsTo('CheckSponsor')).toHaveLength(0);
  });
});
