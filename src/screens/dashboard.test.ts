/*
 * Runs the dashboard's pure functions on plain values, with no rendering and no mocks. The tile
 * cases send a raw statistics answer through readDashboardStats and on into statsTiles, so
 * reading, rounding and tile order are checked together. The cases for counts, periods and unread
 * notifications call their text functions directly, mostly around the value where the wording
 * changes. The tests share no state and can run in any order.
 */
import { AdvancePayment } from '../models/advancePayment';
import {
  activeAdvancePayments,
  countText,
  periodsText,
  readDashboardStats,
  statsTiles,
  bellName,
  unreadBadgeText,
  unreadPillText,
} from './dashboard';

describe('readDashboardStats', () => {
  // One value feeds both totals. Number text may have spaces around it, so ' 42 ' gives 42, but a
  // thousands separator makes the whole text unreadable: '1,500' gives 0, not 1 or 1500.
  it.each([
    ['1500.75', 1500.75],
    [200, 200],
    [15000.5, 15000.5],
    ['1,500', 0],
    ['abc', 0],
    ['', 0],
    [' 42 ', 42],
    [true, 0],
    [[100], 0],
    [null, 0],
    [undefined, 0],
  ])('reads the total %p as %p', (value, expected) => {
    const stats = readDashboardStats({ total_contributed: value, total_received: value });
    expect(stats.totalContributed).toBe(expected);
    expect(stats.totalReceived).toBe(expected);
  });

  // The text '3' must stay a text here, because countText turns it into words for the tile later;
  // null counts as absent.
  it('keeps the counts as received and 0 when absent', () => {
    expect(readDashboardStats({ active_packages: '3', pending_payouts: null })).toMatchObject({
      activePackages: '3',
      pendingPayouts: 0,
    });
  });

  // A list is refused just like null or a plain text, although JavaScript calls it an object.
  it.each([[null], [undefined], [[1, 2]], ['stats']])('gives the defaults for %p', (data) => {
    expect(readDashboardStats(data)).toEqual({
      totalContributed: 0,
      totalReceived: 0,
      activePackages: 0,
      pendingPayouts: 0,
    });
  });
});

describe('statsTiles', () => {
  // Halves round up, so 2.5 shows ₦3 and 1234567.5 shows ₦1234568 without separators, while 0.49
  // drops to ₦0.
  it.each([
    [{ total_contributed: '1500.75', total_received: 200 }, '₦1501', '₦200'],
    [{ total_contributed: 15000.5, total_received: '0.49' }, '₦15001', '₦0'],
    [{ total_contributed: '1,500', total_received: 'n/a' }, '₦0', '₦0'],
    [{ total_contributed: 2.5, total_received: 1234567.5 }, '₦3', '₦1234568'],
  ])('shows the totals of %j as %p and %p', (data, contributed, received) => {
    const [first, second] = statsTiles(readDashboardStats(data));
    expect([first.value, second.value]).toEqual([contributed, received]);
  });

  it('lists the four tiles in order, all calls failed giving ₦0 twice and 0 twice', () => {
    expect(statsTiles(readDashboardStats(null))).toEqual([
      { title: 'Total Contributed', value: '₦0', icon: expect.any(String), color: 'primary' },
      { title: 'Total Received', value: '₦0', icon: expect.any(String), color: 'success' },
      { title: 'Active Packages', value: '0', icon: expect.any(String), color: 'secondary' },
      { title: 'Pending Payouts', value: '0', icon: expect.any(String), color: 'pending' },
    ]);
  });

  it('shows "active_packages" given as the text 3 as 3', () => {
    expect(statsTiles(readDashboardStats({ active_packages: '3' }))[2].value).toBe('3');
  });
});

it.each([
  [3, '3'],
  ['3', '3'],
  [2.5, '2.5'],
  [0, '0'],
  [null, '0'],
  [true, 'true'],
])('the count %p reads %p', (value, expected) => {
  expect(countText(value)).toBe(expected);
});

// Each id is the status's index. 'Active' and 'PENDING' match whatever their case, but ' active'
// with its leading space does not, which leaves 0, 2 and 5.
it('keeps active and pending advance payments in their order', () => {
  const payments = ['pending', 'completed', 'Active', 'approved', ' active', 'PENDING'].map(
    (status, id) => AdvancePayment.fromJson({ id, status }),
  );
  expect(activeAdvancePayments(payments).map((p) => p.id)).toEqual([0, 2, 5]);
});

describe('the unread count', () => {
  // Only the badge is capped: at 100 it turns to '99+', while the pill and the bell still give the
  // exact count.
  it.each([
    [0, null, null, 'Notifications'],
    [-1, null, null, 'Notifications'],
    [1, '1', '1 new notification', 'Notifications, 1 unread'],
    [2, '2', '2 new notifications', 'Notifications, 2 unread'],
    [99, '99', '99 new notifications', 'Notifications, 99 unread'],
    [100, '99+', '100 new notifications', 'Notifications, 100 unread'],
    [150, '99+', '150 new notifications', 'Notifications, 150 unread'],
  ])('%p shows the badge %p and the pill %p; the bell reads %p', (count, badge, pill, bell) => {
    expect(unreadBadgeText(count)).toBe(badge);
    expect(unreadPillText(count)).toBe(pill);
    expect(bellName(count)).toBe(bell);
  });
});

// Zero takes the singular, since the plural starts at 2.
it.each([
  [0, '0 period'],
  [1, '1 period'],
  [2, '2 periods'],
  [3, '3 periods'],
])('%p periods read %p', (count, expected) => {
  expect(periodsText(count)).toBe(expected);
});
