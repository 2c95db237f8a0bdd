/*
 * Walks a newcomer through self-registration: a PIN step, the registration form, a success screen
 * with fresh credentials, and the first sign-in with them. The shared setup brings each test to
 * the PIN step, and the tests then branch into the full journey, a used PIN and an unknown
 * sponsor. Besides the screens they read the server's database, to see which row a registration
 * wrote or that none was added. The expected ids and counts rely on the demo data being in its
 * starting state.
 */
import { demoPin, expect, test } from './fixtures';

test.describe('self-registration', () => {
  test.beforeEach(async ({ app }) => {
    await app.launch();
    await app.screen('SignInScreen').getByRole('button', { name: 'New User' }).click();
    await app.expectScreen('SignUpScreen');
  });

  test('a newcomer joins with a fresh PIN and a sponsor, then signs in with the credentials shown', async ({
    app,
    server,
  }) => {
    // The PIN is picked by its owner, 1005, while the form names CV1003 as sponsor. The stored
    // `sponsor_id` of 1003 thus shows that the sponsor comes from the form and not from the PIN's
    // owner.
    const pin = demoPin(server, { owner: 1005 });
    const signUp = app.screen('SignUpScreen');
    await signUp.locator('#Pinid').fill(pin.toLowerCase());
    // This checks styling alone: `text-transform` changes how the text is drawn, not the value the
    // box holds.
    await expect(signUp.locator('#Pinid')).toHaveCSS('text-transform', 'uppercase');
    await signUp.getByRole('button', { name: 'Proceed' }).click();

    await app.expectScreen('RegisterScreen');
    const form = app.screen('RegisterScreen');
    await expect(form.locator('#rbtLeft')).toBeChecked();
    await form.locator('#txtSponsorId').fill('cv1003');
    // The sponsor's name is filled in once the box loses focus, so the test has to leave it
    // explicitly.
    await form.locator('#txtSponsorId').blur();
    await expect(form.locator('#SponsorName')).toHaveValue('Arjun Patel');
    await form.locator('#rbtRight').check();
    await form.locator('#txtName').fill('Tara');
    await form.locator('#txtMobileNo').fill('9812345678');
    await form.locator('#txtEmailID').fill('tara.k@example.com');
    await form.locator('#btnSubmit').click();
    await expect(app.toast('Select State.')).toBeVisible();
    await form.locator('#ddlRegState').selectOption({ label: 'Karnataka' });
    // `selectOption` waits for the option to exist, so no extra wait is needed if the cities
    // arrive only after a state is chosen.
    await form.locator('#ddlRegCity').selectOption({ label: 'Mysuru' });
    await form.locator('#isAgreed').check();
    await form.locator('#btnSubmit').click();

    await app.expectScreen('SuccessScreen');
    await expect(app.toast('Registration successful.')).toBeVisible();
    const success = app.screen('SuccessScreen');
    const userName = (await success.locator('#UserUserId').textContent()) ?? '';
    const password = (await success.locator('#UserPassword').textContent()) ?? '';
    // The demo data holds 31 members, as the last test counts, and the newest before this one is
    // 1031. The next member is therefore CV1032.
    expect(userName).toBe('CV1032');
    // The join on `used_by` ties the member to the PIN spent on joining. If the PIN were not
    // marked as used by this member, no row would come back and the match below would fail.
    const stored = server.db
      .prepare(
        'SELECT m.sponsor_id, m.parent_id, m.position, m.password_hash, e.pin FROM members m JOIN epins e ON e.used_by = m.id WHERE m.user_name = ?',
      )
      .get(userName) as Record<string, unknown>;
    // Sponsor and parent differ: the newcomer is sponsored by 1003 but placed under 1031, on the
    // right side as chosen in the form.
    expect(stored).toMatchObject({ sponsor_id: 1003, parent_id: 1031, position: 'R', pin });
    expect(stored.password_hash).not.toContain(password);

    // The next newcomer starts a fresh PIN step; the form is empty again.
    await success.getByRole('button', { name: 'Click here to login' }).click();
    await app.expectScreen('SignInScreen');
    await app.screen('SignInScreen').getByRole('button', { name: 'New User' }).click();
    await expect(signUp.locator('#Pinid')).toHaveValue('');
    await expect(signUp.locator('#Pinid')).toBeEditable();
    // The registration form is read while the PIN step is in front. These checks need the elements
    // to be in the page, not visible.
    await expect(form.locator('#txtName')).toHaveValue('');
    await expect(form.locator('#rbtLeft')).toBeChecked();
    await expect(form.locator('#isAgreed')).toBeChecked();

    await app.screen('SignUpScreen').getByRole('button', { name: 'Existing User' }).click();
    await app.signIn(userName, password);
    await app.expectScreen('Dashboard');
    await expect(app.screen('Dashboard').locator('#MemberName')).toHaveText('Tara');
  });

  test('a used PIN is refused and the box stays editable', async ({ app, server }) => {
    const signUp = app.screen('SignUpScreen');
    await signUp.locator('#Pinid').fill(demoPin(server, 'used'));
    await signUp.getByRole('button', { name: 'Proceed' }).click();
    await expect(app.toast('This PIN is already used.')).toBeVisible();
    await app.expectScreen('SignUpScreen');
    // A PIN that passes locks the box, as the next test shows. A refused one must leave it open so
    // that another can be typed.
    await expect(signUp.locator('#Pinid')).toBeEditable();
  });

  test('an unknown sponsor disables Submit until a known one is given', async ({ app, server }) => {
    await app
      .screen('SignUpScreen')
      .locator('#Pinid')
      .fill(demoPin(server, { owner: 1005 }));
    await app.screen('SignUpScreen').getByRole('button', { name: 'Proceed' }).click();
    const form = app.screen('RegisterScreen');
    await app.expectScreen('RegisterScreen');
    // Back within the flow, the PIN that passed stays, locked; forward again keeps the form.
    await app.page.keyboard.press('Escape');
    await app.expectScreen('SignUpScreen');
    await expect(app.screen('SignUpScreen').locator('#Pinid')).not.toBeEditable();
    await app.screen('SignUpScreen').getByRole('button', { name: 'Proceed' }).click();
    await app.expectScreen('RegisterScreen');
    await form.locator('#txtSponsorId').fill('CV9999');
    // Clicking another field moves the focus away, which starts the sponsor lookup just as `blur`
    // does.
    await form.locator('#txtName').click();
    await expect(form.locator('#SponsorName')).toHaveValue('Invalid Sponsor ID.');
    await expect(form.locator('#btnSubmit')).toBeDisabled();
    await form.locator('#txtSponsorId').fill('CV1001');
    await form.locator('#txtSponsorId').blur();
    await expect(form.locator('#SponsorName')).toHaveValue('Ravi Kumar');
    await expect(form.locator('#btnSubmit')).toBeEnabled();
    // Opening the form and looking up sponsors must not create a member, so the count stays at the
    // 31 of the demo data.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 31 });
  });
});
