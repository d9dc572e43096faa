import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The script files the page asks for from now on, by file name. */
function scriptsOf(page: Page): string[] {
  // The caller gets this very array, which goes on filling as requests are made, so it has to be
  // created before the navigation under test.
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(request.url().split('/').pop() ?? '');
  });
  return names;
}

test.describe('screens fetched on demand', () => {
  test('the start fetches no screen of its own until its calls have answered; the single contribution screen comes in its chunk', async ({
    signedInPage: page,
  }) => {
    const scripts = scriptsOf(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/dashboard/stats', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.waitForTimeout(1000);
    expect(scripts.filter((s) => /Screen-/.test(s))).toEqual([]);
    release();
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await expect.poll(() => scripts.filter((s) => /Screen-/.test(s)).length).toBeGreaterThan(0);

    await page.goto('/bulk-contribution-weekly');
    await expect(page.getByText('Single Weekly Contribution')).toBeVisible();
    expect(scripts.some((s) => s.startsWith('SingleContributionScreen-'))).toBe(true);
  });

  test('a chunk that cannot be fetched shows the failure, and "Retry" fetches it', async ({
    signedInPage: page,
    consoleGuard,
  }) => {
    // the browser's own line for the chunk this test cuts off
    consoleGuard.allow(/^Failed to load resource: net::ERR_CONNECTION_REFUSED$/);
    await page.route('**/NotificationsScreen-*.js', (route) => route.abort('connectionrefused'));
    await page.goto('/notifications');
    await expect(page.getByText('Connection error')).toBeVisible();

    await page.unroute('**/NotificationsScreen-*.js');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    await expect(page.getByText('Connection error')).toBeHidden();
  });
});

test.describe('screens fetched ahead', () => {
  test('once the dashboard is idle, the screens it leads to are fetched, and one opens in the frame of its tap', async ({
    signedInPage: page,
  }) => {
    const scripts = scriptsOf(page);
    await page.goto('/');
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await expect.poll(() => scripts.some((s) => s.startsWith('MyContributionsScreen-'))).toBe(true);
    // the chunk has been evaluated once the page is idle again
    await page.waitForFunction(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(true))),
    );
    const before = scripts.length;
    const drawnAtOnce = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // a task right after the tap's own: a screen drawn without a fallback shows its title
          document.addEventListener(
            'click',
            () => setTimeout(() => resolve(document.body.innerText.includes('My Contributions'))),
            { capture: true, once: true },
          );
        }),
    );
    await page.getByRole('tab', { name: 'Contributions', exact: true }).click();
    expect(await drawnAtOnce).toBe(true);
    await expect(page.getByText('My Contributions')).toBeVisible();
    expect(scripts.slice(before).filter((s) => /Screen-/.test(s))).toEqual([]);
  });

  for (const [address, chunk, call, title] of [
    ['/my-payouts', 'MyPayoutsScreen', /\/api\/payouts$/, 'My Payouts'],
    // a chain's first read, and one made from the route's period type
    ['/profile', 'ProfileScreen', /\/api\/user\/profile$/, 'Profile'],
    [
      '/bulk-contribution-weekly',
      'SingleContributionScreen',
      /\/api\/bulk-contribution\/weekly$/,
      'Weekly',
    ],
  ] as const) {
    test(`a first opening of ${address} sends its calls before its code has arrived`, async ({
      signedInPage: page,
    }) => {
      let asked = false;
      const callAsked = page.waitForRequest((r) => call.test(r.url()));
      void callAsked.then(() => (asked = true));
      // the chunk is held until the screen's call has gone out; a screen that asked only once its
      // code had come would never get it
      let heldUntilAsked: boolean | undefined;
      await page.route(`**/${chunk}-*.js`, async (route) => {
        heldUntilAsked ??= !asked;
        await callAsked;
        await route.continue();
      });
      await page.goto(address);
      await expect(page.getByText(title).first()).toBeVisible();
      expect(heldUntilAsked).toBe(true);
      expect(asked).toBe(true);
    });
  }
});
