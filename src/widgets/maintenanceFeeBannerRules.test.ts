/*
 * Checks the lenient readers for flags and day counts, then the choice between no banner, the
 * expiry banner and the reminder. Statuses are written as raw server fields and go through
 * `MaintenanceFeeStatus.fromJson` with the banner's reading, so the banner cases cover parsing and
 * deciding together.
 */
import { BANNER_READING, MaintenanceFeeStatus } from '../models/maintenanceFee';
import { parseFlag, parseInteger, bannerContent } from './maintenanceFeeBannerRules';

const read = (status: Record<string, unknown>) =>
  MaintenanceFeeStatus.fromJson(status, BANNER_READING);

describe('parseFlag', () => {
  // Letter case is ignored but blanks are not trimmed, so `' true'` is false. Of the numbers
  // listed, only 1 counts as true.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [1, true],
    [false, false],
    ['false', false],
    ['0', false],
    ['yes', false],
    [' true', false],
    [2, false],
    [1.5, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('%p gives %p', (value, expected) => {
    expect(parseFlag(value)).toBe(expected);
  });
});

describe('parseInteger', () => {
  // Numbers are cut towards zero, so -7.9 gives -7 and not -8. Texts are trimmed but must be whole
  // numbers: the number 7.9 gives 7, while the text `'7.9'` gives 0.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['0x10', 16],
    ['12.5', 0],
    ['7.9', 0],
    ['7 days', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%p gives %p', (value, expected) => {
    expect(parseInteger(value)).toBe(expected);
  });
});

describe('bannerContent', () => {
  // Shows a reminder as it stands, so each row built on it returns null only because of the one
  // condition it adds.
  const reminder = { is_due: false, should_show_reminder: true, days_until_expiry: 7 };

  it.each([
    ['while the first load runs', reminder, true, false],
    ['once dismissed', reminder, false, true],
    ['without a status', undefined, false, false],
    [
      'for an exempt member, even when due',
      { ...reminder, is_due: true, maintenance_fee_exempt: '1' },
      false,
      false,
    ],
    [
      'when neither due nor reminded, whatever the days',
      { is_due: false, should_show_reminder: false, days_until_expiry: 1 },
      false,
      false,
    ],
    ['for an empty status', {}, false, false],
  ])('shows nothing %s', (caseName, status, loading, dismissed) => {
    // `status && read(status)` passes undefined straight through, since there is nothing to parse
    // when no status has arrived.
    expect(bannerContent(status && read(status), loading, dismissed)).toBeNull();
  });

  it('shows the expiry banner when due, the text 1 counting as true', () => {
    expect(bannerContent(read({ is_due: '1', should_show_reminder: false }), false, false)).toEqual(
      {
        tone: 'due',
        title: 'Maintenance Fee Expired',
        message: 'Your maintenance fee has expired. Please renew to continue using all features.',
      },
    );
  });

  // The day count is parsed before the wording is chosen: 1.8 becomes 1 and so reads "1 day",
  // while `'7.9'` becomes 0 and reads "0 days".
  it.each([
    [7, 'Your maintenance fee expires in 7 days. Please renew soon.'],
    [1, 'Your maintenance fee expires in 1 day. Please renew soon.'],
    [0, 'Your maintenance fee expires in 0 days. Please renew soon.'],
    ['7.9', 'Your maintenance fee expires in 0 days. Please renew soon.'],
    [1.8, 'Your maintenance fee expires in 1 day. Please renew soon.'],
    [undefined, 'Your maintenance fee expires in 0 days. Please renew soon.'],
  ])('reminds with %p days left', (days, message) => {
    // An undefined `days` still overwrites the 7 from `reminder`, which is how the last row
    // reaches the default of 0.
    expect(bannerContent(read({ ...reminder, days_until_expiry: days }), false, false)).toEqual({
      tone: 'reminder',
      title: 'Maintenance Fee Reminder',
      message,
    });
  });
});
