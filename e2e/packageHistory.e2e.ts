/*
 * Browser tests for a page that shows packages and contributions as two views behind chips. The
 * first test reads the expected records straight from the API with the signed-in session's token
 * and compares them with the cards on screen. The failure tests answer the page's own requests
 * inside the browser, so the records on the server stay as they are. Those routes have to be set
 * before the page is opened, so that its first load already meets them.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  serverDown,
  test,
  type Session,
  expectAccessible,
  expectTouchTargets,
} from './fixtures';

type Json = Record<string, unknown>;

/**
 * The request leaves from the test process, so a route set on the page does not affect it. A
 * status other than 200 fails the test here rather than in a later comparison.
 */
async function serverList(apiUrl: string, session: Session, path: string): Promise<Json[]> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

/**
 * Without exact, a name matches as a case-insensitive part of a longer one, so "All" could also
 * find another button containing those letters.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('package history', () => {
  test('narrows the packages by period, keeps it across views, and lists the contributions', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const packages = await serverList(apiUrl, session, '/user/packages');
    const contributions = await serverList(apiUrl, session, '/contributions');
    expect(contributions.length).toBeGreaterThan(0);

    await page.goto('/package-history');
    await expect(page.getByRole('heading', { name: 'Package History' })).toBeVisible();
    const cards = page.getByTestId('package-card');
    await expect(cards).toHaveCount(packages.length);
    await expectAccessible(page);
    await expectTouchTargets(page);

    for (const period of ['Daily', 'Weekly', 'Monthly']) {
      await chip(page, period).click();
      // Filtering keeps the server's order, which lets the loop below check the order of the cards
      // as well as their names.
      const names = packages
        .filter((p) => p.period_type === period.toLowerCase())
        .map((p) => String(p.name));
      // The count waits until the chip has taken effect; only then does card i belong to name i.
      // With no package of that period it expects no cards and the loop does not run.
      await expect(cards).toHaveCount(names.length);
      for (const [i, name] of names.entries()) await expect(cards.nth(i)).toContainText(name);
    }

    await chip(page, 'Contributions').click();
    await expect(chip(page, 'Monthly')).toHaveCount(0);
    // other tests may add contributions meanwhile; the newest seeded ones come first either way
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
    await expectAccessible(page);

    await chip(page, 'Packages').click();
    // still narrowed to the monthly packages
    const monthly = packages.filter((p) => p.period_type === 'monthly').length;
    // Were all packages monthly, the count below would also hold after the filter had been lost.
    expect(monthly).toBeLessThan(packages.length);
    await expect(cards).toHaveCount(monthly);

    await chip(page, 'All').click();
    await cards
      .first()
      .getByRole('button', { name: String(packages[0].name) })
      .click();
    await expect(page).toHaveURL(/\/package-detail$/);
  });

  test('a failed contribution request fails only the contributions view; "Retry" asks again', async ({
    signedInPage: page,
  }) => {
    // The route handler reads this variable at each request, so changing it alters the next answer
    // without touching the route.
    let down = true;
    await page.route('**/api/contributions', (route) =>
      down ? route.fulfill({ status: 500, json: {} }) : route.continue(),
    );
    await page.goto('/package-history');
    await expect(page.getByTestId('package-card').first()).toBeVisible();
    await expect(page.getByText('Failed to load packages')).toHaveCount(0);
    await chip(page, 'Contributions').click();
    await expect(page.getByText('Failed to load contributions')).toBeVisible();
    // A failed request must not look like an empty list.
    await expect(page.getByText('No contributions yet')).toHaveCount(0);
    await expect(page.getByTestId('message-bar')).toBeHidden();
    await expectAccessible(page);

    down = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
  });

  test('with the server down both views say they failed, and the refresh action loads again', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await page.goto('/package-history');
    await expect(page.getByText('Failed to load packages')).toBeVisible();
    await expect(page.getByText('No packages found')).toHaveCount(0);
    await expectAccessible(page);
    await chip(page, 'Contributions').click();
    await expect(page.getByText('Failed to load contributions')).toBeVisible();

    // With the routes gone, the refresh below reaches the server again.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
    // Refresh is pressed just once, in the contributions view, yet the packages must be there too.
    await chip(page, 'Packages').click();
    await expect(page.getByTestId('package-card').first()).toBeVisible();
  });

  test('a refused token fails the view and brings the session bar', async ({
    signedInPage: page,
  }) => {
    // Unlike the 500 above, a 401 has to raise the message bar with a way to sign in, besides
    // failing the view.
    await page.route('**/api/user/packages', (route) =>
      route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
    );
    await page.goto('/package-history');
    await expect(page.getByText('Failed to load packages')).toBeVisible();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText('Session expired. Please login again.');
    await expect(bar.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});
