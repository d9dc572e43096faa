// The submit token screen's rules, apart from drawing: the methods offered, the amount's
// validation and what the form hands to the server.

import type { DropDownOption } from '../../widgets/DropDown';
import type { PaymentMethod } from '../../widgets/paymentMethods';

/** The methods offered, in this order, with the labels of this form. */
export const TOKEN_PAYMENT_METHOD_OPTIONS: readonly DropDownOption<PaymentMethod>[] = [
  { label: 'Bank Transfer', value: 'bank_transfer' },
  { label: 'Cash', value: 'cash' },
  { label: 'Mobile Money', value: 'mobile_money' },
  { label: 'POS', value: 'pos' },
  { label: 'Other', value: 'other' },
];

// A decimal number, optionally signed, with an optional exponent: "2500", "2500.5", ".5", "1e3".
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string };

/**
 * The amount field's check, first failing rule first. White space around the number is allowed.
 * A number too large to hold (1e400) is no valid amount: it would reach the server as "Infinity".
 */
export function checkAmount(textValue: string): AmountCheck {
  const trimmed = textValue.trim();
  if (textValue === '') return { ok: false, message: 'Please enter amount' };
  const amount = REAL_TEXT.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isFinite(amount)) return { ok: false, message: 'Please enter a valid number' };
  if (amount <= 0) return { ok: false, message: 'Amount must be greater than 0' };
  return { ok: true, amount };
}

/** An optional text as it is sent: trimmed, and none at all when nothing is left. */
export function optionalEntry(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}
