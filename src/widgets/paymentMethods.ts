import type { DropDownOption } from './DropDown';

/** The payment method keys the server accepts, in the order the payment screens offer them. */
export const PAYMENT_METHODS = ['bank_transfer', 'cash', 'mobile_money', 'pos', 'other'] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'bank_transfer';

/** A key as the bulk payment screens show it: blanks for "_", the first letter in capitals. */
export function paymentMethodLabel(method: string): string {
  const spaced = method.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The bulk contribution and bulk advance choices: Bank transfer, Cash, Mobile money, Pos, Other. */
export const PAYMENT_METHOD_OPTIONS: readonly DropDownOption<PaymentMethod>[] = PAYMENT_METHODS.map(
  (value) => ({ value, label: paymentMethodLabel(value) }),
);
