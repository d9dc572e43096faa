/*
 * Browser tests for the payouts page: its totals, chips, cards, badge colours and recovery from
 * failure. One test derives the expected totals and counts from the list the API returns, while
 * two others feed the page a made-up list to pin down exact texts, rounding and colours. Each such
 * route is set before the page opens, because the list is requested on load.
 */
import type { Page } from '@playwright/test';

import { expect, serverDown, test, type Session, expectAccessible } from './fixtures';

type Json = Record<string, unknown>;

async function serverPayouts(apiUrl: string, session: Session): Promise<Json[]> {
  const response = await fetch(`${apiUrl}/payouts`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

/**
 * Lower-casing lets "Pending" and "pending" count as the same status.
 */
const statusOf = (payout: Json) => String(payout.status).toLowerCase();
/**
 * Keeps only digits and the point, so "₦1,250.50" becomes 1250.5 and a plain number passes through
 * unchanged. Text without any digits counts as 0.
 */
const amountOf = (payout: Json) => Number(String(payout.amount).replace(/[^0-9.]/g, ''));
/**
 * Adds up first and rounds once at the end. Two payouts of 12.5 give ₦25, whereas rounding each of
 * them first would give ₦26. An empty list gives ₦0, and no thousands separators are added.
 */
const wholeNaira = (payouts: Json[]) =>
  `₦${Math.round(payouts.reduce((sum, p) => sum + amountOf(p), 0))}`;

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('my payouts', () => {
  test('totals the server list and narrows it by the chips', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const all = await serverPayouts(apiUrl, session);
    const pending = all.filter((p) => statusOf(p) === 'pending');
    const paid = all.filter((p) => statusOf(p) === 'paid');
    // Both statuses must occur in the seeded data, or the filter checks below would compare empty
    // lists.
    expect(pending.length).toBeGreaterThan(0);
    expect(paid.length).toBeGreaterThan(0);

    await page.goto('/my-payouts');
    await expect(page.getByRole('heading', { name: 'My Payouts' })).toBeVisible();
    const cards = page.getByTestId('payout-card');
    await expect(cards).toHaveCount(all.length);
    // The labels are matched exactly, so "Pending: 1" cannot be satisfied by "Pending: 12".
    for (const label of [
      `Total Payouts: ${all.length}`,
      `Pending: ${pending.length}`,
      `Pending Amount: ${wholeNaira(pending)}`,
      `Received: ${wholeNaira(paid)}`,
    ]) {
      await expect(page.getByLabel(label, { exact: true })).toBeVisible();
    }
    await expectAccessible(page);

    await chip(page, 'Paid').click();
    await expect(cards).toHaveCount(paid.length);
    // The texts are read once, without waiting, so the count above must first have settled on the
    // paid cards.
    for (const text of await page.getByTestId('payout-status').allTextContents()) {
      expect(text).toBe('PAID');
    }
    // The due text belongs to pending payouts, so the paid view has none and the pending view has
    // one for each card.
    await expect(page.getByTestId('payout-due')).toHaveCount(0);

    await chip(page, 'Pending').click();
    await expect(cards).toHaveCount(pending.length);
    await expect(page.getByTestId('payout-due')).toHaveCount(pending.length);
    await expect(page.getByTestId('payout-progress')).toHaveCount(pending.length);
    // the totals stay those of the whole list
    await expect(page.getByLabel(`Total Payouts: ${all.length}`, { exact: true })).toBeVisible();

    await chip(page, 'All').click();
    await expect(cards).toHaveCount(all.length);
  });

  test('draws a payout card from what the server sends', async ({ signedInPage: page }) => {
    // Dates are relative to the moment of the run, because the due text depends on the current
    // time. A negative number of hours lies in the past.
    const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();
    // The list mixes a text amount with numeric ones and two spellings of pending, to show that
    // the page accepts either form.
    await page.route('**/api/payouts', (route) =>
      route.fulfill({
        json: {
          data: [
            {
              id: 1,
              package_name: 'Soon',
              amount: '12.5',
              status: 'Pending',
              payout_date: inHours(36),
            },
            {
              id: 2,
              package_name: 'Today',
              amount: 40,
              status: 'pending',
              payout_date: inHours(-2),
            },
            { id: 3, package_name: 'Bad', amount: 1, status: 7 },
          ],
        },
      }),
    );
    await page.goto('/my-payouts');
    const cards = page.getByTestId('payout-card');
    // the element with a number for its status is left out
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('PENDING');
    // 12.5 is shown rounded to whole naira, as 13.
    await expect(cards.nth(0)).toContainText('₦13');
    // 36 hours are a day and a half, which must read as one day and not two. The spare half day
    // also absorbs the seconds that pass before the card is drawn.
    await expect(cards.nth(0).getByTestId('payout-due')).toHaveText('1 day');
    // A date two hours ago must not turn into a negative number of days.
    await expect(cards.nth(1).getByTestId('payout-due')).toHaveText('Today');
    // 12.5 + 40 = 52.5, which rounds to 53. Had the left-out element been added, 53.5 would have
    // given 54.
    await expect(page.getByLabel('Pending Amount: ₦53', { exact: true })).toBeVisible();

    // Neither of the two cards is paid, so the filter empties a list that does have entries, and
    // the message has to say so.
    await chip(page, 'Paid').click();
    await expect(page.getByText('No payouts match your filter')).toBeVisible();
  });

  test('a failed, rejected or cancelled payout has the failure colour, not that of a paid one', async ({
    signedInPage: page,
  }) => {
    const statuses = ['FAILED', 'Rejected', 'cancelled', 'paid', 'pending'];
    await page.route('**/api/payouts', (route) =>
      route.fulfill({
        json: {
          data: statuses.map((status, i) => ({
            id: i + 1,
            package_name: `Payout ${status}`,
            amount: 100,
            status,
            payout_date: '2030-01-01T00:00:00Z',
          })),
        },
      }),
    );
    await page.goto('/my-payouts');
    // Keyed by the badge text, which is upper case whatever the server sent. Each pair holds the
    // text colour and the tinted background.
    const colours: Record<string, [string, string]> = {
      FAILED: ['rgb(217, 80, 80)', 'rgba(217, 80, 80, 0.1)'],
      REJECTED: ['rgb(217, 80, 80)', 'rgba(217, 80, 80, 0.1)'],
      CANCELLED: ['rgb(217, 80, 80)', 'rgba(217, 80, 80, 0.1)'],
      PAID: ['rgb(22, 132, 95)', 'rgba(22, 132, 95, 0.1)'],
      PENDING: ['rgb(197, 138, 42)', 'rgba(197, 138, 42, 0.1)'],
    };
    for (const [text, [colour, fill]] of Object.entries(colours)) {
      // A regular expression is case-sensitive here, where a plain string would not be, so this
      // also proves the upper-case text. The anchors demand the whole text.
      const badge = page.getByTestId('payout-status').filter({ hasText: new RegExp(`^${text}$`) });
      await expect(badge).toHaveCSS('color', colour);
      // The fill is on the parent of the text element, which is what ".." selects.
      await expect(badge.locator('..')).toHaveCSS('background-color', fill);
    }
  });

  test('with the server down it says so, and the refresh action loads once it is back', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await page.goto('/my-payouts');
    await expect(page.getByText('Failed to load payouts')).toBeVisible();
    // This page offers no Retry in its failure view; loading again goes through Refresh.
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expectAccessible(page);

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('payout-card').first()).toBeVisible();
    await expect(page.getByText('Failed to load payouts')).toBeHidden();
  });
});
