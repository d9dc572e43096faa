// What the "Due now" card says: which period types to check, and the texts of its rows (each read
// in dueNowRows.ts). Plain functions, so the phone's reminders decide from the same rows.

import { formatMoney } from '../format/money';
import { formatCountFromTwo, pluralize } from '../format/plural';
import type { MaintenanceFeeStatus } from '../models/maintenanceFee';
import type { Package } from '../models/package';
import type { PeriodType } from '../routes';
import { bannerContent } from '../widgets/maintenanceFeeBannerRules';

export const DUE_NOW_TITLE = 'Due now';
export const NOTHING_DUE_TEXT = 'Nothing due right now';
export const COULD_NOT_CHECK_TEXT = 'Could not check';
export const BACK_ONLINE_TEXT = 'Shown when you are back online';
export const SENT_TEXT = 'Sent, awaiting approval';
export const PAID_TEXT = 'Paid for this period';

export const PERIOD_TYPES: readonly PeriodType[] = ['daily', 'weekly', 'monthly'];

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

/**
 * The types to check: those held, or all three when the packages could not be loaded (a failed
 * call leaves them empty), so that an empty list never reads as nothing due.
 */
export function periodTypesToCheck(packages: readonly Package[], packagesKnown: boolean) {
  return packagesKnown ? heldPeriodTypes(packages) : PERIOD_TYPES;
}

/** Checked without knowing the packages, a type without an eligible slot is one not held. */
export function shownChecks(checks: readonly PeriodCheck[], packagesKnown: boolean): PeriodCheck[] {
  return packagesKnown
    ? [...checks]
    : checks.filter((check) => check.outcome !== 'checked' || check.row.slots > 0);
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
