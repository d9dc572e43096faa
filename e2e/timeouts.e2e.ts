/*
 * Checks how long the app waits for a silent server: 30 seconds for a reading call, 120 for a
 * submission. Both tests install a fake clock before the page opens, silence one path with
 * neverAnswer, wait until the request has been sent and then move the clock to either side of the
 * limit.
 */
import type { Page } from '@playwright/test';

import { expect, proofImage, test } from './fixtures';

const NO_ANSWER = 'No answer from the server. Check your history before you pay again.';

/** Requests to paths ending in `suffix` (for `method`) get no answer until the test ends. */
async function neverAnswer(page: Page, suffix: string, method = 'GET') {
  // The promise never settles, so the request is neither answered nor failed. Only the path is
  // compared, so a query does not matter, and other methods fall through to the next handler.
  await page.route(
    (url) => url.pathname.endsWith(suffix),
    (route) => (route.request().method() === method ? new Promise(() => {}) : route.fallback()),
  );
}

test.describe('calls without an answer', () => {
  test('a reading call ends after 30 seconds with the failed view and its way to retry', async ({
    signedInPage: page,
  }) => {
    await page.clock.install();
    await neverAnswer(page, '/api/payouts');
    // the clock of the call starts when it is sent
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/payouts'));
    await page.goto('/my-payouts');
    await sent;
    await expect(page.getByTestId('load-running')).toBeVisible();
    // 29 seconds are within the limit; the 2 added below make 31 and pass it.
    await page.clock.fastForward('00:29');
    await expect(page.getByText('Failed to load payouts')).toBeHidden();
    await page.clock.fastForward('00:02');
    await expect(page.getByText('Failed to load payouts')).toBeVisible();

    // Lifts the silence, so that Refresh gets an answer.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('payout-card').first()).toBeVisible();
  });

  test('a submission waits 120 seconds, then keeps the form and says to check the history', async ({
    signedInPage: page,
  }) => {
    await page.clock.install();
    await neverAnswer(page, '/api/token-submissions', 'POST');
    await page.goto('/submit-token');
    await page.getByTestId('amount-field').fill('150.5');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('proof-box').click();
    await (await chooser).setFiles(proofImage('receipt.png'));
    await expect(page.getByText('Proof uploaded')).toBeVisible();
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/token-submissions'),
    );
    await page.getByRole('button', { name: 'Submit Token', exact: true }).click();
    await sent;

    // a proof may take long to go up on a slow connection, so 30 seconds are not the end
    await page.clock.fastForward('01:00');
    await expect(page.getByTestId('message-bar')).toBeHidden();
    // 60 and 61 seconds make 121, just past the limit of 120.
    await page.clock.fastForward('01:01');
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText(NO_ANSWER);
    await expect(bar).toHaveCSS('background-color', 'rgb(217, 80, 80)');
    await expect(page.getByTestId('amount-field')).toHaveValue('150.5');
    await expect(page.getByText('Proof uploaded')).toBeVisible();
    // The button must be usable again, or the kept form could not be sent once more.
    await expect(page.getByRole('button', { name: 'Submit Token', exact: true })).toBeEnabled();
  });
});
