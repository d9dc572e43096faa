import type { Page, Route } from '@playwright/test';

import {
  expect,
  expectAccessible,
  expectTouchTargets,
  serverDown,
  test,
  type Session,
} from './fixtures';

type Json = Record<string, unknown>;

/**
 * The single star stands for one path segment, so this matches the daily, weekly and monthly lists
 * but no deeper address.
 */
const ELIGIBLE = '**/api/bulk-contribution/*';

async function api(apiUrl: string, session: Session, path: string): Promise<Json> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

/**
 * The last path segment names the period: /api/bulk-contribution/weekly gives "weekly". Going
 * through pathname leaves out any query string.
 */
const periodOf = (route: Route) => new URL(route.request().url()).pathname.split('/').pop()!;

/** The stand-in's own eligible list, with every slot's period set to `status`. */
async function answerWith(route: Route, status: string | undefined): Promise<void> {
  // The real request is made first, so entries, slots and amounts stay those of the demo member
  // and only the status differs.
  const response = await route.fetch();
  const body = (await response.json()) as { data: Json[] };
  for (const entry of body.data) {
    for (const slot of entry.user_slots as Json[]) {
      // An undefined status removes the field altogether, which is how a server that does not know
      // it would answer.
      if (status === undefined) delete slot.period_status;
      else slot.period_status = status;
    }
  }
  // Status and headers are taken from the real response; only the body is replaced.
  await route.fulfill({ response, json: body });
}

const card = (page: Page) => page.getByTestId('due-now');
/**
 * Filters by contained text, so the label must occur in one row only for the strict checks and
 * clicks made on it.
 */
const row = (page: Page, label: string) =>
  card(page).getByTestId('due-now-row').filter({ hasText: label });

async function openDashboard(page: Page) {
  await page.goto('/dashboard');
  await expect(page.getByText('Welcome back!')).toBeVisible();
}

test.describe('due now', () => {
  test('lists each period type held as due, sent or paid, and the fee, with "Pay" on what is due', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    // One different status per period type, so a single load shows all three wordings side by
    // side.
    const statuses: Record<string, string> = { daily: 'open', weekly: 'pending', monthly: 'paid' };
    await page.route(ELIGIBLE, (route) => answerWith(route, statuses[periodOf(route)]));
    await openDashboard(page);

    const daily = (await api(apiUrl, session, '/bulk-contribution/daily')).data as Json[];
    // Gives one amount per slot, not per entry: an entry of 500 with two slots yields 500 and 500,
    // so the row should read "2 slots · ₦1000.00".
    const slots = daily.flatMap((entry) =>
      (entry.user_slots as Json[]).map(() => Number(entry.contribution_amount)),
    );
    const amount = slots.reduce((sum, each) => sum + each, 0);
    await expect(row(page, 'Daily')).toContainText(`${slots.length} slots · ₦${amount.toFixed(2)}`);
    await expect(row(page, 'Weekly')).toContainText('Sent, awaiting approval');
    await expect(row(page, 'Monthly')).toContainText('Paid for this period');
    // Checked after the rows have shown their text, so a missing button cannot merely mean that
    // the card is still loading.
    await expect(card(page).getByRole('button', { name: 'Pay: Weekly' })).toHaveCount(0);
    await expect(card(page).getByRole('button', { name: 'Pay: Monthly' })).toHaveCount(0);

    const fee = await api(apiUrl, session, '/maintenance-fee/status');
    const days = Number(fee.days_until_expiry);
    // The singular is used for exactly 1: "1 day", but "0 days" and "2 days".
    const feeLabel = `Maintenance fee · expires in ${days} day${days === 1 ? '' : 's'}`;
    await expect(row(page, feeLabel)).toBeVisible();
    // the banner above keeps its place
    await expect(page.getByTestId('maintenance-fee-banner')).toBeVisible();
    await expectAccessible(page);
    await expectTouchTargets(page);

    await card(page).getByRole('button', { name: 'Pay: Daily' }).click();
    await expect(page).toHaveURL(/\/bulk-contribution-daily$/);
    await expect(page.getByText('Single Daily Contribution').first()).toBeVisible();
    // The button must lead straight to the daily form, without a stop at the choice of period.
    await expect(page.getByText('Select Period Type')).toHaveCount(0);

    await page.goBack();
    await card(page)
      .getByRole('button', { name: `Pay: ${feeLabel}` })
      .click();
    await expect(page).toHaveURL(/\/maintenance-fee$/);
  });

  test('against a server without the period status, shows what one period costs with "Pay"', async ({
    signedInPage: page,
  }) => {
    await page.route(ELIGIBLE, (route) => answerWith(route, undefined));
    await openDashboard(page);
    for (const label of ['Daily', 'Weekly', 'Monthly']) {
      // The amounts are not fixed here: any count, singular or plural, with a sum of two decimals
      // will do.
      await expect(row(page, label)).toContainText(/slots? · ₦\d+\.\d\d/);
      await expect(card(page).getByRole('button', { name: `Pay: ${label}` })).toBeVisible();
    }
  });

  test('draws the figures before the card has its answers', async ({ signedInPage: page }) => {
    // The promise's executor runs at once, so release is the real resolver before any request can
    // wait on it; the empty function only gives the variable a value to start with.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(ELIGIBLE, async (route) => {
      await held;
      await route.fallback();
    });
    await openDashboard(page);
    // These checks pass while all the lists are still held, which proves that the figures and
    // packages do not wait for the card.
    await expect(page.getByLabel(/^Total Contributed: ₦\d+$/)).toBeVisible();
    await expect(page.getByTestId('package-card').first()).toBeVisible();
    await expect(card(page).getByTestId('due-now-loading')).toBeVisible();
    release();
    await expect(row(page, 'Daily')).toBeVisible();
    await expect(card(page).getByTestId('due-now-loading')).toHaveCount(0);
  });

  test('a failed check says "Could not check" and "Retry" asks again', async ({
    signedInPage: page,
    consoleGuard,
  }) => {
    // Set before the load, since the console guard judges each line as it arrives.
    consoleGuard.allow(/status of 500/);
    // The route reads this flag at each request, so clearing it later lets the retry through
    // without a new route.
    let failing = true;
    await page.route(ELIGIBLE, (route) =>
      failing && periodOf(route) === 'weekly'
        ? route.fulfill({ status: 500, json: { message: 'Server Error' } })
        : route.fallback(),
    );
    await openDashboard(page);
    await expect(row(page, 'Weekly')).toContainText('Could not check');
    // Only the weekly list fails; the daily row must still show its slots and amount.
    await expect(row(page, 'Daily')).toContainText('·');
    failing = false;
    await card(page).getByRole('button', { name: 'Retry: Weekly' }).click();
    await expect(row(page, 'Weekly')).not.toContainText('Could not check');
    await expect(card(page).getByRole('button', { name: 'Retry: Weekly' })).toHaveCount(0);
  });

  test('offline, the card waits for the connection and keeps nothing of the lists', async ({
    signedInPage: page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED/);
    // Only the card's lists are cut off here, with the error a browser gives when it has no
    // network; the other API calls still answer.
    await page.route(ELIGIBLE, (route) => route.abort('internetdisconnected'));
    await openDashboard(page);
    await expect(card(page)).toContainText('Shown when you are back online');
    await expect(card(page).getByTestId('due-now-row')).toHaveCount(0);
  });

  test('with the server down, says so instead of "Nothing due right now"', async ({
    signedInPage: page,
  }) => {
    // Here every API call of the page is refused. The sign-in is already done by then, as the
    // fixture asks for the token outside the page.
    await serverDown(page);
    await openDashboard(page);
    await expect(page.getByTestId('dashboard-failure')).toBeVisible();
    await expect(card(page)).toContainText('Shown when you are back online');
    await expect(card(page)).not.toContainText('Nothing due right now');
  });

  test('a refresh asks again, once per period type held', async ({ signedInPage: page }) => {
    const asked: string[] = [];
    let paid = false;
    await page.route(ELIGIBLE, (route) => {
      asked.push(periodOf(route));
      return answerWith(route, paid ? 'paid' : 'open');
    });
    await openDashboard(page);
    await expect(card(page).getByRole('button', { name: 'Pay: Weekly' })).toBeVisible();
    // Sorted because the three requests may arrive in any order. Equality with the whole list also
    // rules out a second request for the same period.
    expect(asked.sort()).toEqual(['daily', 'monthly', 'weekly']);
    paid = true;
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(row(page, 'Weekly')).toContainText('Paid for this period');
    // Three requests from the first load and three from the refresh.
    expect(asked).toHaveLength(6);
  });

  test('a member with nothing due sees one line', async ({ signedInPage: page }) => {
    await page.route(ELIGIBLE, (route) => answerWith(route, 'paid'));
    // The fee has a row of its own in the card, so its answer must also say that nothing is due;
    // paid periods alone would not empty the list.
    await page.route('**/api/maintenance-fee/status', (route) =>
      route.fulfill({
        json: { maintenance_fee_exempt: false, is_due: false, should_show_reminder: false },
      }),
    );
    await openDashboard(page);
    await expect(card(page)).toContainText('Nothing due right now');
    await expect(card(page).getByTestId('due-now-row')).toHaveCount(0);
  });
});
