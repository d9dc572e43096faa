// The notifications screen's rules, apart from drawing: paging, marking read, local removal, and
// what an item shows. Items arrive already read, with the page they came on.

import type { palette } from '../../theme';
import { formatTimeAgoText } from '../../format/dates';
import { formatCountFromTwo } from '../../format/plural';
import type { DateTime } from '../../models/dateTime';
import type { Notification, NotificationPage } from '../../models/notification';
import {
  ADVANCE_PAYMENTS,
  MAINTENANCE_FEE,
  MY_CONTRIBUTIONS,
  MY_PAYOUTS,
  type PlainRoute,
} from '../../routes';

type PaletteColor = keyof typeof palette;

/** How close to the end of the list (in logical pixels) the next page is asked for. */
export const LOAD_MORE_DISTANCE = 100;

const EXCERPT_LENGTH = 100;

export interface NotificationsState {
  /** Every item loaded so far, pages in order; duplicates across pages are kept. */
  notifications: Notification[];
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
    ? state.notifications.map((item) => (item.id === id ? item.markedRead(readAt) : item))
    : state.notifications;
  return { ...state, notifications, unreadCount: Math.max(0, state.unreadCount - 1) };
}

export function markAllRead(state: NotificationsState, readAt: string): NotificationsState {
  return {
    ...state,
    notifications: state.notifications.map((item) => item.markedRead(readAt)),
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

/** The first 100 characters (UTF-16 code units) and "..." for a longer message. */
export function getExcerpt(message: string): string {
  return message.length <= EXCERPT_LENGTH ? message : `${message.slice(0, EXCERPT_LENGTH)}...`;
}

/** The list's short text: the server's "excerpt", or one cut from the message. */
export function notificationExcerpt(item: Notification): string {
  return item.excerpt ?? getExcerpt(item.message);
}

/** "created_at" as a relative time; absent gives "", a text that is no date is shown as it is. */
export function notificationTime(item: Notification, now?: DateTime): string {
  return formatTimeAgoText(item.createdAt, now);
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
export function notificationLook(item: Notification): NotificationLook {
  const type = item.type ?? 'info';
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : INFO_LOOK;
}

const TAP_ROUTES: Readonly<Record<string, PlainRoute>> = {
  maintenance_fee_pending: MAINTENANCE_FEE,
  contribution_pending: MY_CONTRIBUTIONS,
  advance_payment_pending: ADVANCE_PAYMENTS,
  payout_pending: MY_PAYOUTS,
};

/** The screen a tap opens for notifications about a pending item; null opens the details. */
export function tapRoute(item: Notification): PlainRoute | null {
  const type = item.type ?? '';
  return Object.prototype.hasOwnProperty.call(TAP_ROUTES, type) ? TAP_ROUTES[type] : null;
}

/** "1 unread notification", "5 unread notifications". */
export function unreadStripText(count: number): string {
  return formatCountFromTwo(count, 'unread notification');
}
