// What a payment screen says about a payment of the same thing that is already on its way, and
// the question it asks before the member sends another.

import { formatDateText, formatDayMonthYear } from '../format/dates';
import { formatMoney } from '../format/money';
import type { AdvancePayment } from '../models/advancePayment';
import type { Contribution } from '../models/contribution';
import type { DateTime } from '../models/dateTime';
import { isJsonMap } from '../models/json';
import type { MaintenanceFeePayment } from '../models/maintenanceFee';

/** The question asked before a payment that may pay the same thing twice. */
export interface PayAgainQuestion {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
}

export const PAY_AGAIN_TITLE = 'Pay again?';
export const PAY_AGAIN_CONFIRM = 'Pay again';
export const PAY_AGAIN_CANCEL = 'Cancel';

function payAgain(text: string): PayAgainQuestion {
  return { title: PAY_AGAIN_TITLE, text, cancel: PAY_AGAIN_CANCEL, confirm: PAY_AGAIN_CONFIRM };
}

/** The first fee payment of the history that is still awaiting approval, or null. */
export function pendingFeePayment(
  history: readonly MaintenanceFeePayment[] | null | undefined,
): MaintenanceFeePayment | null {
  return history?.find((payment) => payment.status.toLowerCase() === 'pending') ?? null;
}

/** The line above the pay button while a fee payment awaits approval. */
export function feePendingNotice(payment: MaintenanceFeePayment): string {
  return `A payment of ${formatMoney(payment.amount)} sent on ${formatDateText(payment.paidAt)} is awaiting approval.`;
}

export function feePayAgainQuestion(payment: MaintenanceFeePayment): PayAgainQuestion {
  return payAgain(
    `Your payment of ${formatMoney(payment.amount)} from ${formatDateText(payment.paidAt)} is still awaiting approval. Send another?`,
  );
}

/** A day of the calendar, as the member's clock names it. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The day a date of the server names for the member: a date without a time of day (sent as
 * midnight UTC) is that day wherever the member is; a moment is the member's day of that moment.
 */
export function calendarDay(date: DateTime): CalendarDay {
  const day = inMemberZone(date);
  return { year: day.year, month: day.month, day: day.day };
}

// the date as calendarDay reads it
function inMemberZone(date: DateTime): DateTime {
  const midnightUtc =
    date.isUtc &&
    date.hour === 0 &&
    date.minute === 0 &&
    date.second === 0 &&
    date.millisecond === 0;
  return midnightUtc || !date.isUtc ? date : date.toLocal();
}

/** The member's today. */
export function today(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function dayNumber({ year, month, day }: CalendarDay): number {
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

/** Which period of its type a day falls in: the day, the week from Monday, the calendar month. */
export function periodOf(day: CalendarDay, periodType: string): string {
  if (periodType === 'monthly') return `${day.year}-${day.month}`;
  const number = dayNumber(day);
  if (periodType === 'weekly') {
    // 1 January 1970 was a Thursday, three days after a Monday
    const monday = number - ((((number + 3) % 7) + 7) % 7);
    return `week of ${monday}`;
  }
  return `day ${number}`;
}

/** A slot of a package that the payment pays for. */
export interface PaidSlot {
  packageId: number;
  slotNumber: number;
}

/** Something already on its way for a package this period: when, and whether it is approved. */
export interface SentBefore {
  on: DateTime;
  approved: boolean;
}

const holds = (slots: readonly PaidSlot[], packageId: number, slotNumber: number) =>
  slots.some((slot) => slot.packageId === packageId && slot.slotNumber === slotNumber);

/**
 * For each package of `slots`, the latest contribution of one of its slots paid for the current
 * period of `periodType` and still pending or completed (a failed one pays nothing), and an
 * advance payment of one of its slots that is pending or running and covers today.
 */
export function sentThisPeriod(
  periodType: string,
  slots: readonly PaidSlot[],
  contributions: readonly Contribution[],
  advances: readonly AdvancePayment[] = [],
  now: Date = new Date(),
): Map<number, SentBefore> {
  const current = periodOf(today(now), periodType);
  const todayNumber = dayNumber(today(now));
  const sent = new Map<number, SentBefore>();
  const note = (packageId: number, before: SentBefore) => {
    const known = sent.get(packageId);
    if (!known || known.on.isBefore(before.on)) sent.set(packageId, before);
  };
  for (const contribution of contributions) {
    const status = contribution.status.toLowerCase();
    if (status !== 'pending' && status !== 'completed') continue;
    if (!holds(slots, contribution.packageId, contribution.slotNumber)) continue;
    if (periodOf(calendarDay(contribution.contributionDate), periodType) !== current) continue;
    note(contribution.packageId, {
      on: contribution.contributionDate,
      approved: status === 'completed',
    });
  }
  for (const advance of advances) {
    const status = advance.status.toLowerCase();
    if (!['pending', 'active', 'approved'].includes(status)) continue;
    if (!holds(slots, advance.packageId, advance.slotNumber)) continue;
    const from = dayNumber(calendarDay(advance.startDate));
    const to = dayNumber(calendarDay(advance.endDate));
    if (todayNumber < from || todayNumber > to) continue;
    note(advance.packageId, { on: advance.createdAt, approved: status !== 'pending' });
  }
  return sent;
}

/** The line on a package's card: "Already sent for this period on 4/1/2027 (approved)". */
export function sentLine(before: SentBefore): string {
  const on = formatDayMonthYear(inMemberZone(before.on));
  return `Already sent for this period on ${on} (${before.approved ? 'approved' : 'awaiting approval'})`;
}

/** The question before a payment for packages already paid this period; null when none is. */
export function periodPayAgainQuestion(names: readonly string[]): PayAgainQuestion | null {
  if (names.length === 0) return null;
  return payAgain(`Already sent for this period: ${names.join(', ')}. Send another?`);
}

/** The slots of packages whose slot objects carry a "slot_number" (a number or numeric text). */
export function paidSlots(
  packages: readonly { id: number; slots: readonly unknown[] }[],
): PaidSlot[] {
  return packages.flatMap(({ id, slots }) =>
    slots.flatMap((slot) => {
      const raw = isJsonMap(slot) ? slot['slot_number'] : slot;
      const slotNumber = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
      return typeof slotNumber === 'number' && Number.isSafeInteger(slotNumber)
        ? [{ packageId: id, slotNumber }]
        : [];
    }),
  );
}
