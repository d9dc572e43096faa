/*
 * Runs the notifications screen as a member would, by scrolling, tapping and long pressing a
 * rendered tree, with the API and the navigation replaced by fakes. A test sets up the answers
 * first, calls show, which waits for the first page, and then checks both what is drawn and which
 * requests went out. Answers that must arrive late are promises whose resolver the test keeps. The
 * helpers that find cards query the tree afresh on each call, so they are called again after a
 * change instead of being stored.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { NotificationsScreen } from './NotificationsScreen';

type Json = Record<string, unknown>;

const ok = (data: unknown) => ({ success: true, data });
/**
 * The default message carries a status code so that a test can prove the server's wording does not
 * reach the screen.
 */
const failed = (message = 'Failed to load notifications (500)') => ({ success: false, message });

/**
 * The extra fields are spread last and so replace the defaults, for example is_read. The id may be
 * of any type, which lets a test pass one that is not an integer.
 */
const item = (id: unknown, extra: Json = {}): Json => ({
  id,
  type: 'info',
  title: `Notice ${String(id)}`,
  message: `Message of ${String(id)}`,
  is_read: false,
  ...extra,
});
/**
 * Without meta the key is missing altogether, not present as undefined, which is the shape of an
 * answer without paging data.
 */
const page = (items: Json[], meta?: Json) => ok(meta ? { data: items, meta } : { data: items });

// drawing the cards and their icons is slow under jest
configure({ asyncUtilTimeout: 3000 });

/**
 * Gives an empty array when no card is drawn, so a count of 0 can be checked without an exception.
 */
const cards = () => screen.queryAllByTestId('notification-card');
/**
 * Has its own, longer limit because the first drawing can take more than the general 3 seconds. It
 * passes at once if no loading page is shown, so call it after the action that starts a load.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });

/** Lets the answers the fakes already hold arrive. */
const settle = () => act(async () => {});
/** A dialog fades out before it leaves the tree. */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

/** Scrolls the list to `offset` of a content 1000 high in a window 500 high. */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });

/**
 * Returns the render result for tests that unmount. A test that checks navigation passes its own
 * nav, since the default one cannot be reached from outside.
 */
async function show(api: Json, nav = fakeNav()) {
  const rendered = renderScreen(<NotificationsScreen />, { api, nav });
  await loaded();
  return rendered;
}

describe('NotificationsScreen', () => {
  it('shows a page with its unread strip and loads the next page once near the end', async () => {
    // Page 2 hangs until the test calls this resolver, which leaves time to look at the loading
    // row and to scroll again meanwhile.
    let finishPage2: (value: unknown) => void = () => undefined;
    const getNotifications = jest.fn((pageNumber: number) =>
      pageNumber === 1
        ? Promise.resolve(
            page([item(1), item(2, { is_read: true })], {
              current_page: 1,
              last_page: 3,
              unread_count: 7,
            }),
          )
        : new Promise((resolve) => (finishPage2 = resolve)),
    );
    await show({ getNotifications });
    expect(getNotifications).toHaveBeenCalledWith(1);
    expect(cards()).toHaveLength(2);
    // The number comes from the answer's meta and is not counted from the cards: one of the two
    // items is unread, and the strip says 7.
    expect(screen.getByText('7 unread notifications')).toBeTruthy();
    expect(screen.getByLabelText('Mark all read')).toBeTruthy();
    expect(within(cards()[0]).queryByTestId('unread-dot')).toBeTruthy();
    expect(within(cards()[1]).queryByTestId('unread-dot')).toBeNull();

    // The window is 500 high and the content 1000, so offset 300 leaves 200 below and asks for
    // nothing, while 400 leaves 100 and does. The scrolls to 450 and 500 come while page 2 is
    // pending and must not ask again.
    scrollTo(300);
    expect(getNotifications).toHaveBeenCalledTimes(1);
    scrollTo(400);
    scrollTo(450);
    scrollTo(500);
    expect(getNotifications).toHaveBeenCalledTimes(2);
    expect(getNotifications).toHaveBeenLastCalledWith(2);
    expect(screen.getByTestId('loading-more')).toBeTruthy();

    await act(async () =>
      finishPage2(page([item(3)], { current_page: 2, last_page: 3, unread_count: 6 })),
    );
    expect(cards()).toHaveLength(3);
    // The newer page's count replaces the old one, 7 becoming 6.
    expect(screen.getByText('6 unread notifications')).toBeTruthy();
    expect(screen.queryByTestId('loading-more')).toBeNull();
  });

  // Two ways for a list to end: no paging data at all, or a current page equal to the last one.
  it.each([
    ['without meta', page([item(1)])],
    ['on the last page', page([item(1)], { current_page: 2, last_page: 2, unread_count: 1 })],
  ])('asks for no further page %s', async (description, answer) => {
    const getNotifications = jest.fn().mockResolvedValue(answer);
    await show({ getNotifications });
    scrollTo(500);
    expect(getNotifications).toHaveBeenCalledTimes(1);
  });

  it('asks for a further page after one that arrived before its loading row was drawn', async () => {
    const getNotifications = jest.fn((n: number) =>
      Promise.resolve(page([item(n)], { current_page: n, last_page: 3, unread_count: 3 })),
    );
    await show({ getNotifications });
    // the answer lands in the same batch of updates as the scroll that asked for it
    await act(async () => {
      // The timeout of 0 lets the already resolved answer be handled inside the same act, before
      // the loading row could be drawn. A lock that is released by drawing that row would stay
      // shut here.
      scrollTo(500);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(cards()).toHaveLength(2);
    scrollTo(500);
    await settle();
    // The page numbers show that nothing was skipped or asked twice; a stuck lock would have ended
    // the list at [1, 2].
    expect(getNotifications.mock.calls.map(([n]) => n)).toEqual([1, 2, 3]);
    expect(cards()).toHaveLength(3);
  });

  it('ends the list in a failure row when a next page fails, and "Retry" asks for it again', async () => {
    // Five answers in order: page 1, a refusal, a page whose current_page is text, a thrown error,
    // and at last a good page 2.
    const getNotifications = jest
      .fn()
      .mockResolvedValueOnce(page([item(1)], { current_page: 1, last_page: 2, unread_count: 1 }))
      .mockResolvedValueOnce(failed())
      .mockResolvedValueOnce(page([item(2)], { current_page: '2' }))
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValueOnce(page([item(2)], { current_page: 2, last_page: 2 }));
    await show({ getNotifications });
    const failureRow = () => screen.queryByTestId('load-more-failed');

    // The failure is told in the list itself, and the first card stays; the missing message bar
    // shows that it is not reported twice.
    scrollTo(500);
    await settle();
    expect(within(failureRow()!).getByText('Failed to load more notifications')).toBeTruthy();
    expect(screen.queryByTestId('loading-more')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(cards()).toHaveLength(1);
    // the row asks again, not every scroll at the end
    scrollTo(500);
    expect(getNotifications).toHaveBeenCalledTimes(2);

    // an unreadable page and a call that throws fail alike
    for (let i = 0; i < 2; i++) {
      // The two rounds use up the third and fourth answers.
      fireEvent.press(within(failureRow()!).getByText('Retry'));
      await settle();
      expect(failureRow()).toBeTruthy();
      expect(cards()).toHaveLength(1);
    }

    fireEvent.press(within(failureRow()!).getByText('Retry'));
    await settle();
    expect(failureRow()).toBeNull();
    expect(cards()).toHaveLength(2);
    // A failed attempt does not move the page number on: 2 is asked for four times until it
    // succeeds. After that the list is on page 2 of 2, so the last scroll adds no sixth call.
    expect(getNotifications.mock.calls.map(([n]) => n)).toEqual([1, 2, 2, 2, 2]);
    scrollTo(500);
    expect(getNotifications).toHaveBeenCalledTimes(5);
  });

  it('shows its own text when the first page fails and loads again on "Retry"', async () => {
    // The three answers lead through both kinds of failure to an empty page, which is a success
    // with its own text and no "Mark all read".
    const getNotifications = jest
      .fn()
      .mockResolvedValueOnce(failed())
      .mockResolvedValueOnce(ok(null))
      .mockResolvedValueOnce(page([]));
    await show({ getNotifications });
    expect(screen.getByText('Failed to load notifications')).toBeTruthy();
    expect(screen.queryByText(/\(500\)/)).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();

    // a success without a page fails just the same
    fireEvent.press(screen.getByText('Retry'));
    await loaded();
    expect(screen.getByText('Failed to load notifications')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    await loaded();
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.getByText("You're all caught up!")).toBeTruthy();
    expect(screen.queryByLabelText('Mark all read')).toBeNull();
  });

  // An unreadable count costs the strip but not the items.
  it('shows the items of a page whose counters are unreadable', async () => {
    const getNotifications = jest
      .fn()
      .mockResolvedValue(page([item(1)], { unread_count: 'seven' }));
    await show({ getNotifications });
    expect(cards()).toHaveLength(1);
    expect(screen.queryByTestId('unread-strip')).toBeNull();
  });

  it('refreshes from page 1, showing the loading page meanwhile', async () => {
    const getNotifications = jest
      .fn()
      .mockResolvedValueOnce(page([item(1), item(2)], { current_page: 1, last_page: 2 }))
      .mockResolvedValueOnce(page([item(3)], { current_page: 2, last_page: 2 }))
      .mockResolvedValueOnce(page([item(9)], { current_page: 1, last_page: 1 }));
    await show({ getNotifications });
    scrollTo(500);
    await settle();
    expect(cards()).toHaveLength(3);

    // The loading text is checked straight after the press with no wait between, so the old cards
    // must give way at once.
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(screen.getByText('Loading notifications...')).toBeTruthy();
    await loaded();
    expect(getNotifications).toHaveBeenLastCalledWith(1);
    // Two pages with three cards were loaded; the refresh replaces them with the one new item
    // instead of adding to them.
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Notice 9')).toBeTruthy();
  });

  it('marks an unread item read on tap, then shows its details', async () => {
    const markNotificationAsRead = jest.fn().mockResolvedValue(ok({}));
    const getNotifications = jest
      .fn()
      .mockResolvedValue(
        page(
          [item(4, { message: 'The full text', created_at: 'soon', excerpt: 'Short' }), item(5)],
          { unread_count: 1 },
        ),
      );
    await show({ getNotifications, markNotificationAsRead });

    // The accessibility label starts with the title and a comma. Matching the comma keeps "Notice
    // 4" from also finding a title such as "Notice 40".
    fireEvent.press(screen.getByLabelText(/^Notice 4,/));
    await screen.findByText('The full text');
    expect(markNotificationAsRead).toHaveBeenCalledWith(4);
    // A date text that cannot be read is shown as it came.
    expect(screen.getByText('Received: soon')).toBeTruthy();
    // The count goes from 1 to 0 and the strip disappears although item 5 is still unread, because
    // the strip follows the server's count.
    expect(screen.queryByTestId('unread-strip')).toBeNull();
    expect(within(cards()[0]).queryByTestId('unread-dot')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    await gone('The full text');

    // a read item goes straight to its details; the count was already down to 0
    fireEvent.press(screen.getByLabelText(/^Notice 4,/));
    await screen.findByText('The full text');
    expect(markNotificationAsRead).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['maintenance_fee_pending', '/maintenance-fee'],
    ['contribution_pending', '/my-contributions'],
    ['advance_payment_pending', '/advance-payments'],
    ['payout_pending', '/my-payouts'],
  ])('a tap on %p opens %p, also when marking it read fails', async (type, route) => {
    const nav = fakeNav();
    // Marking fails on purpose: the route must open anyway, while the error is shown and the count
    // stays at 1.
    const markNotificationAsRead = jest.fn().mockResolvedValue(failed('Unauthorized'));
    const getNotifications = jest
      .fn()
      .mockResolvedValue(page([item(1, { type })], { unread_count: 1 }));
    await show({ getNotifications, markNotificationAsRead }, nav);

    fireEvent.press(screen.getByLabelText(/^Notice 1,/));
    await waitFor(() => expect(nav.open).toHaveBeenCalledWith(route));
    expect(screen.getByText('Failed to mark as read')).toBeTruthy();
    expect(screen.getByText('1 unread notification')).toBeTruthy();
  });

  it('opens nothing when marking read finishes after the screen closed', async () => {
    const nav = fakeNav();
    let finish: (value: unknown) => void = () => undefined;
    const markNotificationAsRead = jest.fn(() => new Promise((resolve) => (finish = resolve)));
    const getNotifications = jest
      .fn()
      .mockResolvedValue(page([item(1, { type: 'payout_pending' })], { unread_count: 1 }));
    const { unmount } = await show({ getNotifications, markNotificationAsRead }, nav);
    fireEvent.press(screen.getByLabelText(/^Notice 1,/));
    // The screen is closed between the request and its answer. Without a check after the wait, the
    // late success would open the payouts route over whatever the member is looking at by then.
    unmount();
    await act(async () => finish(ok({})));
    expect(nav.open).not.toHaveBeenCalled();
  });

  // An item is marked read by its integer id. With 'x' there is nothing to send, so neither the
  // details nor the delete dialog may open.
  it('does nothing on a tap or long press of an unread item without an integer id', async () => {
    const markNotificationAsRead = jest.fn();
    const getNotifications = jest.fn().mockResolvedValue(page([item('x')]));
    await show({ getNotifications, markNotificationAsRead });
    fireEvent.press(screen.getByLabelText(/^Notice x,/));
    fireEvent(screen.getByLabelText(/^Notice x,/), 'longPress');
    await settle();
    expect(markNotificationAsRead).not.toHaveBeenCalled();
    expect(screen.queryByText('Close')).toBeNull();
    expect(screen.queryByText('Delete Notification')).toBeNull();
  });

  it('marks all read with a green bar, or says it failed', async () => {
    const markAllNotificationsAsRead = jest
      .fn()
      .mockResolvedValueOnce(failed('Failed to mark all as read (403)'))
      .mockResolvedValueOnce(ok({}));
    const getNotifications = jest
      .fn()
      .mockResolvedValue(page([item(1), item(2)], { unread_count: 12 }));
    await show({ getNotifications, markAllNotificationsAsRead });

    fireEvent.press(screen.getByLabelText('Mark all read'));
    await screen.findByText('Failed to mark all as read');
    // After the refusal the count is unchanged, so the strip and its action are still there for
    // the second try.
    expect(screen.getByText('12 unread notifications')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Mark all read'));
    await screen.findByText('All notifications marked as read');
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#16845F' });
    expect(screen.queryByTestId('unread-strip')).toBeNull();
    expect(screen.queryByLabelText('Mark all read')).toBeNull();
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
  });

  it('sends one request however quickly an item or "Mark all read" is tapped', async () => {
    // Both slow fakes push their resolvers into this one array in the order of the calls:
    // answers[0] belongs to the item, answers[1] to "Mark all read".
    const answers: ((value: unknown) => void)[] = [];
    const slow = () => jest.fn(() => new Promise((resolve) => answers.push(resolve)));
    const markNotificationAsRead = slow();
    const markAllNotificationsAsRead = slow();
    const getNotifications = jest
      .fn()
      .mockResolvedValue(page([item(1), item(2), item(1)], { unread_count: 3 }));
    await show({ getNotifications, markNotificationAsRead, markAllNotificationsAsRead });

    // The presses follow each other without a wait, so a guard has to work before any answer or
    // redraw can help it.
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getAllByLabelText(/^Notice 1,/)[0]);
    // its second copy in the list is the same notification
    fireEvent.press(screen.getAllByLabelText(/^Notice 1,/)[1]);
    expect(markNotificationAsRead).toHaveBeenCalledTimes(1);
    await act(async () => answers[0](ok({})));
    // Two cards carry id 1, but they are one notification: the count drops by one, from 3 to 2,
    // while the dot goes from both.
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
    expect(within(cards()[2]).queryByTestId('unread-dot')).toBeNull();

    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByLabelText('Mark all read'));
    expect(markAllNotificationsAsRead).toHaveBeenCalledTimes(1);
    await act(async () => answers[1](failed('Failed to mark all as read (500)')));
    // answered, it may be asked again
    fireEvent.press(screen.getByLabelText('Mark all read'));
    expect(markAllNotificationsAsRead).toHaveBeenCalledTimes(2);
  });

  it('removes an item after confirmation, locally and without changing the count', async () => {
    // Id 1 is in the list twice, so that removing it can be seen to take out both copies.
    const getNotifications = jest
      .fn()
      .mockResolvedValue(page([item(1), item(2), item(1)], { unread_count: 3 }));
    await show({ getNotifications });

    fireEvent(screen.getAllByLabelText(/^Notice 1,/)[0], 'longPress');
    expect(screen.getByText('Are you sure you want to remove this notification?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await gone('Delete Notification');
    expect(cards()).toHaveLength(3);

    fireEvent(screen.getByLabelText(/^Notice 2,/), 'longPress');
    fireEvent.press(screen.getByText('Remove'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText('Notice 2')).toBeNull();
    // Item 2 was unread, yet the strip still says 3: removing an item is not the same as reading
    // it.
    expect(screen.getByText('3 unread notifications')).toBeTruthy();

    // Two cards are left, both with id 1. One removal empties the list, and the single call to
    // getNotifications shows that no reload was needed.
    fireEvent(screen.getAllByLabelText(/^Notice 1,/)[0], 'longPress');
    fireEvent.press(screen.getByText('Remove'));
    await screen.findByText('No notifications');
    expect(getNotifications).toHaveBeenCalledTimes(1);
  });
});
