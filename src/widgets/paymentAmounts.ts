// What stops a bulk payment for its amounts: an amount the app could not read never counts as 0,
// and a payment of nothing, or with a package at nothing, is never sent.

import { formatMoney } from '../format/money';
import { formatCount, pluralForm } from '../format/plural';

/** One package of a payment as far as its amount goes. */
export interface IncludedAmount {
  /** How the member knows the package; "Package 4" when it has no name. */
  name: string;
  /** The amount of one period of one slot; null when the server's value could not be read. */
  amount: number | null;
}

export const NOT_SENT_TEXT = 'This payment cannot be sent.';

/** "Gold", "Gold and Silver", "Gold, Silver and Bronze". */
function namesText(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The name of a package for the member: its own, or its number when it has none. */
export function packageName(name: string, id: number): string {
  return name.trim() === '' ? `Package ${id}` : name;
}

/**
 * Why the amounts stop the payment, in one text ending in "This payment cannot be sent.", or null
 * when they may go: an amount that could not be read, one at ₦0.00 or below, or a total of ₦0.00.
 */
export function amountBlock(included: readonly IncludedAmount[], total: number): string | null {
  const unread = included.filter((item) => item.amount === null).map((item) => item.name);
  const nothing = included
    .filter((item) => item.amount !== null && item.amount <= 0)
    .map((item) => item.name);
  const reasons: string[] = [];
  if (unread.length > 0) {
    const amounts = pluralForm(unread.length, 'amount', 'amounts');
    reasons.push(`The ${amounts} of ${namesText(unread)} could not be read.`);
  }
  if (nothing.length > 0) {
    const has = pluralForm(nothing.length, 'has', 'have');
    reasons.push(`${namesText(nothing)} ${has} no amount to pay.`);
  }
  if (reasons.length === 0 && !(total > 0)) reasons.push(`The total is ${formatMoney(0)}.`);
  return reasons.length === 0 ? null : `${reasons.join(' ')} ${NOT_SENT_TEXT}`;
}

/** "1 slot could not be read and is not included", for rows of the answer left out. */
export function leftOutText(count: number): string | null {
  if (count <= 0) return null;
  return `${formatCount(count, 'slot')} could not be read and ${pluralForm(count, 'is', 'are')} not included`;
}
