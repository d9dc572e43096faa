/*
 * Exercises the reminder rules as plain functions, with no phone, store or schedule involved. Each
 * planning case builds its facts with the helpers below, passes `now` as an argument and compares
 * the plans that come back, so the result doesn't hang on the day the tests run. Fees and payouts
 * go through `fromJson`, so the server's field names are exercised as well. The last two groups
 * cover what is read back from outside: a stored time and the data of a tapped reminder.
 */
import { MaintenanceFeeStatus } from '../models/maintenanceFee';
import { Package } from '../models/package';
import {
  CONTRIBUTION_REMINDER,
  FEE_REMINDER,
  PAYOUT_REMINDER,
  readReminderTime,
  reminderPlans,
  reminderRoute,
  reminderTimeText,
  type ReminderFacts,
} from './reminderPlans';

// 4 January 2027 on the phone's clock
const at = (hour: number, minute = 0, day = 4) => new Date(2027, 0, day, hour, minute);
const SIX_PM = { hour: 18, minute: 0 };

const withPayout = (payoutDate: string, status = 'pending') =>
  Package.fromJson({
    id: 2,
    name: 'Market Women Daily',
    next_payout: {
      id: 9,
      package_name: 'Market Women Daily',
      amount: 15000,
      payout_date: payoutDate,
      status,
    },
  });

/**
 * `fields` is spread last, so a case can turn the exemption back on.
 */
const fee = (fields: Record<string, unknown>) =>
  MaintenanceFeeStatus.fromJson({ maintenance_fee_exempt: false, ...fields });

/**
 * Starts from nothing due: a plan in the result can only come from what the case overrides.
 */
const facts = (overrides: Partial<ReminderFacts>): ReminderFacts => ({
  duePeriodTypes: [],
  fee: undefined,
  packages: [],
  ...overrides,
});

/**
 * Compares moments as local clock text, leaving body and route to a separate check.
 */
const when = (plans: { at: Date }[]) => plans.map((plan) => plan.at.toString());

describe('reminderPlans', () => {
  it.each([
    ['before the chosen time: today', at(9), at(18)],
    ['a minute before it: today', at(17, 59), at(18)],
    ['at the chosen time: tomorrow', at(18), at(18, 0, 5)],
    ['after it: tomorrow', at(21, 30), at(18, 0, 5)],
  ])('reminds of a contribution due %s', (_, now, expected) => {
    // The comparison is strict: at 18:00 exactly, today's 18:00 is no longer ahead, so the plan
    // moves to 5 January.
    const plans = reminderPlans(facts({ duePeriodTypes: ['daily'] }), SIX_PM, now);
    expect(plans).toEqual([
      { body: CONTRIBUTION_REMINDER, at: expected, route: '/bulk-contribution-daily' },
    ]);
  });

  it('reminds once per period type due, each opening its own screen', () => {
    const plans = reminderPlans(facts({ duePeriodTypes: ['daily', 'monthly'] }), SIX_PM, at(9));
    expect(plans.map((plan) => plan.route)).toEqual([
      '/bulk-contribution-daily',
      '/bulk-contribution-monthly',
    ]);
  });

  it.each([
    ['asks for a reminder', { should_show_reminder: true, days_until_expiry: 7 }, true],
    ['is due', { is_due: true }, true],
    ['is neither', { should_show_reminder: false, is_due: false }, false],
    ['is due for an exempt member', { is_due: true, maintenance_fee_exempt: true }, false],
  ])('reminds of the fee the next day when the server %s', (_, fields, reminded) => {
    // Unlike a contribution, the fee never goes off today: 9:00 and 22:00 both give 5 January at
    // 18:00.
    for (const now of [at(9), at(22)]) {
      const plans = reminderPlans(facts({ fee: fee(fields) }), SIX_PM, now);
      expect(plans).toEqual(
        reminded ? [{ body: FEE_REMINDER, at: at(18, 0, 5), route: '/maintenance-fee' }] : [],
      );
    }
  });

  // A payout has one possible moment, the chosen time on the day before it. The UTC case must
  // match by its written day, since midnight UTC is still 4 January on a phone west of Greenwich.
  it.each([
    ['due tomorrow, before the time', '2027-01-05', 'pending', at(9), [at(18)]],
    ['due tomorrow, written in UTC', '2027-01-05T00:00:00.000Z', 'pending', at(9), [at(18)]],
    ['due tomorrow, the time passed', '2027-01-05', 'pending', at(19), []],
    ['due today', '2027-01-04', 'pending', at(9), []],
    ['due in two days', '2027-01-06', 'pending', at(9), []],
    ['already paid', '2027-01-05', 'paid', at(9), []],
  ])('a payout %s', (_, date, status, now, expected) => {
    const plans = reminderPlans(facts({ packages: [withPayout(date, status)] }), SIX_PM, now);
    expect(when(plans)).toEqual(when(expected.map((moment) => ({ at: moment }))));
    for (const plan of plans)
      expect(plan).toMatchObject({ body: PAYOUT_REMINDER, route: '/my-payouts' });
  });

  it('keeps the chosen minute, and nothing is due without data', () => {
    const time = { hour: 7, minute: 30 };
    expect(when(reminderPlans(facts({ duePeriodTypes: ['weekly'] }), time, at(6)))).toEqual(
      when([{ at: at(7, 30) }]),
    );
    expect(reminderPlans(facts({}), time, at(6))).toEqual([]);
  });

  it('names no amount, package or member in any text', () => {
    const plans = reminderPlans(
      facts({
        duePeriodTypes: ['daily', 'weekly', 'monthly'],
        fee: fee({ is_due: true, maintenance_fee: 2000 }),
        packages: [withPayout('2027-01-05')],
      }),
      SIX_PM,
      at(9),
    );
    // Three contributions, the fee and the payout; the count also keeps the loop below from
    // passing on an empty list.
    expect(plans).toHaveLength(5);
    for (const plan of plans) {
      expect(plan.body).not.toMatch(/₦|\d|Market|Daily|Weekly|Monthly/);
    }
  });
});

describe('the reminder time', () => {
  // "24:00" and "18:60" fit the two-digit pattern and fall to the range check, while "7:05" fails
  // the pattern itself.
  it.each([
    ['18:00', { hour: 18, minute: 0 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['24:00', null],
    ['18:60', null],
    ['7:05', null],
    [1800, null],
    [null, null],
  ])('%p reads as %p', (stored, expected) => {
    expect(readReminderTime(stored)).toEqual(expected);
    if (expected) expect(reminderTimeText(expected)).toBe(stored);
  });
});

describe('reminderRoute', () => {
  // A route counts only inside an object and only when it is in REMINDER_ROUTES, so the bare
  // string '/my-payouts' gives null.
  it.each([
    [{ route: '/bulk-contribution-weekly' }, '/bulk-contribution-weekly'],
    [{ route: '/maintenance-fee' }, '/maintenance-fee'],
    [{ route: '/my-payouts' }, '/my-payouts'],
    [{ route: '/profile' }, null],
    [{ route: 5 }, null],
    [{}, null],
    [null, null],
    ['/my-payouts', null],
  ])('a tap with %j opens %p', (data, expected) => {
    expect(reminderRoute(data)).toBe(expected);
  });
});
