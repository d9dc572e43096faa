/*
 * Opens addresses directly and checks which page answers, for a signed-in member and for a
 * visitor. Page not found is reached both by an unknown address and by a route opened without its
 * record, and its button depends on the session: to the dashboard when signed in, to the login
 * screen when not.
 */
import { expect, serverDown, test, expectAccessible } from './fixtures';

test.describe('routes in the browser', () => {
  test('the bare address of a signed-in member opens the dashboard', async ({ signedInPage }) => {
    await signedInPage.goto('/');
    await expect(signedInPage).toHaveURL(/\/dashboard$/);
    await expect(signedInPage.getByText('Sign in to your contribution account')).toBeHidden();
  });

  test('an unknown address shows page not found, and its button leads home', async ({
    signedInPage,
  }) => {
    await signedInPage.goto('/no-such-page');
    await expect(signedInPage.getByText('Page not found')).toBeVisible();
    await expect(signedInPage.getByText('The requested page could not be found')).toBeVisible();
    await expect(signedInPage.getByText('Route Not Found')).toBeVisible();
    // Runs after the texts are visible, so it judges the finished page.
    await expectAccessible(signedInPage);
    await signedInPage.getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(signedInPage).toHaveURL(/\/dashboard$/);
    await expect(signedInPage.getByText('Page not found')).toBeHidden();
  });

  test('a route that needs its record shows page not found when opened by address', async ({
    signedInPage,
  }) => {
    await signedInPage.goto('/package-detail');
    await expect(signedInPage.getByText('Page not found')).toBeVisible();
    // The address stays as typed: the page is shown in place, without a redirect.
    await expect(signedInPage).toHaveURL(/\/package-detail$/);
  });

  test('signed out, page not found leads to the login screen', async ({ page }) => {
    await page.goto('/advance-payment-detail');
    await expect(page.getByText('Page not found')).toBeVisible();
    await page.getByRole('button', { name: 'Go to Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
  });

  test('with the server down, signing in says so and keeps the member on the login screen', async ({
    page,
  }) => {
    // Set before the page opens, so no call of the app gets ahead of it.
    await serverDown(page);
    await page.goto('/login');
    await page.getByLabel('Email Address').fill('someone@omuvale.test');
    await page.getByLabel('Password').fill('secret1');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByTestId('login-error-banner')).toBeVisible();
    // The address was the login screen's all along, so this check counts only because the banner
    // above was awaited first.
    await expect(page).toHaveURL(/\/login$/);
  });
});
