/*
 * Checks the rules of the advance payments list: filtering, chip selection, status colours, the
 * choice of view, progress and card dates. Payments come from the model's JSON reader, and the
 * progress tests pass in a fixed current time, so their results do not depend on when they run.
 * Progress is tested unclamped, and its limiting to the bar separately.
 */
import { AdvancePayment } from '../../models/advancePayment';
import { DateTime } from '../../models/dateTime';
import {
  activeUntilText,
  advanceStatusColor,
  barFill,
  calculateProgress,
  filterPayments,
  loadedView,
  nextFilter,
  submittedText,
  type AdvanceFilter,
} from './advancePayments';

/**
 * Near misses stand beside the exact values: another case, a trailing space and an unknown status.
 */
const statuses = ['pending', 'Pending', 'completed', 'approved', 'rejected', 'pending ', 'active'];
/**
 * The index becomes the id, so the expected lists below are positions in statuses.
 */
const payments = statuses.map((status, id) => AdvancePayment.fromJson({ id, status }));

describe('filterPayments', () => {
  // The approved and active payments, ids 3 and 6, have no filter of their own and show up under
  // "all" only.
  it.each<[AdvanceFilter, number[]]>([
    ['all', [0, 1, 2, 3, 4, 5, 6]],
    // exact comparison: "Pending" and "pending " show under "all" only
    ['pending', [0]],
    ['completed', [2]],
    ['rejected', [4]],
  ])('under %p shows %p in the server order', (filter, ids) => {
    expect(filterPayments(payments, filter).map((p) => p.id)).toEqual(ids);
  });
});

it.each<[string, string]>([
  ['pending', 'pending'],
  ['approved', 'info'],
  ['completed', 'success'],
  ['rejected', 'error'],
  ['all', 'muted'],
  ['Pending', 'muted'],
  ['active', 'muted'],
  ['', 'muted'],
])('status %p is coloured %p', (status, color) => {
  expect(advanceStatusColor(status)).toBe(color);
});

// Tapping the selected chip returns to "all", and tapping "all" while it is selected leaves it
// there.
it.each<[AdvanceFilter, AdvanceFilter, AdvanceFilter]>([
  ['all', 'pending', 'pending'],
  ['pending', 'rejected', 'rejected'],
  ['pending', 'pending', 'all'],
  ['all', 'all', 'all'],
])('with %p selected, tapping %p selects %p', (selected, tapped, next) => {
  expect(nextFilter(selected, tapped)).toBe(next);
});

// Both empty cases show 0 payments; the loaded count tells having none from having none that
// match.
it.each([
  [0, 0, 'noneYet'],
  [3, 0, 'noMatch'],
  [3, 1, 'list'],
])('%p loaded, %p shown: %p', (loaded, shown, view) => {
  expect(loadedView(loaded, shown)).toBe(view);
});

describe('calculateProgress', () => {
  const now = DateTime.local(2025, 6, 15, 10, 30);
  // Dates go through ISO text and back, so the tests also cover how the model reads them.
  const completed = (createdAt: DateTime, expiresAt: DateTime | null) =>
    AdvancePayment.fromJson({
      status: 'completed',
      created_at: createdAt.toIsoString(),
      expires_at: expiresAt === null ? null : expiresAt.toIsoString(),
    });

  it('counts whole days from submission to expiry and from now to expiry', () => {
    // The extra 6 hours are dropped on both sides: 90 days in total and 60 remaining give 1 -
    // 60/90, about 0.33.
    const payment = completed(now.subtract({ days: 30 }), now.add({ days: 60, hours: 6 }));
    expect(calculateProgress(payment, now)).toBeCloseTo(1 - 60 / 90);
  });

  // Ten days past expiry, the remaining days are -10 of 30, so progress is about 1.33. A start ten
  // days ahead leaves 40 of 30 and gives about -0.33. In the last two rows the total is 0 or
  // negative, and the result is 0 without a division.
  it.each<[string, DateTime, DateTime | null, number]>([
    ['expired ten days ago', now.subtract({ days: 40 }), now.subtract({ days: 10 }), 1 + 10 / 30],
    ['created in the future', now.add({ days: 10 }), now.add({ days: 40 }), 1 - 40 / 30],
    ['without an expiry date', now.subtract({ days: 5 }), null, 0],
    ['expiring within a day of submission', now, now.add({ hours: 23 }), 0],
    ['expiring before submission', now, now.subtract({ days: 3 }), 0],
  ])('%s gives %p unclamped', (caseName, createdAt, expiresAt, progress) => {
    expect(calculateProgress(completed(createdAt, expiresAt), now)).toBeCloseTo(progress);
  });

  // Both payments describe the same moments, with 20 of 30 days remaining; only the notation
  // differs.
  it('compares instants, so a UTC expiry counts the same hours as a local one', () => {
    const local = completed(now.subtract({ days: 10 }), now.add({ days: 20 }));
    const utc = completed(now.subtract({ days: 10 }).toUtc(), now.add({ days: 20 }).toUtc());
    expect(calculateProgress(utc, now)).toBeCloseTo(calculateProgress(local, now));
  });
});

// NaN needs its own case because Math.min and Math.max would pass it through.
it.each([
  [-0.5, 0],
  [0, 0],
  [1 / 3, 1 / 3],
  [1.4, 1],
  [Number.NaN, 0],
])('a progress of %p fills %p of the bar', (progress, fill) => {
  expect(barFill(progress)).toBeCloseTo(fill);
});

describe('dates on the card', () => {
  it('writes the expiry and the submission as stored, without leading zeros', () => {
    // Both times lie close to midnight UTC, so a conversion to local time would move the first
    // date to 6 March in zones east of UTC, or the second to 8 January in zones west of it.
    const payment = AdvancePayment.fromJson({
      expires_at: '2025-03-05T23:30:00Z',
      created_at: '2025-01-09T00:15:00Z',
    });
    expect(activeUntilText(payment)).toBe('5/3/2025');
    expect(submittedText(payment)).toBe('Submitted: 9/1/2025');
  });

  it('writes N/A for a missing or unreadable expiry date', () => {
    expect(activeUntilText(AdvancePayment.fromJson({}))).toBe('N/A');
    expect(activeUntilText(AdvancePayment.fromJson({ expires_at: 'soon' }))).toBe('N/A');
  });
});
