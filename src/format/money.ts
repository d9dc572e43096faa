const NAIRA = '₦';

/** Rounds half away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "₦1250.50": two decimals, a point, no thousands separator. */
export function formatMoney(amount: number): string {
  return NAIRA + amount.toFixed(2);
}

/** "₦1251": whole naira, halves rounded away from zero. */
export function formatWholeNaira(amount: number): string {
  return NAIRA + String(roundHalfAwayFromZero(amount) || 0);
}
