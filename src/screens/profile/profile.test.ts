/*
 * Checks the profile figures, the initial and the grid's breakpoints as plain functions on models
 * built from JSON. A fixed time is passed wherever a figure depends on now, so the results do not
 * change with the day the tests run.
 */
import { DateTime } from '../../models/dateTime';
import { Package } from '../../models/package';
import { Payout } from '../../models/payout';
import { User } from '../../models/user';
import {
  countActivePackages,
  formatMemberSince,
  initialOf,
  statTiles,
  sumReceived,
  tileAspectRatio,
  tileColumns,
} from './profile';

const now = DateTime.utc(2024, 6, 15, 12);
const user = (fields: Record<string, unknown> = {}) => User.fromJson({ name: 'Ada', ...fields });
/**
 * Sends the date through its ISO text and User.fromJson, as a server value would come, then picks
 * the tile by title so that its position does not matter.
 */
const tile = (paidUntil: DateTime | null, title: string) =>
  statTiles(
    {
      user: user({ maintenance_fee_paid_until: paidUntil?.toIsoString() ?? null }),
      activePackages: 0,
      totalReceived: 0,
    },
    now,
  ).find((t) => t.title === title)!;

describe('profile figures', () => {
  it('counts active packages in any case', () => {
    // Case is ignored but blanks are not: 'ACTIVE ' keeps its trailing space and is left out,
    // which gives 2 of 4.
    const packages = ['Active', 'active', 'completed', 'ACTIVE '].map((status) =>
      Package.fromJson({ status }),
    );
    expect(countActivePackages(packages)).toBe(2);
  });

  it('sums the paid payouts only and shows the total in whole naira', () => {
    const payouts = [
      [1000.0, 'paid'],
      [500.0, 'PAID'],
      [700.0, 'pending'],
      [0.5, 'Paid'],
    ].map(([amount, status]) => Payout.fromJson({ amount, status }));
    // 1000 + 500 + 0.5 = 1500.5, with the pending 700 left out. The sum keeps its fraction; only
    // the tile rounds it, to 1501.
    const total = sumReceived(payouts);
    expect(total).toBe(1500.5);
    const value = statTiles({ user: user(), activePackages: 2, totalReceived: total }, now);
    expect(value.map((t) => t.value)).toEqual(['2', 'Not set', '₦1501', 'Pay now']);
  });

  // Text and colour are decided separately. Both now and 20 minutes later read "Today", but only a
  // date strictly after now is 'success'.
  it.each([
    [now.add({ days: 30 }), 'In 30 days', 'success'],
    [now.add({ hours: 3 }), 'In 3 hours', 'success'],
    [now.add({ minutes: 20 }), 'Today', 'success'],
    [now.add({ days: 1, hours: 2 }), 'In 1 day', 'success'],
    [now, 'Today', 'pending'],
    [now.subtract({ days: 2 }), 'Expired 2 days ago', 'pending'],
    [now.subtract({ hours: 1 }), 'Expired 1 hour ago', 'pending'],
    [now.subtract({ minutes: 10 }), 'Expired recently', 'pending'],
    [null, 'Pay now', 'pending'],
  ])('a fee paid until %s shows %s in %s', (paidUntil, value, color) => {
    expect(tile(paidUntil, 'Maintenance Fee Due')).toMatchObject({ value, color });
  });

  it('shows the member-since day of the date as read, whatever the device zone', () => {
    // Half an hour before midnight UTC, so converting to a zone one hour ahead would show 6 Mar.
    const utcLate = DateTime.parse('2024-03-05T23:30:00Z');
    expect(formatMemberSince(utcLate)).toBe('5 Mar 2024');
    expect(formatMemberSince(null)).toBe('N/A');
    const shown = statTiles(
      { user: user({ created_at: '2024-03-05T23:30:00Z' }), activePackages: 0, totalReceived: 0 },
      now,
    );
    expect(shown[1]).toMatchObject({ title: 'Member Since', value: '5 Mar 2024' });
  });

  // The emoji takes two UTF-16 units; taking name[0] would return half of it.
  it.each([
    ['ada', 'A'],
    ['', '?'],
    ['ñandu', 'Ñ'],
    ['😀 smile', '😀'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // Widths on both sides of each limit: 360 already has two columns, and 600 still has ratio 1.2.
  it.each([
    [320, 1, 1.8],
    [359, 1, 1.8],
    [360, 2, 1.2],
    [600, 2, 1.2],
    [601, 2, 1.5],
  ])('at width %d the grid has %d column(s) of ratio %s', (width, columns, ratio) => {
    expect(tileColumns(width)).toBe(columns);
    expect(tileAspectRatio(width)).toBe(ratio);
  });
});
