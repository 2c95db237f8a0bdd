/*
 * Checks the forms behind the settings menu: personal details, profile picture, bank details and
 * password. Each test signs in, opens one form through the side panel and the menu, tries an input
 * that must be refused, and then saves a good one. The result is confirmed outside the form as
 * well, in the database row, on the dashboard or by signing in again. Small helpers carry the
 * navigation and wait for the target screen, so a test can use a form as soon as they return.
 */
import type { AppPage } from './fixtures';
import { expect, test } from './fixtures';

// A real 1x1 PNG, so the browser can draw what the server stored.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A card of the settings menu, by its title (its explanation line follows in the name). */
function settingCard(app: AppPage, title: string) {
  // Only the start of the name is pinned, because the explanation line follows the title. The
  // title goes into the pattern unchanged, so it has to be plain text: brackets, for example,
  // would be read as a group.
  return app.screen('AccountSettingScreen').getByRole('button', { name: new RegExp(`^${title}`) });
}

/** From the dashboard, through the side panel's settings menu, onto one of its cards. */
async function openSetting(app: AppPage, card: string, pageId: string) {
  // The settings menu must be on screen before its card is clicked, and the card's own screen
  // before the caller reads any field.
  await app.panelEntry('Setting(s)');
  await app.expectScreen('AccountSettingScreen');
  await settingCard(app, card).click();
  await app.expectScreen(pageId);
}

/**
 * Leaves a form through its own Back button, without saving, and waits for the settings menu.
 */
async function backToSettings(app: AppPage, from: string) {
  await app.screen(from).getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('AccountSettingScreen');
}

test('a member edits the personal details and sees them again after coming back', async ({ app, server }) => {
  await app.signedIn('CV1001');
  await openSetting(app, 'Account Information', 'AccountDataUpdateScreen');
  const form = app.screen('AccountDataUpdateScreen');
  await expect(form.locator('#txtFullName')).toHaveValue('Ravi');
  // The lists hold ids, not labels: country 100, state 1 and city 11 here. Choosing the new state
  // and city by label below must turn into the ids 3 and 32 in the stored row.
  await expect(form.locator('#ddlCountry')).toHaveValue('100');
  await expect(form.locator('#ddlState')).toHaveValue('1');
  await expect(form.locator('#ddlCity')).toHaveValue('11');

  // Putting the gender back to its placeholder makes the form incomplete, so Update has to answer
  // with a message instead of saving.
  await form.locator('#txtGender').selectOption('Select Gender');
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(app.toast('Enter Gender')).toBeVisible();

  await form.locator('#txtGender').selectOption('Male');
  await form.locator('#txtFullName').fill('Ravi Kumar Rao');
  await form.locator('#Acount_txtMobileNo').fill('9000012345');
  await form.locator('#Acount_txtEmailID').fill('ravi.rao@example.in');
  await form.locator('#ddlState').selectOption({ label: 'Karnataka' });
  await form.locator('#ddlCity').selectOption({ label: 'Mysuru' });
  await form.locator('#txtPincode').fill('570001');
  await form.locator('#txtAddress').fill('12, Palace Road');
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(app.toast('Profile updated successfully.')).toBeVisible();
  await app.expectScreen('AccountSettingScreen');

  // The success message has been seen by now, so the row is read after the save. The details are
  // spread over two tables, which the join brings together. The whole typed name lands in
  // `first_name`, the ids are numbers and the pincode stays text.
  expect(
    server.db
      .prepare(
        `SELECT m.first_name, m.mobile, m.email, m.country_id, m.state_id, m.city_id, p.pincode, p.address
         FROM members m JOIN member_profiles p ON p.member_id = m.id WHERE m.id = 1001`,
      )
      .get(),
  ).toEqual({
    first_name: 'Ravi Kumar Rao',
    mobile: '9000012345',
    email: 'ravi.rao@example.in',
    country_id: 100,
    state_id: 3,
    city_id: 32,
    pincode: '570001',
    address: '12, Palace Road',
  });

  // Leave for the dashboard and come back: the form shows what the server stored.
  await app.screen('AccountSettingScreen').getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('Dashboard');
  await openSetting(app, 'Account Information', 'AccountDataUpdateScreen');
  // The same locators serve again after the round trip, because a locator looks its element up
  // anew at each use.
  await expect(form.locator('#txtFullName')).toHaveValue('Ravi Kumar Rao');
  await expect(form.locator('#ddlState')).toHaveValue('3');
  await expect(form.locator('#ddlCity')).toHaveValue('32');
  await expect(form.locator('#txtPincode')).toHaveValue('570001');
});

test('a member uploads a picture and sees it on the form and then on the dashboard', async ({
  app,
  server,
}) => {
  await app.signedIn('CV1003');
  await openSetting(app, 'Account Information', 'AccountDataUpdateScreen');
  const picture = app.screen('AccountDataUpdateScreen').locator('#ProfilePicUpload');

  // The name and the type both claim a PNG while the bytes are a shell script, so the refusal has
  // to come from looking at the content.
  await app
    .screen('AccountDataUpdateScreen')
    .locator('#fileProfilePic')
    .setInputFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('#!/bin/sh\necho not a picture\n'),
    });
  await expect(app.toast('The file is not a picture.')).toBeVisible();

  await app
    .screen('AccountDataUpdateScreen')
    .locator('#fileProfilePic')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(app.toast('Profile picture updated successfully.')).toBeVisible();
  const { profile_pic: stored } = server.db
    .prepare('SELECT profile_pic FROM members WHERE id = 1003')
    .get() as {
    profile_pic: string;
  };
  // The stored name is 32 hex digits and an extension, so the uploaded name `me.png` does not
  // survive.
  expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);
  await expect(picture).toHaveAttribute('src', new RegExp(`/MemberPanel/Uploads/ProfilePic/${stored}$`));
  // `naturalWidth` is 0 until a picture has loaded and been decoded. Polling for 1, the width of
  // the test picture, shows that the server delivers a file the browser can draw.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  // The session has to carry the new file name as well as the database.
  expect(await app.session('ProfilePic')).toBe(stored);

  await app.screen('AccountDataUpdateScreen').getByRole('button', { name: 'Home' }).click();
  await app.expectScreen('Dashboard');
  await expect(app.screen('Dashboard').locator('#ProfilePic')).toHaveAttribute(
    'src',
    new RegExp(`${stored}$`),
  );
});

test('a member saves bank details', async ({ app, server }) => {
  await app.signedIn('CV1002');
  await openSetting(app, 'Bank Information', 'BankDataUpdateScreen');
  const form = app.screen('BankDataUpdateScreen');
  // This member starts without bank details, so the first Update meets an empty form and is
  // stopped at the bank name.
  await expect(form.locator('#txtBankName')).toHaveValue('');

  await form.getByRole('button', { name: 'Update' }).click();
  await expect(app.toast('Please fill bank name.')).toBeVisible();

  // The blanks around the name are deliberate: the stored row must hold it trimmed.
  await form.locator('#txtAccountHolderName').fill(' Priya Sharma ');
  await form.locator('#txtBankName').fill('Canara Bank');
  // The two leading zeros have to survive, so the account number is handled as text and not as a
  // number.
  await form.locator('#txtAccountNumber').fill('0012345678901');
  await form.locator('#txtIfscCode').fill('cnrb0001234');
  // The capitals are only drawn. The row below keeps the code in the lower case in which it was
  // typed.
  await expect(form.locator('#txtIfscCode')).toHaveCSS('text-transform', 'uppercase');
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(app.toast('Bank details updated successfully.')).toBeVisible();
  await app.expectScreen('AccountSettingScreen');
  expect(
    server.db
      .prepare('SELECT bank_name, account_no, ifsc, holder_name FROM bank_details WHERE member_id = 1002')
      .get(),
  ).toEqual({
    bank_name: 'Canara Bank',
    account_no: '0012345678901',
    ifsc: 'cnrb0001234',
    holder_name: 'Priya Sharma',
  });

  await settingCard(app, 'Bank Information').click();
  await expect(form.locator('#txtAccountHolderName')).toHaveValue('Priya Sharma');
});

test('a member changes the password and signs in with the new one', async ({ app }) => {
  await app.signedIn('CV1001');
  await openSetting(app, 'Update Password', 'PasswordDataUpdateScreen');
  const form = app.screen('PasswordDataUpdateScreen');

  await form.locator('#txtOldPassword').fill('not-my-password');
  await form.locator('#txtNewPassword').fill('Fresh@2024');
  await form.locator('#txtConfirmPassword').fill('Fresh@2024');
  await form.getByRole('button', { name: 'Update Password' }).click();
  await expect(app.toast('Old password is incorrect.')).toBeVisible();
  // A refusal keeps the new password in the form, so the second attempt only corrects the old one.
  await expect(form.locator('#txtNewPassword')).toHaveValue('Fresh@2024');

  await form.locator('#txtOldPassword').fill('Demo@123');
  await form.getByRole('button', { name: 'Update Password' }).click();
  await expect(app.toast('Password changed successfully.')).toBeVisible();
  await app.expectScreen('AccountSettingScreen');
  await settingCard(app, 'Update Password').click();
  // After a successful change, the form must come back empty when it is opened again.
  await expect(form.locator('#txtOldPassword')).toHaveValue('');
  await backToSettings(app, 'PasswordDataUpdateScreen');

  await app.screen('AccountSettingScreen').getByRole('button', { name: 'Back' }).click();
  await app.panelEntry('LogOut');
  await app.expectScreen('SignInScreen');
  // The old password is tried first, since a refusal leaves the test on the sign-in screen. The
  // new one would lead away from it.
  await app.signIn('CV1001', 'Demo@123');
  await expect(app.toast('Invalid User Id or Password.')).toBeVisible();
  await app.signIn('CV1001', 'Fresh@2024');
  await app.expectScreen('Dashboard');
});
