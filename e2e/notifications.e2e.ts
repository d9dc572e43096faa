/*
 * Drives the notifications screen in a browser, partly against the running API and partly against
 * answers supplied by the tests. A test that needs an item of its own creates it through the admin
 * fixture, opens the screen, finds the card by its title, acts on it and, where the outcome
 * matters beyond the screen, reads the item back from the server. Tests about slowness or failure
 * register their routes before the step that sends the request, because a route catches only
 * requests made after it. Waits for an answer are likewise created before the action that causes
 * it.
 */
import type { Page } from '@playwright/test';

import {
  demo,
  expect,
  serverDown,
  test,
  type Admin,
  type Session,
  expectAccessible,
} from './fixtures';

type Json = Record<string, unknown>;

const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Asks the server straight from the test process, past the browser, so page routes do not touch it
 * and the result is what the server has stored rather than what the screen believes.
 */
async function api(apiUrl: string, session: Session, path: string): Promise<Json> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

/** The member's notification with `id` as the server holds it now (it lies on the first pages). */
async function serverNotification(apiUrl: string, session: Session, id: number): Promise<Json> {
  // Only this one page of up to 100 items is searched. An id beyond it ends in the error below
  // instead of passing as an unread or read item.
  const page = await api(apiUrl, session, '/notifications?page=1&per_page=100');
  const found = (page.data as Json[]).find((n) => n.id === id);
  if (!found) throw new Error(`notification ${id} is not on the first page`);
  return found;
}

/** A notification of this test alone, with a title no other test uses. */
function notifyMe(admin: Admin, type: string, message = 'Only this test reads this.') {
  // Cards are looked up by title text, so the title must be unique. The slice drops the leading
  // "0." of the random number and keeps at most six characters; a value such as 0.5 gives "0.i"
  // and leaves just "i", and then the time still sets the title apart.
  const title = `${type} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const [id] = admin.notify({ title, message, type, email: demo.email });
  return { id, title, message };
}

/** Opens the screen and gives the first page the screen was answered. */
async function openNotifications(page: Page): Promise<Json> {
  // The wait starts before the navigation, or a quick answer could arrive with nobody listening.
  // Comparing the path alone ignores the query, and the method check keeps out other calls to the
  // same path.
  const answer = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith('/api/notifications') && r.request().method() === 'GET',
  );
  await page.goto('/notifications');
  const first = (await (await answer).json()) as Json;
  // This makes a non-empty list a precondition: with no card at all the helper fails here.
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  return first;
}

/**
 * The text filter matches substrings, so "Slow 1" would also find a "Slow 10". Titles used
 * together in one test must not contain one another.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('notification-card').filter({ hasText: title });

test.describe('notifications', () => {
  test('shows the first page and its unread count, and loads the next page near the end', async ({
    signedInPage: page,
  }) => {
    // Filled by the listener below, which is attached before the screen opens so that page 1 is
    // recorded too. A request without a page parameter would show up as 0, since Number(null) is
    // 0.
    const pageRequests: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/notifications')) {
        pageRequests.push(Number(url.searchParams.get('page')));
      }
    });
    const first = await openNotifications(page);
    const meta = first.meta as Json;
    const cards = page.getByTestId('notification-card');
    // As many cards as the first answer has items: the whole page is drawn and nothing of a
    // further page has been added yet.
    await expect(cards).toHaveCount((first.data as Json[]).length);
    const unread = meta.unread_count as number;
    // The strip is compared with a plural wording next, so the account has to hold at least two
    // unread notifications.
    expect(unread).toBeGreaterThan(1);
    await expect(page.getByTestId('unread-strip')).toHaveText(`${unread} unread notifications`);
    await expect(page.getByRole('button', { name: 'Mark all read' })).toBeVisible();
    await expect(cards.first()).toContainText(String((first.data as Json[])[0].title));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/notifications-list.png` });
    await expectAccessible(page);

    // With a single page there would be nothing to load, and the scrolling part below could not
    // show anything.
    expect(meta.last_page as number).toBeGreaterThan(1);
    // page 2 is held back a moment, so that many scroll events arrive while it loads
    await page.route('**/api/notifications?page=2&*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    // The parameter is compared as a whole, so page 20 would not be taken for page 2.
    const second = page.waitForResponse((r) => new URL(r.url()).searchParams.get('page') === '2');
    await cards.last().scrollIntoViewIfNeeded();
    // All five scrolls can fall into the 800 ms delay. A list that did not remember its running
    // request would ask for page 2 again and end with [1, 2, 2].
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 2000);
    await expect(page.getByTestId('loading-more')).toBeVisible();
    const secondItems = ((await (await second).json()) as Json).data as Json[];
    expect(secondItems.length).toBeGreaterThan(0);
    await expect(page.getByTestId('loading-more')).toBeHidden();
    // the list draws further rows as it scrolls, so count what it holds by what it shows
    await expect.poll(() => cards.count()).toBeGreaterThan(15);
    // Comparing the whole array catches a repeated request even when the finished list looks
    // right.
    expect(pageRequests).toEqual([1, 2]);
  });

  test('a further page that fails ends the list in a row with "Retry", which asks for it again', async ({
    signedInPage: page,
  }) => {
    const pageRequests: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/notifications')) {
        pageRequests.push(Number(url.searchParams.get('page')));
      }
    });
    // An abort gives the screen a network failure, not a status code. The pattern wants "page=2&",
    // so page 1 still gets its answer.
    await page.route('**/api/notifications?page=2&*', (route) => route.abort('connectionrefused'));
    await openNotifications(page);
    const cards = page.getByTestId('notification-card');
    const row = page.getByTestId('load-more-failed');
    await cards.last().scrollIntoViewIfNeeded();
    // Wheel events go to wherever the pointer stands, so it is placed inside the page before
    // scrolling.
    await page.mouse.move(195, 400);
    // Scrolls at most five times and stops once the row shows. isVisible answers at once without
    // waiting; the retrying wait is the expectation after the loop.
    for (let i = 0; i < 5 && !(await row.isVisible()); i++) await page.mouse.wheel(0, 2000);
    await expect(row).toContainText('Failed to load more notifications');
    // A failed further page is reported in the list alone, not a second time in the message bar.
    await expect(page.getByTestId('message-bar')).toBeHidden();
    await expectAccessible(page);
    // scrolling on at the end asks nothing more while the row stands
    await page.mouse.wheel(0, 2000);
    expect(pageRequests).toEqual([1, 2]);

    // Lifts the abort before the click, so that the request sent by "Retry" reaches the server.
    await page.unrouteAll();
    const second = page.waitForResponse((r) => new URL(r.url()).searchParams.get('page') === '2');
    await row.getByRole('button', { name: 'Retry' }).click();
    expect((await second).status()).toBe(200);
    await expect(row).toBeHidden();
    await expect.poll(() => cards.count()).toBeGreaterThan(15);
    // An aborted request still counts as sent: page 1, the failed page 2, then the one "Retry"
    // sent.
    expect(pageRequests).toEqual([1, 2, 2]);
  });

  test('a tap marks an unread notification read and shows it whole', async ({
    signedInPage: page,
    admin,
    apiUrl,
    session,
  }) => {
    const mine = notifyMe(admin, 'info', 'The hall opens at ten. Bring your passbook.');
    await openNotifications(page);
    const item = card(page, mine.title);
    await expect(item.getByTestId('unread-dot')).toBeVisible();

    await item.click();
    const dialog = page.getByRole('dialog', { name: mine.title });
    await expect(dialog.getByText(mine.message)).toBeVisible();
    // Holds because the notification was created moments ago by this same test.
    await expect(dialog.getByText('Received: Just now')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/notifications-details.png` });
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    await expect(item.getByTestId('unread-dot')).toBeHidden();
    // The vanished dot proves only what the screen holds; this proves that the mark reached the
    // server.
    expect((await serverNotification(apiUrl, session, mine.id)).is_read).toBe(true);
  });

  test('a tap on a pending payout opens my payouts', async ({ signedInPage: page, admin }) => {
    // The type decides what a tap does: this one leads to another screen, where "info" opens a
    // dialog.
    const mine = notifyMe(admin, 'payout_pending');
    await openNotifications(page);
    await card(page, mine.title).click();
    await expect(page).toHaveURL(/\/my-payouts$/);
  });

  test('a long press removes a notification from the list after confirmation', async ({
    signedInPage: page,
    admin,
    apiUrl,
    session,
  }) => {
    const mine = notifyMe(admin, 'warning');
    await openNotifications(page);
    // Kept for comparison after the removal: hiding an unread item must leave the unread count as
    // it was.
    const strip = await page.getByTestId('unread-strip').textContent();

    // The delay holds the button down for 900 ms between press and release, which the card takes
    // as a long press instead of a tap.
    await card(page, mine.title).click({ delay: 900 });
    const dialog = page.getByRole('alertdialog', { name: 'Delete Notification' });
    await expect(
      dialog.getByText('Are you sure you want to remove this notification?'),
    ).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/notifications-remove.png` });
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(card(page, mine.title)).toHaveCount(1);

    // The dialog locator is resolved anew on each use, so the one made above also finds this
    // second dialog.
    await card(page, mine.title).click({ delay: 900 });
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(card(page, mine.title)).toHaveCount(0);
    await expect(page.getByTestId('unread-strip')).toHaveText(strip ?? '');
    // the removal stays on this device: the server still holds it, unread
    expect((await serverNotification(apiUrl, session, mine.id)).is_read).toBe(false);

    // Refreshing takes the server's list again, and the removed card returns with it.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(card(page, mine.title)).toHaveCount(1);
  });

  test('"Mark all read" clears every unread mark and the strip', async ({ signedInPage: page }) => {
    // answered here, so the member's notifications that other tests count stay unread
    let asked = 0;
    await page.route('**/api/notifications/read-all', (route) => {
      asked += 1;
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await openNotifications(page);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('All notifications marked as read');
    await expect(page.getByTestId('unread-strip')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Mark all read' })).toBeHidden();
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
    // Without this count the screen could pass by clearing its marks locally and never telling the
    // server.
    expect(asked).toBe(1);
  });

  test('quick taps on a slow server mark a notification once and "Mark all read" once', async ({
    signedInPage: page,
  }) => {
    // Three unread items agree with the unread_count of 3 below, so one mark must bring the strip
    // to 2.
    const item = (id: number) => ({
      id,
      type: 'info',
      title: `Slow ${id}`,
      message: `Message ${id}`,
      is_read: false,
    });
    await page.route('**/api/notifications?*', (route) =>
      route.fulfill({
        json: {
          data: [item(1), item(2), item(3)],
          meta: { current_page: 1, last_page: 1, unread_count: 3 },
        },
      }),
    );
    // Each entry answers one held request when called; until then the server seems slow. It grows
    // in step with the list of paths, so the same index in both means the same request.
    const held: (() => Promise<void>)[] = [];
    const asked: string[] = [];
    await page.route(/\/api\/notifications\/(\d+\/read|read-all)$/, (route) => {
      // Cuts everything up to and including "/api", so "/api/notifications/1/read" becomes
      // "/notifications/1/read".
      asked.push(new URL(route.request().url()).pathname.replace(/^.*\/api/, ''));
      return new Promise<void>((resolve) =>
        held.push(() => route.fulfill({ json: {} }).then(resolve)),
      );
    });
    await page.goto('/notifications');
    await expect(page.getByText('3 unread notifications')).toBeVisible();

    // A click waits until its target can receive it, so ten clicks pass only while no dialog
    // covers the card. The dialog therefore has to wait for the held answer, and the nine later
    // taps must send nothing.
    for (let i = 0; i < 10; i += 1) await card(page, 'Slow 1').click();
    expect(asked).toEqual(['/notifications/1/read']);
    await held[0]();
    await expect(page.getByText('2 unread notifications')).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Slow 1' });
    // The open dialog would cover "Mark all read", so it has to go before the next round of taps.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    const markAll = page.getByRole('button', { name: 'Mark all read' });
    for (let i = 0; i < 10; i += 1) await markAll.click();
    // Twenty taps in all have led to two requests, one of each kind.
    expect(asked).toEqual(['/notifications/1/read', '/notifications/read-all']);
    await held[1]();
    await expect(page.getByTestId('message-bar')).toHaveText('All notifications marked as read');
    await expect(markAll).toBeHidden();
  });

  test('a failed mark says so and still opens the notification', async ({
    signedInPage: page,
    admin,
  }) => {
    const mine = notifyMe(admin, 'success', 'Your contribution was approved.');
    // Only the mark call fails. The list's own address does not end in "/read", so it still loads
    // from the server.
    await page.route('**/api/notifications/*/read', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await openNotifications(page);
    await card(page, mine.title).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Failed to mark as read');
    const dialog = page.getByRole('dialog', { name: mine.title });
    await expect(dialog.getByText(mine.message)).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    // After a failed mark the item must go on looking unread.
    await expect(card(page, mine.title).getByTestId('unread-dot')).toBeVisible();
  });

  test('with the server down it says so, and "Retry" loads once the server is back', async ({
    signedInPage: page,
  }) => {
    // Set before the navigation, so that the very first load already fails and no list is there to
    // fall back on.
    await serverDown(page);
    await page.goto('/notifications');
    await expect(page.getByText('Failed to load notifications')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toBeHidden();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/notifications-failed.png` });
    await expectAccessible(page);

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    await expect(page.getByText('Failed to load notifications')).toBeHidden();
  });
});
