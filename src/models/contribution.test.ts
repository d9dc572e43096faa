/*
 * Checks that `Contribution.fromJson` turns incomplete or oddly typed records into usable values,
 * and that `toJson` writes a record which reads back equal. The reading tests mostly set one key
 * and inspect one field. The round trips compare whole objects, once for a record of defaults and
 * once for a full record sent through JSON text.
 */
import { Contribution } from './contribution';
import { DateTime } from './dateTime';

describe('Contribution.fromJson', () => {
  it('reads an empty object with defaults and the time of reading', () => {
    const before = Date.now();
    const contribution = Contribution.fromJson({});
    const after = Date.now();
    expect(contribution).toMatchObject({
      id: 0,
      packageId: 0,
      packageName: '',
      packagePeriodType: '',
      slotNumber: 0,
      amount: 0,
      status: '',
      paymentMethod: '',
      paymentProof: '',
      paymentProofUrl: null,
      advancePaymentId: null,
      periodIndex: null,
      notes: null,
    });
    // These three dates have no null form, so each must lie between the two clock readings taken
    // around the call.
    for (const date of [
      contribution.contributionDate,
      contribution.createdAt,
      contribution.updatedAt,
    ]) {
      expect(date.isUtc).toBe(false);
      expect(date.epochMillis).toBeGreaterThanOrEqual(before);
      expect(date.epochMillis).toBeLessThanOrEqual(after);
    }
  });

  // An amount is read whole or not at all: the grouping comma in '2,500.50' gives 0, not 2 or
  // 2500.5.
  it.each<[unknown, number]>([
    ['2500.50', 2500.5],
    ['2,500.50', 0],
    ['₦2500', 0],
    [2500, 2500],
  ])('amount %p gives %p', (amount, expected) => {
    expect(Contribution.fromJson({ amount }).amount).toBe(expected);
  });

  // The same input would make `AdvancePayment.fromJson` throw a TypeError; here the text form of
  // the value is kept.
  it('turns non-text values of text fields into text instead of failing', () => {
    const contribution = Contribution.fromJson({ package_name: 12, status: true, notes: 3.5 });
    expect(contribution.packageName).toBe('12');
    expect(contribution.status).toBe('true');
    expect(contribution.notes).toBe('3.5');
  });

  // Both optional numbers get the same input. Unreadable values give null instead of 0, because 0
  // is a usable period index, and 17.8 loses its fraction.
  it.each<[unknown, number | null]>([
    ['17', 17],
    ['x17', null],
    [true, null],
    [17.8, 17],
    [null, null],
  ])('advance_payment_id %p gives %p', (value, expected) => {
    const contribution = Contribution.fromJson({ advance_payment_id: value, period_index: value });
    expect(contribution.advancePaymentId).toBe(expected);
    expect(contribution.periodIndex).toBe(expected);
  });

  // Late in the UTC day a conversion to a zone east of UTC would show 10/1/2024; the early time
  // guards against the opposite shift in western zones.
  it('shows the contribution date in its own zone', () => {
    expect(Contribution.fromJson({ contribution_date: '2024-01-09T08:00:00Z' }).formattedDate).toBe(
      '9/1/2024',
    );
    expect(Contribution.fromJson({ contribution_date: '2024-01-09T23:59:00Z' }).formattedDate).toBe(
      '9/1/2024',
    );
  });

  it('gives the time of reading for an empty contribution_date', () => {
    const before = Date.now();
    const date = Contribution.fromJson({ contribution_date: '' }).contributionDate;
    expect(date.epochMillis).toBeGreaterThanOrEqual(before);
  });
});

describe('Contribution.toJson', () => {
  it('writes the sixteen keys in order, null for what has no value', () => {
    const contribution = Contribution.fromJson({});
    const json = contribution.toJson();
    // Comparing the key list catches an extra, missing or moved key, which `toMatchObject` below
    // would let through in part.
    expect(Object.keys(json)).toEqual([
      'id',
      'package_id',
      'package_name',
      'package_period_type',
      'slot_number',
      'amount',
      'contribution_date',
      'status',
      'payment_method',
      'payment_proof',
      'payment_proof_url',
      'advance_payment_id',
      'period_index',
      'notes',
      'created_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({
      payment_proof_url: null,
      advance_payment_id: null,
      period_index: null,
      notes: null,
      contribution_date: contribution.contributionDate.toIsoString(),
    });
    // The substituted dates are local, so they are written without Z and read back as local values
    // of the same kind.
    expect(Contribution.fromJson(json)).toEqual(contribution);
  });

  it('reads back a full record, through JSON text, to an equal one', () => {
    // The values are picked for what could get lost: `package_id` arrives as text,
    // `contribution_date` has 123 microseconds, `period_index` is 0 and must not become null, and
    // `updated_at` with its +01:00 is kept as 07:00 UTC.
    const contribution = Contribution.fromJson({
      id: 1,
      package_id: '4',
      package_name: 'Weekly 5k',
      package_period_type: 'weekly',
      slot_number: 2,
      amount: '5000',
      contribution_date: '2024-01-09T08:00:00.000123Z',
      status: 'completed',
      payment_method: 'bank_transfer',
      payment_proof: 'proof.jpg',
      payment_proof_url: 'https://example.com/proof.jpg',
      advance_payment_id: 17,
      period_index: 0,
      notes: 'first',
      created_at: '2024-01-09 08:00:00',
      updated_at: '2024-01-10T08:00:00+01:00',
    });
    const back = Contribution.fromJson(JSON.parse(JSON.stringify(contribution.toJson())));
    expect(back).toEqual(contribution);
    // A text without a zone means wall-clock time on the machine, and `equals` also requires both
    // values to be local.
    expect(back.createdAt.equals(DateTime.local(2024, 1, 9, 8))).toBe(true);
  });
});
