// The bulk advance screen's rules, apart from drawing: reading the eligible slots, the counts per
// slot, the total and the items sent.

import { formatMoney, formatWholeNaira } from '../../format/money';
import { isJsonMap, kindOf, lenientReal, optionalLenientInt, strictText } from '../../models/json';
import type { AdvanceItem } from '../../services/apiService';

export const DEFAULT_PERIODS = 2;
export const MIN_PERIODS = 2;
export const MAX_PERIODS = 12;

export interface AdvanceSlot {
  slotNumber: number;
}

/** One package with the slots of it that may be paid ahead, in the server's order. */
export interface AdvancePackage {
  id: number;
  name: string;
  /** The amount of one period of one slot. */
  contributionAmount: number;
  periodType: string;
  slots: AdvanceSlot[];
}

/** Periods chosen per slot key; a slot without an entry counts as the default. */
export type PeriodsBySlot = Readonly<Record<string, number>>;

/** Why a load failed, as the error view writes it after "Error: ". */
export class LoadFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The failure of a load whose answer was a failure or carried no data. */
export function answerFailure(message: string | null | undefined): LoadFailure {
  return new LoadFailure(`Failed to load packages: ${message ?? ''}`);
}

/** The text the error view shows for what stopped a load. */
export function errorText(error: unknown): string {
  if (error instanceof LoadFailure) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** "7-2": the package id and the slot number joined by a dash. */
export function slotKey(packageId: number, slotNumber: number): string {
  return `${packageId}-${slotNumber}`;
}

/** An integer stays, a text is parsed (0 when it is no integer); any other kind gives null. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return optionalLenientInt(value) ?? 0;
  return null;
}

/**
 * The packages of the eligible slot rows under the answer's "data" key, grouped by package id in
 * order of first appearance. Rows without a usable package id or slot number are left out; a
 * missing or malformed list, or a name or period type that is not a text, throws.
 */
export function readAdvancePackages(answer: unknown): AdvancePackage[] {
  const rows = isJsonMap(answer) ? answer['data'] : undefined;
  if (!Array.isArray(rows)) {
    throw new TypeError(`The eligible slots should be a list, not ${kindOf(rows ?? null)}`);
  }
  const byId = new Map<number, AdvancePackage>();
  for (const row of rows) {
    if (!isJsonMap(row)) {
      throw new TypeError(`An eligible slot should be an object, not ${kindOf(row)}`);
    }
    const id = idOf(row['package_id']);
    if (id === null) continue;
    const slotNumber = idOf(row['slot_number']);
    if (slotNumber === null) continue;
    const name = strictText(row['package_name'], 'package_name', '');
    const contributionAmount = lenientReal(row['contribution_amount']);
    const periodType = strictText(row['period_type'], 'period_type', '');
    let entry = byId.get(id);
    if (!entry) {
      entry = { id, name, contributionAmount, periodType, slots: [] };
      byId.set(id, entry);
    }
    // A slot listed twice is still one slot: paying it twice would double the total and the
    // server refuses a slot that appears twice in one payment.
    if (!entry.slots.some((slot) => slot.slotNumber === slotNumber)) {
      entry.slots.push({ slotNumber });
    }
  }
  return [...byId.values()];
}

/** Every slot of freshly loaded packages at the default count; earlier choices do not carry over. */
export function defaultPeriods(packages: readonly AdvancePackage[]): PeriodsBySlot {
  const periods: Record<string, number> = {};
  for (const pkg of packages) {
    for (const slot of pkg.slots) periods[slotKey(pkg.id, slot.slotNumber)] = DEFAULT_PERIODS;
  }
  return periods;
}

export function periodsOf(periods: PeriodsBySlot, key: string): number {
  return Object.prototype.hasOwnProperty.call(periods, key) ? periods[key] : DEFAULT_PERIODS;
}

/** The sum over all slots of the package's amount times the slot's count. */
export function totalAmount(packages: readonly AdvancePackage[], periods: PeriodsBySlot): number {
  let total = 0;
  for (const pkg of packages) {
    for (const slot of pkg.slots) {
      total += pkg.contributionAmount * periodsOf(periods, slotKey(pkg.id, slot.slotNumber));
    }
  }
  return total;
}

export function totalSlots(packages: readonly AdvancePackage[]): number {
  return packages.reduce((sum, pkg) => sum + pkg.slots.length, 0);
}

/**
 * The counts with `key` set to `count`, or null (nothing changes) when the key is not of the form
 * id-slot or names no listed slot.
 */
export function updatePeriodsCount(
  packages: readonly AdvancePackage[],
  periods: PeriodsBySlot,
  key: string,
  count: number,
): PeriodsBySlot | null {
  const parts = key.split('-');
  if (parts.length !== 2) return null;
  const [packagePart, slotPart] = parts;
  const known = packages.some(
    (pkg) =>
      String(pkg.id) === packagePart &&
      pkg.slots.some((slot) => String(slot.slotNumber) === slotPart),
  );
  return known ? { ...periods, [key]: count } : null;
}

export function canDecrease(count: number): boolean {
  return count > MIN_PERIODS;
}

export function canIncrease(count: number): boolean {
  return count < MAX_PERIODS;
}

/** One item per slot, in package order and slot order, each with its count. */
export function buildAdvanceItems(
  packages: readonly AdvancePackage[],
  periods: PeriodsBySlot,
): AdvanceItem[] {
  return packages.flatMap((pkg) =>
    pkg.slots.map((slot) => ({
      package_id: pkg.id,
      slot_number: slot.slotNumber,
      periods_count: periodsOf(periods, slotKey(pkg.id, slot.slotNumber)),
    })),
  );
}

/** The server's "message" when its answer holds a text there, else the screen's own text. */
export function successText(data: unknown): string {
  const message = isJsonMap(data) ? data['message'] : undefined;
  return typeof message === 'string' && message !== '' ? message : SUBMITTED_TEXT;
}

export const SUBMITTED_TEXT = 'Bulk advance payment submitted successfully!';
export const NO_PROOF_TEXT = 'Please upload payment proof';
export const NO_SLOTS_TEXT = 'No slots available for advance payment';

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Bulk Weekly Advance". */
export function screenTitle(periodType: string): string {
  return `Bulk ${capitalized(periodType)} Advance`;
}

export function emptyText(periodType: string): string {
  return `No ${periodType} eligible slots for advance it is still active.`;
}

export function noticeText(periodType: string): string {
  return `All active slots in your ${periodType} packages are included in this advance payment.`;
}

/** "Your DAILY Packages". */
export function packagesHeading(periodType: string): string {
  return `Your ${periodType.toUpperCase()} Packages`;
}

/** "₦500.00/period". */
export function perPeriodText(amount: number): string {
  return `${formatMoney(amount)}/period`;
}

/** "Amount: ₦1500": a slot's amount for its count, in whole naira. */
export function slotAmountText(amount: number, count: number): string {
  return `Amount: ${formatWholeNaira(amount * count)}`;
}

export function payText(total: number): string {
  return `Pay ${formatMoney(total)}`;
}
