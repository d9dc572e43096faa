/*
 * Serves a member's notifications page by page and marks them read, one at a time or all at once.
 * The routes act for request.userId, which must be set before a handler runs. Page values pass
 * through queryNumber, which throws before the database is asked. Both POST routes answer with the
 * unread count that holds after the update.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { HttpError, validationFailed } from '../http';
import { findNotification, notificationJsonById, notificationsPage, unreadCount } from '../records';
import { iso } from '../time';

const DEFAULT_PER_PAGE = 15;
const MAX_PER_PAGE = 100;

/** A positive whole number from the query string, the default when absent. */
export function queryNumber(
  request: FastifyRequest,
  key: string,
  fallback: number,
  max: number,
): number {
  const raw = (request.query as Record<string, unknown>)[key];
  if (raw === undefined || raw === '') return fallback;
  // Signs, decimals, more than six digits and values that are not strings become NaN, which fails
  // the negated range test below; 0 fails it too.
  const value = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= max)) {
    throw validationFailed({
      [key]: [`The ${key.replace('_', ' ')} must be a whole number from 1 to ${max}.`],
    });
  }
  return value;
}

export function inboxRoutes(api: FastifyInstance, { db, now }: Context): void {
  api.get('/notifications', async (request) => {
    const page = queryNumber(request, 'page', 1, 100_000);
    const perPage = queryNumber(request, 'per_page', DEFAULT_PER_PAGE, MAX_PER_PAGE);
    return notificationsPage(db, request.userId, page, perPage);
  });

  // Declared before "/notifications/:id/read" so that "read-all" is never taken for an id.
  api.post('/notifications/read-all', async (request) => {
    // Rows already read keep their first read_at and are not counted in result.changes.
    const result = db
      .prepare(
        'UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND is_read = 0',
      )
      .run(iso(now()), request.userId);
    return {
      message: 'All notifications marked as read',
      updated: result.changes,
      unread_count: 0,
    };
  });

  api.post('/notifications/:id/read', async (request) => {
    const { id: rawId } = request.params as { id: string };
    // Fifteen digits stay below 2^53, so the converted number is exact.
    const id = /^\d{1,15}$/.test(rawId) ? Number(rawId) : NaN;
    const notification = Number.isSafeInteger(id) ? findNotification(db, id) : undefined;
    if (!notification) throw new HttpError(404, { message: 'Notification not found.' });
    // Existence is tested first: an unknown id answers 404, another member's notification 403.
    if (notification.user_id !== request.userId) {
      throw new HttpError(403, { message: 'This action is unauthorized.' });
    }
    // A repeated call keeps the first read_at and still answers with success.
    if (notification.is_read === 0) {
      db.prepare('UPDATE notifications SET is_read = 1, read_at = ? WHERE id = ?').run(
        iso(now()),
        id,
      );
    }
    return {
      message: 'Notification marked as read',
      data: notificationJsonById(db, id),
      unread_count: unreadCount(db, request.userId),
    };
  });
}
