/*
 * Drives the bulk advance screens in a browser and checks them against what the server's own API
 * reports. Expected totals and labels are worked out from the rows that `eligible` fetches, so the
 * tests hold no amounts of the real data; two tests replace server answers with routes to reach a
 * refusal and unreadable rows. The submitting test reads the existing payments first, pays, then
 * compares what was added with the slots that were offered. Since that uses up the monthly slots,
 * the other test on the monthly screen scripts its own list.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  serverDown,
  test,
  type Session,
  proofImage,
  expectAccessible,
  expectTouchTargets,
} from './fixtures';

type Json = Record<string, unknown>;

const PROOF = proofImage('advance-receipt.png');

/**
 * Fails the test at once on a status other than 200, so a broken request is not mistaken for an
 * empty list, and hands back the `data` array of the body.
 */
async function api(apiUrl: string, session: Session, path: string): Promise<Json[]> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

/** The eligible slots the server offers for a period type right now. */
async function eligible(apiUrl: string, session: Session, period: string) {
  const rows = await api(apiUrl, session, `/bulk-advance/${period}`);
  // An empty list would leave `first` undefined in the tests and make a total of zero look right,
  // so it stops the test here.
  expect(rows.length).toBeGreaterThan(0);
  return rows;
}

/**
 * Two decimals and no thousands separator: 1500 becomes ₦1500.00.
 */
const money = (value: number) => `₦${value.toFixed(2)}`;
/**
 * Amounts go through `Number` because a row's fields are untyped and may arrive as text. Slots of
 * 1000 and 500 at two periods give 2000 + 1000 = 3000.
 */
const sumOf = (rows: Json[], periods: number) =>
  rows.reduce((sum, row) => sum + Number(row.contribution_amount) * periods, 0);

async function uploadProof(page: Page) {
  // The wait must start before the click: the chooser event is not replayed, so one fired before
  // the listener exists would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-box').click();
  await (await chooser).setFiles(PROOF);
  // The file name on screen shows that the page has taken the file, so a following press of the
  // pay button is not too early.
  await expect(page.getByText(PROOF.name)).toBeVisible();
}

const payButton = (page: Page) => page.getByTestId('pay-button');

// Each test keeps to its own period type: the submitting one empties its period's list.
test.describe('bulk advance', () => {
  test('shows every eligible slot at two periods; the counts move the total', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const rows = await eligible(apiUrl, session, 'weekly');
    await page.goto('/bulk-advance-weekly');
    await expect(page.getByText('Bulk Weekly Advance', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your WEEKLY Packages' })).toBeVisible();
    const summary = page.getByTestId('advance-summary');
    await expect(summary).toContainText(`Total Slots:${rows.length}`);
    await expect(summary).toContainText(money(sumOf(rows, 2)));
    await expect(payButton(page)).toHaveText(`Pay ${money(sumOf(rows, 2))}`);

    // Buttons are found by their accessible name, which is built from the package name and slot
    // number; the row itself is found by package id and slot number.
    const [first] = rows;
    const slot = `${String(first.package_name)} Slot #${String(first.slot_number)}`;
    const fewer = page.getByRole('button', { name: `Fewer periods for ${slot}` });
    const more = page.getByRole('button', { name: `More periods for ${slot}` });
    // Two periods is the starting count and also the least allowed, so nothing can be taken off
    // yet.
    await expect(fewer).toBeDisabled();
    await more.click();
    // Two presses take this slot from 2 periods to 4, the count the next checks rely on.
    await more.click();
    const row = page.getByTestId(`slot-${String(first.package_id)}-${String(first.slot_number)}`);
    await expect(row).toContainText('4 periods');
    const amount = Number(first.contribution_amount);
    // The row shows its amount rounded to whole naira, while the pay button keeps two decimals.
    await expect(row).toContainText(`Amount: ₦${Math.round(amount * 4)}`);
    // `sumOf(rows, 2)` already holds two periods of this slot, so just the two added ones come on
    // top. With slots of 1000 and 500 that is 3000 + 2000 = 5000.
    await expect(payButton(page)).toHaveText(`Pay ${money(sumOf(rows, 2) + amount * 2)}`);
    await expectAccessible(page);
    await expectTouchTargets(page);

    // paying without a proof asks for one and sends nothing
    let posted = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST') posted += 1;
    });
    await payButton(page).click();
    // Waiting for the message first means the press has been handled by the time the count of
    // posts is read.
    await expect(page.getByTestId('message-bar')).toContainText('Please upload payment proof');
    expect(posted).toBe(0);
  });

  test('a refused payment keeps the inputs; the next one is recorded and the screen closes', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const rows = await eligible(apiUrl, session, 'monthly');
    // Ids noted before paying let the new payments be told apart from those the member already
    // had.
    const before = new Set((await api(apiUrl, session, '/advance-payments')).map((a) => a.id));
    // reached from the dashboard, as a member does, so that closing lands back there
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Bulk Advance' }).click();
    await page.getByRole('button', { name: 'Monthly Packages' }).click();
    await expect(page).toHaveURL(/\/bulk-advance-monthly$/);
    await expect(page.getByRole('heading', { name: 'Your MONTHLY Packages' })).toBeVisible();

    // One press takes the first slot to 3 periods while the others stay at 2, so the final
    // comparison shows whether counts are sent per slot.
    const [first] = rows;
    const slot = `${String(first.package_name)} Slot #${String(first.slot_number)}`;
    await page.getByRole('button', { name: `More periods for ${slot}` }).click();
    await page.getByRole('button', { name: 'Payment Method *' }).click();
    // The accessibility check has to see the open choice of methods, so it waits for the group to
    // appear.
    await expect(page.getByRole('radiogroup')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('radio', { name: 'Cash' }).click();
    await uploadProof(page);
    await page.getByTestId('notes').fill('advance from the browser test');

    // the first answer is the server refusing the payment
    await page.route('**/api/bulk-advance/monthly', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'The payment proof could not be verified.' }),
          })
        : route.fallback(),
    );
    // This press is answered by the route with a 422 and never reaches the server, so it leaves no
    // payment behind to upset the count of new ones.
    await payButton(page).click();
    await expect(page.getByTestId('message-bar')).toContainText(
      'The payment proof could not be verified.',
    );
    await expect(page).toHaveURL(/\/bulk-advance-monthly$/);
    await expect(page.getByText(PROOF.name)).toBeVisible();
    await expect(page.getByTestId('notes')).toHaveValue('advance from the browser test');
    await expect(page.getByRole('button', { name: 'Payment Method *' })).toContainText('Cash');
    await expectAccessible(page);

    // With the route gone, the same press with the same untouched inputs goes to the real server.
    await page.unrouteAll();
    await payButton(page).click();
    await expect(page.getByTestId('message-bar')).toContainText(
      'Bulk advance payment submitted successfully!',
    );
    await expect(page).toHaveURL(/\/dashboard$/);

    const created = (await api(apiUrl, session, '/advance-payments')).filter(
      (a) => !before.has(a.id),
    );
    // Both lists are sorted because the server may return payments in another order. `sort`
    // without a comparer orders the inner arrays by their joined text, such as
    // "2,1,3,cash,pending", which works as long as both sides are built with the same fields in
    // the same order.
    expect(
      created
        .map((a) => [a.package_id, a.slot_number, a.periods_count, a.payment_method, a.status])
        .sort(),
    ).toEqual(
      rows
        .map((row, i) => [row.package_id, row.slot_number, i === 0 ? 3 : 2, 'cash', 'pending'])
        .sort(),
    );

    // the slots paid ahead are no longer offered
    await page.goto('/bulk-advance-monthly');
    // The submission covered each slot in `rows`, so the list has to be empty now; running this
    // test again on the same data would stop at `eligible`.
    await expect(
      page.getByText('No monthly eligible slots for advance it is still active.'),
    ).toBeVisible();
    await expectAccessible(page);
  });

  test('with the server down it says so, and "Retry" loads once the server is back', async ({
    signedInPage: page,
  }) => {
    // Must come before the page opens, so that the very first load is the one that fails.
    await serverDown(page);
    await page.goto('/bulk-advance-daily');
    await expect(page.getByText('Failed to load packages', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Error: Exception: Failed to load packages: Connection error'),
    ).toBeVisible();
    await expect(page.getByText('Period Type: daily')).toBeVisible();
    await expectAccessible(page);

    // Removing the page's routes ends the outage; Retry then has to recover without a page reload.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'Your DAILY Packages' })).toBeVisible();
    await expect(page.getByText('Failed to load packages', { exact: true })).toBeHidden();
  });

  test('names the slots it leaves out and refuses an amount it cannot read', async ({
    signedInPage: page,
  }) => {
    // scripted: the stand-in always sends readable rows
    const slotRow = (package_id: unknown, slot_number: unknown, contribution_amount: unknown) => ({
      package_id,
      slot_number,
      package_name: `Circle ${String(package_id)}`,
      contribution_amount,
      period_type: 'monthly',
    });
    // Of the three rows the first is good, the second has the text 'one' as package id and is left
    // out, and the third keeps its place but has no usable amount, which blocks the payment. A
    // POST would be aborted here.
    await page.route('**/api/bulk-advance/monthly', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            json: { data: [slotRow(1, 1, 1000), slotRow('one', 2, 1000), slotRow(2, 1, 'n/a')] },
          })
        : route.abort('failed'),
    );
    // Counting starts before the page opens and looks at the bulk advance address alone, so other
    // posts do not disturb it.
    let sent = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/bulk-advance/')) sent += 1;
    });
    await page.goto('/bulk-advance-monthly');
    const leftOut = '1 slot could not be read and is not included';
    const problem = 'The amount of Circle 2 could not be read. This payment cannot be sent.';
    for (const id of ['advance-summary', 'payment-summary']) {
      // Given an array, the assertion needs separate elements matching the texts in this order, so
      // the two problems must be two entries and not one merged line.
      await expect(page.getByTestId(id).getByTestId('payment-problem')).toContainText([
        leftOut,
        problem,
      ]);
    }
    await expect(page.getByText('Amount could not be read', { exact: true })).toBeVisible();
    await expectAccessible(page);

    // With a proof attached, the missing proof cannot be the reason for the refusal that follows.
    await uploadProof(page);
    await payButton(page).click();
    // Matches the whole text: the bar gives the blocking reason alone, without the note about the
    // slot left out.
    await expect(page.getByTestId('message-bar')).toHaveText(problem);
    await expect(page.getByText('Bulk Monthly Advance', { exact: true })).toBeVisible();
    expect(sent).toBe(0);
  });
});
