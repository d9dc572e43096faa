/*
 * Tests the package detail screen through its two tabs, contributions and payouts. Expected counts
 * are read straight from the API first, then the screen is opened from the package list and its
 * count lines are compared with them. Failures are switched on between the list's appearance and
 * the tap on the card, so they strike the detail's requests and not the list's. Real touch events
 * cover paging between the tabs by swipe.
 */
import type { Page } from '@playwright/test';

import { expect, serverDown, test, type Session, expectAccessible } from './fixtures';

type Json = Record<string, unknown>;

const PACKAGE = 'Weekly Savers Club';

async function api(apiUrl: string, session: Session, path: string): Promise<Json[]> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

/** How many contributions and payouts of the package the server holds right now. */
async function serverCounts(apiUrl: string, session: Session) {
  const packages = await api(apiUrl, session, '/user/packages');
  const id = packages.find((p) => p.name === PACKAGE)?.id;
  // Without this check a missing package would leave the id undefined, and items lacking a
  // package_id would then be counted as its own.
  expect(id).toBeDefined();
  const ofPackage = (items: Json[]) => items.filter((item) => item.package_id === id).length;
  return {
    contributions: ofPackage(await api(apiUrl, session, '/contributions')),
    payouts: ofPackage(await api(apiUrl, session, '/payouts')),
  };
}

/**
 * Only a count of 1 takes the singular: "Total: 1 payout", but "Total: 0 payouts" and "Total: 3
 * payouts".
 */
const total = (count: number, noun: string) => `Total: ${count} ${noun}${count === 1 ? '' : 's'}`;

/**
 * The optional step runs once the card is visible and before it is tapped. That is the moment to
 * break the server: the list has its data, the detail has yet to ask.
 */
async function openFromMyPackages(page: Page, beforeTap?: () => Promise<void>) {
  await page.goto('/my-packages');
  // The button's name goes on after the package name, so the pattern is tied to the start and
  // wants a space after it.
  const card = page.getByRole('button', { name: new RegExp(`^${PACKAGE} `) });
  await expect(card).toBeVisible();
  await beforeTap?.();
  await card.click();
  await expect(page).toHaveURL(/\/package-detail$/);
  await expect(page.getByRole('heading', { name: PACKAGE })).toBeVisible();
}

/** A finger's sideways swipe at height `y` from `fromX` to `toX`, paced like a real one. */
async function swipe(page: Page, y: number, fromX: number, toX: number) {
  // Speaks the browser's DevTools protocol, which makes this helper work in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Lifting the finger is sent with an empty list of points, hence the optional x.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  const step = fromX < toX ? 20 : -20;
  await touch('touchStart', fromX);
  // The sign of the step picks the end condition. From 340 to 60 it moves to 320, 300 and so on
  // down to 60, 14 moves with 16 ms after each. A distance that is no multiple of 20 stops short
  // of the target.
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('package detail', () => {
  test('shows the package contributions and payouts in two tabs with their count lines', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const counts = await serverCounts(apiUrl, session);
    // Each tab needs content, as cards are looked up in both.
    expect(counts.contributions).toBeGreaterThan(1);
    expect(counts.payouts).toBeGreaterThan(1);
    await openFromMyPackages(page);

    await expect(tab(page, 'Contributions')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(total(counts.contributions, 'contribution'))).toBeVisible();
    await expect(page.getByTestId('package-contribution-card').first()).toContainText(
      'Contribution #',
    );

    // swipes page between the tabs (and a swipe back does not leave the screen), as do taps; the
    // page itself keeps a sideways overscroll from reaching the browser's Back and Forward
    for (const element of ['documentElement', 'body']) {
      expect(await page.evaluate(`getComputedStyle(document.${element}).overscrollBehaviorX`)).toBe(
        'none',
      );
    }
    const card = await page.getByTestId('package-contribution-card').first().boundingBox();
    expect(card).not.toBeNull();
    // Touches go to coordinates, not to elements, so the height is taken from the middle of a
    // card. The swipe back uses the same height.
    const y = card!.y + card!.height / 2;
    await swipe(page, y, 340, 60);
    await expect(tab(page, 'Payouts')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(total(counts.payouts, 'payout'))).toBeVisible();
    // "Paid At:" is demanded only of a payout already marked as paid.
    const paid = page.getByTestId('package-payout-card').filter({ hasText: 'PAID' });
    await expect(paid.first()).toContainText('Paid At:');
    await expectAccessible(page);

    // Moves to the right, the direction in which a browser may go back, so the address is checked
    // afterwards.
    await swipe(page, y, 120, 360);
    await expect(tab(page, 'Contributions')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/package-detail$/);
    await tab(page, 'Payouts').click();
    await expect(page.getByText(total(counts.payouts, 'payout'))).toBeVisible();
    await tab(page, 'Contributions').click();
    await expect(page.getByText(total(counts.contributions, 'contribution'))).toBeVisible();
  });

  test('with the server down each tab says it failed, and "Retry" loads that tab again', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const counts = await serverCounts(apiUrl, session);
    await openFromMyPackages(page, () => serverDown(page));

    await expect(page.getByText('Failed to load contributions')).toBeVisible();
    // A failure must not pass for an empty package.
    await expect(page.getByText('No contributions found')).toHaveCount(0);
    await expectAccessible(page);
    // Brings the server back without reloading anything; each tab stays failed until its own
    // "Retry".
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(total(counts.contributions, 'contribution'))).toBeVisible();

    await tab(page, 'Payouts').click();
    // Still failed although the server answers again: retrying the first tab did not load this
    // one.
    await expect(page.getByText('Failed to load payouts')).toBeVisible();
    await expect(page.getByText('No payouts found')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(total(counts.payouts, 'payout'))).toBeVisible();
  });

  test('a refused token fails its tab and brings the session bar', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const counts = await serverCounts(apiUrl, session);
    await openFromMyPackages(page, async () => {
      // Only payouts are refused, so the contributions tab must go on working beside it.
      await page.route('**/api/payouts', (route) =>
        route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
      );
    });
    await expect(page.getByText(total(counts.contributions, 'contribution'))).toBeVisible();
    const bar = page.getByTestId('message-bar');
    // The bar appears while the contributions tab is in front, so payouts are requested before
    // their tab is opened.
    await expect(bar).toContainText('Session expired. Please login again.');
    await expect(bar.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await tab(page, 'Payouts').click();
    await expect(page.getByText('Failed to load payouts')).toBeVisible();
  });
});
