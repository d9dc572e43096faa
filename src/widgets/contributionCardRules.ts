// What the contribution card shows, apart from drawing.

import type { Contribution } from '../models/contribution';
import type { PaletteColor } from './packageCardRules';

/**
 * The status badge's colour. Unlike the package card, the status must be "completed" exactly:
 * "Completed" is amber like every other value.
 */
export function contributionStatusColor(status: string): PaletteColor {
  return status === 'completed' ? 'success' : 'pending';
}

/** bank_transfer gives BANK TRANSFER; an empty method stays empty. */
export function paymentMethodLabel(paymentMethod: string): string {
  return paymentMethod.replace(/_/g, ' ').toUpperCase();
}

/**
 * The advance line of a contribution paid through an advance payment: "Advance Payment" and, when
 * the period is known, "Period 3". Null for a regular contribution, whatever its period index.
 */
export function advancePaymentLine(
  contribution: Pick<Contribution, 'advancePaymentId' | 'periodIndex'>,
): { label: string; period: string | null } | null {
  if (contribution.advancePaymentId === null) return null;
  return {
    label: 'Advance Payment',
    period: contribution.periodIndex === null ? null : `Period ${contribution.periodIndex}`,
  };
}
