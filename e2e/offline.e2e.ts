// Without a connection the screens show the member's last figures, marked with their time; the
// paying screens never do, and back online the figures load again by themselves.
import type { Locator, Page } from '@playwright/test';

import { demo, expect, expectAccessible, test } from './fixtures';

const API = '**/api/**';
/**
 * Matches, for example, "Offline. Last updated 1/12/2026 9:05." and nothing longer: the anchors
 * make a notice with a further sentence, such as one about a partly kept list, fail.
 */
const NOTICE = /^Offline\. Last updated \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}\.$/;

/** Every call to the API ends without an answer; the app's own files still load. */
async function dropConnection(page: Page) {
  // Removes what this pattern was routed to before, such as the second member's made-up answers,
  // so that aborting is the one rule left.
  await page.unroute(API);
  // An aborted request has no status at all, which sets it apart from the status 500 used further
  // down.
  await page.route(API, (route) => route.abort('internetdisconnected'));
}

// the kept answers are in local storage for a kept session, else in the tab's session storage
/** Forgets the kept answers on this page's origin, as if none had ever come. */
async function forgetKept(page: Page) {
  // Only keys with this prefix go; the session's own entries stay, so the member remains signed
  // in. Object.keys makes its list before the first removal, so removing while looping skips
  // nothing.
  await page.evaluate(
    "[localStorage, sessionStorage].forEach((s) => Object.keys(s).filter((k) => k.startsWith('last_answer:')).forEach((k) => s.removeItem(k)))",
  );
}

/**
 * Both storages are counted, because where the answers lie depends on the kind of session.
 */
const keptKeys = (page: Page) =>
  page.evaluate(
    "[localStorage, sessionStorage].flatMap((s) => Object.keys(s)).filter((k) => k.startsWith('last_answer')).length",
  ) as Promise<number>;

const notice = (page: Page) => page.getByTestId('offline-notice');

/**
 * One screen of the table below, from which a test is made. The locators are functions because the
 * table is built when the file loads, before any page exists.
 */
interface Row {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What the screen shows of its figures. */
  content: (page: Page) => Locator;
  /** What it shows without an answer and without kept figures: today's view. */
  failure: (page: Page) => Locator;
  /** Loads again without a connection; a reload of the page (a start) unless said otherwise. */
  again?: (page: Page) => Promise<void>;
}

/**
 * A list shows many cards under one id, and an expectation on several elements would fail, so the
 * first stands for them all.
 */
const byTest = (id: string) => (page: Page) => page.getByTestId(id).first();
const byText = (text: string) => (page: Page) => page.getByText(text, { exact: true });
const visit = (path: string) => async (page: Page) => {
  await page.goto(path);
};

const ROWS: Row[] = [
  {
    name: 'dashboard',
    open: visit('/dashboard'),
    content: byTest('package-card'),
    failure: byText('Some of your figures could not be loaded.'),
  },
  {
    name: 'my packages',
    open: visit('/my-packages'),
    content: byTest('package-card'),
    failure: byText('Failed to load packages'),
  },
  {
    name: 'package detail',
    // The detail is reached as a member would reach it, by a click on the first package in the
    // list.
    open: async (page) => {
      await page.goto('/my-packages');
      await page.getByTestId('package-card').first().click();
    },
    content: byTest('package-contribution-card'),
    failure: byText('Failed to load contributions'),
    // Presses the screen's own button, so the chosen package stays open while its figures load
    // again.
    again: (page) => page.getByRole('button', { name: 'Refresh' }).click(),
  },
  {
    name: 'my contributions',
    open: visit('/my-contributions'),
    content: byTest('contribution-card'),
    failure: byText('Failed to load contributions'),
  },
  {
    name: 'my payouts',
    open: visit('/my-payouts'),
    content: byTest('payout-card'),
    failure: byText('Failed to load payouts'),
  },
  {
    name: 'advance payments',
    open: visit('/advance-payments'),
    content: byTest('advance-payment-card'),
    failure: byText('Failed to load advance payments'),
  },
  {
    name: 'package history',
    open: visit('/package-history'),
    content: byTest('package-card'),
    failure: byText('Failed to load packages'),
  },
  {
    name: 'notifications',
    open: visit('/notifications'),
    content: byTest('notification-card'),
    failure: byText('Failed to load notifications'),
  },
  {
    name: 'token submissions',
    open: visit('/token-submissions'),
    content: byTest('token-submission-card'),
    failure: byText('Failed to load submissions'),
  },
  {
    name: 'maintenance fee',
    open: visit('/maintenance-fee'),
    content: byTest('maintenance-status-card'),
    failure: byText('Failed to load maintenance fee data'),
  },
  {
    name: 'profile',
    open: visit('/profile'),
    content: byTest('profile-content'),
    failure: byText('Failed to load profile'),
  },
];

test.describe('without a connection', () => {
  for (const row of ROWS) {
    // Each screen goes through three states: online without a notice, cut off with its last
    // figures, and cut off with nothing kept. The last two differ only in the kept answers, so the
    // figures of the second must have come from there.
    test(`${row.name} shows its last figures with the notice, or its failure view without them`, async ({
      signedInPage: page,
    }) => {
      // A reload resolves to a response or null; the then drops it, so that both sides give a
      // promise of nothing, as the Row type asks.
      const again = row.again ?? ((p: Page) => p.reload().then(() => undefined));
      await row.open(page);
      // This wait also lets the answers arrive. If the connection were dropped earlier there might
      // be nothing kept to show.
      await expect(row.content(page)).toBeVisible();
      await expect(notice(page)).toHaveCount(0);

      await dropConnection(page);
      await again(page);
      await expect(row.content(page)).toBeVisible();
      // The notice's full text ends with its button, so slice removes the anchors ^ and $ from the
      // pattern and "Retry" is added. The next line checks the sentence alone, with the anchors in
      // place.
      await expect(notice(page)).toHaveText(new RegExp(`${NOTICE.source.slice(1, -1)}\\s*Retry`));
      await expect(notice(page).getByText(NOTICE)).toBeVisible();
      await expect(notice(page).getByRole('button', { name: 'Retry' })).toBeVisible();

      await forgetKept(page);
      await again(page);
      await expect(row.failure(page)).toBeVisible();
      // Without kept figures there is no time to tell, so the failure view stands without the
      // notice.
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('the notice is readable and its Retry asks again', async ({ signedInPage: page }) => {
    await page.goto('/my-payouts');
    await expect(page.getByTestId('payout-card').first()).toBeVisible();
    await dropConnection(page);
    await page.reload();
    await expect(notice(page)).toBeVisible();
    await expectAccessible(page);
    // The wait is set up before the click, or a quick request could be missed. The request counts
    // as asked even though the route then aborts it.
    const asked = page.waitForRequest('**/api/payouts');
    await notice(page).getByRole('button', { name: 'Retry' }).click();
    await asked;
    await expect(notice(page)).toBeVisible();
  });

  test('a start opens the dashboard with the last figures and the notice', async ({
    signedInPage: page,
  }) => {
    await page.goto('/dashboard');
    await expect(page.getByTestId('package-card').first()).toBeVisible();
    await dropConnection(page);
    // Opening the root starts the app afresh, so the session and the figures have to come from
    // storage.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await expect(page.getByTestId('package-card').first()).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await expect(page.getByText('Some of your figures could not be loaded.')).toHaveCount(0);
  });

  test('the paying screens use no kept figures', async ({ signedInPage: page }) => {
    await page.goto('/maintenance-fee');
    await expect(page.getByTestId('maintenance-payment-card')).toBeVisible();
    // Both screens are loaded online first, so their answers had the chance to be kept. Otherwise
    // the failure views below would say nothing about the use of kept figures.
    await page.goto('/bulk-contribution-weekly');
    await expect(page.getByTestId('maintenance-fee-banner')).toBeVisible();
    await expect(page.getByText('Single Contribution').first()).toBeVisible();
    await dropConnection(page);

    // the fee's status and history stay readable, its payment waits for fresh figures
    await page.goto('/maintenance-fee');
    await expect(page.getByTestId('maintenance-status-card')).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await expect(page.getByTestId('maintenance-payment-card')).toHaveCount(0);

    // The notice would mean that old figures are on the screen, so on these two it must be missing
    // along with the fee banner.
    for (const path of ['/bulk-contribution-weekly', '/bulk-advance-weekly']) {
      await page.goto(path);
      await expect(page.getByText('Failed to load packages').first()).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      await expect(page.getByTestId('maintenance-fee-banner')).toHaveCount(0);
    }
  });

  test('server errors keep their own views', async ({ signedInPage: page }) => {
    await page.goto('/my-packages');
    await expect(page.getByTestId('package-card').first()).toBeVisible();
    // The server does answer here, with an error. Figures were kept by the visit above, yet they
    // must not hide that error behind an offline notice.
    await page.route(API, (route) => route.fulfill({ status: 500, json: {} }));
    await page.reload();
    await expect(page.getByText('Failed to load packages', { exact: true })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await page.goto('/dashboard');
    await expect(page.getByText('Some of your figures could not be loaded.')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('back online the figures load again by themselves, once', async ({
    signedInPage: page,
    context,
  }) => {
    await page.goto('/my-payouts');
    await expect(page.getByTestId('payout-card').first()).toBeVisible();
    // Cuts the whole context off, so the browser itself reports being offline and later online,
    // which aborted routes do not bring about. The app's files could not load now either, hence
    // the Refresh button and no page reload.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(notice(page)).toBeVisible();
    await expect(page.getByTestId('payout-card').first()).toBeVisible();

    // Recording starts just before the connection returns, which leaves out the failed request
    // made by Refresh.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/payouts')) asked.push(request.url());
    });
    await context.setOffline(false);
    // Nothing is clicked after the connection is back: the notice has to go by itself.
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByTestId('payout-card').first()).toBeVisible();
    // One request in all: a return to the network must not set off several loads of the same list.
    expect(asked).toHaveLength(1);
  });
});

/** Signs in through the login screen and waits for the dashboard's figures. */
async function signIn(page: Page, email: string, password: string) {
  // Leaves the "Keep me signed in" box as it is, so the session and the kept answers belong to the
  // tab.
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Quick Actions')).toBeVisible();
}

async function logout(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // The confirming button has the same name as the one that opened the dialog, so it is looked for
  // inside the dialog.
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
}

/** A second member with an empty account, answered by the browser itself. */
async function routeSecondMember(page: Page) {
  const token = 'second-member-token';
  await page.route(API, async (route) => {
    const request = route.request();
    // Cuts everything up to and including /api, so /api/dashboard/stats becomes /dashboard/stats,
    // the form used as key below.
    const path = new URL(request.url()).pathname.replace(/^.*\/api/, '');
    // Any e-mail and password are accepted, as the answer does not depend on what was sent.
    if (path === '/login') {
      return route.fulfill({
        json: { token, user: { id: 99, name: 'Second Member', email: 'second@omuvale.test' } },
      });
    }
    // These paths need more than an empty list. Any other path falls back to { data: [] }, an
    // account with nothing in it.
    const answers: Record<string, unknown> = {
      '/dashboard/stats': { total_contributed: 0, total_received: 0 },
      '/maintenance-fee/status': { maintenance_fee_exempt: true },
      '/notifications': { data: [], meta: { current_page: 1, last_page: 1, unread_count: 0 } },
    };
    return route.fulfill({ json: answers[path] ?? { data: [] } });
  });
}

test('after a logout the next member sees nothing of the first, online or offline', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, demo.email, demo.password);
  await expect(page.getByTestId('package-card').first()).toBeVisible();
  // Something must be kept before the logout, or the zero after it would prove nothing.
  expect(await keptKeys(page)).toBeGreaterThan(0);

  await logout(page);
  // The logout helper has already waited for the login screen, so the answers must be gone by the
  // time that screen shows.
  expect(await keptKeys(page)).toBe(0);

  // Set before the sign-in, because the second member's login is answered by this route too.
  await routeSecondMember(page);
  await signIn(page, 'second@omuvale.test', 'second-pass');
  await expect(page.getByText('No packages yet')).toBeVisible();

  await dropConnection(page);
  await page.reload();
  // The notice shows that the empty list comes from kept answers, and after the logout those can
  // only be the second member's.
  await expect(notice(page)).toBeVisible();
  await expect(page.getByText('No packages yet')).toBeVisible();
  await expect(page.getByTestId('package-card')).toHaveCount(0);
  await page.goto('/my-payouts');
  await expect(page.getByTestId('payout-card')).toHaveCount(0);
});
