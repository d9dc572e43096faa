/*
 * Pins down how the notifications list changes state and what each item displays, without
 * rendering a screen or calling a server. Raw JSON goes through `Notification.fromJson` and
 * `readNotificationPage` first, so the expectations also cover how missing or mistyped fields are
 * read. The state functions take a state and return the next one. Fixtures are therefore shared
 * between cases, which holds only while those functions leave their input untouched.
 */
import { DateTime } from '../../models/dateTime';
import type { JsonMap } from '../../models/json';
import {
  Notification,
  readNotificationPage,
  type NotificationPage,
} from '../../models/notification';
import {
  INITIAL_STATE,
  applyFirstPage,
  applyNextPage,
  getExcerpt,
  markAllRead,
  markRead,
  notificationExcerpt,
  notificationLook,
  notificationTime,
  removeNotification,
  resetForRefresh,
  shouldLoadMore,
  tapRoute,
  unreadStripText,
  type NotificationsState,
} from './notifications';

/**
 * Built from JSON instead of a literal, so fields left out of a fixture get the model's own
 * defaults.
 */
const notification = (item: JsonMap) => Notification.fromJson(item);
const items = (...ids: number[]) => ids.map((id) => notification({ id, is_read: false }));
/**
 * Without a meta argument the key is left out altogether, which is how the "without meta" cases
 * arise.
 */
const page = (ids: number[], meta?: unknown): JsonMap => {
  const data = ids.map((id) => ({ id, is_read: false }));
  return meta === undefined ? { data } : { data, meta };
};
/**
 * Throws on null, so a broken fixture fails with its own message and callers get a non-null page.
 */
const read = (data: JsonMap): NotificationPage => {
  const result = readNotificationPage(data);
  if (!result) throw new Error('page not readable');
  return result;
};
const ids = (state: NotificationsState) => state.notifications.map((item) => item.id);

describe('taking over pages', () => {
  // The unread count of 7 differs from the two items on purpose of the check: it can come only
  // from the meta.
  const first = read(page([1, 2], { current_page: 1, last_page: 3, unread_count: 7 }));

  it('a first page sets the counters and whether more pages follow', () => {
    expect(applyFirstPage(INITIAL_STATE, first, false)).toEqual({
      notifications: first.items,
      unreadCount: 7,
      currentPage: 1,
      lastPage: 3,
      hasMore: true,
    });
  });

  it('a first page without meta means one page and nothing unread', () => {
    // Starting at 4 unread shows that a first page lacking meta resets the count to 0, whereas a
    // next page lacking it keeps the count.
    const state = applyFirstPage({ ...INITIAL_STATE, unreadCount: 4 }, read(page([1])), false);
    expect(state).toMatchObject({ unreadCount: 0, currentPage: 1, lastPage: 1, hasMore: false });
  });

  it('a refresh replaces the list, a first load appends to it', () => {
    const loaded = applyFirstPage(INITIAL_STATE, first, false);
    expect(ids(applyFirstPage(loaded, first, true))).toEqual([1, 2]);
    expect(ids(applyFirstPage(loaded, first, false))).toEqual([1, 2, 1, 2]);
  });

  it('an unreadable meta still takes the items but leaves the counters', () => {
    const before = { ...INITIAL_STATE, unreadCount: 3 };
    // A text where a number belongs makes the meta unreadable, so even on a refresh only the items
    // change and the count stays 3.
    const state = applyFirstPage(before, read(page([5], { unread_count: 'x' })), true);
    expect(state).toEqual({ ...before, notifications: items(5) });
  });

  it('a refresh empties the list and starts again at page 1', () => {
    const loaded = applyFirstPage(INITIAL_STATE, first, false);
    // Page 2 of 2 lowers the last page from 3 to 2 and ends paging. The reset keeps that 2 and the
    // 7 unread, yet sets `hasMore` back to true.
    const further = applyNextPage(loaded, read(page([3], { current_page: 2, last_page: 2 })), 2);
    expect(further.hasMore).toBe(false);
    expect(resetForRefresh(further)).toEqual({
      notifications: [],
      unreadCount: 7,
      currentPage: 1,
      lastPage: 2,
      hasMore: true,
    });
  });

  // Each missing counter has its own fallback: the current page becomes the requested one (2),
  // while the last page (3) and unread count (7) keep their old values. `hasMore` follows from the
  // result: with only `last_page: 2`, page 2 is the last, so it is false.
  it.each<[unknown, Partial<NotificationsState>]>([
    [
      { current_page: 2, last_page: 3, unread_count: 5 },
      { currentPage: 2, lastPage: 3, unreadCount: 5, hasMore: true },
    ],
    [
      { current_page: 3, last_page: 3 },
      { currentPage: 3, lastPage: 3, unreadCount: 7, hasMore: false },
    ],
    [undefined, { currentPage: 2, lastPage: 3, unreadCount: 7, hasMore: true }],
    [{ last_page: 2 }, { currentPage: 2, lastPage: 2, unreadCount: 7, hasMore: false }],
  ])('a next page with meta %j appends and gives %j', (meta, expected) => {
    const loaded = applyFirstPage(INITIAL_STATE, first, false);
    const state = applyNextPage(loaded, read(page([2, 3], meta)), 2);
    // duplicates across pages stay
    expect(ids(state)).toEqual([1, 2, 2, 3]);
    expect(state).toMatchObject(expected);
  });
});

// With an extent of 1000, 900 is the first offset that asks and 899 does not. A list too short to
// scroll has extent 0 and asks at offset 0. The screen also passes true as the third argument
// after a failed page, so scrolling does not repeat the request.
it.each([
  [900, 1000, false, true, true],
  [899, 1000, false, true, false],
  [1000, 1000, true, true, false],
  [1000, 1000, false, false, false],
  [0, 0, false, true, true],
])(
  'at offset %p of %p (loading more %p, has more %p) a next page is asked for: %p',
  (offset, extent, loadingMore, hasMore, expected) => {
    expect(shouldLoadMore(offset, extent, loadingMore, hasMore)).toBe(expected);
  },
);

describe('marking and removing', () => {
  // Two items share id 2, and the text id '3' is read as null, so the cases cover duplicates and
  // an item without a usable id.
  const state: NotificationsState = {
    ...INITIAL_STATE,
    notifications: [
      { id: 1, is_read: false },
      { id: 2, is_read: false },
      { id: 2 },
      { id: '3' },
    ].map(notification),
    unreadCount: 2,
  };
  const at = '2024-01-15T10:30:00.000';

  it('marks every item of the id read and counts one less', () => {
    // Both items with id 2 change, but the count drops once per call, from 2 to 1, not once per
    // item.
    const marked = markRead(state, 2, at);
    expect(marked.notifications[1]).toEqual(notification({ id: 2, is_read: true, read_at: at }));
    expect(marked.notifications[2]).toEqual(notification({ id: 2, is_read: true, read_at: at }));
    expect(marked.unreadCount).toBe(1);
    // the list it came from is left as it was
    expect(state.notifications[1]).toEqual(notification({ id: 2, is_read: false }));
  });

  // Id 9 is not in the list and still takes the count from 2 to 1. At 0 the count stays 0 and
  // never turns negative.
  it.each([
    [2, 9, 1],
    [0, 1, 0],
  ])('from %p unread, marking id %p leaves %p', (count, id, expected) => {
    expect(markRead({ ...state, unreadCount: count }, id, at).unreadCount).toBe(expected);
  });

  it('marks every loaded item read and nothing unread', () => {
    const marked = markAllRead(state, at);
    expect(marked.unreadCount).toBe(0);
    expect(marked.notifications.every((item) => item.isRead && item.readAt === at)).toBe(true);
  });

  it('removes every item of the id and keeps the unread count', () => {
    const removed = removeNotification(state, 2);
    // The null is the item whose id was '3'; removing by number leaves it in place.
    expect(ids(removed)).toEqual([1, null]);
    expect(removed.unreadCount).toBe(2);
  });
});

describe('what an item shows', () => {
  const long = 'x'.repeat(101);

  // A message of 100 units passes whole, and the dots come on top of the 100 kept. The 51 emoji
  // make 102 units, and cutting at 100 leaves 50 whole ones.
  it.each([
    ['', ''],
    ['x'.repeat(100), 'x'.repeat(100)],
    [long, `${'x'.repeat(100)}...`],
    // counted in UTF-16 code units, so a sign beyond the basic plane counts twice
    [`${'😀'.repeat(51)}`, `${'😀'.repeat(50)}...`],
  ])('the excerpt of %p is %p', (message, excerpt) => {
    expect(getExcerpt(message)).toBe(excerpt);
  });

  // A missing or null title falls back to 'Notification', and a number is turned into text. An
  // `excerpt` that is present wins over the message even when empty, so the last row shows nothing
  // instead of 'Hello'.
  it.each<[JsonMap, string, string]>([
    [{}, 'Notification', ''],
    [{ title: 42, message: long }, '42', `${'x'.repeat(100)}...`],
    [{ title: 'Paid', message: long, excerpt: 'Short' }, 'Paid', 'Short'],
    [{ title: null, message: 'Hello', excerpt: '' }, 'Notification', ''],
  ])('%j shows the title %p and the text %p', (item, title, excerpt) => {
    expect(notification(item).title).toBe(title);
    expect(notificationExcerpt(notification(item))).toBe(excerpt);
  });

  // A fixed present keeps the ages stable; the month counts from 1, so this is 1 March.
  const now = DateTime.utc(2024, 3, 1, 12);
  // Ages round down: 1 hour 59 minutes reads '1 hour ago'. A time still ahead reads 'Just now', 46
  // days back gives a plain date without leading zeros, and text that is no date is shown as it
  // came.
  it.each([
    [undefined, ''],
    ['2024-03-01T11:59:15Z', 'Just now'],
    ['2024-03-01T13:00:00Z', 'Just now'],
    ['2024-03-01T10:01:00Z', '1 hour ago'],
    ['2024-01-31T12:00:00Z', '30 days ago'],
    ['2024-01-15T12:00:00Z', '15/1/2024'],
    ['yesterday', 'yesterday'],
  ])('"created_at" %p is shown as %p', (createdAt, shown) => {
    expect(notificationTime(notification({ created_at: createdAt }), now)).toBe(shown);
  });

  // Types match exactly, so 'Success' gets the default look. The payment types keep their own icon
  // and the info colour even when they end in `_pending`. 'toString' guards against a lookup that
  // finds members every object inherits.
  it.each([
    ['success', 'check-circle', 'success'],
    ['approved', 'check-circle', 'success'],
    ['warning', 'alert', 'pending'],
    ['pending', 'alert', 'pending'],
    ['error', 'alert-circle', 'error'],
    ['rejected', 'alert-circle', 'error'],
    ['failed', 'alert-circle', 'error'],
    ['maintenance_fee', 'wallet', 'info'],
    ['maintenance_fee_pending', 'wallet', 'info'],
    ['contribution_pending', 'hand-coin', 'info'],
    ['advance_payment_pending', 'arrow-right-circle', 'info'],
    ['payout', 'cash-multiple', 'info'],
    ['payout_pending', 'cash-multiple', 'info'],
    ['info', 'information', 'info'],
    ['Success', 'information', 'info'],
    ['toString', 'information', 'info'],
    [undefined, 'information', 'info'],
  ])('type %p has the icon %p in the %p colour', (type, icon, color) => {
    expect(notificationLook(notification({ type }))).toEqual({ icon, color });
  });

  // Of these types only the `_pending` ones lead somewhere; on null the screen opens the details
  // dialog instead. 'constructor' checks that an inherited object member is not taken for a route.
  it.each([
    ['maintenance_fee_pending', '/maintenance-fee'],
    ['contribution_pending', '/my-contributions'],
    ['advance_payment_pending', '/advance-payments'],
    ['payout_pending', '/my-payouts'],
    ['maintenance_fee', null],
    ['payout', null],
    ['constructor', null],
    [undefined, null],
  ])('a tap on type %p opens %p', (type, route) => {
    expect(tapRoute(notification({ type }))).toBe(route);
  });

  // Zero has no row here because the screen draws the strip only for a count above 0.
  it.each([
    [1, '1 unread notification'],
    [2, '2 unread notifications'],
    [15, '15 unread notifications'],
  ])('%p unread reads %p', (count, shown) => {
    expect(unreadStripText(count)).toBe(shown);
  });
});
