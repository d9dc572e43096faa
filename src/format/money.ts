// Every amount the member sees: the naira sign, a point as decimal mark, no thousands separator.

const NAIRA = '₦';

/** Rounds half away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** "1250.50": exactly two decimals, no sign; also the text put into an amount field. */
export function formatTwoDecimals(amount: number): string {
  return amount.toFixed(2);
}

/** "₦1250.50". */
export function formatMoney(amount: number): string {
  return NAIRA + formatTwoDecimals(amount);
}

/** "1251": whole naira, halves away from zero. */
export function formatWholeNumber(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}

/** "₦1251". */
export function formatWholeNaira(amount: number): string {
  return NAIRA + formatWholeNumber(amount);
}
