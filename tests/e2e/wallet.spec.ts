/*
 * Takes a franchise member through the money screens: requesting funds with a receipt,
 * transferring to another member and buying PINs. Each test reaches its form from the settings
 * screen, acts on it, and checks the wallet shown, the stored rows and the matching history or
 * list. Screens show amounts with two decimals, while the database holds them as whole hundredths,
 * so 2500.00 on screen is 250000 in a row. The opening wallet of 66000.00 comes from the demo
 * data.
 */
import { type AppPage, expect, test } from './fixtures';

/** The smallest bytes that read as a JPEG picture. */
const RECEIPT = {
  name: 'bank-slip.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
};

/**
 * Needs a signed-in member. It waits for the settings screen before clicking the card, then for
 * the target screen, so callers can use the form at once.
 */
async function openSettingCard(app: AppPage, cardId: string, pageId: string) {
  await app.panelEntry('Setting(s)');
  await app.expectScreen('AccountSettingScreen');
  await app.screen('AccountSettingScreen').locator(`#${cardId}`).click();
  await app.expectScreen(pageId);
}

test('an active franchise uploads a receipt, requests funds and sees the request pending', async ({
  app,
  server,
}) => {
  await app.signedIn('CV1001');
  await openSettingCard(app, 'btnRequestFundFranchise', 'FranchiseRequestFundScreen');
  const form = app.screen('FranchiseRequestFundScreen');
  await expect(form.locator('#FranchiseWallet')).toHaveText('66000.00');
  await expect(form.locator('#lastupdate')).toContainText('Last updated: ');

  // Sent with the amount untouched, to show that the zero the form starts with is refused.
  await form.getByRole('button', { name: 'Request Fund' }).click();
  await expect(app.toast('Requested amount should not be zero(0)')).toBeVisible();

  await form.locator('#requestAmount').fill('2500');
  await form.locator('#recieptUpload').setInputFiles(RECEIPT);
  await form.locator('#transactionNo').fill('4455667');
  await form.locator('#description').fill('NEFT from HDFC');
  await form.getByRole('button', { name: 'Request Fund' }).click();
  await expect(app.toast('Fund request submitted successfully. It is pending approval.')).toBeVisible();
  // After a successful request the number fields return to 0, not to empty.
  await expect(form.locator('#requestAmount')).toHaveValue('0');
  await expect(form.locator('#transactionNo')).toHaveValue('0');

  // The request keeps the upload's stored name, and the join leads from there to the file name the
  // member chose. Without a matching upload row the inner join returns nothing, so a lost receipt
  // fails the test too.
  const stored = server.db
    .prepare(
      `SELECT r.amount, r.status, r.transaction_no, u.original_name FROM fund_requests r
       JOIN uploads u ON u.name = r.receipt WHERE r.member_id = 1001 AND r.transaction_no = '4455667'`,
    )
    .get();
  expect(stored).toEqual({
    amount: 250000,
    status: 'Pending',
    transaction_no: '4455667',
    original_name: 'bank-slip.jpg',
  });

  await form.getByRole('button', { name: 'Filter' }).click();
  await app.expectScreen('FranchiseRequestFundHistoryScreen');
  const history = app.screen('FranchiseRequestFundHistoryScreen');
  // History is listed newest first, so the request just made is the first entry.
  const newest = history.locator('#divReqFundFranchise .history-entry').first();
  await expect(newest).toContainText('2500.00');
  await expect(newest.locator('.label.label-warning')).toHaveText('Pending');

  await history.getByRole('button', { name: 'Filter' }).click();
  await app.page.locator('#popup1 #reqStatus').selectOption('Rejected');
  await app.page.locator('#popup1').getByRole('button', { name: 'Search' }).click();
  // This popup is removed from the page on search, not merely hidden.
  await expect(app.page.locator('#popup1')).toHaveCount(0);
  // The one rejected request is from the demo data; the pending one just made must be filtered
  // out.
  await expect(history.locator('.history-entry')).toHaveCount(1);
  await expect(history.locator('.label.label-danger')).toHaveText('Rejected');
});

test('a franchise transfers to a member, sees its balance fall and the transfer in the history', async ({
  app,
  server,
}) => {
  // Reads the receiver's balance straight from the ledger. SUM over no rows gives NULL, which
  // COALESCE turns into 0 so that the subtraction below works.
  const recharge = () =>
    (
      server.db
        .prepare(
          "SELECT COALESCE(SUM(amount), 0) AS total FROM ledger WHERE member_id = 1010 AND wallet = 'Recharge'",
        )
        .get() as { total: number }
    ).total;
  const before = recharge();
  await app.signedIn('CV1001');
  await openSettingCard(app, 'btnFranchiseWalletTransferScreen', 'FranchiseWalletTransferScreen');
  const form = app.screen('FranchiseWalletTransferScreen');
  await expect(form.locator('#walletAmount')).toHaveText('66000.00');

  await form.locator('#UserName1').fill('cv1010');
  // Moving the focus out of the user field sets off the name lookup; the name must appear before
  // the transfer is submitted.
  await form.locator('#WithdrawAmount').focus();
  await expect(form.locator('#userdetails')).toHaveText('Meera Menon');
  await form.locator('#WithdrawAmount').fill('1500');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(app.toast('Rs. 1500.00 transferred to CV1010.')).toBeVisible();
  // 66000.00 less 1500.00. The form is cleared as well, and the receiver's details are hidden
  // again.
  await expect(form.locator('#walletAmount')).toHaveText('64500.00');
  await expect(form.locator('#UserName1')).toHaveValue('');
  await expect(form.locator('#usershow')).toBeHidden();
  // 1500.00 is 150000 hundredths. Comparing the difference keeps the test independent of the
  // receiver's opening balance.
  expect(recharge() - before).toBe(150000);

  await form.getByRole('button', { name: 'Filter' }).click();
  await app.expectScreen('FranchiseTransferHistoryScreen');
  const history = app.screen('FranchiseTransferHistoryScreen');
  await history.getByRole('button', { name: 'Filter' }).click();
  await app.page.locator('#popup2').getByRole('button', { name: 'Search' }).click();
  const newest = history.locator('#divTransferFranchise .history-entry').first();
  await expect(newest).toContainText('CV1010');
  await expect(newest.locator('.amount')).toContainText('1500.00');
});

test('a franchise prices an order, generates PINs paid from its wallet and owns them', async ({
  app,
  server,
}) => {
  // Remembers the highest PIN id beforehand, so the query below picks up just the PINs made by
  // this test.
  const { lastId } = server.db.prepare('SELECT COALESCE(MAX(id), 0) AS lastId FROM epins').get() as {
    lastId: number;
  };
  await app.signedIn('CV1001');
  await openSettingCard(app, 'btnCreatePinFranchise', 'FranchisePinListScreen');
  const screen = app.screen('FranchisePinListScreen');
  await expect(screen.locator('#FranchiseWallet')).toHaveText('66000.00');
  const starter = screen.locator('.package-block').filter({ hasText: 'Starter' });
  await expect(starter).toContainText('Max: 100');
  await expect(screen.locator('#AddPin')).toBeDisabled();

  const qty = starter.locator('.pin-quantity');
  await qty.fill('');
  // Keys are pressed one at a time so that the field can reject the "x" as it is typed, leaving 2.
  await qty.pressSequentially('2x');
  await expect(qty).toHaveValue('2');
  // Two Starter PINs cost 1900, so 950 each; paying for them takes the wallet from 66000.00 to
  // 64100.00.
  await expect(starter).toContainText('Net Amount: 1900');
  await expect(screen.locator('#GrandTotalAmount')).toHaveText('1900.00');
  await expect(screen.locator('#AddPin')).toBeEnabled();

  await screen.locator('#AddPin').click();
  await expect(app.toast('2 E-PIN(s) generated successfully.')).toBeVisible();
  await expect(screen.locator('#FranchiseWallet')).toHaveText('64100.00');
  await expect(screen.locator('#GrandTotalAmount')).toHaveText('0');
  await expect(qty).toHaveValue('0');

  const pins = server.db
    .prepare('SELECT pin, package_id, owner_id FROM epins WHERE created_by = 1001 AND id > ? ORDER BY id')
    .all(lastId) as Array<{ pin: string; package_id: number; owner_id: number }>;
  // The PIN texts are not known in advance, so only the package and the owner are compared. The
  // texts are used further down to find them in the list.
  expect(pins.map(({ package_id, owner_id }) => ({ package_id, owner_id }))).toEqual([
    { package_id: 1, owner_id: 1001 },
    { package_id: 1, owner_id: 1001 },
  ]);
  // Polled, because the message may be recorded after the page has its answer. Two PINs make a
  // single message.
  await expect.poll(() => server.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 1 });

  // The new PINs are the franchise's own, in its E-PIN list.
  await app.page.keyboard.press('Escape');
  // Escape works as a way back from the PIN screen to the settings.
  await app.expectScreen('AccountSettingScreen');
  await app
    .screen('AccountSettingScreen')
    .locator('.app-footer')
    .getByRole('button', { name: 'E-PIN' })
    .click();
  await app.expectScreen('ePINScreen');
  await app.screen('ePINScreen').getByRole('button', { name: 'Show E-PIN' }).click();
  await app.expectScreen('ShowPinListScreen');
  for (const { pin } of pins)
    await expect(app.screen('ShowPinListScreen').locator('#BindShowPin')).toContainText(pin);
});
