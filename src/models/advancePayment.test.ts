/*
 * Checks how `AdvancePayment.fromJson` treats missing, odd and unreadable values, and how the
 * status getters read the result. Most cases pass a record with one key and look at one field, so
 * the remaining fields take their defaults. Numbers and dates are read leniently, while a number
 * in a text field must throw.
 */
import { AdvancePayment } from './advancePayment';

describe('AdvancePayment.fromJson', () => {
  it('reads an empty object with defaults and the time of reading', () => {
    const before = Date.now();
    const payment = AdvancePayment.fromJson({});
    const after = Date.now();
    expect(payment).toMatchObject({
      id: 0,
      packageId: 0,
      packageName: '',
      slotNumber: 0,
      periodsCount: 0,
      totalAmount: 0,
      status: '',
      paymentMethod: '',
      paymentProof: null,
      paymentProofUrl: null,
      verifiedAt: null,
      expiresAt: null,
      approvedAt: null,
    });
    // The exact time of reading is not known in advance, so it is bracketed by two clock readings.
    // The dates are local because `DateTime.now` builds a non-UTC value.
    for (const date of [payment.startDate, payment.endDate, payment.createdAt, payment.updatedAt]) {
      expect(date.isUtc).toBe(false);
      expect(date.epochMillis).toBeGreaterThanOrEqual(before);
      expect(date.epochMillis).toBeLessThanOrEqual(after);
    }
  });

  it.each<[unknown, number]>([
    ['3', 3],
    [3.9, 3],
    ['three', 0],
  ])('slot_number %p gives %p', (value, expected) => {
    expect(AdvancePayment.fromJson({ slot_number: value }).slotNumber).toBe(expected);
  });

  // A currency sign or a grouping comma makes the whole amount 0; '1,500.00' must not come out as
  // 1 or 1500.
  it.each<[unknown, number]>([
    ['2500', 2500],
    [2500, 2500],
    ['₦2500', 0],
    ['1,500.00', 0],
  ])('total_amount %p gives %p', (value, expected) => {
    expect(AdvancePayment.fromJson({ total_amount: value }).totalAmount).toBe(expected);
  });

  // Case is ignored but blanks are not trimmed, so ' pending' matches no flag.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // status, pending, approved, completed, active
    ['PENDING', true, false, false, true],
    ['Active', false, false, false, true],
    ['approved', false, true, false, false],
    ['Completed', false, false, true, false],
    [' pending', false, false, false, false],
    ['rejected', false, false, false, false],
  ])('status %p', (status, pending, approved, completed, active) => {
    const payment = AdvancePayment.fromJson({ status });
    expect([payment.isPending, payment.isApproved, payment.isCompleted, payment.isActive]).toEqual([
      pending,
      approved,
      completed,
      active,
    ]);
  });

  it.each(['package_name', 'status', 'payment_method', 'payment_proof', 'payment_proof_url'])(
    'a number in %s makes the record unreadable',
    (key) => {
      expect(() => AdvancePayment.fromJson({ [key]: 12 })).toThrow(TypeError);
    },
  );

  it('gives the time of reading for an unreadable created_at but no date for expires_at', () => {
    const before = Date.now();
    const payment = AdvancePayment.fromJson({ created_at: 'later', expires_at: 'later' });
    expect(payment.createdAt.epochMillis).toBeGreaterThanOrEqual(before);
    expect(payment.expiresAt).toBeNull();
  });

  // At 23:30Z it is already 6 March in zones further east, so day 5 shows that the value is not
  // converted to the machine's zone.
  it('keeps UTC dates as UTC', () => {
    const payment = AdvancePayment.fromJson({ expires_at: '2025-03-05T23:30:00Z' });
    expect(payment.expiresAt?.isUtc).toBe(true);
    expect(payment.expiresAt?.day).toBe(5);
  });
});
