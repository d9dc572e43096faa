/*
 * Follows a session from sign-in to logout or a refused token, and checks what is left of it on
 * screen, in browser storage and in the requests sent. `signIn` and `logout` go through the real
 * screens and end by waiting for the page the next step starts from. `routeSecondMember` and
 * `watchForLoadingPage` act on what the page does afterwards, so they are called before the
 * navigation they concern. A refused token is produced by overwriting `auth_token` in the
 * browser's storage, so the app finds out only when it uses it.
 */
import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';

/**
 * The same text appears in the message bar and on the dashboard itself, which is why some checks
 * count it and others look inside the bar.
 */
const EXPIRED = 'Session expired. Please login again.';

/** Signs in through the login screen and waits for the dashboard's figures. */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Without this wait a caller could move on while the login request is still running.
  await expect(page.getByText('Quick Actions')).toBeVisible();
}

async function logout(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'Logout' }).click();
  // The dialog has a button with the same name as the one that opened it, so the search is limited
  // to the dialog.
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
}

/**
 * A second member, answered by the browser itself: whoever signs in as them gets their own token
 * and an account without packages, payouts or notifications.
 */
async function routeSecondMember(page: Page) {
  // Marks the requests of the second member: whatever carries it is answered here, the rest goes
  // to the server.
  const token = 'second-member-token';
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    // Cuts everything through '/api', so '/api/user/profile' becomes '/user/profile'. `pathname`
    // leaves out the query, so an address with a page number still finds its entry in the table.
    const path = new URL(request.url()).pathname.replace(/^.*\/api/, '');
    if (path === '/login') {
      const body = request.postDataJSON() as { email: string };
      // Login requests carry no token yet, so the two members are told apart by the email in the
      // body.
      if (body.email !== 'second@omuvale.test') return route.continue();
      return route.fulfill({
        json: { token, user: { id: 99, name: 'Second Member', email: 'second@omuvale.test' } },
      });
    }
    if (request.headers().authorization !== `Bearer ${token}`) return route.continue();
    const answers: Record<string, unknown> = {
      '/dashboard/stats': { total_contributed: 0, total_received: 0 },
      '/user/profile': { id: 99, name: 'Second Member', email: 'second@omuvale.test' },
      '/maintenance-fee/status': { maintenance_fee_exempt: true },
      '/notifications': { data: [], meta: { current_page: 1, last_page: 1, unread_count: 0 } },
    };
    // A path missing from the table gets an empty list, which is how this member comes to have no
    // packages or payouts.
    return route.fulfill({ json: answers[path] ?? { data: [] } });
  });
}

/** Notes whether the loading page is ever drawn while the page opens. */
async function watchForLoadingPage(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the observer is in
  // place before the app draws anything. It has to be added before `goto`.
  await page.addInitScript(() => {
    const w = window as unknown as { loadingPageSeen: boolean };
    w.loadingPageSeen = false;
    // An observer notices the loading page even if it is there only briefly, where a check from
    // the test could come too late.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-page"]')) w.loadingPageSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('session', () => {
  test('a browser answers the session check at once: signed out, login comes without the loading page', async ({
    page,
  }) => {
    await watchForLoadingPage(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Given as a string because the flag is set in the page and isn't declared to TypeScript.
    expect(await page.evaluate('loadingPageSeen')).toBe(false);
  });

  test('signed in, the dashboard comes without the loading page', async ({
    signedInPage: page,
  }) => {
    await watchForLoadingPage(page);
    await page.goto('/');
    await expect(page.getByText('Quick Actions')).toBeVisible();
    expect(await page.evaluate('loadingPageSeen')).toBe(false);
  });

  test('after logout, Back shows nothing of the session and its addresses open the login screen', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, demo.email, demo.password);
    await expect(page.getByTestId('package-card').first()).toBeVisible();
    // Opening a second page and going back leaves entries on both sides in the browser's history,
    // for the steps after logout to run into.
    await page.getByRole('button', { name: 'My Packages' }).first().click();
    await expect(page).toHaveURL(/\/my-packages$/);
    await page.goBack();
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await logout(page);

    // Collected only from here on, after the login screen is back, so the calls of the live
    // session don't count.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    for (const step of [() => page.goBack(), () => page.goForward(), () => page.goBack()]) {
      await step();
      await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
      await expect(page.getByText('Quick Actions')).toBeHidden();
      await expect(page.getByTestId('package-card')).toHaveCount(0);
    }
    await page.goto('/my-packages');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
    // Hiding the old pages isn't enough: neither the history steps nor the typed address may ask
    // the API for anything.
    expect(requests).toEqual([]);
  });

  test('a member who signs in after another sees only their own data', async ({ page }) => {
    // Set up before the first page opens, yet the demo member is still served by the server, as
    // their requests carry another token.
    await routeSecondMember(page);
    await page.goto('/');
    await signIn(page, demo.email, demo.password);
    // Text from the first member's card, kept so it can be searched for once the second member is
    // signed in.
    const demoPackage =
      (await page.getByTestId('package-card').first().locator('div').first().textContent()) ?? '';
    await logout(page);

    await signIn(page, 'second@omuvale.test', 'second-secret');
    await expect(page.getByText('No packages yet')).toBeVisible();
    await expect(page.getByLabel('Total Contributed: ₦0')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('package-card')).toHaveCount(0);
    // Skipped when the card gave no text, as there would be nothing to look for.
    if (demoPackage) await expect(page.getByText(demoPackage)).toHaveCount(0);
    // A full page load, so the profile must come from the stored session and not from what the app
    // held in memory.
    await page.goto('/profile');
    await expect(page.getByText('Second Member', { exact: true })).toBeVisible();
    await expect(page.getByText(demo.email)).toHaveCount(0);
  });

  test('a refused token shows one bar whose "Sign In" leads to the login screen alone', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, demo.email, demo.password);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // Waits until the profile has filled the form. The token is replaced next, so a load still
    // under way could be refused and spoil the form.
    await expect(page.getByTestId('name-input')).not.toHaveValue('');
    // the server forgets the session, as when the token has run out (signed in without "Keep
    // me signed in", the session is the tab's)
    await page.evaluate(() => sessionStorage.setItem('auth_token', 'expired-token'));
    await page.getByTestId('kin-input').fill('Typed before signing in');
    await page.getByRole('button', { name: 'Save Changes' }).last().click();

    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText(EXPIRED);
    await expect(bar).toHaveCSS('background-color', 'rgb(217, 80, 80)');
    // A refused save must not throw away what the member typed.
    await expect(page.getByTestId('kin-input')).toHaveValue('Typed before signing in');
    // Two steps back, from the form to the profile and from there to the dashboard.
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Refresh is refused as well, so the text now stands twice: once in the bar and once outside
    // it. The next line makes sure the second refusal didn't stack another bar.
    await expect(page.getByText(EXPIRED)).toHaveCount(2);
    await expect(page.getByTestId('message-bar').filter({ hasText: EXPIRED })).toHaveCount(1);

    await bar.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
    // Both storages are read because a session may be kept in either; the refused token may remain
    // in neither.
    expect(
      await page.evaluate(() => [localStorage, sessionStorage].map((s) => s.getItem('auth_token'))),
    ).toEqual([null, null]);
    // the dashboard was the first page of the tab, so Back now leaves the app
    await page.goBack();
    await expect(page.getByText('Quick Actions')).toBeHidden();
  });

  test('with a refused token the profile still offers Logout', async ({ page }) => {
    // Storage belongs to an origin, so an address of the app's origin is opened first. The token
    // is then in place before the profile loads.
    await page.goto('/__e2e_blank');
    await page.evaluate(() => localStorage.setItem('auth_token', 'expired-token'));
    await page.goto('/profile');
    await expect(page.getByText('Failed to load profile')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toContainText(EXPIRED);
    // The bar is closed before going on, so Logout is reached from the failed profile and not
    // through the bar's own button.
    await page.getByTestId('message-bar').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('alertdialog', { name: 'Logout' })
      .getByRole('button', { name: 'Logout' })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  });
});
