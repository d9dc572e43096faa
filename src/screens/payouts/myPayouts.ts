// The my payouts screen's rules, apart from drawing: the filter, the totals and the month's
// progress bar.

import { DateTime } from '../../models/dateTime';
import type { Payout } from '../../models/payout';

export type PayoutFilter = 'all' | 'pending' | 'paid';

const FAILED_STATUSES = ['failed', 'rejected', 'cancelled'];

/** A payout that will not be paid out as it stands, in any letter case. */
export function isFailedPayoutStatus(status: string): boolean {
  return FAILED_STATUSES.includes(status.toLowerCase());
}

/** The badge's colour (text, and its fill at 10%): a failed payout must not look paid. */
export function payoutBadgeColor(status: string): 'pending' | 'error' | 'success' {
  if (status.toLowerCase() === 'pending') return 'pending';
  return isFailedPayoutStatus(status) ? 'error' : 'success';
}

export const PAYOUT_FILTERS: readonly { label: string; value: PayoutFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Pending', value: 'pending' },
  { label: 'Paid', value: 'paid' },
];

/** The payouts shown under a filter, in the server's order; "all" gives a copy. */
export function filterPayouts(payouts: readonly Payout[], filter: PayoutFilter): Payout[] {
  if (filter === 'all') return [...payouts];
  if (filter === 'pending') return payouts.filter((payout) => payout.isPending);
  return payouts.filter((payout) => payout.isPaid);
}

export interface PayoutTotals {
  totalCount: number;
  pendingCount: number;
  pendingAmount: number;
  receivedAmount: number;
}

/** The four totals of the whole loaded list; a payout neither pending nor paid counts only once. */
export function payoutTotals(payouts: readonly Payout[]): PayoutTotals {
  let pendingCount = 0;
  let pendingAmount = 0;
  let receivedAmount = 0;
  for (const payout of payouts) {
    if (payout.isPending) {
      pendingCount += 1;
      pendingAmount += payout.amount;
    } else if (payout.isPaid) {
      receivedAmount += payout.amount;
    }
  }
  return { totalCount: payouts.length, pendingCount, pendingAmount, receivedAmount };
}

/**
 * The share of the current month that has passed, in whole days: 0 on the 1st, 1 on the last day.
 * It depends only on `now`, so every pending payout shows the same bar. Days are counted on the
 * calendar, so a month with a daylight-saving change (a 23-hour day) still ends at exactly 1.
 */
export function monthProgress(now: DateTime = DateTime.now()): number {
  const local = now.toLocal();
  const monthStart = DateTime.local(local.year, local.month, 1);
  // the first of the next month, one day back: the last day of this month at midnight
  const monthEnd = DateTime.local(local.year, local.month + 1, 1).addCalendarDays(-1);
  const totalDays = monthStart.calendarDaysUntil(monthEnd);
  const elapsedDays = monthStart.calendarDaysUntil(local);
  return elapsedDays / totalDays;
}
