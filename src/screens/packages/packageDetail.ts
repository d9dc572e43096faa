// The package detail screen's rules, apart from drawing: which records belong to the package, the
// count lines, the rows of its two cards and their status colours.

import { formatDayMonthYearTime } from '../../format/dates';
import { formatMoney } from '../../format/money';
import type { Contribution } from '../../models/contribution';
import type { DateTime } from '../../models/dateTime';
import type { Payout } from '../../models/payout';
import type { PaletteColor } from '../../widgets/packageCardRules';
import { isFailedPayoutStatus } from '../payouts/myPayouts';

export const CONTRIBUTIONS_FAILED_TEXT = 'Failed to load contributions';
export const PAYOUTS_FAILED_TEXT = 'Failed to load payouts';

/** What a tab's load yields: the package's records, or a failure the tab shows as such. */
export type TabOutcome<T> =
  | {
      success: true;
      data: T[];
      /** Set when the records are the member's kept answer, received then. */
      offlineSince?: DateTime | null;
      /** Set when only the first part of the member's list was kept. */
      partial?: boolean;
    }
  | { success: false; message: string };

/**
 * The records of one package, in the server's order. A failed answer fails the tab with its own
 * text, since an empty tab would read as nothing paid; a success without data is an empty list.
 */
export function recordsOfPackage<T extends { packageId: number }>(
  response: {
    success: boolean;
    data?: readonly T[] | null;
    offlineSince?: DateTime | null;
    partial?: boolean;
  },
  packageId: number,
  failedText: string,
): TabOutcome<T> {
  if (!response.success) return { success: false, message: failedText };
  const all = Array.isArray(response.data) ? response.data : [];
  return {
    success: true,
    data: all.filter((item) => item.packageId === packageId),
    offlineSince: response.offlineSince,
    partial: response.partial,
  };
}

/** "Total: 1 payout", "Total: 4 contributions". */
export function totalLine(count: number, noun: 'contribution' | 'payout'): string {
  return `Total: ${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** One line of a card: a grey label at the left, the value at the right. */
export interface InfoRow {
  label: string;
  value: string;
  isHighlighted?: boolean;
}

export function contributionRows(contribution: Contribution): InfoRow[] {
  const rows: InfoRow[] = [
    { label: 'Slot Number:', value: String(contribution.slotNumber) },
    { label: 'Amount:', value: formatMoney(contribution.amount) },
    { label: 'Date:', value: contribution.formattedDate },
    // shown as stored (bank_transfer), unlike the contribution card elsewhere
    { label: 'Payment Method:', value: contribution.paymentMethod },
  ];
  if (contribution.advancePaymentId !== null) {
    rows.push({ label: 'Type:', value: 'Advance Payment', isHighlighted: true });
  }
  return rows;
}

/** The notes block's text, or null when there are no notes or they are empty. */
export function contributionNotes(contribution: Contribution): string | null {
  return contribution.notes ? contribution.notes : null;
}

export function payoutRows(payout: Payout): InfoRow[] {
  const rows: InfoRow[] = [
    { label: 'Amount:', value: formatMoney(payout.amount) },
    { label: 'Payout Date:', value: payout.formattedDate },
  ];
  // how and when it was paid means something only once it has been paid
  if (payout.isPaid) {
    rows.push({
      label: 'Paid At:',
      value: payout.paidAt ? formatDayMonthYearTime(payout.paidAt) : 'N/A',
    });
    if (payout.paymentMethod !== null) {
      rows.push({ label: 'Payment Method:', value: payout.paymentMethod });
    }
    if (payout.transactionReference !== null) {
      rows.push({ label: 'Reference:', value: payout.transactionReference, isHighlighted: true });
    }
  }
  return rows;
}

export function contributionStatusColor(status: string): PaletteColor {
  switch (status.toLowerCase()) {
    case 'completed':
      return 'success';
    case 'pending':
      return 'pending';
    case 'failed':
      return 'failed';
    default:
      return 'muted';
  }
}

export function payoutStatusColor(status: string): PaletteColor {
  if (isFailedPayoutStatus(status)) return 'error';
  switch (status.toLowerCase()) {
    case 'paid':
      return 'success';
    case 'pending':
      return 'pending';
    default:
      return 'muted';
  }
}
