import { formatDayMonthYearTime } from '../format/dates';
import type { DateTime } from '../models/dateTime';

/** "Offline. Last updated 21/12/2026 9:07.": when the figures shown were received. */
export function offlineNoticeText(receivedAt: DateTime): string {
  return `Offline. Last updated ${formatDayMonthYearTime(receivedAt)}.`;
}
