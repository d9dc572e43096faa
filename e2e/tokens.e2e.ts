/*
 * Tests the list of token submissions and the form that adds to it, comparing the page with what
 * the API itself reports. serverSubmissions asks the API directly with the session's token, while
 * countListRequests watches the page's own calls, so a test can tell a reload from a list that was
 * merely kept. openForm and uploadProof are the steps shared by the tests that submit. Paging and
 * failures are scripted with routes in the browser, the rest runs against the server.
 */
import type { Page } from '@playwright/test';

import { expect, serverDown, test, type Session, proofImage, expectAccessible } from './fixtures';

type Json = Record<string, unknown>;

const PROOF = proofImage('receipt.png');

/**
 * Asks from the test process, not through the page, so routes set on the page do not touch it. It
 * returns the first page of the list only.
 */
async function serverSubmissions(apiUrl: string, session: Session): Promise<Json[]> {
  const response = await fetch(`${apiUrl}/token-submissions?page=1`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

/** Counts the page's requests for the submission list from now on. */
function countListRequests(page: Page): () => number {
  // The query is left out of the comparison, so a GET with "?page=1" counts, and the POST of a
  // submission to the same path does not. The returned function reads the running count at the
  // moment it is called.
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/api/token-submissions')) count += 1;
  });
  return () => count;
}

/**
 * Cards that are in the document but hidden are left out. The locator is evaluated anew at each
 * use, so it follows the list as it changes.
 */
const cards = (page: Page) => page.getByTestId('token-submission-card').filter({ visible: true });

/** A token no other test uses, so the test finds the record it made. */
const uniqueToken = () => `E2E-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;

/**
 * Waiting for a card first means the list's opening load is over, so a counter started after this
 * call sees only later loads.
 */
async function openForm(page: Page) {
  await page.goto('/token-submissions');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Submit New Token', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Submit Token/Gift' })).toBeVisible();
}

async function uploadProof(page: Page) {
  // The wait for the chooser must begin before the click that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-box').click();
  await (await chooser).setFiles(PROOF);
  await expect(page.getByText('Proof uploaded')).toBeVisible();
}

test.describe('token submissions', () => {
  test('lists what the server holds and shows one submission in full', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const listed = await serverSubmissions(apiUrl, session);
    // The test needs a submission with admin notes among the server's data, as the dialog's notes
    // are checked further down.
    const reviewed = listed.find((s) => s.admin_notes);
    expect(reviewed).toBeDefined();
    const { id, amount, status, payment_method, admin_notes } = reviewed as Json;

    await page.goto('/token-submissions');
    await expect(page.getByRole('heading', { name: 'Token/Gift Submissions' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    // other tests may submit meanwhile: the page holds what the server held at some moment
    const shown = await cards(page).count();
    // The list may grow between the two calls to the server: with 7 records before and 8 after,
    // the page may show 7 or 8, but no other number.
    expect(shown).toBeGreaterThanOrEqual(listed.length);
    expect(shown).toBeLessThanOrEqual((await serverSubmissions(apiUrl, session)).length);

    // The comma ends the number: without it the name for submission 4 would also match submission
    // 45.
    const card = page.getByRole('button', { name: `Token submission ${String(id)},` });
    await expect(card).toContainText(`₦${Number(amount).toFixed(2)}`);
    await expect(card).toContainText(String(status).toUpperCase());
    await expect(card).toContainText(`Payment Method: ${String(payment_method)}`);
    await expectAccessible(page);

    await card.click();
    const dialog = page.getByTestId('token-submission-dialog');
    await expect(dialog).toContainText(`Token Submission #${String(id)}`);
    await expect(dialog).toContainText('Admin Notes:');
    await expect(dialog).toContainText(String(admin_notes));
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toBeHidden();
  });

  test('loads older submissions as the member scrolls; a page that fails says so with "Retry"', async ({
    signedInPage: page,
  }) => {
    // three scripted pages of 20, 20 and 5: the demo member holds fewer than one page
    const submission = (id: number) => ({
      id,
      token: `PAGE-${id}`,
      amount: 100 + id,
      payment_method: 'cash',
      status: id === 45 ? 'rejected' : 'approved',
      admin_notes: id === 45 ? 'The oldest one' : null,
      submitted_at: '2024-03-05T10:00:00Z',
    });
    // Counts up from the first id: ids(21, 20) gives 21 to 40.
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
    const pages: Record<string, number[]> = { '1': ids(1, 20), '2': ids(21, 20), '3': ids(41, 5) };
    const asked: string[] = [];
    // Only the first request for page 2 fails. The flag is cleared as the failure is given, so the
    // retry gets the records.
    let failSecond = true;
    await page.route('**/api/token-submissions?page=*', (route) => {
      const number = new URL(route.request().url()).searchParams.get('page') ?? '';
      asked.push(number);
      if (number === '2' && failSecond) {
        failSecond = false;
        return route.fulfill({ status: 500, json: { message: 'Server Error' } });
      }
      return route.fulfill({
        json: {
          data: (pages[number] ?? []).map(submission),
          meta: { current_page: Number(number), last_page: 3, per_page: 20, total: 45 },
        },
      });
    });
    await page.goto('/token-submissions');
    await expect(cards(page).first()).toContainText('Token: PAGE-1');
    const list = page.getByTestId('token-submissions-list');
    const row = page.getByTestId('load-more-failed');
    // Wheel events go to whatever lies under the pointer, so the mouse is moved over the list
    // first. The large distance carries the list to its end from the last card.
    const scrollToEnd = async () => {
      await cards(page).last().scrollIntoViewIfNeeded();
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 4000);
    };
    await scrollToEnd();
    await expect(row).toContainText('Failed to load more submissions');
    await expectAccessible(page);
    // Reaching the end again must not ask for the failed page by itself: page 2 is still listed
    // once, and only "Retry" asks for it again.
    await scrollToEnd();
    expect(asked).toEqual(['1', '2']);

    await row.getByRole('button', { name: 'Retry' }).click();
    await expect(row).toBeHidden();
    await expect(list.getByText('Token: PAGE-21')).toBeAttached();
    // The first loop scrolls until page 3 has been asked for, the second until its last card is in
    // the document. Ten tries each keep a list that never loads from scrolling forever; the click
    // on the oldest card then fails the test.
    for (let i = 0; i < 10 && !asked.includes('3'); i++) await scrollToEnd();
    for (let i = 0; i < 10 && !(await list.getByText('Token: PAGE-45').count()); i++) {
      await scrollToEnd();
    }
    const oldest = page.getByRole('button', { name: 'Token submission 45,' });
    await oldest.scrollIntoViewIfNeeded();
    await oldest.click();
    await expect(page.getByTestId('token-submission-dialog')).toContainText('The oldest one');
    // Page 2 stands twice, for the failure and the retry. The other pages are asked for once,
    // however often the list was scrolled to its end.
    expect(asked).toEqual(['1', '2', '2', '3']);
  });

  test('with the server down it shows the failed page, and "Retry" loads the list', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await page.goto('/token-submissions');
    await expect(page.getByText('Failed to load submissions')).toBeVisible();
    // The failure is told by the page itself, so no message bar may repeat it.
    await expect(page.getByTestId('message-bar')).toBeHidden();

    // Removes the routes set on the page, so that "Retry" can reach the server.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('a submission is sent, the form closes and the list shows the new record', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const token = uniqueToken();
    await openForm(page);
    // Started after the form is open, so the load that openForm waited for is not counted.
    const listRequests = countListRequests(page);

    // nothing is sent while the amount is missing or the proof is absent
    await page.getByRole('button', { name: 'Submit Token', exact: true }).click();
    await expect(page.getByText('Please enter amount')).toBeVisible();
    await page.getByTestId('amount-field').fill('2500');
    // The form has two sending buttons, "Submit" and "Submit Token"; without the exact match this
    // name would fit both.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Please upload payment proof');
    // the bar fades in; its colours are checked once it stands
    await expect(page.getByTestId('message-bar')).toHaveCSS('opacity', '1');
    await expectAccessible(page);

    // The spaces are typed on purpose: the record is later looked up by the bare token, so it is
    // found only if they were removed on the way.
    await page.getByTestId('token-field').fill(`  ${token}  `);
    await page.getByRole('button', { name: 'Payment Method *' }).click();
    await expect(page.getByRole('radiogroup')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('radio', { name: 'Cash', exact: true }).click();
    await uploadProof(page);
    await page.getByRole('button', { name: 'Submit Token', exact: true }).click();

    await expect(page.getByTestId('message-bar')).toHaveText('Token submitted successfully!');
    await expect(page.getByRole('heading', { name: 'Token/Gift Submissions' })).toBeVisible();
    const card = cards(page).filter({ hasText: `Token: ${token}` });
    await expect(card).toContainText('PENDING');
    await expect(card).toContainText('₦2500.00');
    await expect(card).toContainText('Payment Method: cash');
    // Exactly one reload: none would leave the new record out of the list, and a second would be a
    // needless call.
    expect(listRequests()).toBe(1);

    // The length is checked as well as the content, so a submission that was sent twice would fail
    // here.
    const created = (await serverSubmissions(apiUrl, session)).filter((s) => s.token === token);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ amount: 2500, payment_method: 'cash', status: 'pending' });
    // The notes were never filled in, and the record must hold null for them.
    expect(created[0].notes).toBeNull();
  });

  test('a refused submission keeps the form; "Cancel" goes back without a reload', async ({
    signedInPage: page,
  }) => {
    await openForm(page);
    const listRequests = countListRequests(page);
    // Only the POST is refused; other requests that match go on to the next handler.
    await page.route('**/api/token-submissions', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, json: { message: 'Server exploded' } })
        : route.fallback(),
    );

    await page.getByTestId('token-field').fill('KEEP-ME');
    await page.getByTestId('amount-field').fill('150.5');
    await uploadProof(page);
    await page.getByRole('button', { name: 'Submit Token', exact: true }).click();
    // The bar shows the app's own wording, not the message that came with the status 500.
    await expect(page.getByTestId('message-bar')).toHaveText('Failed to submit token');
    await expect(page.getByTestId('token-field')).toHaveValue('KEEP-ME');
    await expect(page.getByTestId('amount-field')).toHaveValue('150.5');
    await expect(page.getByText('Proof uploaded')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Token/Gift Submissions' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    // Going back by "Cancel" shows the cards already loaded, so the count stays at 0.
    expect(listRequests()).toBe(0);
  });
});
