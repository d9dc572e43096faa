/*
 * Checks how raw server maps become maintenance fee statuses and payments, covering empty maps,
 * loosely typed values and the two status readings. A status is read with the screen's rules
 * unless another reading is passed, so the tests that go through the helper exercise that default.
 * Payments take no reading.
 */
import {
  BANNER_READING,
  MaintenanceFeePayment,
  MaintenanceFeeStatus,
  SCREEN_READING,
} from './maintenanceFee';

const status = (raw: Record<string, unknown>) => MaintenanceFeeStatus.fromJson(raw);

describe('MaintenanceFeeStatus.fromJson', () => {
  it('reads every key leniently and gives defaults for an empty status', () => {
    expect(status({})).toEqual({
      maintenanceFee: 0,
      maintenanceFeePaidUntil: null,
      maintenanceFeeExempt: false,
      isDue: false,
      daysUntilExpiry: 0,
      shouldShowReminder: false,
    });
    // "yes" is not a flag text, so the reminder stays false, while the fee text is trimmed before
    // it is parsed.
    expect(
      status({
        maintenance_fee: ' 5000 ',
        maintenance_fee_paid_until: '2025-01-09',
        maintenance_fee_exempt: 'TRUE',
        is_due: 1,
        days_until_expiry: '12.5',
        should_show_reminder: 'yes',
      }),
    ).toEqual({
      maintenanceFee: 5000,
      maintenanceFeePaidUntil: '2025-01-09',
      maintenanceFeeExempt: true,
      isDue: true,
      daysUntilExpiry: 12.5,
      shouldShowReminder: false,
    });
  });

  it.each([
    ['TRUE', true],
    ['1', false],
    [1, true],
    [1.5, false],
  ])('reads the exemption %p as %p (no "1" text as in the banner)', (raw, expected) => {
    expect(status({ maintenance_fee_exempt: raw }).maintenanceFeeExempt).toBe(expected);
  });

  // The banner gives 0 days for "7.9", not 7: a text must be a whole number to read as an integer,
  // and only real numbers are truncated.
  it.each([
    ['the screen', SCREEN_READING, { flag: false, days: 7.9 }],
    ['the banner', BANNER_READING, { flag: true, days: 0 }],
  ])('%s reads the flag "1" and the days "7.9" as %j', (caseName, reading, expected) => {
    const read = MaintenanceFeeStatus.fromJson({ is_due: '1', days_until_expiry: '7.9' }, reading);
    expect({ flag: read.isDue, days: read.daysUntilExpiry }).toEqual(expected);
  });
});

describe('MaintenanceFeePayment.fromJson', () => {
  it('reads an empty item with defaults, and values of other kinds in their text form', () => {
    expect(MaintenanceFeePayment.fromJson({})).toEqual({
      amount: 0,
      status: '',
      paymentMethod: null,
      paidAt: null,
      approvedAt: null,
      notes: null,
    });
    // "today" is kept because payment dates are never parsed.
    expect(
      MaintenanceFeePayment.fromJson({ amount: ' 5000.5 ', status: 1, notes: 7, paid_at: 'today' }),
    ).toMatchObject({ amount: 5000.5, status: '1', notes: '7', paidAt: 'today' });
  });
});
