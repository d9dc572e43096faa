import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// a phone's browser: touch events, no mouse
test.use({ hasTouch: true, isMobile: true });

/** A finger on the screen, driven through the browser's own touch input. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  return {
    /**
     * Puts the finger down `from` px below the top of `target` and draws it `distance` px down
     * (up when negative), without letting go.
     */
    async drag(target: Locator, distance: number, from = 20) {
      const box = await target.boundingBox();
      if (!box) throw new Error('nothing to put a finger on');
      const x = box.x + box.width / 2;
      const y = box.y + from;
      await touch('touchStart', x, y);
      for (let step = 1; step <= 10; step += 1) {
        await touch('touchMove', x, y + (distance * step) / 10);
      }
      return { release: () => touch('touchEnd', x, y + distance) };
    },
  };
}

/** Holds back the page's next answers from `path` until `open()` is called; counts the asks. */
async function holdAnswers(page: Page, path: string) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const asked = { count: 0 };
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      asked.count += 1;
      if (asked.count > 1) await gate;
      await route.continue();
    },
  );
  return { asked, open: () => open() };
}

test.describe('pull to refresh on a touch screen', () => {
  test('pulling the packages list down from its top reloads it, with the spinner', async ({
    signedInPage: page,
  }) => {
    const packages = await holdAnswers(page, '/api/user/packages');
    await page.goto('/my-packages');
    const list = page.getByTestId('packages-list');
    const cards = page.getByTestId('package-card');
    await expect(cards.first()).toBeVisible();
    const shown = await cards.count();
    expect(packages.asked.count).toBe(1);
    const touch = await finger(page);

    // a short pull springs back and changes nothing
    let pull = await touch.drag(list, 60);
    await expect(page.getByTestId('pull-refresh-spinner')).toBeVisible();
    await pull.release();
    await expect(page.getByTestId('pull-refresh-spinner')).toBeHidden();
    expect(packages.asked.count).toBe(1);

    // away from its top the same drag scrolls the list back up and reloads nothing
    const scrollList = (top: number) =>
      cards.first().evaluate((card, to) => {
        let node = card.parentElement;
        const scrolls = (n: HTMLElement) =>
          n.scrollHeight > n.clientHeight && /auto|scroll/.test(getComputedStyle(n).overflowY);
        while (node && !scrolls(node)) node = node.parentElement;
        // react-native-web gives the node a scrollTo of its own (y first), so set the offset
        if (node) node.scrollTop = to;
      }, top);
    const firstTop = async () => (await cards.first().boundingBox())?.y ?? 0;
    const atTop = await firstTop();
    await scrollList(300);
    await expect.poll(firstTop).toBe(atTop - 300);
    pull = await touch.drag(list, 100, 200);
    await expect(page.getByTestId('pull-refresh-spinner')).toBeHidden();
    await pull.release();
    await expect.poll(firstTop).toBeGreaterThan(atTop - 300);
    expect(packages.asked.count).toBe(1);
    await scrollList(0);
    await expect.poll(firstTop).toBe(atTop);

    // a full pull that starts on a card reloads the list and does not open the card
    pull = await touch.drag(cards.first(), 220);
    await expect(page.getByTestId('pull-refresh-spinner')).toBeVisible();
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/user/packages'));
    await pull.release();
    await expect.poll(() => packages.asked.count).toBe(2);
    // as on phones: the pull's spinner goes at once and the list shows its loading state
    await expect(page.getByTestId('pull-refresh-spinner')).toBeHidden();
    await expect(page.getByTestId('load-running')).toBeVisible();
    await expect(page.getByLabel('Loading')).toBeVisible();
    packages.open();
    expect((await reload).status()).toBe(200);
    await expect(cards).toHaveCount(shown);
    await expect(page).toHaveURL(/\/my-packages$/);

    // a plain tap still opens a card; there a pull on either tab reloads both
    const detailAsks: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/api/contributions') || path.endsWith('/api/payouts'))
        detailAsks.push(path);
    });
    await cards.first().tap();
    await expect(page).toHaveURL(/\/package-detail$/);
    await expect.poll(() => detailAsks.length).toBe(2);
    const tab = page.getByTestId('contribution-list').or(page.getByTestId('load-empty'));
    await (await touch.drag(tab.first(), 220)).release();
    await expect.poll(() => detailAsks.length).toBe(4);
  });

  // every list that reloads on a pull on phones, by the request its reload sends
  const lists = [
    ['/dashboard', 'dashboard-content', '/api/dashboard/stats'],
    ['/my-contributions', 'contributions-list', '/api/contributions'],
    ['/advance-payments', 'advance-payments-list', '/api/advance-payments'],
    ['/my-payouts', 'payouts-list', '/api/payouts'],
    ['/package-history', 'history-packages', '/api/user/packages'],
    ['/notifications', 'notifications-list', '/api/notifications'],
    ['/token-submissions', 'token-submissions-list', '/api/token-submissions'],
  ];
  for (const [route, listId, apiPath] of lists) {
    test(`a pull on ${route} reloads it`, async ({ signedInPage: page }) => {
      const answers = await holdAnswers(page, apiPath);
      await page.goto(route);
      const list = page.getByTestId(listId);
      await expect(list).toBeVisible();
      await expect.poll(() => answers.asked.count).toBe(1);
      await expect(page.getByTestId('load-running')).toHaveCount(0);
      const pull = await (await finger(page)).drag(list, 220);
      await pull.release();
      await expect.poll(() => answers.asked.count).toBe(2);
      answers.open();
      await expect(list).toBeVisible();
    });
  }
});
