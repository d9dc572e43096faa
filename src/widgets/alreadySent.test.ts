/*
 * Checks the rules that decide whether a payment of the same thing is already on its way, and the
 * exact wording shown to the member. The cases build up from finding a pending fee, through
 * sorting days into periods, to matching contributions and advance payments against the slots
 * being paid for. Small factories supply records with harmless defaults, so a row spells out just
 * what it tests. The period cases pass a fixed clock, so their results do not depend on the day
 * they run.
 */
import { AdvancePayment } from '../models/advancePayment';
import { Contribution } from '../models/contribution';
import { DateTime } from '../models/dateTime';
import { MaintenanceFeePayment } from '../models/maintenanceFee';
import {
  calendarDay,
  feePayAgainQuestion,
  feePendingNotice,
  pendingFeePayment,
  periodOf,
  periodPayAgainQuestion,
  sentLine,
  sentThisPeriod,
} from './alreadySent';

/**
 * The amount and default payment date reappear in the expected texts below as ₦5000.00 and
 * 4/1/2027, so changing them here breaks those cases.
 */
const fee = (status: string, paidAt: string | null = '2027-01-04T10:00:00Z') =>
  new MaintenanceFeePayment({
    amount: 5000,
    status,
    paymentMethod: 'cash',
    paidAt,
    approvedAt: null,
    notes: null,
  });

describe('a fee payment awaiting approval', () => {
  // The second column is the index of the expected payment, null for none. In the last row
  // 'PENDING' at index 1 must win over 'pending' at index 2 although it was paid two days earlier:
  // case is ignored, and list order decides, not the date.
  it.each([
    [[], null],
    [[fee('approved'), fee('rejected')], null],
    [[fee('approved'), fee('PENDING', '2027-01-02T00:00:00Z'), fee('pending')], 1],
  ])('of %j is item %p', (history, index) => {
    // toBe compares identity, so the very object from the history has to come back, not an equal
    // copy.
    expect(pendingFeePayment(history)).toBe(index === null ? null : history[index]);
  });

  it('is named with its amount and day, and asked about before another', () => {
    expect(feePendingNotice(fee('pending'))).toBe(
      'A payment of ₦5000.00 sent on 4/1/2027 is awaiting approval.',
    );
    expect(feePayAgainQuestion(fee('pending'))).toEqual({
      title: 'Pay again?',
      text: 'Your payment of ₦5000.00 from 4/1/2027 is still awaiting approval. Send another?',
      cancel: 'Cancel',
      confirm: 'Pay again',
    });
  });
});

describe('the period a day falls in', () => {
  // Splits the text by hand instead of going through a Date, so no time zone can shift the day.
  // The month stays 1 to 12, as CalendarDay has it.
  const day = (text: string) => {
    const [year, month, dayOfMonth] = text.split('-').map(Number);
    return { year, month, day: dayOfMonth };
  };
  // For the weekly rows, 4 January 2027 is day 20822 since 1970; (20822 + 3) % 7 is 0, so it is
  // its own Monday. The 10th is day 20828 with remainder 6, which leads back to 20822, the same
  // week. The 3rd, day 20821, also has remainder 6 and leads back to 20815, 28 December. The last
  // monthly row shows that the year is part of the key.
  it.each([
    // the week from Monday, also across the end of a month and of a year, and on a Sunday
    ['weekly', '2027-01-04', '2027-01-10', true],
    ['weekly', '2027-01-03', '2027-01-04', false],
    ['weekly', '2026-12-28', '2027-01-03', true],
    ['weekly', '2026-12-27', '2026-12-28', false],
    ['weekly', '2026-03-30', '2026-04-05', true],
    ['weekly', '2026-04-05', '2026-04-06', false],
    ['daily', '2027-01-04', '2027-01-04', true],
    ['daily', '2027-01-04', '2027-01-05', false],
    ['monthly', '2027-01-01', '2027-01-31', true],
    ['monthly', '2026-12-31', '2027-01-01', false],
    ['monthly', '2026-01-15', '2027-01-15', false],
  ])('%s: %s and %s are the same period: %s', (periodType, a, b, same) => {
    // Only the equality of the two keys is checked, so their format may change freely as long as
    // different periods stay apart.
    expect(periodOf(day(a), periodType) === periodOf(day(b), periodType)).toBe(same);
  });

  // Covers a bare date, midnight UTC, which must keep its day in any zone, and a moment with an
  // offset, which is 08:30 UTC.
  it.each([
    ['2027-01-04', '4/1/2027'],
    ['2027-01-04T00:00:00Z', '4/1/2027'],
    ['2027-01-04T09:30:00+01:00', '4/1/2027'],
  ])('a date %s names the day %s', (text, shown) => {
    const { year, month, day: d } = calendarDay(DateTime.parse(text)!);
    expect(`${d}/${month}/${year}`).toBe(shown);
  });
});

describe('what was already sent for this period', () => {
  // Wednesday the 6th of January 2027, noon on the member's clock
  const now = new Date(2027, 0, 6, 12);
  // Package and slot number have to match as a pair: slot 2 is listed for package 4 but not for
  // package 9, which the advance payment 'of another slot' relies on.
  const slots = [
    { packageId: 4, slotNumber: 1 },
    { packageId: 4, slotNumber: 2 },
    { packageId: 9, slotNumber: 1 },
  ];
  // The defaults, package 4 and slot 1, name a listed slot, so a row overrides them only to make
  // the match fail.
  const contribution = (fields: {
    packageId?: number;
    slotNumber?: number;
    date: string;
    status: string;
  }) =>
    Contribution.fromJson({
      id: 1,
      package_id: fields.packageId ?? 4,
      slot_number: fields.slotNumber ?? 1,
      contribution_date: fields.date,
      status: fields.status,
    });
  // The creation day, 2 January, differs from the start dates used below, so the expected text
  // proves that the line names the day of sending, not the start of the cover.
  const advance = (status: string, start: string, end: string, slotNumber = 1) =>
    AdvancePayment.fromJson({
      id: 2,
      package_id: 9,
      slot_number: slotNumber,
      status,
      start_date: start,
      end_date: end,
      created_at: '2027-01-02T10:00:00',
    });

  // The last column lists the expected package ids with their lines. With today on Wednesday the
  // 6th, the week runs from the 4th to the 10th, so the 3rd falls outside it, and under 'daily'
  // even the 5th is too old.
  it.each([
    [
      'pending this week',
      [contribution({ date: '2027-01-04', status: 'pending' })],
      'weekly',
      [[4, 'Already sent for this period on 4/1/2027 (awaiting approval)']],
    ],
    [
      'completed on Monday',
      [contribution({ date: '2027-01-04', status: 'completed' })],
      'weekly',
      [[4, 'Already sent for this period on 4/1/2027 (approved)']],
    ],
    ['failed', [contribution({ date: '2027-01-04', status: 'failed' })], 'weekly', []],
    ['last Sunday', [contribution({ date: '2027-01-03', status: 'pending' })], 'weekly', []],
    [
      'another slot',
      [contribution({ slotNumber: 3, date: '2027-01-05', status: 'pending' })],
      'weekly',
      [],
    ],
    [
      'another package',
      [contribution({ packageId: 5, date: '2027-01-05', status: 'pending' })],
      'weekly',
      [],
    ],
    ['yesterday, daily', [contribution({ date: '2027-01-05', status: 'pending' })], 'daily', []],
    [
      'this month',
      [contribution({ date: '2027-01-01', status: 'completed' })],
      'monthly',
      [[4, 'Already sent for this period on 1/1/2027 (approved)']],
    ],
  ])('a contribution %s', (_, contributions, periodType, lines) => {
    const sent = sentThisPeriod(periodType, slots, contributions, [], now);
    // Spreading the whole map also catches an entry for a package that should not be there.
    expect([...sent].map(([id, before]) => [id, sentLine(before)])).toEqual(lines);
  });

  // An advance payment counts by covering today, not by touching the period: the one that ended on
  // the 5th reached into this week and still gives nothing.
  it.each([
    ['pending over today', advance('pending', '2027-01-04', '2027-01-17'), '(awaiting approval)'],
    ['running over today', advance('active', '2027-01-01', '2027-01-31'), '(approved)'],
    ['that ended', advance('active', '2026-12-01', '2027-01-05'), null],
    ['from next week', advance('pending', '2027-01-11', '2027-01-24'), null],
    ['rejected', advance('rejected', '2027-01-04', '2027-01-17'), null],
    ['of another slot', advance('active', '2027-01-01', '2027-01-31', 2), null],
  ])('an advance payment %s', (_, payment, status) => {
    // The map has no entry for package 9 when nothing counts, which the next check turns into
    // null.
    const sent = sentThisPeriod('weekly', slots, [], [payment], now).get(9);
    expect(sent ? sentLine(sent) : null).toBe(
      status === null ? null : `Already sent for this period on 2/1/2027 ${status}`,
    );
  });

  // Null tells the caller that there is nothing to ask; otherwise the names appear in the order
  // given.
  it('asks naming the packages, and not at all for none', () => {
    expect(periodPayAgainQuestion([])).toBeNull();
    expect(periodPayAgainQuestion(['Weekly Savers', 'Market Women'])?.text).toBe(
      'Already sent for this period: Weekly Savers, Market Women. Send another?',
    );
  });
});
