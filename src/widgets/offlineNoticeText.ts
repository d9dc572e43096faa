import { formatDayMonthYearTime } from '../format/dates';
import type { DateTime } from '../models/dateTime';

/** Said after the notice when a list shown is only the first part of what was received. */
export const PARTLY_KEPT_TEXT = 'Only part of the list was kept.';

/**
 * "Offline. Last updated 21/12/2026 9:07.": when the figures shown were received; with
 * `partial`, that a list among them is not whole.
 */
export function offlineNoticeText(receivedAt: DateTime, partial = false): string {
  const notice = `Offline. Last updated ${formatDayMonthYearTime(receivedAt)}.`;
  return partial ? `${notice} ${PARTLY_KEPT_TEXT}` : notice;
}
