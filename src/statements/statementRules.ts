// What a statement holds, apart from any file form: its range, its rows oldest first, its totals
// by status and its pages. The PDF, the printed HTML and the CSV are all drawn from this.

import { formatDayMonthYear, formatDayMonthYearTime, formatYearMonthDay } from '../format/dates';
import { formatMoney } from '../format/money';
import type { Contribution } from '../models/contribution';
import { DateTime } from '../models/dateTime';
import type { Payout } from '../models/payout';
import { paymentMethodLabel } from '../widgets/paymentMethods';
import { APP_NAME } from './statementPages';

export type StatementKind = 'contributions' | 'payouts';
export type StatementForm = 'pdf' | 'csv';
export type RangeChoice = 'thisMonth' | 'lastMonth' | 'last3Months' | 'thisYear' | 'all' | 'dates';

export const RANGE_OPTIONS: readonly { value: RangeChoice; label: string }[] = [
  { value: 'thisMonth', label: 'This month' },
  { value: 'lastMonth', label: 'Last month' },
  { value: 'last3Months', label: 'Last 3 months' },
  { value: 'thisYear', label: 'This year' },
  { value: 'all', label: 'All' },
  { value: 'dates', label: 'Between two dates' },
];

export const FORM_OPTIONS: readonly { value: StatementForm; label: string }[] = [
  { value: 'pdf', label: 'PDF' },
  { value: 'csv', label: 'CSV (spreadsheet)' },
];

/** A calendar day, without a time or a zone. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** Both ends belong to the range. */
export interface DayRange {
  from: Day;
  to: Day;
}

function dayOf(date: DateTime): Day {
  return { year: date.year, month: date.month, day: date.day };
}

function dayKey(day: Day): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

/** The day itself, normalised through the calendar (month 13 is January of the next year). */
function calendarDay(year: number, month: number, day: number): Day {
  return dayOf(DateTime.utc(year, month, day));
}

function lastDayOfMonth(year: number, month: number): Day {
  return calendarDay(year, month + 1, 0);
}

/**
 * The days a choice covers, seen from `now` in the member's own zone. "All" runs from the first
 * record's day to the last one's, and at least over today; `dates` are the two days chosen, in
 * either order.
 */
export function rangeFor(
  choice: RangeChoice,
  now: DateTime,
  recordDays: readonly Day[] = [],
  dates?: DayRange,
): DayRange {
  const today = dayOf(now.toLocal());
  const { year, month } = today;
  switch (choice) {
    case 'thisMonth':
      return { from: calendarDay(year, month, 1), to: lastDayOfMonth(year, month) };
    case 'lastMonth':
      return { from: calendarDay(year, month - 1, 1), to: lastDayOfMonth(year, month - 1) };
    case 'last3Months':
      return { from: calendarDay(year, month - 2, 1), to: lastDayOfMonth(year, month) };
    case 'thisYear':
      return { from: calendarDay(year, 1, 1), to: calendarDay(year, 12, 31) };
    case 'all': {
      const keys = [today, ...recordDays].sort((a, b) => dayKey(a) - dayKey(b));
      return { from: keys[0], to: keys[keys.length - 1] };
    }
    case 'dates': {
      const chosen = dates ?? { from: today, to: today };
      return dayKey(chosen.from) <= dayKey(chosen.to)
        ? chosen
        : { from: chosen.to, to: chosen.from };
    }
  }
}

/** A record's day is the one it shows: taken from its date as it was read, unconverted. */
export function inRange(date: DateTime, range: DayRange): boolean {
  const key = dayKey(dayOf(date));
  return key >= dayKey(range.from) && key <= dayKey(range.to);
}

/** Reads the day/month/year form the member types (5/3/2024); anything else gives null. */
export function parseDay(text: string): Day | null {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const read = calendarDay(year, month, day);
  return read.day === day && read.month === month && read.year === year ? read : null;
}

function dayText(day: Day): string {
  return formatDayMonthYear(DateTime.utc(day.year, day.month, day.day));
}

function isoDayText(day: Day): string {
  return formatYearMonthDay(DateTime.utc(day.year, day.month, day.day));
}

/** "1/1/2027 to 31/1/2027". */
export function rangeText(range: DayRange): string {
  return `${dayText(range.from)} to ${dayText(range.to)}`;
}

/** "Omuvale contributions 2027-01-01 to 2027-01-31.pdf". */
export function statementFileName(
  kind: StatementKind,
  range: DayRange,
  form: StatementForm,
): string {
  return `${APP_NAME} ${kind} ${isoDayText(range.from)} to ${isoDayText(range.to)}.${form}`;
}

export type StatusGroup = 'done' | 'pending' | 'failed' | 'other';

/** Which total a status counts toward; letter case and surrounding blanks do not matter. */
export function statusGroup(status: string): StatusGroup {
  switch (status.trim().toLowerCase()) {
    case 'completed':
    case 'approved':
    case 'paid':
      return 'done';
    case 'pending':
      return 'pending';
    case 'failed':
    case 'rejected':
      return 'failed';
    default:
      return 'other';
  }
}

export interface TotalLine {
  label: string;
  count: number;
  amount: number;
}

const GROUP_ORDER: readonly StatusGroup[] = ['done', 'pending', 'failed', 'other'];

function groupLabel(kind: StatementKind, group: StatusGroup): string {
  switch (group) {
    case 'done':
      return kind === 'contributions' ? 'Approved or completed' : 'Paid';
    case 'pending':
      return 'Pending';
    case 'failed':
      return 'Failed or rejected';
    case 'other':
      return 'Other';
  }
}

/**
 * One line per status group, then "Total". The first three always show (with zero), a status the
 * app does not know shows as "Other" only when there is one, so the lines always add up to the total.
 */
export function statusTotals(
  kind: StatementKind,
  records: readonly { status: string; amount: number }[],
): TotalLine[] {
  const sums = new Map<StatusGroup, { count: number; amount: number }>(
    GROUP_ORDER.map((group) => [group, { count: 0, amount: 0 }]),
  );
  for (const record of records) {
    const sum = sums.get(statusGroup(record.status))!;
    sum.count += 1;
    sum.amount += record.amount;
  }
  const lines = GROUP_ORDER.filter((group) => group !== 'other' || sums.get(group)!.count > 0).map(
    (group) => ({ label: groupLabel(kind, group), ...sums.get(group)! }),
  );
  return [
    ...lines,
    {
      label: 'Total',
      count: records.length,
      amount: lines.reduce((total, line) => total + line.amount, 0),
    },
  ];
}

/** A statement ready to be written in any form: every cell is already the text shown. */
export interface Statement {
  kind: StatementKind;
  title: string;
  memberName: string;
  memberEmail: string;
  rangeText: string;
  madeOnText: string;
  columns: readonly string[];
  rows: string[][];
  totals: { label: string; count: number; amountText: string }[];
  emptyText: string;
  fileName: string;
  form: StatementForm;
}

export const CONTRIBUTION_COLUMNS = [
  'Date',
  'Package',
  'Slot',
  'Period type',
  'Amount',
  'Status',
  'Payment method',
] as const;

export const PAYOUT_COLUMNS = [
  'Date due',
  'Package',
  'Amount',
  'Status',
  'Paid at',
  'Transaction reference',
] as const;

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function contributionRow(c: Contribution): string[] {
  return [
    formatDayMonthYear(c.contributionDate),
    c.packageName,
    String(c.slotNumber),
    capitalised(c.packagePeriodType),
    formatMoney(c.amount),
    capitalised(c.status),
    paymentMethodLabel(c.paymentMethod),
  ];
}

function payoutRow(p: Payout): string[] {
  return [
    formatDayMonthYear(p.payoutDate),
    p.packageName,
    formatMoney(p.amount),
    capitalised(p.status),
    p.paidAt ? formatDayMonthYearTime(p.paidAt) : '',
    p.transactionReference ?? '',
  ];
}

/** Stable sort by instant, so records of one moment keep the server's order. */
function oldestFirst<T>(records: readonly T[], dateOf: (record: T) => DateTime): T[] {
  return records
    .map((record, index) => ({ record, index, at: dateOf(record) }))
    .sort((a, b) => a.at.compareTo(b.at) || a.index - b.index)
    .map((entry) => entry.record);
}

export interface StatementRequest {
  form: StatementForm;
  range: RangeChoice;
  dates?: DayRange;
  member: { name: string; email: string } | null;
  now: DateTime;
}

export type StatementRecords =
  | { kind: 'contributions'; records: readonly Contribution[] }
  | { kind: 'payouts'; records: readonly Payout[] };

/** The statement of the records already loaded (and filtered, where the member asked so). */
export function buildStatement(request: StatementRequest, source: StatementRecords): Statement {
  const kind = source.kind;
  const dated =
    source.kind === 'contributions'
      ? source.records.map((c) => ({ record: c, date: c.contributionDate }))
      : source.records.map((p) => ({ record: p, date: p.payoutDate }));
  const range = rangeFor(
    request.range,
    request.now,
    dated.map((entry) => dayOf(entry.date)),
    request.dates,
  );
  const chosen = oldestFirst(
    dated.filter((entry) => inRange(entry.date, range)),
    (entry) => entry.date,
  );
  const records = chosen.map((entry) => entry.record);
  const rows =
    source.kind === 'contributions'
      ? (records as Contribution[]).map(contributionRow)
      : (records as Payout[]).map(payoutRow);
  return {
    kind,
    title: kind === 'contributions' ? 'Contribution statement' : 'Payout statement',
    memberName: request.member?.name ?? '',
    memberEmail: request.member?.email ?? '',
    rangeText: rangeText(range),
    madeOnText: `Made on ${formatDayMonthYearTime(request.now.toLocal())}`,
    columns: kind === 'contributions' ? CONTRIBUTION_COLUMNS : PAYOUT_COLUMNS,
    rows,
    totals: statusTotals(kind, records).map((line) => ({
      label: line.label,
      count: line.count,
      amountText: formatMoney(line.amount),
    })),
    emptyText:
      kind === 'contributions' ? 'No contributions in this range' : 'No payouts in this range',
    fileName: statementFileName(kind, range, request.form),
    form: request.form,
  };
}
