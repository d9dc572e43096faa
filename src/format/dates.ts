import type { DateTime } from '../models/dateTime';

/** 5/3/2024: day/month/year without leading zeros, in the date's own zone. */
export function formatDayMonthYear(date: DateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}
