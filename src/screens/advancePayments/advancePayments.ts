// The advance payments screen's rules, apart from drawing: the status filters and colours, what the
// empty list says, and how far a running payment has come.

import { formatDayMonthYear, wholeDaysBetween } from '../../format/dates';
import type { AdvancePayment } from '../../models/advancePayment';
import { DateTime } from '../../models/dateTime';
import type { PaletteColor } from '../../widgets/packageCardRules';

export type AdvanceFilter = 'all' | 'pending' | 'completed' | 'rejected';

export const ADVANCE_FILTERS: readonly { label: string; value: AdvanceFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Pending', value: 'pending' },
  { label: 'Completed', value: 'completed' },
  { label: 'Rejected', value: 'rejected' },
];

/**
 * The colour of a status text, for the chips and the card badges alike. The comparison is exact:
 * "Pending" is grey, and so is "all".
 */
export function advanceStatusColor(text: string): PaletteColor {
  switch (text) {
    case 'pending':
      return 'pending';
    case 'approved':
      return 'info';
    case 'completed':
      return 'success';
    case 'rejected':
      return 'error';
    default:
      return 'muted';
  }
}

/** The payments shown under a filter, in the server's order; the status must match exactly. */
export function filterPayments(
  payments: readonly AdvancePayment[],
  filter: AdvanceFilter,
): AdvancePayment[] {
  if (filter === 'all') return [...payments];
  return payments.filter((payment) => payment.status === filter);
}

/** The filter after a chip is tapped: tapping the selected chip again deselects it, back to "all". */
export function nextFilter(selected: AdvanceFilter, tapped: AdvanceFilter): AdvanceFilter {
  return tapped === selected ? 'all' : tapped;
}

export type LoadedView = 'noneYet' | 'noMatch' | 'list';

/** Which view a finished load shows: only a member with no payments at all is offered to pay. */
export function loadedView(loadedCount: number, shownCount: number): LoadedView {
  if (shownCount > 0) return 'list';
  return loadedCount === 0 ? 'noneYet' : 'noMatch';
}

/**
 * How far a payment has come from its submission to its expiry: 1 − remaining days ÷ total days,
 * in whole days of 24 hours. Not clamped, so it passes 1 once the payment has expired; without an
 * expiry date, or when it lies within a day of the submission, it is 0.
 */
export function calculateProgress(payment: AdvancePayment, now: DateTime = DateTime.now()): number {
  const expiresAt = payment.expiresAt;
  if (expiresAt === null) return 0;
  const totalDays = wholeDaysBetween(payment.createdAt, expiresAt);
  const remainingDays = wholeDaysBetween(now, expiresAt);
  return totalDays > 0 ? 1 - remainingDays / totalDays : 0;
}

/** The share of the bar drawn for a progress value: below 0 is empty, above 1 full. */
export function barFill(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** "3 periods"; the card writes the word alike for every count. */
export function periodsText(periodsCount: number): string {
  return `${periodsCount} periods`;
}

/** The date after "Active until:", or "N/A" when the payment has no expiry date. */
export function activeUntilText(payment: AdvancePayment): string {
  return payment.expiresAt === null ? 'N/A' : formatDayMonthYear(payment.expiresAt);
}

/** "Submitted: 5/3/2025". */
export function submittedText(payment: AdvancePayment): string {
  return `Submitted: ${formatDayMonthYear(payment.createdAt)}`;
}
