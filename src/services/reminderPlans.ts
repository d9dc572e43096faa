// Which payment reminders the phone keeps, and when each goes off, decided from what the
// dashboard loaded. Their texts name no amount, package or member: a lock screen is seen by others.

import type { MaintenanceFeeStatus } from '../models/maintenanceFee';
import type { Package } from '../models/package';
import {
  MAINTENANCE_FEE,
  MY_PAYOUTS,
  bulkContributionRoute,
  type PeriodType,
  type PlainRoute,
} from '../routes';

export const CONTRIBUTION_REMINDER = 'A contribution is due. Open Omuvale to pay.';
export const FEE_REMINDER = 'Your maintenance fee needs renewing.';
export const PAYOUT_REMINDER = 'A payout is due to you tomorrow.';

/** A time of day on the phone's clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER_TIME: ReminderTime = { hour: 18, minute: 0 };

/** "18:00". */
export function reminderTimeText(time: ReminderTime): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** A time written "HH:MM", or null for anything else. */
export function readReminderTime(value: unknown): ReminderTime | null {
  const match = typeof value === 'string' ? /^(\d{2}):(\d{2})$/.exec(value) : null;
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The screens a reminder may open; a tap's data naming anything else opens nothing. */
export const REMINDER_ROUTES: readonly PlainRoute[] = [
  bulkContributionRoute('daily'),
  bulkContributionRoute('weekly'),
  bulkContributionRoute('monthly'),
  MAINTENANCE_FEE,
  MY_PAYOUTS,
];

export function reminderRoute(data: unknown): PlainRoute | null {
  const route =
    typeof data === 'object' && data !== null ? (data as { route?: unknown }).route : undefined;
  return REMINDER_ROUTES.find((known) => known === route) ?? null;
}

export interface ReminderPlan {
  body: string;
  at: Date;
  route: PlainRoute;
}

/** What the dashboard knows: the period types with something due and not sent, the fee, the packages. */
export interface ReminderFacts {
  duePeriodTypes: readonly PeriodType[];
  fee: MaintenanceFeeStatus | undefined;
  packages: readonly Package[];
}

/** The chosen time on the day `daysFromToday` after the day of `now`, on the phone's clock. */
function atTime(now: Date, daysFromToday: number, time: ReminderTime): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + daysFromToday,
    time.hour,
    time.minute,
  );
}

/** The chosen time today, or tomorrow once it has passed. */
function nextAt(now: Date, time: ReminderTime): Date {
  const today = atTime(now, 0, time);
  return today.getTime() > now.getTime() ? today : atTime(now, 1, time);
}

function feeNeedsRenewing(fee: MaintenanceFeeStatus | undefined): boolean {
  return fee?.wantsPaying === true;
}

// a payout's date is the day it was written (a UTC date keeps its UTC day)
function payoutTomorrow(packages: readonly Package[], now: Date): boolean {
  const tomorrow = atTime(now, 1, { hour: 0, minute: 0 });
  return packages.some((pkg) => {
    const payout = pkg.nextPayout;
    if (!payout || payout.status.toLowerCase() !== 'pending') return false;
    const date = payout.payoutDate;
    return (
      date.year === tomorrow.getFullYear() &&
      date.month === tomorrow.getMonth() + 1 &&
      date.day === tomorrow.getDate()
    );
  });
}

/** Every reminder the facts call for, at the chosen time. */
export function reminderPlans(facts: ReminderFacts, time: ReminderTime, now: Date): ReminderPlan[] {
  const plans: ReminderPlan[] = facts.duePeriodTypes.map((periodType) => ({
    body: CONTRIBUTION_REMINDER,
    at: nextAt(now, time),
    route: bulkContributionRoute(periodType),
  }));
  if (feeNeedsRenewing(facts.fee)) {
    plans.push({ body: FEE_REMINDER, at: atTime(now, 1, time), route: MAINTENANCE_FEE });
  }
  const payoutAt = atTime(now, 0, time);
  // once today's time has passed, a reminder would come on the payout's own day
  if (payoutAt.getTime() > now.getTime() && payoutTomorrow(facts.packages, now)) {
    plans.push({ body: PAYOUT_REMINDER, at: payoutAt, route: MY_PAYOUTS });
  }
  return plans;
}
