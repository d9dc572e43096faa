/*
 * Checks the rules behind the package detail screen without drawing it: which records belong to a
 * package, the count line, the rows of the contribution and payout cards, and the status colours.
 * Two builders make models from complete server-style JSON, and each test overrides only the
 * fields it is about. The models are built through `fromJson`, so the row tests also depend on how
 * it parses dates, amounts and missing values.
 */
import { Contribution } from '../../models/contribution';
import { Payout } from '../../models/payout';
import {
  contributionNotes,
  contributionRows,
  contributionStatusColor,
  payoutRows,
  payoutStatusColor,
  recordsOfPackage,
  totalLine,
} from './packageDetail';

/**
 * The overrides are spread last, so they replace the defaults. They use the server's names, such
 * as `package_id`, and not the model's `packageId`.
 */
const contribution = (json: Record<string, unknown> = {}) =>
  Contribution.fromJson({
    id: 11,
    package_id: 7,
    slot_number: 2,
    amount: 5000,
    contribution_date: '2024-03-05T10:00:00Z',
    status: 'completed',
    payment_method: 'bank_transfer',
    ...json,
  });

/**
 * The default is a paid payout with each optional field filled in, so a test takes details away by
 * setting them to null or by changing the status.
 */
const payout = (json: Record<string, unknown> = {}) =>
  Payout.fromJson({
    id: 3,
    package_id: 7,
    amount: 25000.5,
    payout_date: '2024-12-31T23:30:00Z',
    status: 'paid',
    paid_at: '2025-01-09T14:05:00Z',
    payment_method: 'bank_transfer',
    transaction_reference: 'TRX-1',
    ...json,
  });

describe('package detail rules', () => {
  it('keeps only the records of the shown package, in the server order', () => {
    const list = [
      contribution({ id: 1, package_id: 7 }),
      contribution({ id: 2, package_id: 8 }),
      contribution({ id: 3, package_id: 7 }),
      contribution({ id: 4, package_id: 9 }),
    ];
    // Of the package ids 7, 8, 7 and 9, the first and third match, which leaves records 1 and 3.
    // The `success &&` narrows the union before `data` is read; a failure would give false and not
    // equal the array.
    const outcome = recordsOfPackage({ success: true, data: list }, 7, 'Failed');
    expect(outcome.success && outcome.data.map((c) => c.id)).toEqual([1, 3]);
  });

  it.each([
    ['a success without data', { success: true }],
    ['a success with null data', { success: true, data: null }],
  ])('turns %s into an empty list', (caseName, response) => {
    // `toEqual` ignores properties that are undefined, so the outcome's unset `offlineSince` does
    // not matter here.
    expect(recordsOfPackage(response, 7, 'Failed')).toEqual({ success: true, data: [] });
  });

  it('fails the tab with its own text on a failed answer, not the server message', () => {
    // The failed answer carries a payout of package 7 on purpose: `success` decides first, and
    // data that would match is dropped.
    const response = { success: false, data: [payout()], message: 'Connection error' };
    expect(recordsOfPackage(response, 7, 'Failed to load payouts')).toEqual({
      success: false,
      message: 'Failed to load payouts',
    });
  });

  it.each([
    [0, 'contribution', 'Total: 0 contributions'],
    [1, 'contribution', 'Total: 1 contribution'],
    [4, 'contribution', 'Total: 4 contributions'],
    [1, 'payout', 'Total: 1 payout'],
    [2, 'payout', 'Total: 2 payouts'],
  ] as const)('%p %p gives the count line %p', (count, noun, line) => {
    expect(totalLine(count, noun)).toBe(line);
  });

  it('writes the contribution rows with the amount, the date and the stored method', () => {
    expect(contributionRows(contribution({ amount: 1250.5, payment_method: 'cash' }))).toEqual([
      { label: 'Slot Number:', value: '2' },
      { label: 'Amount:', value: '₦1250.50' },
      { label: 'Date:', value: '5/3/2024' },
      { label: 'Payment Method:', value: 'cash' },
    ]);
  });

  it.each([
    [{ advance_payment_id: 5 }, true],
    [{ advance_payment_id: 5, period_index: 2 }, true],
    [{ period_index: 2 }, false],
  ])('shows the highlighted type row for %p: %p', (json, shown) => {
    // Only a present `advance_payment_id` adds the row. A `period_index` on its own leaves the
    // four basic rows, and `find` then gives undefined.
    const rows = contributionRows(contribution(json));
    const type = rows.find((row) => row.label === 'Type:');
    expect(type ? { ...type } : undefined).toEqual(
      shown ? { label: 'Type:', value: 'Advance Payment', isHighlighted: true } : undefined,
    );
  });

  it.each([
    [undefined, null],
    ['', null],
    ['Paid at the branch', 'Paid at the branch'],
    [' ', ' '],
  ])('notes %p give the notes block %p', (notes, shown) => {
    // A single blank is a non-empty string, so it is kept and not trimmed away; only missing or
    // empty notes give null.
    expect(contributionNotes(contribution({ notes }))).toBe(shown);
  });

  it('writes a paid payout with when, how and the highlighted reference', () => {
    // Comparing whole arrays fixes the order of the rows as well as their text. Days and months
    // have no leading zero, as in 9/1/2025, and a payout at 23:30 UTC on 31 December still shows
    // that day.
    expect(payoutRows(payout())).toEqual([
      { label: 'Amount:', value: '₦25000.50' },
      { label: 'Payout Date:', value: '31/12/2024' },
      { label: 'Paid At:', value: '9/1/2025 14:05' },
      { label: 'Payment Method:', value: 'bank_transfer' },
      { label: 'Reference:', value: 'TRX-1', isHighlighted: true },
    ]);
  });

  it.each([
    [
      'Paid without a time, method or reference',
      { status: 'Paid', paid_at: null, payment_method: null, transaction_reference: null },
      ['Amount:', 'Payout Date:', 'Paid At:'],
      'N/A',
    ],
    [
      'paid at a time that is no date',
      { paid_at: 'soon' },
      ['Amount:', 'Payout Date:', 'Paid At:', 'Payment Method:', 'Reference:'],
      'N/A',
    ],
    ['pending with everything sent', { status: 'pending' }, ['Amount:', 'Payout Date:'], undefined],
    ['paid with a trailing blank', { status: 'paid ' }, ['Amount:', 'Payout Date:'], undefined],
  ])('a payout %s shows the rows it should', (caseName, json, labels, paidAt) => {
    // The status decides first: "Paid" counts as paid whatever its case, but "paid " with a
    // trailing blank does not, and then even a filled-in method and reference stay hidden. Once
    // paid, "Paid At:" is listed even without a usable time, as "N/A", while a null method or
    // reference drops its row.
    const rows = payoutRows(payout(json));
    expect(rows.map((row) => row.label)).toEqual(labels);
    // For an unpaid payout the row is missing, so the optional chaining gives undefined, which is
    // what those cases expect.
    expect(rows.find((row) => row.label === 'Paid At:')?.value).toBe(paidAt);
  });

  it.each([
    ['completed', 'success', 'muted'],
    ['Completed', 'success', 'muted'],
    ['paid', 'muted', 'success'],
    ['PAID', 'muted', 'success'],
    ['pending', 'pending', 'pending'],
    ['Failed', 'failed', 'error'],
    ['REJECTED', 'muted', 'error'],
    ['cancelled', 'muted', 'error'],
    ['approved', 'muted', 'muted'],
    ['', 'muted', 'muted'],
  ])('status %p has the contribution colour %p and the payout colour %p', (status, c, p) => {
    // Both functions ignore case but judge the same word differently. "completed" is a success for
    // a contribution and muted for a payout, "paid" is the reverse, and "Failed" gives `failed`
    // for one and `error` for the other. An unknown status is muted in both.
    expect(contributionStatusColor(status)).toBe(c);
    expect(payoutStatusColor(status)).toBe(p);
  });
});
