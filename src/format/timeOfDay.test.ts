/*
 * Checks the day and time text from parsed ISO texts: the hour stays unpadded while the minute has
 * two digits, so seven past midnight is 0:07.
 */
import { DateTime } from '../models/dateTime';
import { formatDayMonthYearTime } from './timeOfDay';

describe('formatDayMonthYearTime', () => {
  it.each([
    ['2025-01-09T14:05:00Z', '9/1/2025 14:05'],
    ['2025-01-09T09:30:00Z', '9/1/2025 9:30'],
    ['2024-03-05T00:07:00Z', '5/3/2024 0:07'],
    ['2024-12-31T23:59:59Z', '31/12/2024 23:59'],
    // a local time shows its own wall clock
    ['2024-03-05 09:07:00', '5/3/2024 9:07'],
  ])('%p shows as %p', (iso, shown) => {
    expect(formatDayMonthYearTime(DateTime.parse(iso)!)).toBe(shown);
  });
});
