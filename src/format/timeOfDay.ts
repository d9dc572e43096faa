import type { DateTime } from '../models/dateTime';
import { formatDayMonthYear } from './dates';

/**
 * 5/3/2024 9:07: the day/month/year form followed by the hour without a leading zero and the
 * minutes with two digits, in the date's own zone.
 */
export function formatDayMonthYearTime(date: DateTime): string {
  return `${formatDayMonthYear(date)} ${date.hour}:${String(date.minute).padStart(2, '0')}`;
}
