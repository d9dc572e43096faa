// What a screen reader is told in the browser: the attributes the page carries, not the props the
// components were given (react-native-web drops some of those on the way).
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { demo, expect, proofImage, test } from './fixtures';

/**
 * Read once, when the module loads. The last test evaluates this text in the page, which defines
 * the global `axe` that its next step calls.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** A progress bar states its bounds and a whole percentage between them. */
async function expectProgressValue(bar: Locator): Promise<number> {
  // These two assertions retry until the attribute has the value, while `getAttribute` below reads
  // once. Checking the bounds first therefore also waits for the bar to be drawn.
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '100');
  const now = Number(await bar.getAttribute('aria-valuenow'));
  // A fraction such as 33.3 fails here, as does a value past either bound, so callers can rely on
  // getting a whole number from 0 to 100.
  expect(Number.isInteger(now) && now >= 0 && now <= 100).toBe(true);
  return now;
}

/**
 * Without `exact`, Playwright matches a part of the name in any letter case, so 'Paid' would also
 * find a button called 'Unpaid'. The locator is looked up again at each use, so it follows the
 * chip when a tap redraws it.
 */
const pressed = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('what a screen reader is told', () => {
  test('the capacity bar of a package card says the share of members and the members', async ({
    signedInPage: page,
  }) => {
    await page.goto('/my-packages');
    const card = page.getByTestId('package-card').first();
    // The pattern is anchored at both ends, so only a text that is wholly of the form "3/10
    // members" is taken. The same string is compared with the bar's spoken value further down.
    const shown = (await card.getByText(/^\d+\/\d+ members$/).textContent()) ?? '';
    // "3/10 members" gives the matches "3" and "10", hence `members` 3 and `limit` 10. The `!`
    // holds because the text was found by a pattern that demands both numbers.
    const [members, limit] = shown.match(/\d+/g)!.map(Number);
    const bar = card.getByRole('progressbar', { name: 'Package capacity' });
    const now = await expectProgressValue(bar);
    // The expected share is worked out from the text on the card: 3 of 10 gives 30, 1 of 3 gives
    // 33. More members than the limit, say 12 of 10, is capped at 100, and a limit below 1 counts
    // as 0, which avoids a division by zero.
    expect(now).toBe(limit < 1 ? 0 : Math.round(Math.min(1, members / limit) * 100));
    await expect(bar).toHaveAttribute('aria-valuetext', shown);
  });

  // Each pair becomes a test of its own, so a failure names the route and the bar. `name` is the
  // accessible name by which the bars are found.
  for (const [route, name] of [
    ['/advance-payments', 'Active period used'],
    ['/my-payouts', 'Month progress'],
    ['/maintenance-fee', 'Maintenance fee year used'],
  ] as const) {
    test(`the "${name}" bars of ${route} have a value`, async ({ signedInPage: page }) => {
      await page.goto(route);
      const bars = page.getByRole('progressbar', { name });
      // `all()` does not wait for elements to appear. Without this wait the loop below could run
      // over an empty list and pass with no bar checked.
      await expect(bars.first()).toBeVisible();
      for (const bar of await bars.all()) await expectProgressValue(bar);
    });
  }

  for (const [route, first, other] of [
    ['/my-packages', 'All', 'Weekly'],
    ['/my-payouts', 'All', 'Paid'],
    ['/advance-payments', 'Completed', 'Pending'],
    ['/package-history', 'Packages', 'Contributions'],
  ] as const) {
    test(`the chips of ${route} say which one is chosen`, async ({ signedInPage: page }) => {
      await page.goto(route);
      // The second chip has to start out unpressed, otherwise the later change to 'true' would
      // prove nothing about the tap.
      await expect(pressed(page, other)).toHaveAttribute('aria-pressed', 'false');
      // Tapping the first chip sets a known starting point whether or not the screen opened with
      // it chosen; a tap on a chosen chip must leave it chosen.
      await pressed(page, first).click();
      await expect(pressed(page, first)).toHaveAttribute('aria-pressed', 'true');
      await expect(pressed(page, other)).toHaveAttribute('aria-pressed', 'false');
      // Moving the choice checks both directions: the new chip turns to 'true' and the old one
      // goes back to 'false', so the two are never left pressed together.
      await pressed(page, other).click();
      await expect(pressed(page, other)).toHaveAttribute('aria-pressed', 'true');
      await expect(pressed(page, first)).toHaveAttribute('aria-pressed', 'false');
    });
  }

  test('a drop-down says that it opens a dialog and whether it is open', async ({
    signedInPage: page,
  }) => {
    await page.goto('/maintenance-fee');
    const field = page.getByTestId('dropdown-Payment Method *');
    await expect(field).toHaveAttribute('aria-haspopup', 'dialog');
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    await field.click();
    // The dialog carries the same label as the field, asterisk included, which ties the two
    // together for someone who can't see the screen.
    const dialog = page.getByRole('dialog', { name: 'Payment Method *' });
    await expect(dialog).toBeVisible();
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // Choosing an option is enough to close the dialog; no confirming button is pressed before it
    // is expected to be hidden.
    await dialog.getByRole('radio', { name: 'Cash' }).click();
    await expect(dialog).toBeHidden();
    await expect(field).toHaveAttribute('aria-expanded', 'false');
  });

  test('a sign-in that runs says that the button is busy and takes no taps', async ({ page }) => {
    // Does nothing until the route handler below swaps in the `resolve` of its promise. The
    // handler then waits on that promise, so the test decides when the request goes on.
    let release: () => void = () => undefined;
    // Holding the request keeps the sign-in running for as long as the checks need. With an
    // immediate answer the busy state could be over before it was looked at.
    await page.route('**/api/login', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await page.goto('/login');
    await page.getByLabel('Email Address').fill(demo.email);
    await page.getByLabel('Password').fill(demo.password);
    const signIn = page.getByTestId('sign-in-button');
    await expect(signIn).toHaveAttribute('aria-busy', 'false');
    await signIn.click();
    await expect(signIn).toHaveAttribute('aria-busy', 'true');
    await expect(signIn).toHaveAttribute('aria-disabled', 'true');
    // The held request now goes on to the server, and the dashboard text below shows that the
    // sign-in the button was busy with did complete.
    release();
    await expect(page.getByText('Quick Actions')).toBeVisible();
  });

  test('a payment on its way says that its button is busy, and it is free again after', async ({
    signedInPage: page,
  }) => {
    let release: () => void = () => undefined;
    // As in the sign-in test the request is held until `release`, but then it is answered here
    // with a 500. The server never gets the payment, and the button has to recover from a failure.
    await page.route('**/api/maintenance-fee/pay', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ status: 500, json: { message: 'Not today' } });
    });
    // no payment awaiting approval, so the payment is not asked about first
    await page.route('**/api/maintenance-fee/history', (route) =>
      route.fulfill({ json: { data: [] } }),
    );
    await page.goto('/maintenance-fee');
    // The wait is set up before the tap because the event fires during it; a wait begun afterwards
    // could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('proof-box').click();
    await (await chooser).setFiles(proofImage('proof.png'));
    await expect(page.getByText('Proof uploaded')).toBeVisible();

    const submit = page.getByTestId('submit-payment');
    // Written as "not 'true'" so that both a missing attribute and 'false' count as enabled. The
    // form must be ready here, or the tap below would do nothing.
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await submit.click();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The name has to stay while the button is busy, so a progress indicator may not replace the
    // label a screen reader reads.
    await expect(submit).toHaveAccessibleName('Submit Payment');
    release();
    // The bar shows the screen's own wording, not the 'Not today' sent in the answer. Waiting for
    // it also places the checks below after the end of the payment.
    await expect(page.getByTestId('message-bar')).toHaveText('Failed to submit payment');
    await expect(submit).toHaveAttribute('aria-busy', 'false');
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('an unread notification says so, after its title; once read it does not', async ({
    signedInPage: page,
    admin,
  }) => {
    // The time and a random ending make the title unique, so the filter below finds one card even
    // if the account holds notifications of other runs. It has only letters, digits, spaces and a
    // hyphen, so it can go into a regular expression unescaped.
    const title = `info ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    admin.notify({ title, message: 'Only this test reads this.', type: 'info', email: demo.email });
    await page.goto('/notifications');
    const card = page.getByTestId('notification-card').filter({ hasText: title });
    await expect(card).toHaveAccessibleName(new RegExp(`^${title} Unread `));
    await card.click();
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(card.getByTestId('unread-dot')).toBeHidden();
    await expect(card).not.toHaveAccessibleName(/Unread/);
  });

  test("the package detail's tabs are named by the text they show, once", async ({
    signedInPage: page,
  }) => {
    await page.goto('/my-packages');
    await page.getByRole('button', { name: /^Weekly Savers Club / }).click();
    for (const name of ['Contributions', 'Payouts']) {
      const tab = page.getByRole('tab', { name, exact: true });
      await expect(tab).toHaveAccessibleName(name);
      // named by its content, so no label of its own can drift from what it shows
      await expect(tab).not.toHaveAttribute('aria-label');
      // the text a screen reader finds in the tab, apart from what is hidden from it
      const read = await tab.evaluate((element) =>
        [...element.querySelectorAll('div[dir=auto]')]
          .filter((text) => !text.closest('[aria-hidden="true"]'))
          .map((text) => text.textContent)
          .join(' '),
      );
      // Text drawn twice in a tab would come out as "Payouts Payouts" and fail, unless the second
      // copy is hidden from assistive technology.
      expect(read).toBe(name);
    }
    await page.getByRole('tab', { name: 'Payouts' }).click();
    await expect(page.getByRole('tab', { name: 'Payouts' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // evaluated by the test's own channel, which the page's policy does not limit
    await page.evaluate(AXE_SOURCE);
    // Passed as a string because `axe` exists only in the page. `violations` has one entry per
    // failed rule, not per element, so with this single rule the result is 0 or 1. `evaluate`
    // waits for the promise and hands back just that number.
    const mismatches = await page.evaluate(
      "axe.run(document, { runOnly: ['label-content-name-mismatch'] }).then((r) => r.violations.length)",
    );
    expect(mismatches).toBe(0);
  });
});
