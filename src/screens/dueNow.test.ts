/*
 * Checks the rules of the "Due now" card on plain data, without drawing anything. Packages built
 * from JSON go through heldPeriodTypes, while raw eligible lists go through periodRow, and
 * periodRowDetail turns the resulting row into the text compared. Hand-made PeriodCheck values
 * stand for finished, failed and offline checks, so the card-wide answers are tested without a
 * server call. The cases share builders but no changing state, so their order does not matter.
 */
import { MaintenanceFeeStatus } from '../models/maintenanceFee';
import { Package } from '../models/package';
import {
  feeRowText,
  heldPeriodTypes,
  isOffline,
  nothingDue,
  periodRowDetail,
  periodTypesToCheck,
  shownChecks,
  type PeriodCheck,
} from './dueNow';
import { periodRow } from './dueNowRows';

/**
 * Takes one boolean per slot and numbers the slots from 1, so [false, true] is an inactive slot 1
 * and an active slot 2. The fixed id does no harm: heldPeriodTypes reads the status, the period
 * type and the slots' active flags.
 */
const pkg = (periodType: string, status: string, active: boolean[]) =>
  Package.fromJson({
    id: 1,
    name: 'P',
    period_type: periodType,
    status,
    user_slots: active.map((is_active, i) => ({ slot_number: i + 1, is_active })),
  });

describe('heldPeriodTypes', () => {
  // The monthly package comes first in the input but daily first in the result, because the result
  // follows PERIOD_TYPES. The two weekly packages differ in letter case and still give one entry,
  // as both are lower-cased before they enter a set.
  it.each([
    ['no packages', [], []],
    [
      'one active slot each, listed in period order',
      [pkg('monthly', 'active', [true]), pkg('daily', 'active', [false, true])],
      ['daily', 'monthly'],
    ],
    ['only inactive slots', [pkg('weekly', 'active', [false])], []],
    ['a completed package', [pkg('weekly', 'completed', [true])], []],
    [
      'two packages of one type',
      [pkg('Weekly', 'Active', [true]), pkg('weekly', 'active', [true])],
      ['weekly'],
    ],
  ])('%s', (_, packages, expected) => {
    expect(heldPeriodTypes(packages)).toEqual(expected);
  });
});

/**
 * Builds an entry as the server sends it, before it is read. The amount is unknown so that a case
 * can pass text such as '1000', and an undefined status stands for a server that sends none.
 */
const entry = (id: number, amount: unknown, statuses: (string | undefined)[]) => ({
  id,
  name: `Package ${id}`,
  contribution_amount: amount,
  user_slots: statuses.map((period_status, i) => ({ slot_number: i + 1, period_status })),
});

describe('periodRow', () => {
  // A due row counts open slots only: slot 1 at 500 and slot 2 at 1000 give 2 slots and 1500. A
  // sent or paid row counts every slot instead, so one pending and one paid slot read as 2 slots.
  it.each([
    [
      'a server without the status: every slot due',
      [entry(1, 1500, [undefined, undefined, undefined])],
      'due',
      '3 slots · ₦4500.00',
    ],
    [
      'only the open slots count',
      [entry(1, 500, ['open', 'paid']), entry(2, '1000', ['pending', 'open'])],
      'due',
      '2 slots · ₦1500.00',
    ],
    ['one open slot', [entry(1, 500, ['open'])], 'due', '1 slot · ₦500.00'],
    [
      'all sent, some approved',
      [entry(1, 500, ['pending', 'paid'])],
      'sent',
      '2 slots · Sent, awaiting approval',
    ],
    [
      'all approved',
      [entry(1, 500, ['paid']), entry(2, 700, ['paid'])],
      'paid',
      '2 slots · Paid for this period',
    ],
    ['no eligible slot (an advance payment covers them)', [], 'paid', 'Paid for this period'],
    ['an unknown status counts as open', [entry(1, 500, ['later'])], 'due', '1 slot · ₦500.00'],
  ])('%s', (_, data, state, detail) => {
    const row = periodRow('daily', { data });
    expect(row.state).toBe(state);
    expect(periodRowDetail(row)).toBe(detail);
  });

  it('merges a package listed twice, as the payment screen does', () => {
    // Merging keeps slot 1 from the first entry and adds slot 2 from the second, so 2 × 5000 =
    // 10000. Counted unmerged, the three slots would give 15000.
    const row = periodRow('weekly', {
      data: [entry(3, 5000, ['open']), { ...entry(3, 5000, ['open', 'open']) }],
    });
    // slot 1 of the second entry is the slot already listed
    expect(periodRowDetail(row)).toBe('2 slots · ₦10000.00');
  });

  // The first two answers hold no list under "data", and the third holds an element that is no
  // object. Throwing matters because a list read as empty would come out as paid.
  it.each([[null], [{ items: [] }], [{ data: [1] }]])(
    'refuses the unreadable answer %j',
    (answer) => {
      expect(() => periodRow('daily', answer)).toThrow(TypeError);
    },
  );
});

/**
 * The fields are spread last, so a case can override the default of not exempt.
 */
const fee = (fields: Record<string, unknown>) =>
  MaintenanceFeeStatus.fromJson({ maintenance_fee_exempt: false, ...fields });

describe('feeRowText', () => {
  // A day count alone gives no row: the reminder flag must be set too. An exemption outweighs a
  // fee that is due.
  it.each([
    [{ is_due: true }, 'Maintenance fee · due'],
    [{ should_show_reminder: true, days_until_expiry: 7 }, 'Maintenance fee · expires in 7 days'],
    [{ should_show_reminder: true, days_until_expiry: 1 }, 'Maintenance fee · expires in 1 day'],
    [{ should_show_reminder: false, days_until_expiry: 3 }, null],
    [{ is_due: true, maintenance_fee_exempt: true }, null],
  ])('%j gives %p', (fields, expected) => {
    expect(feeRowText(fee(fields))).toBe(expected);
  });

  it('gives nothing without a status', () => {
    expect(feeRowText(undefined)).toBeNull();
  });
});

describe('nothingDue and isOffline', () => {
  const checked = (state: 'due' | 'sent' | 'paid'): PeriodCheck => ({
    periodType: 'daily',
    outcome: 'checked',
    row: { periodType: 'daily', state, slots: 1, amount: 0 },
  });
  // With no checks and no fee nothing is due, since a test over an empty list holds. A failed
  // check makes the answer false although no type is known to be due.
  it.each([
    ['no types held and no fee', [], null, true, false],
    ['everything sent or paid', [checked('sent'), checked('paid')], null, true, false],
    ['one type due', [checked('paid'), checked('due')], null, false, false],
    ['the fee', [checked('paid')], 'Maintenance fee · due', false, false],
    ['a check that failed', [{ periodType: 'weekly', outcome: 'failed' }], null, false, false],
    [
      'no connection',
      [checked('due'), { periodType: 'weekly', outcome: 'offline' }],
      null,
      false,
      true,
    ],
  ] as [string, PeriodCheck[], string | null, boolean, boolean][])(
    '%s',
    (_, checks, feeText, nothing, offline) => {
      expect(nothingDue(checks, feeText)).toBe(nothing);
      expect(isOffline(checks)).toBe(offline);
    },
  );
});

describe('without the packages', () => {
  const checked = (periodType: 'daily' | 'weekly', slots: number): PeriodCheck => ({
    periodType,
    outcome: 'checked',
    row: { periodType, state: 'paid', slots, amount: 0 },
  });

  // An empty package list means "none held" only when the second argument says the packages are
  // known. Otherwise weekly stays for its 2 slots, daily drops out with 0, and monthly stays
  // because an offline check has no row to judge it by.
  it('checks every period type, and leaves out those with no eligible slot', () => {
    expect(periodTypesToCheck([], false)).toEqual(['daily', 'weekly', 'monthly']);
    expect(periodTypesToCheck([], true)).toEqual([]);
    const checks: PeriodCheck[] = [
      checked('daily', 0),
      checked('weekly', 2),
      { periodType: 'monthly', outcome: 'offline' },
    ];
    expect(shownChecks(checks, false).map((check) => check.periodType)).toEqual([
      'weekly',
      'monthly',
    ]);
    expect(shownChecks(checks, true)).toEqual(checks);
  });
});
