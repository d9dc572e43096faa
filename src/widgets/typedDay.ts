// The date picker's typed field: which locale it reads and writes, and whether a typed day is one
// the calendar has. The picker itself turns 31/02 into 3 March; a day that does not exist is
// refused here before it gets there.

/** Members write the day first: 04/01/2027 is the 4th of January. */
export const DATE_PICKER_LOCALE = 'en-GB';

/** The British week begins on Monday. */
export const WEEK_STARTS_ON_MONDAY = true;

function daysInMonth(year: number, month: number): number {
  // day 0 of the next month is the last day of this one
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Whether `text`, typed in the picker's `inputFormat` ("DD/MM/YYYY"), names a day of the
 * calendar. A text of another length or with other characters than digits where the format has
 * its letters is left to the picker's own check.
 */
export function typedDayExists(text: string, inputFormat: string): boolean {
  const part = (letters: string) => {
    const at = inputFormat.indexOf(letters);
    if (at < 0) return Number.NaN;
    const digits = text.slice(at, at + letters.length);
    return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
  };
  const day = part('DD');
  const month = part('MM');
  const year = part('YYYY');
  if ([day, month, year].some(Number.isNaN)) return true;
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}
