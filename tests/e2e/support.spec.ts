/*
 * Follows support tickets through the member's screens: posting, counting, searching, reading and
 * replying. The support side has no screen here; its answers are written by running the
 * ticket-reply admin command directly on the server's database, so they reach the page only when
 * it loads the conversation. Rows are also read back from that database to compare what was stored
 * with what is shown. The expected counts rest on the demo data, to which the tests add their own
 * tickets.
 */
import { support } from '../../server/procedures/support';
import { expect, test } from './fixtures';

/**
 * Names a folder for screenshots; when it is unset or empty, no pictures are taken.
 */
const SHOTS = process.env.SUPPORT_SHOTS;

test('a member raises a ticket, finds it by title, opens it and replies', async ({ app, page, server }) => {
  await app.signedIn('CV1001');
  await app.panelEntry('Post Query');
  await app.expectScreen('Query');
  const query = app.screen('Query');
  // The demo member starts with 3 open and 1 closed ticket, 4 in all; the post below must raise
  // these to 4 open and 5 in total.
  await expect(query.locator('#lblOpenTickets')).toHaveText('3');
  await expect(query.locator('#lblCloseTickets')).toHaveText('1');
  await expect(query.locator('#lblTotalTickets')).toHaveText('4');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/query.png` });

  await query.getByRole('button', { name: 'Post New Query' }).click();
  await app.expectScreen('PostQuery');
  const form = app.screen('PostQuery');
  await form.locator('#ddlQueryType').selectOption('Software Issue');
  // A title of blanks alone counts as missing, and the focus returns to the field to be corrected.
  await form.locator('#txtQueryTitle').fill('   ');
  await form.getByRole('button', { name: 'Post Query' }).click();
  await expect(app.toast('Enter Title.')).toBeVisible();
  await expect(form.locator('#txtQueryTitle')).toBeFocused();

  // The outer spaces and the markup are deliberate: the row must keep both exactly, while the
  // screens must show the tags as plain text.
  await form.locator('#txtQueryTitle').fill(' Wallet <b>frozen</b> ');
  await form.locator('#txtQueryMessage').fill('My wallet shows 0 since the update.');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/post-query.png` });
  await form.getByRole('button', { name: 'Post Query' }).click();
  await expect(app.toast(/Your query has been posted/)).toBeVisible();
  await app.expectScreen('PostQuery');
  // A successful post stays on this screen and resets the form, with the type back at its
  // placeholder.
  await expect(form.locator('#txtQueryTitle')).toHaveValue('');
  await expect(form.locator('#ddlQueryType')).toHaveValue('--Select Type--');
  // Descending order makes get() return the newest ticket, the one just posted. Its id is needed
  // later to answer it and to read its messages.
  const stored = server.db
    .prepare(
      'SELECT id, title, query_type, status FROM support_tickets WHERE raised_by = 1001 ORDER BY id DESC',
    )
    .get() as { id: number; title: string; query_type: string; status: string };
  expect(stored).toMatchObject({
    title: ' Wallet <b>frozen</b> ',
    query_type: 'Software Issue',
    status: 'Open',
  });

  await form.getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('Query');
  await expect(query.locator('#lblOpenTickets')).toHaveText('4');
  await expect(query.locator('#lblTotalTickets')).toHaveText('5');

  await query.getByRole('button', { name: 'View Query' }).click();
  await app.expectScreen('ViewAllQuery');
  const list = app.screen('ViewAllQuery');
  // Four cards against a total of five: the closed ticket is not in the list until its status is
  // searched for, as the next test does.
  await expect(list.locator('#queryList .query-card')).toHaveCount(4);
  await expect(list.locator('#noQuery')).toBeHidden();
  await list.getByRole('button', { name: 'Filter' }).click();
  const popup = page.locator('#popupQuery');
  await expect(popup).toContainText('Search by');
  await popup.locator('#ddlSearchTerm').selectOption('Title');
  await popup.locator('#txtSearchValue').fill('frozen');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-popup.png` });
  await popup.getByRole('button', { name: 'Search' }).click();
  await expect(popup).toBeHidden();
  // A locator is looked up anew at each use, so this one follows the list as it changes. The text
  // checks on it need exactly one matching card, which the search for "frozen" provides.
  const card = list.locator('#queryList .query-card');
  await expect(card).toHaveCount(1);
  // Markup in a title is shown as text.
  await expect(card.locator('b')).toHaveText('Wallet <b>frozen</b>');
  await expect(card).toContainText('Software Issue');
  await expect(card).toContainText('CV1001');
  // The card words the stored status "Open" as "Pending", while the conversation screen shows
  // "Open" itself.
  await expect(card).toContainText('Pending');

  await card.getByRole('button', { name: /^Open/ }).click();
  await app.expectScreen('QueryMessages');
  const messages = app.screen('QueryMessages');
  await expect(messages.locator('#lblQueryTitle')).toHaveText('Wallet <b>frozen</b>');
  await expect(messages.locator('#lblQueryStatus')).toHaveText('Open');
  await expect(messages.locator('.bubble-row.mine')).toHaveCount(1);

  // The support side answers meanwhile; sending a reply reloads the whole conversation.
  support.admin?.['ticket-reply'].run(server.db, [String(stored.id), 'We are looking into it.'], new Date());
  // An empty reply is refused in the page, and the admin's answer is not expected on screen until
  // a real reply has been sent.
  await messages.getByRole('button', { name: 'Send' }).click();
  await expect(app.toast('Enter Text ')).toBeVisible();
  await messages.locator('#txtReply').fill('Thank you, still waiting.');
  await messages.getByRole('button', { name: 'Send' }).click();
  await expect(app.toast('Your reply has been sent.')).toBeVisible();
  await expect(messages.locator('#txtReply')).toHaveValue('');
  const bubbles = messages.locator('.bubble-row');
  // The opening message, the admin's answer written meanwhile and the new reply. Adding just the
  // member's own bubble would give 2, so 3 proves the reload.
  await expect(bubbles).toHaveCount(3);
  await expect(bubbles.nth(0)).toHaveClass(/mine/);
  await expect(bubbles.nth(0)).toContainText('You');
  await expect(bubbles.nth(1)).toHaveClass(/theirs/);
  await expect(bubbles.nth(1)).toContainText('Admin');
  await expect(bubbles.nth(1)).toContainText('We are looking into it.');
  await expect(bubbles.nth(2)).toHaveClass(/mine/);
  await expect(bubbles.nth(2)).toContainText('Thank you, still waiting.');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/query-messages.png` });
  const replies = server.db
    .prepare('SELECT from_id, to_id, body FROM support_messages WHERE ticket_id = ? ORDER BY id')
    .all(stored.id);
  // Two rows for three bubbles: the opening message is not kept in this table. The id 0 stands for
  // the support side, as sender and as receiver.
  expect(replies).toEqual([
    { from_id: 0, to_id: 1001, body: 'We are looking into it.' },
    { from_id: 1001, to_id: 0, body: 'Thank you, still waiting.' },
  ]);

  await messages.getByRole('button', { name: 'Back' }).click();
  await app.expectScreen('ViewAllQuery');
  // Going back keeps the search, so the locator still matches a single card; with the full list
  // this check would fail on several matches.
  await expect(card).toContainText('Pending');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/view-all-query.png` });
});

test('a closed ticket is found under "Closed", and a search without match shows "No Record!"', async ({
  app,
  page,
}) => {
  await app.signedIn('CV1001');
  await app.panelEntry('Post Query');
  await app.screen('Query').getByRole('button', { name: 'View Query' }).click();
  const list = app.screen('ViewAllQuery');
  const popup = page.locator('#popupQuery');
  await list.getByRole('button', { name: 'Filter' }).click();
  // Only the status is set, so the search must work with its term and value left alone.
  await popup.locator('#ddlQueryStatus').selectOption('Closed');
  await popup.getByRole('button', { name: 'Search' }).click();
  const cards = list.locator('#queryList .query-card');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('App shows old balance');

  await cards.getByRole('button', { name: /^Open/ }).click();
  const messages = app.screen('QueryMessages');
  await expect(messages.locator('#lblQueryStatus')).toHaveText('Closed');
  await expect(messages.locator('.bubble-row')).toHaveCount(4);
  await messages.locator('#txtReply').fill('One more thing');
  await messages.getByRole('button', { name: 'Send' }).click();
  await expect(app.toast('This query is closed.')).toBeVisible();
  // A refused reply must leave the typed text in place, unlike a sent one, which clears the field.
  await expect(messages.locator('#txtReply')).toHaveValue('One more thing');

  await messages.getByRole('button', { name: 'Back' }).click();
  await expect(cards).toHaveCount(1);
  await list.getByRole('button', { name: 'Filter' }).click();
  // The popup reopens with the last status, so the next search combines "Closed" with the
  // description text.
  await expect(popup.locator('#ddlQueryStatus')).toHaveValue('Closed');
  await popup.locator('#ddlSearchTerm').selectOption('Description');
  await popup.locator('#txtSearchValue').fill('nothing like this');
  await popup.getByRole('button', { name: 'Search' }).click();
  // With nothing found the list itself is hidden and the notice takes its place.
  await expect(list.locator('#queryList')).toBeHidden();
  await expect(list.locator('#noQuery')).toHaveText('No Record!');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/no-record.png` });
});

test('two tickets titled alike keep a card each; a long conversation opens at its newest message', async ({
  app,
  server,
}) => {
  await app.signedIn('CV1001');
  await app.panelEntry('Post Query');
  await app.screen('Query').getByRole('button', { name: 'Post New Query' }).click();
  const form = app.screen('PostQuery');
  for (const message of ['The first help request.', 'The second help request.']) {
    await form.locator('#ddlQueryType').selectOption('Software Issue');
    await form.locator('#txtQueryTitle').fill('Help');
    await form.locator('#txtQueryMessage').fill(message);
    await form.getByRole('button', { name: 'Post Query' }).click();
    // The first round's toast may still be showing in the second, and two matches would fail the
    // check, hence last().
    await expect(app.toast(/Your query has been posted/).last()).toBeVisible();
    // Since that toast may be the older one, the cleared title is what shows this post is
    // finished. Filling earlier would let the reset wipe the next round's text.
    await expect(form.locator('#txtQueryTitle')).toHaveValue('');
  }
  // The highest id belongs to the second ticket, as it was posted last.
  const { id } = server.db.prepare('SELECT MAX(id) AS id FROM support_tickets').get() as { id: number };
  for (let i = 1; i <= 12; i++)
    support.admin?.['ticket-reply'].run(server.db, [String(id), `Answer number ${i}.`], new Date());

  await form.getByRole('button', { name: 'Back' }).click();
  await app.screen('Query').getByRole('button', { name: 'View Query' }).click();
  // The anchored pattern keeps out titles that merely contain "Help". The inner locator starts
  // from the page because it is matched inside each card.
  const cards = app
    .screen('ViewAllQuery')
    .locator('#queryList .query-card')
    .filter({ has: app.page.locator('.query-title b', { hasText: /^Help$/ }) });
  await expect(cards).toHaveCount(2);
  // With equal titles only the message tells the cards apart. Only the second ticket got the
  // twelve answers, so opening the wrong one would fail below.
  await cards.filter({ hasText: 'The second help request.' }).getByRole('button', { name: /^Open/ }).click();
  const messages = app.screen('QueryMessages');
  // Resolved at each use, so after the reply is sent it means the new bubble rather than answer
  // 12.
  const newest = messages.locator('.bubble-row').last();
  await expect(newest).toContainText('Answer number 12.');
  await expect(newest).toBeInViewport();
  // Proves that the conversation is longer than the view and was scrolled; a short one would show
  // its newest message anyway.
  await expect(messages.locator('.bubble-row').first()).not.toBeInViewport();

  await messages.locator('#txtReply').fill('Thanks, all clear now.');
  await messages.getByRole('button', { name: 'Send' }).click();
  await expect(newest).toContainText('Thanks, all clear now.');
  await expect(newest).toBeInViewport();
});
