// A payment that may pay the same thing twice asks first, a payment's result comes also after the
// member left its screen, and the screens below show what a payment changed without a pull.
import type { Page } from '@playwright/test';

import { expect, expectAccessible, proofImage, test } from './fixtures';
import { ownMember, signInAs } from './ownMember';

const bar = (page: Page) => page.getByTestId('message-bar');
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit Payment' });
/**
 * The visible filter leaves out matches on screens that are in the page but not shown, so a click
 * finds one button and does not fail on several.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true });
/**
 * With the same filter, a count of 0 means that no banner is on view; one on a hidden screen does
 * not count.
 */
const banner = (page: Page) => page.getByTestId('maintenance-fee-banner').filter({ visible: true });

async function uploadProof(page: Page) {
  // The wait begins before the click and is awaited only after it. Awaiting it here would hang,
  // since it is the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-box').click();
  await (await chooser).setFiles(proofImage('fee-proof.png'));
  await expect(page.getByText('Proof uploaded')).toBeVisible();
}

/** Counts the page's fee payments sent from now on. */
function countPayments(page: Page): () => number {
  // The count lives in this call's closure, and the caller gets a function rather than a number,
  // so each read gives the total at that moment.
  let count = 0;
  page.on('request', (request) => {
    // A payment counts when its request goes out, whatever the answer, so one that the server
    // refuses counts too.
    if (request.method() === 'POST' && request.url().endsWith('/api/maintenance-fee/pay')) {
      count += 1;
    }
  });
  return () => count;
}

/** Today as the app writes a date the server sent in UTC: 4/1/2027. */
function todayShown(): string {
  // The UTC getters keep the day the same in any time zone of the test machine. Months count from
  // 0, hence the + 1: 4 January 2027 gives 4, 0 + 1 and 2027, with no zeros in front.
  const now = new Date();
  return `${now.getUTCDate()}/${now.getUTCMonth() + 1}/${now.getUTCFullYear()}`;
}

/**
 * Goes through the dashboard instead of straight to the fee's address, so that Back has a
 * dashboard to return to.
 */
async function openFeeFromDashboard(page: Page) {
  await page.goto('/dashboard');
  await expect(page.getByText('Quick Actions')).toBeVisible();
  await page.getByRole('button', { name: 'Maintenance Fee', exact: true }).click();
  await expect(page.getByTestId('maintenance-payment-card')).toBeVisible();
}

test.describe('paying twice by mistake', () => {
  test('a fee paid while one awaits approval asks first, and the stand-in refuses the second', async ({
    page,
    apiUrl,
    dbPath,
  }) => {
    const { session } = await ownMember(dbPath, apiUrl);
    await signInAs(page, session);
    const payments = countPayments(page);
    await page.goto('/maintenance-fee');
    await expect(page.getByTestId('maintenance-payment-card')).toBeVisible();
    // A new member has no payment waiting, so the notice further down can only come from the
    // payment made here.
    await expect(page.getByTestId('fee-awaiting')).toHaveCount(0);
    await uploadProof(page);
    await submitButton(page).click();
    await expect(bar(page)).toHaveText('Payment submitted successfully!');

    const notice = `A payment of ₦5000.00 sent on ${todayShown()} is awaiting approval.`;
    await expect(page.getByTestId('fee-awaiting')).toContainText(notice);
    await expectAccessible(page);
    await uploadProof(page);
    await submitButton(page).click();
    const dialog = page.getByRole('alertdialog', { name: 'Pay again?' });
    await expect(dialog).toContainText(
      `Your payment of ₦5000.00 from ${todayShown()} is still awaiting approval. Send another?`,
    );
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Still 1 after "Cancel": the question comes before the request, not after it.
    expect(payments()).toBe(1);

    // The proof of the second upload is still in the form, and the dialog locator looks the
    // element up anew, so both serve again.
    await submitButton(page).click();
    await dialog.getByRole('button', { name: 'Pay again' }).click();
    await expect(bar(page)).toHaveText('A maintenance fee payment is already awaiting approval.');
    // The refused payment was sent as well, which makes 2.
    expect(payments()).toBe(2);
    // A refusal leaves the proof in the form, unlike a success, after which this test uploads a
    // new one.
    await expect(page.getByText('Proof uploaded')).toBeVisible();
  });

  test('the dashboard shows the paid fee on the way back, without a pull', async ({
    page,
    apiUrl,
    dbPath,
    admin,
  }) => {
    const { session } = await ownMember(dbPath, apiUrl);
    await signInAs(page, session);
    await openFeeFromDashboard(page);
    await uploadProof(page);
    await submitButton(page).click();
    await expect(bar(page)).toHaveText('Payment submitted successfully!');
    const email = String(session.user.email);
    // The email is made for this one member, so it picks out their payment among those of tests
    // that share the database. The success message came first, so the payment is already stored.
    const paid = admin.listPending().find((item) => item.email === email)!;
    admin.approve('maintenance-fee', paid.id);

    await back(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Waits for the dashboard's content first; on a page not yet drawn, the missing banner would
    // prove nothing.
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });

  test('a return without a payment loads nothing new', async ({ page, apiUrl, dbPath }) => {
    const { session } = await ownMember(dbPath, apiUrl);
    await signInAs(page, session);
    await openFeeFromDashboard(page);
    // Counting starts after the dashboard's first load, so that load's own stats call stays out
    // and 0 means the return asked for nothing.
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/dashboard/stats')) asked += 1;
    });
    await back(page).click();
    await expect(page.getByText('Quick Actions')).toBeVisible();
    // The member's fee runs out in 12.5 days, so the reminder is due and must still be there.
    await expect(banner(page)).toBeVisible();
    expect(asked).toBe(0);
  });
});

test.describe('leaving while a payment is being sent', () => {
  test('asks first; after "Leave" the result comes on the dashboard, sent once', async ({
    page,
    apiUrl,
    dbPath,
  }) => {
    const { session } = await ownMember(dbPath, apiUrl);
    await signInAs(page, session);
    const payments = countPayments(page);
    // Does nothing until the route handler puts the held request's own resolver here, so it must
    // be called only after the payment has reached the handler.
    let release: () => void = () => undefined;
    // a slow upload: the payment reaches the server only when the test says so
    await page.route('**/api/maintenance-fee/pay', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await openFeeFromDashboard(page);
    await uploadProof(page);
    await submitButton(page).click();
    // The busy button shows that the payment is under way, the state in which leaving has to ask.
    await expect(submitButton(page)).toHaveAttribute('aria-busy', 'true');

    const dialog = page.getByRole('alertdialog', { name: 'Leave this screen?' });
    await back(page).click();
    await expect(dialog).toContainText(
      'Your payment is still being sent. If you leave, you will see its result here.',
    );
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Stay' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/maintenance-fee$/);

    // the browser's Back asks the same
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('maintenance-payment-card')).toBeVisible();
    await dialog.getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Quick Actions')).toBeVisible();

    // Only now does the payment go on to the server, with its screen already left, so the message
    // has to appear on the dashboard.
    release();
    await expect(bar(page)).toHaveText('Payment submitted successfully!');
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(22, 132, 95)');
    // Neither staying, going back twice nor leaving sent the payment again.
    expect(payments()).toBe(1);
  });
});
