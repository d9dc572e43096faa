/*
 * Checks the member's package list: period filters, the ways to the detail and bulk screens, the
 * colours of the period chips, and the failure view. Expected cards come from the server's own
 * answer, read with the session's token, and are compared in the server's order. The colour test
 * scripts the list instead, so that it has one package of each period it checks. Requests are
 * counted to tell filters that narrow the loaded list from "All", which loads it again.
 */
import type { Page } from '@playwright/test';

import { expect, serverDown, test, type Session, expectAccessible } from './fixtures';

type Json = Record<string, unknown>;

/**
 * The order of the answer matters to callers: they match it with the order of the cards.
 */
async function memberPackages(apiUrl: string, session: Session): Promise<Json[]> {
  const response = await fetch(`${apiUrl}/user/packages`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as Json).data as Json[];
}

/** Counts the page's requests for the package list from now on. */
function countPackageRequests(page: Page): { count: number } {
  // An object and not a number, so the caller sees the count grow while the listener adds to it.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/user/packages')) seen.count += 1;
  });
  return seen;
}

/**
 * Without a period it names all packages. Filtering keeps the order, so the names can be compared
 * with the cards by position.
 */
const namesOf = (packages: Json[], period?: string) =>
  packages
    .filter((p) => period === undefined || p.period_type === period)
    .map((p) => String(p.name));

test.describe('my packages', () => {
  test('period filters narrow the loaded list without asking again; "All" asks afresh', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const packages = await memberPackages(apiUrl, session);
    const requests = countPackageRequests(page);
    await page.goto('/my-packages');
    const cards = page.getByTestId('package-card');
    await expect(cards).toHaveCount(packages.length);
    // Exactly one request for the first load, the base for the counts below.
    await expect.poll(() => requests.count).toBe(1);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Daily', exact: true }).click();
    await expect(cards).toHaveCount(namesOf(packages, 'daily').length);
    await page.getByRole('button', { name: 'Weekly', exact: true }).click();
    const weekly = namesOf(packages, 'weekly');
    await expect(cards).toHaveCount(weekly.length);
    // Compares by position, so the filtered cards must keep the server's order and not just be the
    // right number.
    for (const [i, name] of weekly.entries()) await expect(cards.nth(i)).toContainText(name);
    // Two filter changes later the count is still 1: both worked on the loaded list.
    expect(requests.count).toBe(1);

    await page.getByRole('button', { name: 'All', exact: true }).click();
    // The only filter here that raises the count, from 1 to 2; polled because the request follows
    // the click with some delay.
    await expect.poll(() => requests.count).toBe(2);
    await expect(cards).toHaveCount(packages.length);
  });

  test('a card leads to the package, the panel to the bulk screens', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    // Takes the server's first package as the one behind the first card, which holds as long as
    // the screen keeps the server's order.
    const [first] = await memberPackages(apiUrl, session);
    await page.goto('/my-packages');
    await page
      .getByTestId('package-card')
      .first()
      .getByRole('button', { name: 'View Details' })
      .click();
    await expect(page).toHaveURL(/\/package-detail$/);
    // the list stays below the detail screen, so look only at what is shown
    await expect(
      page.getByText(String(first.name)).filter({ visible: true }).first(),
    ).toBeVisible();

    // Opens the list by a full page load, so the detail screen from before no longer lies over it.
    await page.goto('/my-packages');
    await page.getByRole('button', { name: 'Bulk Advance' }).click();
    await page.getByRole('button', { name: 'Monthly Packages' }).click();
    await expect(page).toHaveURL(/\/bulk-advance-monthly$/);
  });

  test("a period chip's label is drawn in the period's colour, on its tint, without an outline", async ({
    signedInPage: page,
  }) => {
    // Each row holds the period, the label's colour and the chip's fill, written the way the
    // browser reports computed colours. The first three fills are the label's colour at a tenth of
    // its strength; yearly has an opaque colour of its own.
    const periods: [string, string, string][] = [
      ['daily', 'rgb(57, 121, 184)', 'rgba(57, 121, 184, 0.1)'],
      ['weekly', 'rgb(197, 138, 42)', 'rgba(197, 138, 42, 0.1)'],
      ['monthly', 'rgb(22, 132, 95)', 'rgba(22, 132, 95, 0.1)'],
      ['yearly', 'rgb(117, 129, 123)', 'rgb(229, 235, 231)'],
    ];
    // Scripted before the page opens, so the chips don't depend on which periods the seed
    // contains. The name, such as "Circle daily", lets the loop below find the card of each
    // period.
    await page.route('**/api/user/packages', (route) =>
      route.fulfill({
        json: {
          data: periods.map(([period_type], i) => ({
            id: i + 1,
            name: `Circle ${period_type}`,
            period_type,
            status: 'active',
          })),
        },
      }),
    );
    await page.goto('/my-packages');
    for (const [period, colour, fill] of periods) {
      const chip = page
        .getByTestId('package-card')
        .filter({ hasText: `Circle ${period}` })
        .getByTestId('period-chip');
      await expect(chip).toHaveCSS('background-color', fill);
      // The chip writes the period in capitals, so "daily" is looked up as "DAILY".
      const label = chip.getByText(period.toUpperCase(), { exact: true });
      await expect(label).toHaveCSS('color', colour);
      // A stroke or a shadow could each draw an outline around the letters, so both must be at
      // their neutral value.
      await expect(label).toHaveCSS('-webkit-text-stroke-width', '0px');
      await expect(label).toHaveCSS('text-shadow', 'none');
    }
  });

  test('with the server down it says so, and "Retry" loads once the server is back', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await page.goto('/my-packages');
    await expect(page.getByText('Failed to load packages')).toBeVisible();
    // Only the list gives way to the failure text; the panel with the contribution buttons stays
    // usable.
    await expect(page.getByRole('button', { name: 'Single Contribution' })).toBeVisible();
    await expectAccessible(page);
    // Looked at once the failure text stands, which shows that the failure is told in the list's
    // place and not in the bar as well.
    await expect(page.getByTestId('message-bar')).toBeHidden();

    // Removes every route of the page, the outage included, so the retry reaches the server.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('package-card').first()).toBeVisible();
    await expect(page.getByText('Failed to load packages')).toBeHidden();
  });
});
