// A single contribution of packages already paid for this period names them and asks first.
import type { Page } from '@playwright/test';

import { expect, expectAccessible, proofImage, test, type Session } from './fixtures';
import { ownMember, signInAs } from './ownMember';

const PROOF = proofImage('weekly-proof.png');
/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Today on the member's clock: as the server is sent it, and as the app shows it. */
function today() {
  // The parts are read in local time; `toISOString` would use UTC and could give the neighbouring
  // day around midnight. `getMonth` starts at 0, hence the + 1: 5 March 2025 is sent as
  // "2025-03-05" and shown as "5/3/2025".
  const now = new Date();
  return {
    sent: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    shown: `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`,
  };
}

/** Pays this week of the package's slot through the API, as an earlier visit of the app did. */
async function payThisWeek(apiUrl: string, session: Session, pkg: { id: number; amount: number }) {
  const form = new FormData();
  form.append('contribution_date', today().sent);
  form.append('payment_method', 'bank_transfer');
  // The shared index 0 pairs this package with its amount in the next field.
  form.append('package_ids[0]', String(pkg.id));
  // Sent with one decimal place, so 500 becomes "500.0".
  form.append('amounts[0]', pkg.amount.toFixed(1));
  form.append('payment_proof', new Blob([new Uint8Array(PROOF.buffer)]), PROOF.name);
  // No Content-Type is set: `fetch` adds the multipart one itself, with the boundary that fits
  // this body.
  const response = await fetch(`${apiUrl}/bulk-contribution/weekly`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
    body: form,
  });
  // The tests depend on this payment being there, so a refused one stops them here and not later
  // on the screen.
  expect(response.status).toBe(201);
}

/**
 * Counts from the moment it is called, so call it before the page can pay. The returned function
 * reads the current total, and `payThisWeek` stays out of it because its request is sent by the
 * test, not the page.
 */
function countPayments(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/bulk-contribution/weekly')) {
      count += 1;
    }
  });
  return () => count;
}

test('a weekly contribution already sent this week is named on its card and asked about first', async ({
  page,
  apiUrl,
  dbPath,
}) => {
  const { session, weeklyPackage } = await ownMember(dbPath, apiUrl, { weekly: true });
  const pkg = weeklyPackage!;
  // Paid before the screen is first opened, so its first load can already find the contribution.
  await payThisWeek(apiUrl, session, pkg);
  await signInAs(page, session);
  const payments = countPayments(page);

  await page.goto('/bulk-contribution-weekly');
  const card = page.getByTestId(`package-card-${pkg.id}`);
  await expect(card).toContainText(
    `Already sent for this period on ${today().shown} (awaiting approval)`,
  );
  await expectAccessible(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-box').click();
  await (await chooser).setFiles(PROOF);
  await page.getByTestId('pay-button').click();
  const dialog = page.getByRole('alertdialog', { name: 'Pay again?' });
  await expect(dialog).toContainText(`Already sent for this period: ${pkg.name}. Send another?`);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must send nothing at all, which the message on screen alone would not show.
  expect(payments()).toBe(0);

  // No file is chosen again: the proof picked before the cancelled attempt has to be still in
  // place for this payment to go out.
  await page.getByTestId('pay-button').click();
  await dialog.getByRole('button', { name: 'Pay again' }).click();
  await expect(page.getByTestId('message-bar')).toContainText(
    `This period is already paid for slot 1 of ${pkg.name}.`,
  );
  // Exactly one request left the page, so it was the confirmed payment that was turned down as
  // already paid.
  expect(payments()).toBe(1);
});

test('without the contributions the screen says nothing of them and pays as before', async ({
  page,
  apiUrl,
  dbPath,
}) => {
  const { session, weeklyPackage } = await ownMember(dbPath, apiUrl, { weekly: true });
  const pkg = weeklyPackage!;
  await payThisWeek(apiUrl, session, pkg);
  await signInAs(page, session);
  // Only the list of contributions fails; the payment itself still reaches the server.
  await page.route('**/api/contributions', (route) =>
    route.fulfill({ status: 500, json: { message: 'Server Error' } }),
  );
  await page.goto('/bulk-contribution-weekly');
  const card = page.getByTestId(`package-card-${pkg.id}`);
  // Seeing the package's name first means the missing notice is checked on a card that has been
  // drawn.
  await expect(card).toContainText(pkg.name);
  await expect(card).not.toContainText('Already sent');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-box').click();
  await (await chooser).setFiles(PROOF);
  await page.getByTestId('pay-button').click();
  await expect(page.getByTestId('message-bar')).toContainText('This period is already paid');
  // Checked after the payment's answer has come, when a question would already have been asked.
  await expect(page.getByRole('alertdialog', { name: 'Pay again?' })).toHaveCount(0);
});
