/*
 * Checks the maintenance fee screen, from the status it shows through a payment to the history,
 * and the dashboard banner that leads to it. Expected values are read from the API with the
 * member's own token, so the screen is compared with what the server says rather than with fixed
 * figures. Payments that go through stay in the server's database and affect later ones, which is
 * why the tests run in order, clear the waiting payments first and mark their own with a unique
 * note. Failures and special members are made up by routes in the page, which leave the direct API
 * reads alone.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  serverDown,
  test,
  type Admin,
  type Session,
  proofImage,
  expectAccessible,
} from './fixtures';

type Json = Record<string, unknown>;

const PROOF = proofImage('fee-receipt.png');

/**
 * Runs in the test process and not in the page, so page routes do not change its answers. A status
 * other than 200 fails the test here, before the body is read.
 */
async function getJson(apiUrl: string, session: Session, path: string): Promise<Json> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

const serverStatus = (apiUrl: string, session: Session) =>
  getJson(apiUrl, session, '/maintenance-fee/status');
/**
 * The history comes wrapped in a data field, while the status is the answer itself.
 */
const serverHistory = async (apiUrl: string, session: Session) =>
  (await getJson(apiUrl, session, '/maintenance-fee/history')).data as Json[];

/** A note no other test writes, so the test finds the payment it made. */
const uniqueNote = () => `e2e fee ${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;

/** Counts the page's requests for the fee status from now on. */
function countStatusRequests(page: Page): () => number {
  // The returned function reads the running count at each call, so it can be handed to expect.poll
  // as it is.
  let count = 0;
  page.on('request', (request) => {
    // Comparing the path alone keeps a query string or another host from mattering.
    if (new URL(request.url()).pathname.endsWith('/api/maintenance-fee/status')) count += 1;
  });
  return () => count;
}

/**
 * The stand-in takes no fee payment while one of the member's is awaiting approval: a test that
 * pays reviews the waiting ones first, and the tests of this file run one after the other.
 */
function reviewWaitingFees(admin: Admin, email: string) {
  // Other kinds of payment and other members' payments are left as they are. A rejected payment no
  // longer waits, so the next one is accepted.
  for (const item of admin.listPending()) {
    if (item.kind === 'maintenance-fee' && item.email === email) admin.reject(item.kind, item.id);
  }
}

const paymentCard = (page: Page) => page.getByTestId('maintenance-payment-card');
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit Payment' });

async function openScreen(page: Page) {
  await page.goto('/maintenance-fee');
  await expect(paymentCard(page)).toBeVisible();
}

async function uploadProof(page: Page) {
  // The wait is set up before the click and awaited after it: set up later it could miss the
  // chooser, awaited earlier it would block the click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-box').click();
  await (await chooser).setFiles(PROOF);
  // Submitting without a proof is refused, so callers get control back only when the upload is
  // shown.
  await expect(page.getByText('Proof uploaded')).toBeVisible();
}

test.describe('maintenance fee', () => {
  // Serial mode keeps these tests in order in one worker and skips the rest once one fails. In
  // parallel, one test's waiting payment could block another's.
  test.describe.configure({ mode: 'serial' });

  test('shows the status of the server, and a payment stays on the screen and joins the history', async ({
    signedInPage: page,
    apiUrl,
    session,
    admin,
  }) => {
    reviewWaitingFees(admin, String(session.user.email));
    const status = await serverStatus(apiUrl, session);
    // The screen prints two decimals, so a fee of 5000 is expected as "5000.00".
    const fee = Number(status.maintenance_fee).toFixed(2);
    const note = uniqueNote();
    await openScreen(page);

    await expect(page.getByTestId('amount')).toHaveValue(fee);
    await expect(paymentCard(page)).toContainText(`Maintenance fee: ₦${fee}`);
    await expect(page.getByTestId('bank-details')).toContainText('Account Number: ');
    // the seeded member is inside the reminder window of the paid period
    expect(status).toMatchObject({ is_due: false, should_show_reminder: true });
    // The fraction is cut off, not rounded: 6.9 days left must read as 6.
    const days = Math.trunc(Number(status.days_until_expiry));
    await expect(page.getByTestId('maintenance-status-card')).toContainText(
      `Your maintenance fee expires in ${days} days`,
    );

    await submitButton(page).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Please upload payment proof');
    // the bar fades in; its colours are checked once it stands
    await expect(page.getByTestId('message-bar')).toHaveCSS('opacity', '1');
    await expectAccessible(page);

    await uploadProof(page);
    await page.getByRole('button', { name: 'Payment Method *' }).click();
    await expect(page.getByRole('radiogroup')).toBeVisible();
    await expectAccessible(page);
    // Without exact, a name matches as a substring, and a longer option containing these words
    // would match too.
    await page.getByRole('radio', { name: 'Mobile Money', exact: true }).click();
    // One decimal is typed on purpose: the card below shows it as ₦1234.50, while the server must
    // hold the number 1234.5.
    await page.getByTestId('amount').fill('1234.5');
    await page.getByTestId('notes').fill(note);
    await submitButton(page).click();

    await expect(page.getByTestId('message-bar')).toHaveText('Payment submitted successfully!');
    await expect(page).toHaveURL(/\/maintenance-fee$/);
    // The note picks out this payment from others in the history that may have the same amount or
    // method.
    const card = page.getByTestId('maintenance-payment').filter({ hasText: `Notes: ${note}` });
    await expect(card).toContainText('₦1234.50');
    await expect(card).toContainText('PENDING');
    await expect(card).toContainText('Method: mobile_money');
    // the form is emptied and the fee is put back into the amount field
    await expect(page.getByTestId('amount')).toHaveValue(fee);
    await expect(page.getByTestId('notes')).toHaveValue('');
    await expect(page.getByText('Tap to upload payment proof')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payment Method *' })).toContainText(
      'Mobile Money',
    );

    // The server is asked as well as the screen: exactly one entry with this note means that one
    // press made one payment.
    const created = (await serverHistory(apiUrl, session)).filter((item) => item.notes === note);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      amount: 1234.5,
      payment_method: 'mobile_money',
      status: 'pending',
    });
  });

  test('with the server down it shows the error page, and "Retry" loads the screen', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await page.goto('/maintenance-fee');
    await expect(page.getByText('Failed to load maintenance fee data')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeHidden();

    // Takes every route off the page, so that the requests made by "Retry" get through.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(paymentCard(page)).toBeVisible();
  });

  test('a failed history says so in its place, also in the reload after a payment', async ({
    signedInPage: page,
    session,
    admin,
  }) => {
    reviewWaitingFees(admin, String(session.user.email));
    const note = uniqueNote();
    // The route reads this flag at each request, so the test can break and mend the history
    // without setting the route again.
    let historyDown = true;
    // Only the history fails. The status still comes from the server, which is why the payment
    // card appears and openScreen gets through.
    await page.route('**/api/maintenance-fee/history', (route) =>
      historyDown
        ? route.fulfill({ status: 500, json: { message: 'Server Error' } })
        : route.continue(),
    );
    await openScreen(page);
    const failed = page.getByTestId('maintenance-history-failed');
    await expect(failed).toContainText('Failed to load payment history');
    await expect(page.getByRole('heading', { name: 'Payment History' })).toHaveCount(0);
    await expectAccessible(page);

    historyDown = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'Payment History' })).toBeVisible();
    await expect(failed).toHaveCount(0);

    // the payment goes through, and the history of the reload that follows fails
    historyDown = true;
    await uploadProof(page);
    await page.getByTestId('notes').fill(note);
    // The success message and the failed history must show together: a reload that fails does not
    // turn the payment into a failed one.
    await submitButton(page).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Payment submitted successfully!');
    await expect(failed).toContainText('Failed to load payment history');
    await expect(page.getByRole('heading', { name: 'Payment History' })).toHaveCount(0);

    historyDown = false;
    // The reload alone is repeated. Finding the note afterwards shows that the payment had reached
    // the server while the history was down.
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(
      page.getByTestId('maintenance-payment').filter({ hasText: `Notes: ${note}` }),
    ).toContainText('PENDING');
  });

  test('a refused payment says so and keeps every entry', async ({ signedInPage: page }) => {
    // no payment awaiting approval, so the payment is not asked about first
    await page.route('**/api/maintenance-fee/history', (route) =>
      route.fulfill({ json: { data: [] } }),
    );
    await openScreen(page);
    // The payment is answered in the browser and does not reach the server, so it leaves no
    // waiting entry behind. The screen shows its own text, not the "Server exploded" of the
    // answer.
    await page.route('**/api/maintenance-fee/pay', (route) =>
      route.fulfill({ status: 500, json: { message: 'Server exploded' } }),
    );
    await uploadProof(page);
    await page.getByTestId('amount').fill('700');
    await page.getByTestId('notes').fill('paid at the meeting');
    await submitButton(page).click();

    await expect(page.getByTestId('message-bar')).toHaveText('Failed to submit payment');
    // With the entries, the proof and the button all still there, the member can submit again
    // without filling in anything twice.
    await expect(page.getByTestId('amount')).toHaveValue('700');
    await expect(page.getByTestId('notes')).toHaveValue('paid at the meeting');
    await expect(page.getByText('Proof uploaded')).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
  });

  test('an exempt member sees only the exemption', async ({ signedInPage: page }) => {
    // The flag is the text 'TRUE', not a boolean, and must still count as exempt. The fee of 5000
    // beside it must not bring up the payment card.
    await page.route('**/api/maintenance-fee/status', (route) =>
      route.fulfill({ json: { maintenance_fee: 5000, maintenance_fee_exempt: 'TRUE' } }),
    );
    await page.goto('/maintenance-fee');
    await expect(page.getByText('You are exempt from maintenance fees')).toBeVisible();
    await expect(page.getByText('Contact admin for more information')).toBeVisible();
    await expectAccessible(page);
    await expect(paymentCard(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeHidden();
  });

  test('the banner leads here and asks for the status again on the way back', async ({
    signedInPage: page,
  }) => {
    const statusRequests = countStatusRequests(page);
    await page.goto('/dashboard');
    // The filter leaves out any copy of the banner that is in the page but not visible. It is
    // applied anew at each use, so the same locator serves after the way back.
    const banner = page.getByTestId('maintenance-fee-banner').filter({ visible: true });
    await banner.getByRole('button', { name: 'Pay Maintenance Fee' }).click();
    await expect(page).toHaveURL(/\/maintenance-fee$/);
    await expect(paymentCard(page)).toBeVisible();
    // Taken when the fee screen stands, so the requests of both first loads are already in it.
    const before = statusRequests();

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The request may start a little after the address changes, so the count is polled. If it
    // stood at 2, it has to reach 3.
    await expect.poll(statusRequests).toBe(before + 1);
    await expect(banner).toBeVisible();
  });
});
