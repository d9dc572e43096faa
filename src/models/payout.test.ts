/*
 * Pins how a payout is read from JSON: defaults for an empty object, amounts, dates and their
 * zones, status checks and the text fields that throw. Required dates fall back to the moment of
 * reading, which cannot be known beforehand, so those tests take the clock before and after and
 * check that the date lies between.
 */
import { DateTime } from './dateTime';
import { Payout } from './payout';

/**
 * The bounds are inclusive because reading can finish within the same millisecond. The fallback is
 * a local date, hence `isUtc` false.
 */
function expectTimeOfReading(date: DateTime, before: number, after: number) {
  expect(date.isUtc).toBe(false);
  expect(date.epochMillis).toBeGreaterThanOrEqual(before);
  expect(date.epochMillis).toBeLessThanOrEqual(after);
}

describe('Payout.fromJson', () => {
  // `toMatchObject` leaves the three dates out of the comparison, since they differ on each run;
  // the loop below checks them.
  it('reads an empty object with defaults and the time of reading', () => {
    const before = Date.now();
    const payout = Payout.fromJson({});
    const after = Date.now();
    expect(payout).toMatchObject({
      id: 0,
      packageId: 0,
      packageName: '',
      amount: 0,
      status: '',
      paymentMethod: null,
      transactionReference: null,
      paidAt: null,
      slotNumber: 0,
    });
    for (const date of [payout.payoutDate, payout.createdAt, payout.updatedAt]) {
      expectTimeOfReading(date, before, after);
    }
    expect(payout.isPaid).toBe(false);
    expect(payout.isPending).toBe(false);
  });

  it.each<[unknown, number]>([
    ['25,000.50', 25000.5],
    [25000, 25000],
    ['-100', 100],
    ['₦1,250.50', 1250.5],
    [true, 0],
  ])('amount %p gives %p', (amount, expected) => {
    expect(Payout.fromJson({ amount }).amount).toBe(expected);
  });

  // The last row is 01:30 on 6 March once its -02:00 offset is turned into UTC, so the shown day
  // moves on by one. A date without a zone stays local.
  it.each<[string, string, boolean]>([
    ['2024-03-05', '5/3/2024', false],
    ['2024-12-31T23:30:00Z', '31/12/2024', true],
    ['2024-03-05T23:30:00-02:00', '6/3/2024', true],
  ])('payout_date %p shows %p', (value, shown, isUtc) => {
    const payout = Payout.fromJson({ payout_date: value });
    expect(payout.formattedDate).toBe(shown);
    expect(payout.payoutDate.isUtc).toBe(isUtc);
  });

  it('reads a date-only payout_date as local midnight', () => {
    const date = Payout.fromJson({ payout_date: '2024-03-05' }).payoutDate;
    expect(date.equals(DateTime.local(2024, 3, 5))).toBe(true);
  });

  // The same unreadable text gives two results: `payoutDate` must hold a date, while `paidAt` may
  // be null.
  it('gives the time of reading for an unreadable payout_date but no date for paid_at', () => {
    const before = Date.now();
    const payout = Payout.fromJson({ payout_date: 'soon', paid_at: 'soon' });
    expectTimeOfReading(payout.payoutDate, before, Date.now());
    expect(payout.paidAt).toBeNull();
  });

  // Case is ignored but the trailing space in 'paid ' is not, and 'failed' shows that the two
  // flags are not opposites.
  it.each<[string, boolean, boolean]>([
    ['paid', true, false],
    ['PAID', true, false],
    ['Paid', true, false],
    ['paid ', false, false],
    ['Pending', false, true],
    ['failed', false, false],
  ])('status %p: paid %p, pending %p', (status, paid, pending) => {
    const payout = Payout.fromJson({ status });
    expect(payout.isPaid).toBe(paid);
    expect(payout.isPending).toBe(pending);
  });

  it.each(['package_name', 'status', 'payment_method', 'transaction_reference'])(
    'a number in %s makes the record unreadable',
    (key) => {
      expect(() => Payout.fromJson({ [key]: 12 })).toThrow(TypeError);
    },
  );
});
