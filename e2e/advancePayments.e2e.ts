/*
 * Drives the advance payments screens in a browser and checks them against what the API returns
 * for the same session. The first two tests read the expected payments directly from the server,
 * then count the page's own list requests to prove that filtering and going back reuse the loaded
 * list. The last two replace the server's answers through page routes, to show the failed and the
 * empty state. Listeners and routes are set up before the page opens, since the first load already
 * sends the request.
 */
import type { Page } from '@playwright/test';

import { formatDayMonthYear, formatDayMonthYearTime } from '../src/format/dates';
import { DateTime } from '../src/models/dateTime';
import { expect, serverDown, test, type Session, expectAccessible } from './fixtures';

type Json = Record<string, unknown>;

/**
 * This fetch runs in the test process, not in the page, so countListRequests does not see it.
 */
async function serverAdvancePayments(apiUrl: string, session: Session): Promise<Json[]> {
  const response = await fetch(`${apiUrl}/advance-payments`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

/** Counts the page's requests for the advance payment list from now on. */
function countListRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Comparing the path alone ignores any query string, and the "/api" part keeps the page's own
    // address, /advance-payments, out of the count.
    if (new URL(request.url()).pathname.endsWith('/api/advance-payments')) count += 1;
  });
  // Returns a reader instead of a number, so that expect.poll can look at the count again until it
  // changes.
  return () => count;
}

const shortDate = (text: unknown) => formatDayMonthYear(DateTime.parse(String(text))!);

const cards = (page: Page) => page.getByTestId('advance-payment-card');
const badges = (page: Page) => page.getByTestId('advance-payment-status');
/**
 * Without exact, the name would match as a case-insensitive substring, so another button whose
 * name contains "completed" could match too.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('advance payments', () => {
  test('chips narrow the loaded list by status without asking again', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const seeded = await serverAdvancePayments(apiUrl, session);
    const completed = seeded.filter((p) => p.status === 'completed');
    // With no completed payment the loop over the cards further down would pass without checking
    // anything.
    expect(completed.length).toBeGreaterThan(0);

    const requests = countListRequests(page);
    await page.goto('/advance-payments');
    await expect(page.getByRole('heading', { name: 'Advance Payments' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    // other tests may submit payments meanwhile, so the chips are checked against this one load
    const all = await badges(page).allTextContents();
    expect(all.length).toBeGreaterThanOrEqual(seeded.length);
    await expectAccessible(page);

    // Completed comes last on purpose: the card checks after this loop need that chip still
    // selected.
    for (const [name, status] of [
      ['Pending', 'PENDING'],
      ['Rejected', 'REJECTED'],
      ['Completed', 'COMPLETED'],
    ]) {
      await chip(page, name).click();
      // If the badges read PENDING, COMPLETED, COMPLETED, the Completed chip must leave 2 cards.
      // This expectation retries until the filter has taken effect; the badge texts below are read
      // only once, so it has to come first.
      await expect(cards(page)).toHaveCount(all.filter((text) => text === status).length);
      for (const text of await badges(page).allTextContents()) expect(text).toBe(status);
    }

    // under "Completed": each card says how long it runs, with a bar
    for (const [i, payment] of completed.entries()) {
      // Cards and payments are paired by position, so the page must list the completed ones in the
      // order the API gave them.
      const card = cards(page).nth(i);
      await expect(card).toContainText(String(payment.package_name));
      await expect(card).toContainText(`Active until:${shortDate(payment.expires_at)}`);
      await expect(card.getByRole('progressbar')).toBeVisible();
    }

    await expectAccessible(page);

    // a second tap on the selected chip goes back to everything
    await chip(page, 'Completed').click();
    await expect(cards(page)).toHaveCount(all.length);
    expect(requests()).toBe(1);

    await page.getByRole('button', { name: 'Refresh' }).click();
    // The click can return before the request is noted, hence polling instead of a plain
    // comparison.
    await expect.poll(requests).toBe(2);
    await expect(cards(page).first()).toBeVisible();
  });

  test('a card opens its details, and "Back to List" returns without a reload', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const seeded = await serverAdvancePayments(apiUrl, session);
    // The first completed payment in the API's order, to match the first card left once the
    // Completed chip is on.
    const completed = seeded.find((p) => p.status === 'completed')!;
    const requests = countListRequests(page);

    await page.goto('/advance-payments');
    await chip(page, 'Completed').click();
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/advance-payment-detail$/);
    // the list stays mounted below, so look only at what is shown
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await expect(shown('Status: COMPLETED')).toBeVisible();
    await expect(shown(String(completed.package_name))).toBeVisible();
    await expect(shown(`Slot #${completed.slot_number}`)).toBeVisible();
    await expect(
      shown(formatDayMonthYearTime(DateTime.parse(String(completed.created_at))!)),
    ).toBeVisible();
    await expect(shown('BANK TRANSFER')).toBeVisible();
    await expect(shown('Payment Approved')).toBeVisible();
    await expect(shown(`Active until ${shortDate(completed.expires_at)}`)).toBeVisible();
    await expectAccessible(page);

    await shown('Back to List').click();
    await expect(page).toHaveURL(/\/advance-payments$/);
    await expect(cards(page).first()).toBeVisible();
    // Still the one request of the first load: neither opening the details nor coming back asked
    // for the list again.
    expect(requests()).toBe(1);

    await chip(page, 'Completed').click();
    await chip(page, 'Pending').click();
    // Needs at least one pending payment on the server; with none, this click would time out.
    await cards(page).first().click();
    await expect(
      shown("Your payment is pending admin approval. You will be notified once it's processed."),
    ).toBeVisible();
    await expect(shown('Waiting for Approval')).toBeVisible();
    await expectAccessible(page);
  });

  test('with the server down it says so, and "Retry" loads once the server is back', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await page.goto('/advance-payments');
    await expect(page.getByText('Failed to load advance payments')).toBeVisible();
    await expectAccessible(page);

    // Removes the routes registered under exactly this pattern, so it has to stay the same as the
    // one serverDown uses, or Retry would keep failing.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('with no payments it offers "Pay in Advance", which opens my packages', async ({
    signedInPage: page,
  }) => {
    // Only this page gets the empty list; the payments on the server stay as they are for the
    // other tests.
    await page.route('**/api/advance-payments', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }),
    );
    await page.goto('/advance-payments');
    await expect(page.getByText('No advance payments yet')).toBeVisible();
    await chip(page, 'Rejected').click();
    // With nothing loaded, choosing a chip must not turn the empty state into a filter message,
    // and the next step needs the "Pay in Advance" button to be there still.
    await expect(page.getByText('No payments match your filter')).toHaveCount(0);
    await page.getByRole('button', { name: 'Pay in Advance' }).click();
    await expect(page).toHaveURL(/\/my-packages$/);
  });
});
