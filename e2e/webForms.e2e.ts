/*
 * Checks that the browser treats the login and edit profile fields as real forms: grouped in a
 * form element, labelled with the right autocomplete hints, and sent by Enter without a page load.
 * Both tests start recording console output before they navigate, then act on the page, and at the
 * end search the record for the browser's notice about fields outside a form.
 */
import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';

/** Everything the page writes to its console from now on, the browser's own notices included. */
function consoleOf(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the return, so call this
  // before the navigation and read the array only at the end.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const NOT_IN_FORM = /not contained in a form/i;

test.describe('forms in the browser', () => {
  test('the login fields are one form; Enter in the password signs in without leaving the page', async ({
    page,
  }) => {
    const console = consoleOf(page);
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) logins.push(request.method());
    });
    // a form sent the browser's way would put the fields into the address
    const addresses: string[] = [];
    // Attached before the first navigation, so the record also covers the opening load.
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    await page.goto('/');
    const form = page.locator('form');
    await expect(form).toHaveCount(1);
    const email = form.getByLabel('Email Address');
    const password = form.getByLabel('Password');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(form.getByRole('button', { name: 'Sign In' })).toBeVisible();

    // a page that reloaded would have lost this
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    await email.fill(demo.email);
    // Enter in the e-mail field sends nothing, as before
    await email.press('Enter');
    await password.fill(demo.password);
    await password.press('Enter');
    await expect(page.getByText('Welcome back!')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    // One entry covers both presses of Enter: had the one in the e-mail field sent a login too,
    // this would be two.
    expect(logins).toEqual(['POST']);
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    expect(addresses.filter((url) => url.includes('?')).length).toBe(0);
    expect(console.filter((line) => NOT_IN_FORM.test(line))).toEqual([]);
  });

  test('the edit profile password fields say which password they take', async ({
    signedInPage: page,
  }) => {
    const console = consoleOf(page);
    await page.goto('/edit-profile');
    await page.getByLabel('Change password').click();
    const form = page.locator('form');
    await expect(form.getByLabel('Current Password *')).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    // Label matching is by substring unless exact, so without it this would also find "Confirm New
    // Password" and fail on two matches.
    await expect(form.getByLabel('New Password', { exact: true })).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    await expect(form.getByLabel('Confirm New Password')).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    expect(console.filter((line) => NOT_IN_FORM.test(line))).toEqual([]);
  });
});
