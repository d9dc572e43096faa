// What a payment screen says about a payment of the same thing that is already on its way, and
// the question it asks before the member sends another.

import { formatDateText } from '../format/dates';
import { formatMoney } from '../format/money';
import type { MaintenanceFeePayment } from '../models/maintenanceFee';

/** The question asked before a payment that may pay the same thing twice. */
export interface PayAgainQuestion {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
}

export const PAY_AGAIN_TITLE = 'Pay again?';
export const PAY_AGAIN_CONFIRM = 'Pay again';
export const PAY_AGAIN_CANCEL = 'Cancel';

function payAgain(text: string): PayAgainQuestion {
  return { title: PAY_AGAIN_TITLE, text, cancel: PAY_AGAIN_CANCEL, confirm: PAY_AGAIN_CONFIRM };
}

/** The first fee payment of the history that is still awaiting approval, or null. */
export function pendingFeePayment(
  history: readonly MaintenanceFeePayment[] | null | undefined,
): MaintenanceFeePayment | null {
  return history?.find((payment) => payment.status.toLowerCase() === 'pending') ?? null;
}

/** The line above the pay button while a fee payment awaits approval. */
export function feePendingNotice(payment: MaintenanceFeePayment): string {
  return `A payment of ${formatMoney(payment.amount)} sent on ${formatDateText(payment.paidAt)} is awaiting approval.`;
}

export function feePayAgainQuestion(payment: MaintenanceFeePayment): PayAgainQuestion {
  return payAgain(
    `Your payment of ${formatMoney(payment.amount)} from ${formatDateText(payment.paidAt)} is still awaiting approval. Send another?`,
  );
}
