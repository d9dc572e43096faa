/*
 * Checks how notifications are read from decoded JSON, going from a single item to a whole page
 * and then to the unread count alone. The helpers build pages out of bare ids, and the expected
 * items pass through the same `Notification.fromJson`, so the page tests are about which items and
 * meta values come out while the item tests pin the field rules.
 */
import type { JsonMap } from './json';
import { Notification, readNotificationPage, readUnreadCount } from './notification';

const items = (...ids: number[]) => ids.map((id) => ({ id, is_read: false }));
const notifications = (...ids: number[]) =>
  items(...ids).map((item) => Notification.fromJson(item));
const page = (ids: number[], meta?: unknown): JsonMap =>
  meta === undefined ? { data: items(...ids) } : { data: items(...ids), meta };
/**
 * Narrows away the null result, so a page that cannot be read fails the test here with a clear
 * message instead of at a later property access.
 */
const read = (data: JsonMap) => {
  const result = readNotificationPage(data);
  if (!result) throw new Error('page not readable');
  return result;
};

describe('Notification.fromJson', () => {
  it('reads an empty item with its defaults', () => {
    expect(Notification.fromJson({})).toEqual(
      new Notification({
        id: null,
        title: 'Notification',
        message: '',
        excerpt: null,
        type: null,
        isRead: false,
        readAt: null,
        createdAt: null,
      }),
    );
  });

  it.each([
    [true, false],
    [false, true],
    [1, true],
    ['true', true],
    [undefined, true],
  ])('an item whose "is_read" is %p is unread: %p', (value, unread) => {
    expect(Notification.fromJson({ id: 1, is_read: value }).isUnread).toBe(unread);
  });

  // 2 ** 60 is an integer but lies above 2 ** 53 - 1, where neighbouring ids can no longer be told
  // apart, so it reads as null.
  it.each([
    [7, 7],
    [7.5, null],
    ['7', null],
    [null, null],
    [2 ** 60, null],
  ])('the id %p reads as %p', (id, expected) => {
    expect(Notification.fromJson({ id }).id).toBe(expected);
  });
});

describe('reading a page', () => {
  it('takes the items and the three integers of "meta"', () => {
    const meta = { current_page: 1, last_page: 3, unread_count: 7, total: 40 };
    expect(read(page([1, 2], meta))).toEqual({
      items: notifications(1, 2),
      currentPage: 1,
      lastPage: 3,
      unreadCount: 7,
      metaReadable: true,
    });
  });

  // `toEqual` ignores properties that are undefined, so the three numbers may be left out of the
  // expected object.
  it.each([[{}], [{ data: null, meta: null }], [{ data: [], meta: { unread_count: null } }]])(
    'reads %j as an empty page with nothing known of the meta',
    (data) => {
      expect(read(data)).toEqual({ items: [], metaReadable: true });
    },
  );

  it.each([
    [{ unread_count: '7' }],
    [{ current_page: 1.5 }],
    [{ last_page: true }],
    [[1, 2]],
    ['meta'],
  ])('keeps the items but finds the meta %j unreadable', (meta) => {
    const result = read(page([4], meta));
    expect(result.items).toEqual(notifications(4));
    expect(result.metaReadable).toBe(false);
  });

  // One element that is not an object is enough: the good item before 'two' is not kept.
  it.each([[{ data: 'none' }], [{ data: { id: 1 } }], [{ data: [{ id: 1 }, 'two'] }]])(
    'cannot read a page whose data is %j',
    (data) => {
      expect(readNotificationPage(data)).toBeNull();
    },
  );
});

describe('the unread count', () => {
  // A missing count gives 0, while a count or container of the wrong kind gives undefined; the two
  // must stay distinct because 0 is a real count.
  it.each([
    [{ meta: { unread_count: 4 } }, 4],
    [{ meta: { unread_count: 0 } }, 0],
    [{ meta: {} }, 0],
    [{ meta: null }, 0],
    [{ data: [] }, 0],
    [{ meta: { unread_count: '4' } }, undefined],
    [{ meta: { unread_count: 2.5 } }, undefined],
    [{ meta: 'x' }, undefined],
    [{ meta: [] }, undefined],
    [null, undefined],
    [[], undefined],
  ])('in %j is %p', (data, expected) => {
    expect(readUnreadCount(data)).toBe(expected);
  });
});
