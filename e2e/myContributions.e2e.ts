/*
 * Checks a signed-in member's contribution list: its filters, its failure view and the button to
 * the packages. The filter test first reads the list from the server to confirm that the data
 * suits it, then counts the page's list requests. Its steps build on each other, because a filter
 * change asks the server again only when nothing is shown, so the expected counts hold in this
 * order alone.
 */
import type { Page } from '@playwright/test';

import { expect, serverDown, test, type Session, expectAccessible } from './fixtures';

type Json = Record<string, unknown>;

/**
 * Runs in the test process, so this request is not among those that `countListRequests` sees.
 */
async function serverContributions(apiUrl: string, session: Session): Promise<Json[]> {
  const response = await fetch(`${apiUrl}/contributions`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

/** Counts the page's requests for the contribution list. */
function countListRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Matches the end of the path: a query string makes no difference, and a path that goes on
    // after `contributions` is not counted.
    if (new URL(request.url()).pathname.endsWith('/api/contributions')) count += 1;
  });
  return () => count;
}

/**
 * The button's name starts with the field and changes with the chosen value, so only its start is
 * matched. The last line waits until the choice shows on the button, so that callers look at the
 * filtered list.
 */
async function choose(page: Page, field: 'Status' | 'Type', option: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${field}`) })).toContainText(option);
}

const badges = (page: Page) => page.getByTestId('contribution-status');

test.describe('my contributions', () => {
  test('filters by status and type, reloads when nothing is shown, and clears the filters', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const all = await serverContributions(apiUrl, session);
    const pending = all.filter((c) => String(c.status).toLowerCase() === 'pending');
    // Guards the test's own needs: without a pending contribution in the seed, the badge checks
    // below would have nothing to look at.
    expect(pending.length).toBeGreaterThan(0);
    // the seeded advance contributions are all approved, so pending + advance matches nothing
    expect(pending.filter((c) => c.advance_payment_id !== null)).toHaveLength(0);

    // Counts from before the screen opens, so the first load is request 1.
    const listRequests = countListRequests(page);
    await page.goto('/my-contributions');
    await expect(page.getByRole('heading', { name: 'My Contributions' })).toBeVisible();
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
    await expectAccessible(page);

    await choose(page, 'Status', 'Pending');
    await expect(badges(page).first()).toHaveText('PENDING');
    // `allTextContents` reads the badges as they are and does not wait, so the waiting check
    // before it is needed.
    for (const text of await badges(page).allTextContents()) expect(text).toBe('PENDING');
    // Still the one request of the first load: with cards on show, the filter works on the loaded
    // list.
    expect(listRequests()).toBe(1);

    await choose(page, 'Type', 'Advance');
    await expect(page.getByText('No contributions match your filters')).toBeVisible();
    expect(listRequests()).toBe(1);

    // with nothing shown, a filter change fetches the list again
    await choose(page, 'Type', 'Regular');
    await expect(badges(page).first()).toHaveText('PENDING');
    expect(listRequests()).toBe(2);

    // Contributions are on show at this point, so this change empties the list without a request
    // and the count stays at 2.
    await choose(page, 'Type', 'Advance');
    await expect(page.getByText('No contributions match your filters')).toBeVisible();
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect(page.getByRole('button', { name: /^Status/ })).toContainText('All Status');
    await expect(page.getByRole('button', { name: /^Type/ })).toContainText('All Types');
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
    // Clearing the filters brings the cards back from the loaded list. Nothing was shown before
    // it, yet unlike a changed filter it sends no request.
    expect(listRequests()).toBe(2);
  });

  test('shows its failure view while the server is down, and Retry loads the list', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await page.goto('/my-contributions');
    await expect(page.getByText('Failed to load contributions')).toBeVisible();

    // Must be the same pattern that `serverDown` registered, or the outage would stay in place and
    // Retry would fail again.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
  });

  test('"New Contribution" opens my packages', async ({ signedInPage: page }) => {
    await page.goto('/my-contributions');
    await page.getByRole('button', { name: 'New Contribution' }).click();
    await expect(page).toHaveURL(/\/my-packages$/);
    await expect(page.getByRole('heading', { name: 'My Packages' })).toBeVisible();
  });
});
