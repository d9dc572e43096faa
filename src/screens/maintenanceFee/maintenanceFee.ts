// The maintenance fee screen's rules, apart from drawing: which payments a history answer holds,
// what the status card says, and how a payment is checked before it is sent.

import { formatDateText } from '../../format/dates';
import { formatMoney, formatTwoDecimals } from '../../format/money';
import { formatCount } from '../../format/plural';
import { isAbsent, isJsonMap, lenientReal } from '../../models/json';
import { MaintenanceFeePayment, type MaintenanceFeeStatus } from '../../models/maintenanceFee';
import type { PaymentProof } from '../../services/paymentProofShape';
import type { PaletteColor } from '../../widgets/packageCardRules';
import type { PaymentMethod as AnyPaymentMethod } from '../../widgets/paymentMethods';

export const LOAD_ERROR = 'Unable to load maintenance data';

/** The amount field after a load: an empty field takes the fee, typed text is left alone. */
export function amountAfterLoad(current: string, fee: number): string {
  return current === '' && fee > 0 ? formatTwoDecimals(fee) : current;
}

/**
 * The payment items of a history answer, or null for a failed answer, which the screen says in
 * place of the history (an absent history would hide a payment just made). A "data" that is not a
 * list is a broken answer and throws. Items that are not objects cannot be drawn and are left out.
 */
export function readHistory(response: {
  success: boolean;
  data?: unknown;
}): MaintenanceFeePayment[] | null {
  if (!response.success) return null;
  if (!isJsonMap(response.data)) return [];
  const items = response.data.data;
  if (isAbsent(items)) return [];
  if (!Array.isArray(items)) throw new TypeError('"data" of the payment history is not a list');
  return items.filter(isJsonMap).map((item) => MaintenanceFeePayment.fromJson(item));
}

export const HISTORY_FAILED_TEXT = 'Failed to load payment history';

/** Whole days left, truncated toward zero (30.9 gives 30). */
export function daysUntilExpiry(status: MaintenanceFeeStatus): number {
  return Math.trunc(status.daysUntilExpiry) || 0;
}

/** The filled part of the expiry bar over a 365-day span: empty at 365 days or more. */
export function expiryProgress(days: number): number {
  return Math.min(1, Math.max(0, (365 - days) / 365));
}

export const formatDate = (value: string | null | undefined): string => formatDateText(value);

export interface StatusCardContent {
  tone: 'due' | 'reminder';
  title: string;
  message: string;
  /** "Paid until: 5/3/2024", or null when the server gave no date. */
  paidUntil: string | null;
  /** The filled part of the bar, or null when no bar is drawn. */
  progress: number | null;
}

/** The card above the form, or null when the fee is neither due nor near its end. */
export function statusCard(status: MaintenanceFeeStatus): StatusCardContent | null {
  if (!status.isDue && !status.shouldShowReminder) return null;
  const days = daysUntilExpiry(status);
  const paidUntil = status.maintenanceFeePaidUntil;
  return {
    tone: status.isDue ? 'due' : 'reminder',
    title: status.isDue ? 'Maintenance Fee Expired' : 'Maintenance Fee Reminder',
    // always " days", also for one day
    message: status.isDue
      ? 'Your maintenance fee has expired'
      : `Your maintenance fee expires in ${days} days`,
    paidUntil: paidUntil ? `Paid until: ${formatDate(paidUntil)}` : null,
    progress: !status.isDue && days > 0 ? expiryProgress(days) : null,
  };
}

export function statusColor(status: string): PaletteColor {
  switch (status.toLowerCase()) {
    case 'pending':
      return 'pending';
    case 'approved':
      return 'success';
    case 'rejected':
      return 'error';
    default:
      return 'muted';
  }
}

/** "Total: 1 payment", "Total: 3 payments". */
export function historyTotalText(count: number): string {
  return `Total: ${formatCount(count, 'payment')}`;
}

export interface HistoryCardContent {
  amount: string;
  status: string;
  statusColor: PaletteColor;
  method: string | null;
  paid: string;
  approved: string | null;
  notes: string | null;
}

export function historyCard(payment: MaintenanceFeePayment): HistoryCardContent {
  const { status, notes, approvedAt } = payment;
  return {
    amount: formatMoney(payment.amount),
    status: status.toUpperCase(),
    statusColor: statusColor(status),
    method: payment.paymentMethod,
    paid: `Paid: ${formatDate(payment.paidAt)}`,
    approved: approvedAt === null ? null : `Approved: ${formatDate(approvedAt)}`,
    notes: notes ? `Notes: ${notes}` : null,
  };
}

/** The fee is paid by any method but "other". */
export type PaymentMethod = Exclude<AnyPaymentMethod, 'other'>;

export const PAYMENT_METHODS: readonly { label: string; value: PaymentMethod }[] = [
  { label: 'Bank Transfer', value: 'bank_transfer' },
  { label: 'Cash', value: 'cash' },
  { label: 'Mobile Money', value: 'mobile_money' },
  { label: 'POS', value: 'pos' },
];

export type PaymentCheck = { error: string } | { amount: number; proof: PaymentProof };

/** The checks before a payment is sent, proof first: nothing goes out without both. */
export function checkPayment(proof: PaymentProof | null, amountText: string): PaymentCheck {
  if (proof === null) return { error: 'Please upload payment proof' };
  // the lenient real gives 0 for a text that is no number, which is refused with zero itself
  const amount = lenientReal(amountText);
  if (!(amount > 0)) return { error: 'Please enter a valid amount' };
  return { amount, proof };
}

/** Notes go as typed, untrimmed; an empty field sends none. */
export function notesToSend(notes: string): string | null {
  return notes === '' ? null : notes;
}
