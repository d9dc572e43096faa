// Where a period type stands, read from its eligible list the way the payment screen reads it
// (packages listed twice merged), so the card and the payment count the same slots.

import { isJsonMap } from '../models/json';
import type { PeriodType } from '../routes';
import { readContributionPackages } from './contributions/singleContribution';
import type { PeriodRow } from './dueNow';

// A server without the period's status leaves every slot open: the row shows what a period costs.
function slotStatus(slot: unknown): 'open' | 'pending' | 'paid' {
  const status = isJsonMap(slot) ? slot['period_status'] : undefined;
  return status === 'pending' || status === 'paid' ? status : 'open';
}

/**
 * Where one period type stands, from its eligible list; throws when the list does not read.
 * A type whose slots an advance payment covers has no eligible slot and counts as paid.
 */
export function periodRow(periodType: PeriodType, answer: unknown): PeriodRow {
  const entries = readContributionPackages(answer);
  let open = 0;
  let amount = 0;
  let sent = 0;
  let all = 0;
  for (const entry of entries) {
    for (const slot of entry.slots) {
      all += 1;
      const status = slotStatus(slot);
      if (status === 'open') {
        open += 1;
        amount += entry.amount;
      } else if (status === 'pending') sent += 1;
    }
  }
  if (open > 0) return { periodType, state: 'due', slots: open, amount };
  return { periodType, state: sent > 0 ? 'sent' : 'paid', slots: all, amount: 0 };
}
