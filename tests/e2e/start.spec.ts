import { expect, test } from './fixtures';

test('a screen whose code cannot be fetched leads to NoConnection, and "Try Again" fetches it again', async ({
  app,
  page,
}) => {
  let refuse = true;
  await page.route(/\/assets\/sign-in-page-[^/]+\.js$/, (route) =>
    refuse ? route.abort() : route.fallback(),
  );
  await app.launch();
  await app.expectScreen('NoConnection');
  await expect(page.locator('#app')).not.toBeEmpty();

  refuse = false;
  await app.screen('NoConnection').getByRole('button', { name: 'Try Again' }).click();
  await app.expectScreen('SignInScreen');
  await app.signIn();
  await app.expectScreen('Dashboard');
});
