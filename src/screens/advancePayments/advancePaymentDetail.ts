// The advance payment detail screen's rules, apart from drawing: the status look, the rows of the
// payment details and the steps of the timeline.

import { formatDayMonthYear, formatDayMonthYearTime } from '../../format/dates';
import type { AdvancePayment } from '../../models/advancePayment';
import type { PaletteColor } from '../../widgets/packageCardRules';

export const PENDING_NOTICE =
  "Your payment is pending admin approval. You will be notified once it's processed.";

// Material Community Icons names.
const PENDING_ICON = 'dots-horizontal-circle-outline';

export interface StatusLook {
  color: PaletteColor;
  icon: string;
}

/** The status card's colour and icon; the status must match exactly, so "Completed" is grey. */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'pending':
      return { color: 'pending', icon: PENDING_ICON };
    case 'approved':
      return { color: 'info', icon: 'check-circle-outline' };
    case 'completed':
      return { color: 'success', icon: 'check-circle' };
    case 'rejected':
      return { color: 'error', icon: 'close-circle-outline' };
    default:
      return { color: 'muted', icon: 'information-outline' };
  }
}

/** "Status: PENDING". */
export function statusText(status: string): string {
  return `Status: ${status.toUpperCase()}`;
}

/** The pending notice follows the status in any case, unlike the card's colour. */
export function showsPendingNotice(payment: AdvancePayment): boolean {
  return payment.status.toLowerCase() === 'pending';
}

/** bank_transfer gives BANK TRANSFER. */
export function paymentMethodText(method: string): string {
  return method.replaceAll('_', ' ').toUpperCase();
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The rows of "Payment Details"; the approval and expiry rows only when the record has the date. */
export function detailRows(payment: AdvancePayment): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Payment Method:', value: paymentMethodText(payment.paymentMethod) },
    { label: 'Submitted:', value: formatDayMonthYearTime(payment.createdAt) },
  ];
  if (payment.approvedAt !== null) {
    rows.push({ label: 'Approved:', value: formatDayMonthYear(payment.approvedAt) });
  }
  if (payment.expiresAt !== null) {
    rows.push({ label: 'Active Until:', value: formatDayMonthYear(payment.expiresAt) });
  }
  return rows;
}

export interface TimelineStep {
  title: string;
  subtitle: string;
  color: PaletteColor;
  icon: string;
  isLast: boolean;
}

/**
 * The steps a payment has passed, in order. They follow the status in any case, so a "Completed"
 * payment shows its approval and completion although its card is grey.
 */
export function timelineSteps(payment: AdvancePayment): TimelineStep[] {
  const steps: TimelineStep[] = [
    {
      title: 'Payment Submitted',
      subtitle: formatDayMonthYear(payment.createdAt),
      color: 'primary',
      icon: 'plus-circle-outline',
      isLast: false,
    },
  ];
  if (payment.isApproved || payment.isCompleted) {
    steps.push({
      title: 'Payment Approved',
      subtitle: payment.approvedAt === null ? 'N/A' : formatDayMonthYear(payment.approvedAt),
      color: 'success',
      icon: 'check-circle-outline',
      isLast: false,
    });
  }
  if (payment.isCompleted) {
    steps.push({
      title: 'Payment Completed',
      subtitle:
        payment.expiresAt === null
          ? 'N/A'
          : `Active until ${formatDayMonthYear(payment.expiresAt)}`,
      color: 'success',
      icon: 'check-circle',
      isLast: true,
    });
  }
  if (payment.isPending) {
    steps.push({
      title: 'Waiting for Approval',
      subtitle: 'Admin will review your payment',
      color: 'pending',
      icon: PENDING_ICON,
      isLast: true,
    });
  }
  return steps;
}
