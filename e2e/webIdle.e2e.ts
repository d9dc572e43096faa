/*
 * Browser tests of the sign-out after 30 minutes without input, run on Playwright's page clock so
 * that no test really waits. Most of them load a page, move the clock or open a tab at a later
 * time, and then check for one of two states with expectDashboard or expectSignedOut. The clock is
 * installed before goto, so the app's timers and dates come from it from the start. The tests with
 * a second tab rely on last_input_at in localStorage, which the pages of one browser context
 * share.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';

// The limit of the default build (EXPO_PUBLIC_WEB_IDLE_MINUTES unset).
const SIGNED_OUT = 'You were signed out after 30 minutes without use.';

/**
 * The text is waited for first: a count of zero passes at once on a page that has drawn nothing
 * yet.
 */
async function expectDashboard(page: Page) {
  await expect(page.getByText('Quick Actions')).toBeVisible();
  await expect(page.getByTestId('sign-out-notice')).toHaveCount(0);
}

/** Signed out by the time limit: the notice on the login screen, nothing of the member kept. */
async function expectSignedOut(page: Page) {
  await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
  await expect(
    page.getByTestId('sign-out-notice').getByText(SIGNED_OUT, { exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // This is read once and not retried, so it comes after the waits for the login screen and its
  // address. getItem gives null for a missing key, so a key left with any text fails.
  const stored = await page.evaluate(() => [
    localStorage.getItem('auth_token'),
    localStorage.getItem('user_data'),
    localStorage.getItem('last_input_at'),
  ]);
  expect(stored).toEqual([null, null, null]);
}

test.describe('a browser session left without input', () => {
  test('lasts 29 minutes, ends at 30 with the notice, and Back then shows nothing of the member', async ({
    signedInPage: page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expectDashboard(page);
    await page.getByRole('button', { name: 'My Packages' }).first().click();
    await expect(page).toHaveURL(/\/my-packages$/);
    const shownCard = page.getByTestId('package-card').filter({ visible: true }).first();
    await expect(shownCard).toBeVisible();

    await page.clock.fastForward('29:00');
    await expect(shownCard).toBeVisible();
    await expect(page.getByTestId('sign-out-notice')).toHaveCount(0);

    // 29 + 2 = 31 minutes since the click, a minute past the limit.
    await page.clock.fastForward('02:00');
    await expectSignedOut(page);
    await expectAccessible(page);

    // Listening starts after the sign-out, so only requests set off by Back and Forward are
    // collected.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    // The steps are functions, so that each navigation starts in its turn and not while the array
    // is built.
    for (const step of [() => page.goBack(), () => page.goForward()]) {
      await step();
      await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
      await expect(page.getByText('Quick Actions')).toBeHidden();
      await expect(page.getByTestId('package-card')).toHaveCount(0);
    }
    expect(requests).toEqual([]);
  });

  test('input starts the count again', async ({ signedInPage: page }) => {
    await page.clock.install();
    await page.goto('/');
    await expectDashboard(page);

    // 20 minutes, then input, then 29 more: 49 since loading, which stays signed in only if the
    // input restarted the count.
    await page.clock.fastForward('20:00');
    await page.mouse.move(200, 300);
    // the wheel's events reach the page in a later frame: wait for them before moving the clock,
    // or they count as input made at the new time
    const scrolled = page.evaluate(
      "new Promise((done) => window.addEventListener('scroll', done, { capture: true, once: true }))",
    );
    // The promise above is awaited only after the wheel turns, or it would wait for a scroll that
    // never comes. It listens in the capture phase because an element's scroll event does not
    // bubble up to window.
    await page.mouse.wheel(0, 200);
    await scrolled;
    await page.clock.fastForward('29:00');
    await expectDashboard(page);

    // A key that types nothing counts as input too: without it the next step would reach 58
    // minutes.
    await page.keyboard.press('Shift');
    await page.clock.fastForward('29:00');
    await expectDashboard(page);

    await page.clock.fastForward('02:00');
    await expectSignedOut(page);
  });

  for (const [minutes, signedOut] of [
    [29, false],
    [31, true],
  ] as const) {
    test(`a tab opened ${minutes} minutes after the last input is ${signedOut ? 'signed out' : 'still signed in'}`, async ({
      signedInPage: page,
      context,
    }) => {
      await page.goto('/');
      await expectDashboard(page);
      // A missing key gives Number(null), which is 0, and the next check fails on it.
      const lastInput = await page.evaluate(() => Number(localStorage.getItem('last_input_at')));
      expect(lastInput).toBeGreaterThan(0);
      await page.close();

      const later = await context.newPage();
      // The new tab's clock starts at the stored time plus the case's minutes: 31 * 60,000 is
      // 1,860,000 ms later.
      await later.clock.install({ time: lastInput + minutes * 60_000 });
      const apiCalls: string[] = [];
      later.on('request', (request) => {
        if (request.url().includes('/api/')) apiCalls.push(new URL(request.url()).pathname);
      });
      await later.goto('/dashboard');
      if (signedOut) {
        await expectSignedOut(later);
        // nothing of the member was asked for before the sign-out
        expect(apiCalls).toEqual([]);
      } else {
        await expectDashboard(later);
      }
    });
  }

  test('Edit Profile offers no app lock in a browser', async ({ signedInPage: page }) => {
    await page.goto('/edit-profile');
    await expect(page.getByTestId('name-input')).not.toHaveValue('');
    await expect(page.getByText('Personal Information')).toBeVisible();
    // The waits above let the form draw first, since both counts of zero would pass on an empty
    // screen.
    await expect(page.getByText('App Lock')).toHaveCount(0);
    await expect(page.getByRole('switch', { name: /fingerprint/ })).toHaveCount(0);
  });
});
