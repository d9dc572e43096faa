// The browser's local storage holds the token beside the kept answers, about 5 MB in all: a long
// history is kept only in part, and a storage full of kept answers stops no sign-in.
import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';

// a member with a long history, newest first: about 1 MB as the server sends it
const LONG_HISTORY = Array.from({ length: 3000 }, (_, i) => ({
  id: 3000 - i,
  package_id: 1,
  package_name: `Savings ${3000 - i}`,
  package_period_type: 'weekly',
  slot_number: 1,
  amount: 500,
  contribution_date: '2026-12-01',
  status: 'approved',
  payment_method: 'bank_transfer',
  notes: `Week ${3000 - i}: ${'paid at the branch '.repeat(12)}`,
  created_at: '2026-12-01T09:00:00.000Z',
  updated_at: '2026-12-01T09:00:00.000Z',
}));

/** Every call to the API ends without an answer; the app's own files still load. */
async function dropConnection(page: Page) {
  await page.unroute('**/api/**');
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

test('a long list kept without a connection says that only part of it was kept', async ({
  signedInPage: page,
}) => {
  await page.route('**/api/contributions', (route) =>
    route.fulfill({ json: { data: LONG_HISTORY } }),
  );
  await page.goto('/my-contributions');
  await expect(page.getByText('Savings 3000', { exact: true })).toBeVisible();

  await dropConnection(page);
  await page.reload();
  const notice = page.getByTestId('offline-notice');
  await expect(
    notice.getByText(
      /^Offline\. Last updated \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}\. Only part of the list was kept\.$/,
    ),
  ).toBeVisible();
  // the newest are the ones kept
  await expect(page.getByText('Savings 3000', { exact: true })).toBeVisible();
  const kept = (await page.evaluate(
    "localStorage.getItem('last_answer:/contributions').length",
  )) as number;
  expect(kept).toBeLessThanOrEqual(256 * 1024 + 100);
});

test('a local storage full of kept answers stops no sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
  // the answers of an earlier session fill the storage to its last character
  const filled = (await page.evaluate(`(() => {
    let size = 1 << 20;
    let count = 0;
    while (size > 0) {
      try {
        localStorage.setItem('last_answer:/filler-' + count, 'x'.repeat(size));
        count += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return count;
  })()`)) as number;
  expect(filled).toBeGreaterThan(4);

  await page.getByLabel('Email Address').fill(demo.email);
  await page.getByLabel('Password').fill(demo.password);
  // the session goes to the local storage that is full
  await page.getByRole('checkbox', { name: 'Keep me signed in on this computer' }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('package-card').first()).toBeVisible();
  expect(await page.evaluate("localStorage.getItem('auth_token') !== null")).toBe(true);
});
