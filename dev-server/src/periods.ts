import type { Db } from './db';
import type { PeriodType } from './time';
import { DAY_MS, addPeriods, iso } from './time';

// Which periods of a slot are paid already. A period is a UTC day, a week from Monday, or a
// calendar month; a payment pays the period its date falls in.

/** Milliseconds, from inclusive, to exclusive. */
export type Span = { from: number; to: number };

export type SlotRef = { userId: number; packageId: number; slotNumber: number };

/** The start of the period that holds `date`. */
export function periodStart(date: Date, type: PeriodType): Date {
  const day = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  if (type === 'daily') return new Date(day);
  if (type === 'weekly') return new Date(day - ((new Date(day).getUTCDay() + 6) % 7) * DAY_MS);
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1));
}

/** The periods from the one holding `first` up to, not including, the one holding `end`. */
export function spanOf(first: Date, end: Date, type: PeriodType): Span {
  return { from: periodStart(first, type).getTime(), to: periodStart(end, type).getTime() };
}

/** The one period that holds `date`. */
export function periodOf(date: Date, type: PeriodType): Span {
  const start = periodStart(date, type);
  return { from: start.getTime(), to: addPeriods(start, type, 1).getTime() };
}

/** Whether an advance payment that pays (or will pay, once approved) covers part of `span`. */
export function advanceCovers(db: Db, slot: SlotRef, type: PeriodType, span: Span): boolean {
  const rows = db
    .prepare(
      `SELECT start_date, end_date FROM advance_payments
       WHERE user_id = ? AND package_id = ? AND slot_number = ?
         AND status IN ('pending', 'active', 'approved', 'completed')`,
    )
    .all(slot.userId, slot.packageId, slot.slotNumber) as {
    start_date: string;
    end_date: string;
  }[];
  return rows.some((row) => {
    const covered = spanOf(new Date(row.start_date), new Date(row.end_date), type);
    return covered.from < span.to && span.from < covered.to;
  });
}

/**
 * Whether any period of `span` is paid for the slot: by a contribution under review or done, or
 * by an advance payment. A failed contribution pays nothing.
 */
export function paidWithin(db: Db, slot: SlotRef, type: PeriodType, span: Span): boolean {
  const contribution = db
    .prepare(
      `SELECT 1 FROM contributions
       WHERE user_id = ? AND package_id = ? AND slot_number = ? AND status IN ('pending', 'completed')
         AND contribution_date >= ? AND contribution_date < ? LIMIT 1`,
    )
    .get(
      slot.userId,
      slot.packageId,
      slot.slotNumber,
      iso(new Date(span.from)),
      iso(new Date(span.to)),
    );
  return contribution !== undefined || advanceCovers(db, slot, type, span);
}

/** Where the current period of a slot stands: nothing sent, a contribution under review, or paid. */
export type PeriodStatus = 'open' | 'pending' | 'paid';

export function periodStatus(db: Db, slot: SlotRef, span: Span): PeriodStatus {
  const rows = db
    .prepare(
      `SELECT DISTINCT status FROM contributions
       WHERE user_id = ? AND package_id = ? AND slot_number = ? AND status IN ('pending', 'completed')
         AND contribution_date >= ? AND contribution_date < ?`,
    )
    .all(
      slot.userId,
      slot.packageId,
      slot.slotNumber,
      iso(new Date(span.from)),
      iso(new Date(span.to)),
    ) as { status: string }[];
  const statuses = new Set(rows.map((row) => row.status));
  if (statuses.has('completed')) return 'paid';
  return statuses.has('pending') ? 'pending' : 'open';
}
