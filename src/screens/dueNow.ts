// What the "Due now" card says: which period types to check, where each stands this period, and
// the texts of its rows. Plain functions, so the phone's reminders decide from the same rows.

import { formatMoney } from '../format/money';
import { formatCountFromTwo, pluralize } from '../format/plural';
import { isJsonMap } from '../models/json';
import type { MaintenanceFeeStatus } from '../models/maintenanceFee';
import type { Package } from '../models/package';
import type { PeriodType } from '../routes';
import { bannerContent } from '../widgets/maintenanceFeeBannerRules';
import { readContributionPackages } from './contributions/singleContribution';

export const DUE_NOW_TITLE = 'Due now';
export const NOTHING_DUE_TEXT = 'Nothing due right now';
export const COULD_NOT_CHECK_TEXT = 'Could not check';
export const BACK_ONLINE_TEXT = 'Shown when you are back online';
export const SENT_TEXT = 'Sent, awaiting approval';
export const PAID_TEXT = 'Paid for this period';

const PERIOD_TYPES: readonly PeriodType[] = ['daily', 'weekly', 'monthly'];

export const PERIOD_LABELS: Readonly<Record<PeriodType, string>> = {
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
};

/** The period types in which the member holds an active slot of an active package, in order. */
export function heldPeriodTypes(packages: readonly Package[]): PeriodType[] {
  const held = new Set(
    packages
      .filter(
        (pkg) =>
          pkg.status.toLowerCase() === 'active' && pkg.userSlots.some((slot) => slot.isActive),
      )
      .map((pkg) => pkg.periodType.toLowerCase()),
  );
  return PERIOD_TYPES.filter((type) => held.has(type));
}

/** Due: something of this period is not sent yet. Sent: all of it awaits approval. */
export type PeriodState = 'due' | 'sent' | 'paid';

export interface PeriodRow {
  periodType: PeriodType;
  state: PeriodState;
  /** The slots the row counts: those still to pay when due, otherwise every eligible slot. */
  slots: number;
  /** What one period of the slots still to pay costs; 0 unless due. */
  amount: number;
}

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

/** "3 slots · ₦4500.00", or the sent or paid state in place of the amount. */
export function periodRowDetail(row: PeriodRow): string {
  const state =
    row.state === 'due' ? formatMoney(row.amount) : row.state === 'sent' ? SENT_TEXT : PAID_TEXT;
  return row.slots > 0 ? `${formatCountFromTwo(row.slots, 'slot')} · ${state}` : state;
}

/** The fee's line when the banner would show it, else null. */
export function feeRowText(status: MaintenanceFeeStatus | undefined): string | null {
  const content = bannerContent(status, false, false);
  if (!content || !status) return null;
  if (content.tone === 'due') return 'Maintenance fee · due';
  const days = status.daysUntilExpiry;
  return `Maintenance fee · expires in ${days} ${pluralize(days, 'day')}`;
}

/** What the card learnt of one period type. */
export type PeriodCheck =
  | { periodType: PeriodType; outcome: 'checked'; row: PeriodRow }
  | { periodType: PeriodType; outcome: 'failed' | 'offline' };

/** Nothing to pay: no type due, none that could not be checked, and no fee row. */
export function nothingDue(checks: readonly PeriodCheck[], feeText: string | null): boolean {
  return (
    feeText === null &&
    checks.every((check) => check.outcome === 'checked' && check.row.state !== 'due')
  );
}

/** With no connection the card says so once, instead of a failed row per type. */
export function isOffline(checks: readonly PeriodCheck[]): boolean {
  return checks.some((check) => check.outcome === 'offline');
}

/** The period types due and not sent, or null while any type is unknown (failed or offline). */
export function duePeriodTypes(checks: readonly PeriodCheck[]): PeriodType[] | null {
  const due: PeriodType[] = [];
  for (const check of checks) {
    if (check.outcome !== 'checked') return null;
    if (check.row.state === 'due') due.push(check.periodType);
  }
  return due;
}
