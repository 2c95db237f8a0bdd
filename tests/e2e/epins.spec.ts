/*
 * Follows PINs through the screens: one is transferred to another member, one is used up to
 * register a newcomer, and the lists are left by the back key. The PIN text read from a row on
 * screen is the thread through a test, used to find the row again later and to look it up in the
 * database. Page and queries share one server, started afresh for each test, so a PIN spent in one
 * test is not missing in the next.
 */
import { expect, test } from './fixtures';

test('a member transfers a PIN to another member, who then sees it', async ({ app, server, page }) => {
  await app.signedIn('CV1001');
  await app.panelEntry('E-PIN');
  await app.expectScreen('ePINScreen');
  await expect(app.screen('ePINScreen').locator('#TotalPin')).toHaveText('14');
  await app.screen('ePINScreen').getByRole('button', { name: 'Transfer PIN' }).click();

  await app.expectScreen('TransferPinListScreen');
  const list = app.screen('TransferPinListScreen');
  const firstRow = list.locator('.pin-row').first();
  // textContent may give null by its type, hence the fallback to an empty string. The text must be
  // read now, since the transfer replaces it.
  const pin = (await firstRow.locator('.pin-code').textContent()) ?? '';
  await expect(firstRow.locator('.pin-state')).toHaveText('Active');
  await firstRow.getByText('Transfer', { exact: true }).click();

  await app.expectScreen('TransferScreen');
  const transfer = app.screen('TransferScreen');
  await expect(transfer.locator('#pin')).toHaveText(pin);
  // Submitting with the name still empty must bring the toast and leave the form open, so the same
  // form can be filled in next.
  await transfer.locator('#transferpin').click();
  await expect(app.toast('Please enter member User Name for transfer pin')).toBeVisible();
  // Typed in small letters on purpose: the owner check below shows that the name still finds
  // member 1002.
  await transfer.locator('#UserName').fill('cv1002');
  await transfer.locator('#transferpin').click();
  await expect(app.toast('PIN transferred successfully.')).toBeVisible();
  await app.expectScreen('TransferPinListScreen');
  await expect(list.getByText(pin)).toHaveCount(0);
  // The recipient holds it under a new text: the one the sender saw spends nothing now.
  const moved = server.db
    .prepare(
      'SELECT e.owner_id, e.pin FROM epin_transfers t JOIN epins e ON e.id = t.epin_id WHERE t.sent_pin = ?',
    )
    .get(pin) as { owner_id: number; pin: string };
  // The transfer record keeps the text the sender saw in sent_pin, while epin_id points to the
  // PIN's own row. That is how the query finds the PIN by its old text after the text has changed.
  expect(moved.owner_id).toBe(1002);
  expect(moved.pin).not.toBe(pin);
  // get() returns undefined when no row matches, so this says the old text is gone from the table,
  // not merely handed to another owner.
  expect(server.db.prepare('SELECT 1 FROM epins WHERE pin = ?').get(pin)).toBeUndefined();

  // The filter: the PIN now shows among those sent.
  await list.getByRole('button', { name: 'Filter' }).click();
  await page.locator('#Transpopup #RequestStatusTransfer').selectOption('Sent');
  await page.locator('#Transpopup').getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('#Transpopup')).toHaveCount(0);
  // The sender's list goes on showing the old text for a sent PIN, so the row is looked up by
  // `pin` and not by `moved.pin`.
  await expect(list.locator('.pin-row', { hasText: pin })).toContainText('To CV1002');

  await list.getByRole('button', { name: 'Back' }).click();
  // The side panel is opened from the dashboard's menu button, so the test must return there
  // before it can log out.
  await app.screen('ePINScreen').getByRole('button', { name: 'Home' }).click();
  await app.panelEntry('LogOut');
  // signIn fills in the form that is already showing; signedIn would launch the app a second time.
  await app.signIn('CV1002');
  await app.expectScreen('Dashboard');
  await app.panelEntry('E-PIN');
  await app.screen('ePINScreen').getByRole('button', { name: 'Transfer PIN' }).click();
  // The recipient's row is found by the new text. `list` is the same locator as before, now
  // resolved in the second member's session.
  const received = list.locator('.pin-row', { hasText: moved.pin });
  await expect(received.locator('.pin-state')).toHaveText('Active');
  await expect(received.getByText('Transfer', { exact: true })).toBeVisible();
});

test('a member registers a newcomer from the show list control', async ({ app, server }) => {
  await app.signedIn('CV1001');
  await app.panelEntry('E-PIN');
  await app.screen('ePINScreen').getByRole('button', { name: 'Show E-PIN' }).click();
  await app.expectScreen('ShowPinListScreen');
  // The filter on "Active" passes over used PINs, so the row taken is one that can still register
  // somebody.
  const row = app.screen('ShowPinListScreen').locator('.pin-row', { hasText: 'Active' }).first();
  const pin = (await row.locator('.pin-code').textContent()) ?? '';
  await row.getByText('Register', { exact: true }).click();

  await app.expectScreen('RegisterScreenMember');
  const form = app.screen('RegisterScreenMember');
  await expect(form.locator('#PinidMember')).toHaveValue(pin);
  await expect(form.locator('#PinidMember')).toBeDisabled();
  // This form has no e-mail box, which is why the stored row is expected to hold an empty e-mail.
  await expect(form.locator('#txtEmailID')).toHaveCount(0);
  await form.locator('#txtSponsorIdMember').fill('CV1001');
  // Leaving the box is what starts the sponsor lookup; the check after it retries until the name
  // has arrived.
  await form.locator('#txtSponsorIdMember').blur();
  await expect(form.locator('#SponsorNameMember')).toHaveValue('Ravi Kumar');
  await form.locator('#txtNameMember').fill('Kiran');
  await form.locator('#txtMobileNoMember').fill('9000000001');
  await form.locator('#ddlRegStateMember').selectOption({ label: 'Kerala' });
  await form.locator('#ddlRegCityMember').selectOption({ label: 'Kochi' });
  await form.locator('#isAgreedMember').check();
  await form.locator('#btnSubmitMember').click();

  await app.expectScreen('SuccessScreenMember');
  const success = app.screen('SuccessScreenMember');
  // The new user name and the new id carry the same number: CV1032 here, 1032 in used_by below.
  await expect(success.locator('#UserUserIdMember')).toHaveText('CV1032');
  await expect(success.locator('#UserPasswordMember')).not.toBeEmpty();
  const stored = server.db
    .prepare('SELECT m.sponsor_id, m.parent_id, m.position, m.email FROM members m WHERE m.user_name = ?')
    .get('CV1032');
  // Sponsor and parent differ: CV1001 sponsors the newcomer, but the place in the tree is the left
  // side under member 1016.
  expect(stored).toEqual({ sponsor_id: 1001, parent_id: 1016, position: 'L', email: '' });
  expect(server.db.prepare('SELECT used_by FROM epins WHERE pin = ?').get(pin)).toEqual({ used_by: 1032 });

  await success.getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('ShowPinListScreen');
  await expect(app.screen('ShowPinListScreen').locator('.pin-row', { hasText: pin })).toContainText('Used');
});

test('the back key leads from either PIN list to the E-PIN screen and then to the dashboard', async ({
  app,
  page,
}) => {
  await app.signedIn('CV1001');
  const footer = app.screen('Dashboard').locator('.app-footer');
  // Each round starts and ends on the dashboard, so the footer button is there again for the
  // second list.
  for (const [button, list] of [
    ['Show E-PIN', 'ShowPinListScreen'],
    ['Transfer PIN', 'TransferPinListScreen'],
  ]) {
    await footer.getByRole('button', { name: 'E-PIN' }).click();
    await app.expectScreen('ePINScreen');
    await app.screen('ePINScreen').getByRole('button', { name: button }).click();
    await app.expectScreen(list);
    await page.keyboard.press('Escape');
    await app.expectScreen('ePINScreen');
    await page.keyboard.press('Escape');
    await app.expectScreen('Dashboard');
  }
  // The list's own arrow is a step back too: back from the E-PIN screen still leads home.
  await footer.getByRole('button', { name: 'E-PIN' }).click();
  await app.screen('ePINScreen').getByRole('button', { name: 'Show E-PIN' }).click();
  await app.screen('ShowPinListScreen').getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('ePINScreen');
  // Had the arrow added a new step instead of taking one back, this key would return to the PIN
  // list and not to the dashboard.
  await page.keyboard.press('Escape');
  await app.expectScreen('Dashboard');
});
