/*
 * Checks the dashboard in a browser: its figures, bell count, fee banner, period dialog, failure
 * notice, and where the message bar sits. Expected values are read from the API at the moment of
 * checking, and where other tests may change the shared member's notifications, both sides are
 * polled until they agree. Failures are produced by `serverDown` or by a route set before the
 * dashboard opens, so the first load already meets them. `openDashboard` is the common start and
 * waits for fixed texts that appear even when loading fails.
 */
import type { Page } from '@playwright/test';

import {
  demo,
  expect,
  serverDown,
  test,
  type Session,
  expectAccessible,
  expectTouchTargets,
} from './fixtures';

type Json = Record<string, unknown>;

/** What the server says right now, read the way the app reads it. */
async function api(apiUrl: string, session: Session, path: string): Promise<Json> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

async function unreadCount(apiUrl: string, session: Session): Promise<number> {
  // One row per page is enough, as the count is read from `meta` and not from the rows.
  const page = await api(apiUrl, session, '/notifications?page=1&per_page=1');
  return (page.meta as Json).unread_count as number;
}

/**
 * 99 is shown as it is, and from 100 on the badge reads 99+.
 */
const badgeText = (count: number) => (count >= 100 ? '99+' : String(count));
/**
 * Rounds to whole naira, so 1500.5 is expected as ₦1501.
 */
const wholeNaira = (value: unknown) => `₦${Math.round(Number(value))}`;

/**
 * Goes through a full page load, so state held in memory by an earlier screen is gone and the
 * figures are fetched anew.
 */
async function openDashboard(page: Page) {
  await page.goto('/dashboard');
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expect(page.getByText('Quick Actions')).toBeVisible();
}

test.describe('dashboard', () => {
  test('shows the totals, the first packages and active advance payments, and the bell count', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    await openDashboard(page);
    const stats = await api(apiUrl, session, '/dashboard/stats');
    // Each figure is found by a label holding both its name and its value, so a right number under
    // the wrong heading does not pass.
    await expect(
      page.getByLabel(`Total Contributed: ${wholeNaira(stats.total_contributed)}`),
    ).toBeVisible();
    await expect(
      page.getByLabel(`Total Received: ${wholeNaira(stats.total_received)}`),
    ).toBeVisible();
    await expect(
      page.getByLabel(`Active Packages: ${String(stats.active_packages)}`),
    ).toBeVisible();
    await expect(
      page.getByLabel(`Pending Payouts: ${String(stats.pending_payouts)}`),
    ).toBeVisible();

    const packages = (await api(apiUrl, session, '/user/packages')).data as Json[];
    // At least four packages are needed: three to fill the cards, and a fourth to show that the
    // rest is left off.
    expect(packages.length).toBeGreaterThan(3);
    await expect(page.getByRole('heading', { name: 'My Packages' })).toBeVisible();
    const cards = page.getByTestId('package-card');
    await expect(cards).toHaveCount(3);
    // Comparing by position also checks that the cards keep the server's order.
    for (const [i, pkg] of packages.slice(0, 3).entries()) {
      await expect(cards.nth(i)).toContainText(String(pkg.name));
    }
    // the fourth package is not among the cards (an advance payment row may still name it)
    await expect(cards.filter({ hasText: String(packages[3].name) })).toHaveCount(0);

    // Statuses are compared in lower case, so 'Active' counts as well as 'active'; advances in
    // other states are not expected on the dashboard.
    const advances = ((await api(apiUrl, session, '/advance-payments')).data as Json[]).filter(
      (a) => ['active', 'pending'].includes(String(a.status).toLowerCase()),
    );
    const rows = page.getByTestId('advance-row');
    await expect(page.getByRole('heading', { name: 'Active Advance Payments' })).toBeVisible();
    // At most two rows are shown: five matching advances give 2, one gives 1. The next check reads
    // the first advance, so the member needs at least one.
    await expect(rows).toHaveCount(Math.min(2, advances.length));
    await expect(rows.first()).toContainText(`Slot #${String(advances[0].slot_number)}`);
    await expectAccessible(page);
    await expectTouchTargets(page);

    // the exact count is checked below; here other tests of the run may just have added one
    if ((await unreadCount(apiUrl, session)) > 0) {
      // Accepts any number or 99+, which holds whatever other tests add between the request and
      // this check.
      await expect(page.getByTestId('unread-badge')).toHaveText(/^(\d+|99\+)$/);
    }

    // More than one section may have this button; the first in page order is the one that leads to
    // the packages.
    await page.getByRole('button', { name: 'View All' }).first().click();
    await expect(page).toHaveURL(/\/my-packages$/);
  });

  test('the bell follows the server after a new notification', async ({
    signedInPage: page,
    apiUrl,
    session,
    admin,
  }) => {
    await openDashboard(page);
    // The locator looks the badge up anew at each use, so it stays valid across the reload and the
    // change of screen.
    const badge = page.getByTestId('unread-badge');

    admin.notify({
      title: 'Payout scheduled',
      message: 'Your payout is on its way.',
      email: demo.email,
    });
    // The notification is created behind the page's back, so a fresh load is what brings the new
    // count in.
    await page.reload();
    await expect(page.getByText('Welcome back!')).toBeVisible();
    // other tests of the run share the member, so compare with what the server says now
    await expect
      .poll(
        async () => (await badge.textContent()) === badgeText(await unreadCount(apiUrl, session)),
      )
      .toBe(true);

    // returning from the notifications screen reloads the count
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    // Sent while the notifications screen is open, so a count kept from the earlier visit would be
    // out of date on return.
    admin.notify({
      title: 'Token approved',
      message: 'Thank you for your gift.',
      email: demo.email,
    });
    // Goes back within the app's history instead of calling `openDashboard`, whose full load would
    // fetch the count anyway and prove nothing about returning.
    await page.goBack();
    await expect(page.getByText('Welcome back!')).toBeVisible();
    await expect
      .poll(
        async () => (await badge.textContent()) === badgeText(await unreadCount(apiUrl, session)),
      )
      .toBe(true);
    await expect(page.getByText(/new notifications?$/)).toBeVisible();
  });

  test('the maintenance fee reminder can be dismissed', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const status = await api(apiUrl, session, '/maintenance-fee/status');
    // The banner is expected when a reminder is wanted or the fee is due, and the member is not
    // exempt. A member who is due but exempt therefore skips the test, as does one with neither
    // flag set.
    test.skip(
      !(status.should_show_reminder === true || status.is_due === true) ||
        status.maintenance_fee_exempt === true,
      'the member has nothing to be reminded of',
    );
    await openDashboard(page);
    const banner = page.getByTestId('maintenance-fee-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(/Maintenance Fee (Reminder|Expired)/);
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner).toBeHidden();
    // Dismissing must remove the banner alone and leave the dashboard in place.
    await expect(page.getByText('Quick Actions')).toBeVisible();
  });

  test('a period choice leads to the bulk screen, and Cancel leads nowhere', async ({
    signedInPage: page,
  }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Bulk Advance' }).click();
    await expect(page.getByText('Select Period Type')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the address is checked, so a late move to another screen is
    // less likely to slip by.
    await expect(page.getByText('Select Period Type')).toBeHidden();
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.getByRole('button', { name: 'Single Contribution' }).click();
    await page.getByRole('button', { name: 'Weekly Packages' }).click();
    await expect(page).toHaveURL(/\/bulk-contribution-weekly$/);
  });

  test('by keyboard a dialog takes the focus, keeps it, closes on Escape and gives it back', async ({
    signedInPage: page,
  }) => {
    await openDashboard(page);
    const opener = page.getByRole('button', { name: 'Single Contribution' });
    // Opened by focus and Enter instead of a click, so that it is clear which element must get the
    // focus back.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Select Period Type' });
    await expect(dialog).toBeVisible();
    // The dialog itself holds the focus at first, not one of its buttons, so the first Tab lands
    // on the first choice.
    await expect(dialog).toBeFocused();

    // Tab goes round the dialog's own controls only
    const stops: string[] = [];
    // Four controls and five presses: the fifth must come round to 'Daily Packages' again instead
    // of leaving the dialog.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    // An element without a label would be recorded as empty text, so focus escaping to the page
    // body also shows up as a difference.
    expect(stops).toEqual([
      'Daily Packages',
      'Weekly Packages',
      'Monthly Packages',
      'Cancel',
      'Daily Packages',
    ]);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // This matters for the next step too: Space opens the dialog again only because the focus is
    // back on the button.
    await expect(opener).toBeFocused();
    await expect(page).toHaveURL(/\/dashboard$/);

    // Space opens it again, and Enter on a choice follows it
    await page.keyboard.press('Space');
    await expect(dialog).toBeVisible();
    // Tab pressed before the dialog has the focus would move on from the button behind it, so this
    // wait has to come first.
    await expect(dialog).toBeFocused();
    // The first Tab reaches Daily and the second Weekly, hence the weekly address below.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/bulk-contribution-weekly$/);
  });

  test('with the server down it still shows a full dashboard, under a notice that says so', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await openDashboard(page);
    // Failed figures fall back to zero instead of leaving gaps, and the notice is what tells them
    // apart from real zeros.
    await expect(page.getByLabel('Total Contributed: ₦0')).toBeVisible();
    await expect(page.getByLabel('Total Received: ₦0')).toBeVisible();
    await expect(page.getByLabel('Active Packages: 0')).toBeVisible();
    await expect(page.getByLabel('Pending Payouts: 0')).toBeVisible();
    await expect(page.getByText('No packages yet')).toBeVisible();
    await expect(page.getByText('Active Advance Payments')).toBeHidden();
    await expect(page.getByTestId('unread-badge')).toBeHidden();
    await expect(page.getByTestId('maintenance-fee-banner')).toBeHidden();
    // The single notice speaks for all failed parts, so no part may add an error text of its own.
    await expect(page.getByText(/Connection error|Failed/)).toHaveCount(0);
    const notice = page.getByTestId('dashboard-failure');
    await expect(notice).toContainText('Some of your figures could not be loaded.');
    await expect(notice.getByText('Some of your figures could not be loaded.')).toHaveCSS(
      'color',
      'rgb(217, 80, 80)',
    );
    // The same red as the text, at one tenth opacity.
    await expect(notice).toHaveCSS('background-color', 'rgba(217, 80, 80, 0.1)');
    // the notice stands above the figures
    const noticeBox = await notice.boundingBox();
    // `y` grows downwards, so the smaller value is the higher element. Both boxes exist because
    // the two elements were found visible above.
    const statsBox = await page.getByLabel('Total Contributed: ₦0').boundingBox();
    expect(noticeBox!.y).toBeLessThan(statsBox!.y);
    await expectAccessible(page);
  });

  test('one failed part is said too, and "Retry" loads the whole dashboard again', async ({
    signedInPage: page,
  }) => {
    // The route handler reads this flag at each request, so the answer changes without replacing
    // the route. Only the packages request is refused; the others reach the server.
    let refuse = true;
    const asked: string[] = [];
    await page.route('**/api/user/packages', (route) =>
      refuse ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    // Only the path is kept, so host and query play no part in the comparison.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openDashboard(page);
    const notice = page.getByTestId('dashboard-failure');
    await expect(notice).toContainText('Some of your figures could not be loaded.');
    await expect(page.getByText('No packages yet')).toBeVisible();

    refuse = false;
    // Clearing the list before Retry is essential: the first load asked for the same paths and
    // would satisfy the checks below by itself.
    asked.length = 0;
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('package-card').first()).toBeVisible();
    await expect(notice).toBeHidden();
    // The parts that had loaded well must be asked for again too, not just the packages.
    for (const path of ['/api/dashboard/stats', '/api/user/packages', '/api/advance-payments']) {
      expect(asked).toContain(path);
    }
  });
});

test.describe('message bars and the bottom bar', () => {
  /** How far the message bar's lower edge stands above the top of the bottom bar's tabs. */
  async function gapAboveTabs(page: Page): Promise<number> {
    // A bar at 700 with height 48 ends at 748; with the tabs starting at 760 the gap is 12. A
    // negative result means the two overlap.
    const bar = await page.getByTestId('message-bar').boundingBox();
    const tabs = await page.getByRole('tablist').boundingBox();
    return Math.round(tabs!.y - (bar!.y + bar!.height));
  }

  test('the held session bar stands above the four tabs, which stay in reach; elsewhere at the foot', async ({
    signedInPage: page,
  }) => {
    // the server has forgotten the session, as when the token has run out
    await page.evaluate(() => localStorage.setItem('auth_token', 'expired-token'));
    await openDashboard(page);
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText('Session expired. Please login again.');
    await expect(bar.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Measured repeatedly until it holds, because the bar may still be moving into place when it
    // first becomes visible.
    await expect.poll(() => gapAboveTabs(page)).toBeGreaterThanOrEqual(0);
    for (const name of ['Dashboard', 'Packages', 'Contributions', 'Profile']) {
      // a click fails when another element lies over the tab's centre
      await page.getByRole('tab', { name }).click({ trial: true, timeout: 2000 });
    }

    // This is a real click, and the bar stays up, so it must move to its new place on the next
    // screen.
    await page.getByRole('tab', { name: 'Packages' }).click();
    await expect(page).toHaveURL(/\/my-packages$/);
    // without a bottom bar the message bar sits at the foot of the screen
    await expect
      .poll(async () => {
        // The lower edge is top plus height, and must lie beyond 836: a bar ending at 840 passes,
        // one still raised to 780 does not.
        const box = await bar.boundingBox();
        return Math.round(box!.y + box!.height);
      })
      .toBeGreaterThan(844 - 8);

    await page.goBack();
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await expect(bar).toContainText('Session expired. Please login again.');
    // Back on the dashboard the bar must rise again, which shows that its place follows the
    // current screen and is not fixed when it first opens.
    await expect.poll(() => gapAboveTabs(page)).toBeGreaterThanOrEqual(0);
  });
});
