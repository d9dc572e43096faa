// The notifications screen's rules, apart from drawing: reading a page, paging, marking read,
// local removal, and what an item shows. Items stay the decoded JSON objects the server sent.

import type { palette } from '../../theme';
import { formatTimeAgoText } from '../../format/dates';
import { formatCountFromTwo } from '../../format/plural';
import type { DateTime } from '../../models/dateTime';
import { isAbsent, isJsonMap, text, type JsonMap } from '../../models/json';
import {
  ADVANCE_PAYMENTS,
  MAINTENANCE_FEE,
  MY_CONTRIBUTIONS,
  MY_PAYOUTS,
  type PlainRoute,
} from '../../routes';

export type NotificationItem = JsonMap;
type PaletteColor = keyof typeof palette;

/** How close to the end of the list (in logical pixels) the next page is asked for. */
export const LOAD_MORE_DISTANCE = 100;

const EXCERPT_LENGTH = 100;

export interface NotificationsState {
  /** Every item loaded so far, pages in order; duplicates across pages are kept. */
  notifications: NotificationItem[];
  /** The member's unread count over all pages, as last reported and adjusted locally. */
  unreadCount: number;
  currentPage: number;
  lastPage: number;
  hasMore: boolean;
}

export const INITIAL_STATE: NotificationsState = {
  notifications: [],
  unreadCount: 0,
  currentPage: 1,
  lastPage: 1,
  hasMore: true,
};

/** A notification page as read. The three numbers are undefined when absent or null. */
export interface NotificationPage {
  items: NotificationItem[];
  unreadCount?: number;
  lastPage?: number;
  currentPage?: number;
  /** False when "meta" is not an object or one of its three numbers is not an integer. */
  metaReadable: boolean;
}

function integerOrAbsent(value: unknown): { ok: boolean; value?: number } {
  if (isAbsent(value)) return { ok: true };
  return typeof value === 'number' && Number.isInteger(value) ? { ok: true, value } : { ok: false };
}

/**
 * Reads the object `getNotifications` answered. Null when its "data" is neither absent nor a list
 * of objects: such a page has nothing that could be shown or identified.
 */
export function readNotificationPage(page: JsonMap): NotificationPage | null {
  const data = page.data ?? [];
  if (!Array.isArray(data) || !data.every(isJsonMap)) return null;
  const items = data as NotificationItem[];
  const meta = page.meta ?? {};
  if (!isJsonMap(meta)) return { items, metaReadable: false };
  const unread = integerOrAbsent(meta.unread_count);
  const last = integerOrAbsent(meta.last_page);
  const current = integerOrAbsent(meta.current_page);
  return {
    items,
    unreadCount: unread.value,
    lastPage: last.value,
    currentPage: current.value,
    metaReadable: unread.ok && last.ok && current.ok,
  };
}

/** A refresh starts again from the first page with an empty list. */
export function resetForRefresh(state: NotificationsState): NotificationsState {
  return { ...state, notifications: [], currentPage: 1, hasMore: true };
}

/**
 * Takes over a first page: it replaces the list on a refresh and is appended otherwise. The items
 * are taken over even when the meta is unreadable; the counters then stay as they were (and the
 * caller counts the load as failed).
 */
export function applyFirstPage(
  state: NotificationsState,
  page: NotificationPage,
  refresh: boolean,
): NotificationsState {
  const notifications = refresh ? [...page.items] : [...state.notifications, ...page.items];
  if (!page.metaReadable) return { ...state, notifications };
  const currentPage = page.currentPage ?? 1;
  const lastPage = page.lastPage ?? 1;
  return {
    notifications,
    unreadCount: page.unreadCount ?? 0,
    currentPage,
    lastPage,
    hasMore: currentPage < lastPage,
  };
}

/**
 * Appends a further page (whose meta the caller has found readable). Absent numbers keep their
 * old values; an absent current page is the page that was asked for.
 */
export function applyNextPage(
  state: NotificationsState,
  page: NotificationPage,
  requestedPage: number,
): NotificationsState {
  const currentPage = page.currentPage ?? requestedPage;
  const lastPage = page.lastPage ?? state.lastPage;
  return {
    notifications: [...state.notifications, ...page.items],
    unreadCount: page.unreadCount ?? state.unreadCount,
    currentPage,
    lastPage,
    hasMore: currentPage < lastPage,
  };
}

/** A next page is asked for only when none is loading and the server said there is one. */
export function shouldLoadMore(
  scrollOffset: number,
  maxScrollExtent: number,
  loadingMore: boolean,
  hasMore: boolean,
): boolean {
  return !loadingMore && hasMore && scrollOffset >= maxScrollExtent - LOAD_MORE_DISTANCE;
}

/** Only the JSON value true counts as read; 1 or "true" do not. */
export function isUnread(item: NotificationItem): boolean {
  return item.is_read !== true;
}

/** The item's "id" when it is an integer; an item without one cannot be marked or removed. */
export function notificationId(item: NotificationItem): number | null {
  const id = item.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * After the server marked `id` read: every item with that id is read from `readAt` on, and the
 * unread count drops by one (even when the item is not loaded), never below 0.
 */
export function markRead(
  state: NotificationsState,
  id: number,
  readAt: string,
): NotificationsState {
  // a notification listed twice (pages that shifted between loads) is one notification, so a tap
  // on its second copy must not mark it and count it again
  const notifications = state.notifications.some((item) => item.id === id)
    ? state.notifications.map((item) =>
        item.id === id ? { ...item, is_read: true, read_at: readAt } : item,
      )
    : state.notifications;
  return { ...state, notifications, unreadCount: Math.max(0, state.unreadCount - 1) };
}

export function markAllRead(state: NotificationsState, readAt: string): NotificationsState {
  return {
    ...state,
    notifications: state.notifications.map((item) => ({ ...item, is_read: true, read_at: readAt })),
    unreadCount: 0,
  };
}

/**
 * Takes every item with `id` out of the list. Local only: the unread count stays, and the item
 * comes back with the next load of its page.
 */
export function removeNotification(state: NotificationsState, id: number): NotificationsState {
  return { ...state, notifications: state.notifications.filter((item) => item.id !== id) };
}

export function notificationTitle(item: NotificationItem): string {
  return text(item.title, 'Notification');
}

export function notificationMessage(item: NotificationItem): string {
  return text(item.message, '');
}

/** The first 100 characters (UTF-16 code units) and "..." for a longer message. */
export function getExcerpt(message: string): string {
  return message.length <= EXCERPT_LENGTH ? message : `${message.slice(0, EXCERPT_LENGTH)}...`;
}

/** The list's short text: the server's "excerpt", or one cut from the message. */
export function notificationExcerpt(item: NotificationItem): string {
  return isAbsent(item.excerpt) ? getExcerpt(notificationMessage(item)) : text(item.excerpt, '');
}

/** "created_at" as a relative time; absent gives "", a text that is no date is shown as it is. */
export function notificationTime(item: NotificationItem, now?: DateTime): string {
  return formatTimeAgoText(text(item.created_at), now);
}

export interface NotificationLook {
  icon: string;
  color: PaletteColor;
}

const LOOKS: Readonly<Record<string, NotificationLook>> = {
  success: { icon: 'check-circle', color: 'success' },
  approved: { icon: 'check-circle', color: 'success' },
  warning: { icon: 'alert', color: 'pending' },
  pending: { icon: 'alert', color: 'pending' },
  error: { icon: 'alert-circle', color: 'error' },
  rejected: { icon: 'alert-circle', color: 'error' },
  failed: { icon: 'alert-circle', color: 'error' },
  maintenance_fee_pending: { icon: 'wallet', color: 'info' },
  maintenance_fee: { icon: 'wallet', color: 'info' },
  contribution_pending: { icon: 'hand-coin', color: 'info' },
  advance_payment_pending: { icon: 'arrow-right-circle', color: 'info' },
  payout_pending: { icon: 'cash-multiple', color: 'info' },
  payout: { icon: 'cash-multiple', color: 'info' },
};

const INFO_LOOK: NotificationLook = { icon: 'information', color: 'info' };

/** Icon and colour by "type"; an unknown or absent type looks like "info". */
export function notificationLook(item: NotificationItem): NotificationLook {
  const type = text(item.type, 'info');
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : INFO_LOOK;
}

const TAP_ROUTES: Readonly<Record<string, PlainRoute>> = {
  maintenance_fee_pending: MAINTENANCE_FEE,
  contribution_pending: MY_CONTRIBUTIONS,
  advance_payment_pending: ADVANCE_PAYMENTS,
  payout_pending: MY_PAYOUTS,
};

/** The screen a tap opens for notifications about a pending item; null opens the details. */
export function tapRoute(item: NotificationItem): PlainRoute | null {
  const type = text(item.type, '');
  return Object.prototype.hasOwnProperty.call(TAP_ROUTES, type) ? TAP_ROUTES[type] : null;
}

/** "1 unread notification", "5 unread notifications". */
export function unreadStripText(count: number): string {
  return formatCountFromTwo(count, 'unread notification');
}
