/*
 * Checks that screens arrive as separate script chunks when they are opened, and that a chunk
 * which failed can be fetched again. One test records the names of requested scripts; the other
 * cuts off a chunk and then restores it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The script files the page asks for from now on, by file name. */
function scriptsOf(page: Page): string[] {
  // The caller gets this very array, which goes on filling as requests are made, so it has to be
  // created before the navigation under test.
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(request.url().split('/').pop() ?? '');
  });
  return names;
}

test.describe('screens fetched on demand', () => {
  test('the start fetches no screen of its own; the single contribution screen comes in its chunk', async ({
    signedInPage: page,
  }) => {
    const scripts = scriptsOf(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Quick Actions')).toBeVisible();
    expect(scripts.filter((s) => /Screen-/.test(s))).toEqual([]);

    await page.goto('/bulk-contribution-weekly');
    await expect(page.getByText('Single Weekly Contribution')).toBeVisible();
    // Only the start of the name is compared, since the rest of a chunk's name can change with
    // each build.
    expect(scripts.some((s) => s.startsWith('SingleContributionScreen-'))).toBe(true);
  });

  test('a chunk that cannot be fetched shows the failure, and "Retry" fetches it', async ({
    signedInPage: page,
    consoleGuard,
  }) => {
    // the browser's own line for the chunk this test cuts off
    consoleGuard.allow(/^Failed to load resource: net::ERR_CONNECTION_REFUSED$/);
    await page.route('**/NotificationsScreen-*.js', (route) => route.abort('connectionrefused'));
    await page.goto('/notifications');
    await expect(page.getByText('Connection error')).toBeVisible();

    // Lifted before the click, or "Retry" would be refused as well.
    await page.unroute('**/NotificationsScreen-*.js');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    await expect(page.getByText('Connection error')).toBeHidden();
  });
});
