/*
 * Checks the date texts against tables of inputs and expected strings. The relative forms are
 * given a fixed `now` instead of their default, the current time, so results do not change with
 * the day the tests run. Most of their dates come from `fromNow`, where a positive offset lies
 * ahead of `now` and a negative one in the past.
 */
import { DateTime } from '../models/dateTime';
import {
  formatDateText,
  formatDayMonthName,
  formatDayMonthYear,
  formatDayMonthYearTime,
  formatDaysUntil,
  formatExpiry,
  formatTimeAgo,
  formatTimeAgoText,
  formatYearMonthDay,
  wholeDaysBetween,
} from './dates';

/**
 * Local rather than UTC, so that the zoneless text 2024-06-15T11:00:00 below lies one hour earlier
 * on any machine.
 */
const now = DateTime.local(2024, 6, 15, 12, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function fromNow(millis: number): DateTime {
  return DateTime.fromEpochMillis(now.epochMillis + millis);
}

describe('calendar forms', () => {
  it.each<[DateTime, string, string, string, string]>([
    [DateTime.local(2024, 3, 5, 9, 7), '5/3/2024', '5/3/2024 9:07', '5 Mar 2024', '2024-03-05'],
    [DateTime.utc(2025, 1, 9, 14, 5), '9/1/2025', '9/1/2025 14:05', '9 Jan 2025', '2025-01-09'],
    [
      DateTime.utc(2024, 12, 31, 23, 30),
      '31/12/2024',
      '31/12/2024 23:30',
      '31 Dec 2024',
      '2024-12-31',
    ],
    [DateTime.utc(2024, 3, 5, 0, 0), '5/3/2024', '5/3/2024 0:00', '5 Mar 2024', '2024-03-05'],
  ])('%s', (date, short, withTime, withMonthName, sent) => {
    expect(formatDayMonthYear(date)).toBe(short);
    expect(formatDayMonthYearTime(date)).toBe(withTime);
    expect(formatDayMonthName(date)).toBe(withMonthName);
    expect(formatYearMonthDay(date)).toBe(sent);
  });

  // 23:30 at -05:00 is 04:30 UTC on the next day, hence 6/3/2024: a text with an offset shows its
  // UTC day.
  it.each<[string | null | undefined, string]>([
    ['2024-03-05T23:30:00Z', '5/3/2024'],
    ['2024-03-05', '5/3/2024'],
    ['2024-03-05T23:30:00-05:00', '6/3/2024'],
    ['not a date', 'not a date'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('formatDateText(%p) is %p', (value, expected) => {
    expect(formatDateText(value)).toBe(expected);
  });
});

describe('formatExpiry', () => {
  // One millisecond short of a day holds 0 whole days, so the hours decide: 23. Offset 0 is not
  // before `now` and takes the "ahead" branch.
  it.each<[number, string]>([
    [30 * DAY, 'In 30 days'],
    [DAY, 'In 1 day'],
    [DAY - 1, 'In 23 hours'],
    [3 * HOUR, 'In 3 hours'],
    [HOUR, 'In 1 hour'],
    [20 * MINUTE, 'Today'],
    [0, 'Today'],
    [-10 * MINUTE, 'Expired recently'],
    [-HOUR, 'Expired 1 hour ago'],
    [-5 * HOUR, 'Expired 5 hours ago'],
    [-DAY, 'Expired 1 day ago'],
    [-2 * DAY - HOUR, 'Expired 2 days ago'],
  ])('%p ms from now is %p', (offset, expected) => {
    expect(formatExpiry(fromNow(offset), now)).toBe(expected);
  });
});

describe('formatDaysUntil', () => {
  // Units are cut, not rounded: 47 hours hold 1 whole day. A past date gives negative counts,
  // which fail both `>= 1` tests and end at "Today".
  it.each<[number, string]>([
    [3 * DAY, '3 days'],
    [47 * HOUR, '1 day'],
    [36 * HOUR, '1 day'],
    [5 * HOUR, '5 hours'],
    [HOUR, '1 hour'],
    [59 * MINUTE, 'Today'],
    [-DAY, 'Today'],
  ])('%p ms ahead is %p', (offset, expected) => {
    expect(formatDaysUntil(fromNow(offset), now)).toBe(expected);
  });

  it('counts to the microsecond', () => {
    // This is 3,599,999,999 microseconds ahead, one short of an hour; rounding up to milliseconds
    // would give "1 hour".
    const almostAnHour = DateTime.fromEpochMillis(now.epochMillis + HOUR - 1, false, 999);
    expect(formatDaysUntil(almostAnHour, now)).toBe('Today');
  });
});

describe('formatTimeAgo', () => {
  it.each<[number, string]>([
    [-45 * 1000, 'Just now'],
    [HOUR, 'Just now'],
    [-MINUTE, '1 minute ago'],
    [-59 * MINUTE, '59 minutes ago'],
    [-(HOUR + 59 * MINUTE), '1 hour ago'],
    [-23 * HOUR, '23 hours ago'],
    [-DAY, '1 day ago'],
    [-30 * DAY, '30 days ago'],
  ])('%p ms from now is %p', (offset, expected) => {
    expect(formatTimeAgo(fromNow(offset), now)).toBe(expected);
  });

  it('shows the date itself after 30 days, in the date’s own zone', () => {
    // Read in a zone east of UTC, this moment could already be 16 January.
    expect(formatTimeAgo(DateTime.utc(2024, 1, 15, 23, 30), now)).toBe('15/1/2024');
  });

  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['yesterday', 'yesterday'],
    ['2024-06-15T11:00:00', '1 hour ago'],
  ])('of the text %p is %p', (value, expected) => {
    expect(formatTimeAgoText(value, now)).toBe(expected);
  });
});

describe('wholeDaysBetween', () => {
  it('truncates toward zero in whole days of 24 hours', () => {
    expect(wholeDaysBetween(now, fromNow(60 * DAY + 6 * HOUR))).toBe(60);
    // Rounding down would give -11 here and -1 in the next check.
    expect(wholeDaysBetween(now, fromNow(-(10 * DAY + HOUR)))).toBe(-10);
    expect(wholeDaysBetween(now, fromNow(-HOUR))).toBe(0);
  });
});
