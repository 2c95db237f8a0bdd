/*
 * Checks how forms treat what the member enters: decimals and non-numbers in amount boxes, a
 * quantity typed over a zero, and a chosen file that must not outlive its use. Results are read
 * from toasts, from totals on screen and, for the fund request, from the stored row. Wallet
 * screens are reached through the settings menu, and the first test uses three of them in one
 * session by stepping back to that menu.
 */
import { expect, test } from './fixtures';

/** The smallest bytes that read as a JPEG picture. */
const RECEIPT = {
  name: 'receipt.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
};

test('number boxes are judged by the app: amounts take decimals, a box without a number gets its toast', async ({
  app,
  server,
}) => {
  await app.signedIn('CV1001');
  await app.openSetting('Franchise: Request Fund', 'FranchiseRequestFundScreen');
  const fund = app.screen('FranchiseRequestFundScreen');
  await fund.locator('#requestAmount').fill('1500.50');
  await fund.locator('#recieptUpload').setInputFiles(RECEIPT);
  await fund.locator('#transactionNo').fill('99887766');
  await fund.getByRole('button', { name: 'Request Fund' }).click();
  await expect(app.toast('Fund request submitted successfully. It is pending approval.')).toBeVisible();
  // The amount is stored in paise: 1500.50 typed becomes 150050, with the half rupee kept.
  expect(
    server.db.prepare("SELECT amount FROM fund_requests WHERE transaction_no = '99887766'").get(),
  ).toEqual({ amount: 150050 });
  // An accepted request empties the chooser too.
  expect(await fund.locator('#recieptUpload').evaluate((el: HTMLInputElement) => el.files?.length)).toBe(0);

  await fund.getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('AccountSettingScreen');
  await app
    .screen('AccountSettingScreen')
    .getByRole('button', { name: /^Franchise: Wallet Transfer/ })
    .click();
  const transfer = app.screen('FranchiseWalletTransferScreen');
  await transfer.locator('#UserName1').fill('cv1010');
  await transfer.locator('#WithdrawAmount').focus();
  await expect(transfer.locator('#userdetails')).toHaveText('Meera Menon');
  // The toast must repeat both decimals, 12.50 and not 12.5, and give the recipient as CV1010
  // although it was typed in small letters.
  await transfer.locator('#WithdrawAmount').fill('12.50');
  await transfer.getByRole('button', { name: 'Submit' }).click();
  await expect(app.toast('Rs. 12.50 transferred to CV1010.')).toBeVisible();

  await transfer.getByRole('button', { name: 'Back' }).click();
  await app
    .screen('AccountSettingScreen')
    .getByRole('button', { name: /^Bank Information/ })
    .click();
  const bank = app.screen('BankDataUpdateScreen');
  await bank.locator('#txtBankName').fill('Canara Bank');
  // Real key presses are used because "1-2" is not a number. A number box reports an empty value
  // for such text, and the app must then ask for the account number although characters are
  // visible.
  await bank.locator('#txtAccountNumber').pressSequentially('1-2');
  await bank.getByRole('button', { name: 'Update' }).click();
  await expect(app.toast('Please fill accountno.')).toBeVisible();
});

test('a tap on a PIN quantity box and the key 2 orders two PINs, not twenty; a refused limit is told once', async ({
  app,
}) => {
  await app.signedIn('CV1001');
  await app.openSetting('Franchise: Pin', 'FranchisePinListScreen');
  const screen = app.screen('FranchisePinListScreen');
  const starter = screen.locator('.package-block').filter({ hasText: 'Starter' });
  const qty = starter.locator('.pin-quantity');
  // The box starts with a 0 in it, and that is the trap: a 2 typed in front of it would read 20.
  await expect(qty).toHaveValue('0');
  // A tap at the box's left edge, where the caret would land before the "0".
  await qty.tap({ position: { x: 4, y: 10 } });
  await app.page.keyboard.type('2');
  await expect(qty).toHaveValue('2');
  await expect(screen.locator('#PinQuantity')).toHaveText('2');
  // Two PINs come to 1900.00, so a Starter costs 950.00; twenty would have shown 19000.00.
  await expect(screen.locator('#GrandTotalAmount')).toHaveText('1900.00');
  // Deleting the quantity prices the order again at once.
  await qty.fill('');
  // An empty box counts as zero, and with nothing ordered the button must be locked.
  await expect(screen.locator('#GrandTotalAmount')).toHaveText('0.00');
  await expect(screen.locator('#AddPin')).toBeDisabled();

  // Every digit asks the wallet limit again; the refusal is told once, not stacked.
  const gold = screen.locator('.package-block').filter({ hasText: 'Gold' }).locator('.pin-quantity');
  await gold.tap();
  // The quantity passes through 9, 99 and 999 on the way, and each step is priced and checked.
  await app.page.keyboard.type('999');
  // 999 times 4950.00 is 4945050.00, so the total belongs to the last digit typed and not to an
  // earlier step.
  await expect(screen.locator('#GrandTotalAmount')).toHaveText('4945050.00');
  // Toasts are counted only after the loader has gone, so that late refusals are not missed.
  await app.loaderGone();
  await expect(app.toast('Insufficient balance in franchise wallet.')).toHaveCount(1);
});

test('the receipt chooser holds no file of the member who signed out', async ({ app }) => {
  await app.signedIn('CV1001');
  await app.openSetting('Franchise: Request Fund', 'FranchiseRequestFundScreen');
  // The locator is looked up afresh at each use, so it serves both before the sign-out and after
  // the second sign-in.
  const chooser = app.screen('FranchiseRequestFundScreen').locator('#recieptUpload');
  await chooser.setInputFiles(RECEIPT);
  // The form is left without being sent, so the emptying that follows an accepted request does not
  // come into play.
  await app.page.keyboard.press('Escape');
  await app.expectScreen('AccountSettingScreen');
  await app.page.keyboard.press('Escape');
  await app.expectScreen('Dashboard');
  await app.signOut();
  // Signing in through the form, without loading the page again, is essential: a reload would
  // empty the chooser by itself and prove nothing.
  await app.signIn('CV1001');
  await app.expectScreen('Dashboard');
  await app.openSetting('Franchise: Request Fund', 'FranchiseRequestFundScreen');
  expect(await chooser.evaluate((el: HTMLInputElement) => el.files?.length)).toBe(0);
});
