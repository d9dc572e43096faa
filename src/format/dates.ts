// Every date the member sees or the server is sent. Calendar fields come from the date's own zone:
// a UTC value shows its UTC day whatever the device's zone.

import { DateTime } from '../models/dateTime';
import { formatCount, pluralizeFromTwo } from './plural';

export const MICROS_PER_MINUTE = 60_000_000;
export const MICROS_PER_HOUR = 3_600_000_000;
export const MICROS_PER_DAY = 86_400_000_000;

const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function yearText(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/** Whole `unit`s in `micros`, truncated toward zero (exact, no floating-point division). */
export function wholeUnits(micros: number, unit: number): number {
  const whole = (micros - (micros % unit)) / unit;
  return whole === 0 ? 0 : whole;
}

/** Whole days of 24 hours from `from` to `to`, truncated toward zero (negative when earlier). */
export function wholeDaysBetween(from: DateTime, to: DateTime): number {
  return wholeUnits(to.differenceMicros(from), MICROS_PER_DAY);
}

/** 5/3/2024. */
export function formatDayMonthYear(date: DateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** 5/3/2024 9:07: the hour without, the minute with a leading zero. */
export function formatDayMonthYearTime(date: DateTime): string {
  return `${formatDayMonthYear(date)} ${date.hour}:${pad2(date.minute)}`;
}

/** 5 Mar 2024. */
export function formatDayMonthName(date: DateTime): string {
  return `${date.day} ${MONTH_ABBREVIATIONS[date.month - 1]} ${yearText(date.year)}`;
}

/** 2025-01-09: the form in which a day is sent to the server. */
export function formatYearMonthDay(date: DateTime): string {
  return `${yearText(date.year)}-${pad2(date.month)}-${pad2(date.day)}`;
}

/**
 * A date text from the server as 5/3/2024 in the zone it carries; an absent text gives
 * `absentText` and a text that is no date is shown unchanged.
 */
export function formatDateText(value: string | null | undefined, absentText = 'N/A'): string {
  if (value === null || value === undefined) {
    return absentText;
  }
  const date = DateTime.parse(value);
  return date === null ? value : formatDayMonthYear(date);
}

/**
 * How far a paid-until date lies from now: "Expired 3 days ago", "Expired 2 hours ago",
 * "Expired recently", or "In 30 days", "In 3 hours", "Today".
 */
export function formatExpiry(date: DateTime, now: DateTime = DateTime.now()): string {
  if (date.isBefore(now)) {
    const past = now.differenceMicros(date);
    const days = wholeUnits(past, MICROS_PER_DAY);
    if (days >= 1) {
      return `Expired ${formatCount(days, 'day')} ago`;
    }
    const hours = wholeUnits(past, MICROS_PER_HOUR);
    return hours >= 1 ? `Expired ${formatCount(hours, 'hour')} ago` : 'Expired recently';
  }
  const ahead = date.differenceMicros(now);
  const days = wholeUnits(ahead, MICROS_PER_DAY);
  if (days >= 1) {
    return `In ${formatCount(days, 'day')}`;
  }
  const hours = wholeUnits(ahead, MICROS_PER_HOUR);
  return hours >= 1 ? `In ${formatCount(hours, 'hour')}` : 'Today';
}

/** Time left until a due date: "3 days", "1 day", "5 hours", or "Today" (under an hour or past). */
export function formatDaysUntil(date: DateTime, now: DateTime = DateTime.now()): string {
  const ahead = date.differenceMicros(now);
  const days = wholeUnits(ahead, MICROS_PER_DAY);
  if (days >= 1) {
    return `${days} ${pluralizeFromTwo(days, 'day')}`;
  }
  const hours = wholeUnits(ahead, MICROS_PER_HOUR);
  return hours >= 1 ? `${hours} ${pluralizeFromTwo(hours, 'hour')}` : 'Today';
}

/**
 * How long ago something happened: "Just now" (under a minute, or in the future), "5 minutes ago",
 * "1 hour ago", "30 days ago"; more than 30 days give the date itself (15/1/2024).
 */
export function formatTimeAgo(date: DateTime, now: DateTime = DateTime.now()): string {
  const past = now.differenceMicros(date);
  const days = wholeUnits(past, MICROS_PER_DAY);
  if (days > 30) {
    return formatDayMonthYear(date);
  }
  if (days > 0) {
    return `${days} ${pluralizeFromTwo(days, 'day')} ago`;
  }
  const hours = wholeUnits(past, MICROS_PER_HOUR);
  if (hours > 0) {
    return `${hours} ${pluralizeFromTwo(hours, 'hour')} ago`;
  }
  const minutes = wholeUnits(past, MICROS_PER_MINUTE);
  if (minutes > 0) {
    return `${minutes} ${pluralizeFromTwo(minutes, 'minute')} ago`;
  }
  return 'Just now';
}

/** `formatTimeAgo` of a date text: an absent text gives "", a text that is no date stays as it is. */
export function formatTimeAgoText(
  value: string | null | undefined,
  now: DateTime = DateTime.now(),
): string {
  if (value === null || value === undefined) {
    return '';
  }
  const date = DateTime.parse(value);
  return date === null ? value : formatTimeAgo(date, now);
}
