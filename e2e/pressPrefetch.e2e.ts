// A connection that saves data gets no screen's code ahead; a press on a control that opens a
// screen fetches that screen's code at once, before the press is released.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The screen chunks the page asks for from now on, by file name. */
function screenChunksOf(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const name = request.url().split('/').pop() ?? '';
    if (request.resourceType() === 'script' && /Screen-/.test(name)) names.push(name);
  });
  return names;
}

const CONTROLS = [
  {
    control: 'the "View Payouts" quick action',
    find: (page: Page) => page.getByRole('button', { name: 'View Payouts', exact: true }),
    chunk: 'MyPayoutsScreen-',
    path: /\/my-payouts$/,
    title: 'My Payouts',
  },
  {
    control: 'the Contributions tab of the bottom bar',
    find: (page: Page) => page.getByRole('tab', { name: 'Contributions', exact: true }),
    chunk: 'MyContributionsScreen-',
    path: /\/my-contributions$/,
    title: 'My Contributions',
  },
];

test.describe('on a connection that saves data', () => {
  test.beforeEach(async ({ signedInPage: page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', {
        value: { saveData: true },
        configurable: true,
      });
    });
  });

  for (const { control, find, chunk, path, title } of CONTROLS) {
    test(`a press on ${control} fetches its screen's code before it is released`, async ({
      signedInPage: page,
    }) => {
      const chunks = screenChunksOf(page);
      await page.goto('/');
      await expect(page.getByText('Quick Actions')).toBeVisible();
      // the page's calls have answered and the browser is idle: the idle prefetch would have begun
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(
        () => new Promise((resolve) => requestIdleCallback(() => resolve(true))),
      );
      expect(chunks).toEqual([]);

      await find(page).scrollIntoViewIfNeeded();
      const box = await find(page).boundingBox();
      if (!box) throw new Error(`${control} is not drawn`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const requested = page.waitForRequest(
        (r) => (r.url().split('/').pop() ?? '').startsWith(chunk),
        { timeout: 10_000 },
      );
      await page.mouse.down();
      await requested;
      // still held down: nothing has opened yet
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.getByText(title, { exact: true })).toHaveCount(0);

      await page.mouse.up();
      await expect(page).toHaveURL(path);
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      expect(chunks.filter((name) => name.startsWith(chunk))).toHaveLength(1);
    });
  }
});
