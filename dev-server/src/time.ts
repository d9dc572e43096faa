/**
 * Does date arithmetic in UTC: days and weeks are fixed spans of milliseconds, while months follow
 * the calendar. The date passed in is left unchanged.
 */
export type PeriodType = 'daily' | 'weekly' | 'monthly';

export const PERIOD_TYPES: readonly PeriodType[] = ['daily', 'weekly', 'monthly'];

export const DAY_MS = 86_400_000;

export function isPeriodType(value: string): value is PeriodType {
  return (PERIOD_TYPES as readonly string[]).includes(value);
}

/**
 * UTC text of one fixed layout sorts in time order, which the session queries rely on when they
 * compare expiry times as strings.
 */
export function iso(date: Date): string {
  return date.toISOString();
}

export function daysFrom(now: Date, days: number): Date {
  return new Date(now.getTime() + days * DAY_MS);
}

export function hoursFrom(now: Date, hours: number): Date {
  return new Date(now.getTime() + hours * 3_600_000);
}

/** The date `count` periods after `date` (a month keeps its day of month where it can). */
export function addPeriods(date: Date, periodType: PeriodType, count: number): Date {
  if (periodType === 'daily') return daysFrom(date, count);
  if (periodType === 'weekly') return daysFrom(date, 7 * count);
  const next = new Date(date.getTime());
  const day = next.getUTCDate();
  // From day 31, setUTCMonth could overflow into a later month, so the day goes to 1 first and is
  // then capped: 31 January plus 1 gives 28 or 29 February.
  next.setUTCDate(1);
  next.setUTCMonth(next.getUTCMonth() + count);
  const lastDay = new Date(Date.UTC(next.getUTCFullYear(), next.getUTCMonth() + 1, 0)).getUTCDate();
  next.setUTCDate(Math.min(day, lastDay));
  return next;
}
