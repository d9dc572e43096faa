// The bulk advance screen's rules, apart from drawing: reading the eligible slots, the counts per
// slot, the total and the items sent.

import { formatMoney, formatWholeNaira } from '../../format/money';
import {
  isJsonMap,
  kindOf,
  optionalLenientInt,
  optionalLenientReal,
  strictText,
} from '../../models/json';
import { amountBlock, packageName } from '../../widgets/paymentAmounts';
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
  /** The amount of one period of one slot; 0 when it could not be read. */
  contributionAmount: number;
  /** False when the server's amount was no number nor numeric text ("1,500"): never sent. */
  amountReadable: boolean;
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

/**
 * An integer stays and a text is parsed; anything else, a text that is no integer included, gives
 * null: such a row would pay for package or slot 0, which the member does not hold.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return optionalLenientInt(value);
  return null;
}

/** The packages of the eligible slots, and how many rows were left out as unreadable. */
export interface EligibleSlots {
  packages: AdvancePackage[];
  leftOut: number;
}

/**
 * The packages of the eligible slot rows under the answer's "data" key, grouped by package id in
 * order of first appearance. Rows without a usable package id or slot number are left out and
 * counted; a missing or malformed list, or a name or period type that is not a text, throws.
 */
export function readEligibleSlots(answer: unknown): EligibleSlots {
  const rows = isJsonMap(answer) ? answer['data'] : undefined;
  if (!Array.isArray(rows)) {
    throw new TypeError(`The eligible slots should be a list, not ${kindOf(rows ?? null)}`);
  }
  const byId = new Map<number, AdvancePackage>();
  let leftOut = 0;
  for (const row of rows) {
    if (!isJsonMap(row)) {
      throw new TypeError(`An eligible slot should be an object, not ${kindOf(row)}`);
    }
    const id = idOf(row['package_id']);
    const slotNumber = idOf(row['slot_number']);
    if (id === null || slotNumber === null) {
      leftOut += 1;
      continue;
    }
    const name = strictText(row['package_name'], 'package_name', '');
    const amount = optionalLenientReal(row['contribution_amount']);
    const periodType = strictText(row['period_type'], 'period_type', '');
    let entry = byId.get(id);
    if (!entry) {
      entry = {
        id,
        name,
        contributionAmount: amount ?? 0,
        amountReadable: amount !== null,
        periodType,
        slots: [],
      };
      byId.set(id, entry);
    }
    // A slot listed twice is still one slot: paying it twice would double the total and the
    // server refuses a slot that appears twice in one payment.
    if (!entry.slots.some((slot) => slot.slotNumber === slotNumber)) {
      entry.slots.push({ slotNumber });
    }
  }
  return { packages: [...byId.values()], leftOut };
}

/** The packages of `readEligibleSlots`, without the count of rows left out. */
export function readAdvancePackages(answer: unknown): AdvancePackage[] {
  return readEligibleSlots(answer).packages;
}

/**
 * What the amounts say against the payment, shown under the total: an amount that could not be
 * read, a package at nothing, or a total of nothing. Null when they may go.
 */
export function amountProblem(
  packages: readonly AdvancePackage[],
  periods: PeriodsBySlot,
): string | null {
  return amountBlock(
    packages.map((pkg) => ({
      name: packageName(pkg.name, pkg.id),
      amount: pkg.amountReadable ? pkg.contributionAmount : null,
    })),
    totalAmount(packages, periods),
  );
}

/** Every slot of freshly loaded packages at the default count; earlier choices do not carry over. */
export function defaultPeriods(packages: readonly AdvancePackage[]): PeriodsBySlot {
  const periods: Record<string, number> = {};
  for (const pkg of packages) {
    for (const slot of pkg.slots) periods[slotKey(pkg.id, slot.slotNumber)] = DEFAULT_PERIODS;
  }
  return periods;
}

/**
 * The default counts with the kept counts of the same slots in their place; a kept count of a slot
 * no longer eligible, or out of the range a member can choose, is left out.
 */
export function keptPeriods(
  defaults: PeriodsBySlot,
  kept: PeriodsBySlot | undefined,
): PeriodsBySlot {
  if (kept === undefined) return defaults;
  const periods: Record<string, number> = { ...defaults };
  for (const key of Object.keys(defaults)) {
    const count = Object.prototype.hasOwnProperty.call(kept, key) ? kept[key] : undefined;
    if (
      count !== undefined &&
      Number.isInteger(count) &&
      count >= MIN_PERIODS &&
      count <= MAX_PERIODS
    ) {
      periods[key] = count;
    }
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

/** The package's chip of its amount per period; says so when the amount could not be read. */
export function packageRateText(pkg: AdvancePackage): string {
  return pkg.amountReadable ? perPeriodText(pkg.contributionAmount) : 'Amount could not be read';
}

/** "Amount: ₦1500": a slot's amount for its count, in whole naira. */
export function slotAmountText(amount: number, count: number): string {
  return `Amount: ${formatWholeNaira(amount * count)}`;
}

export function payText(total: number): string {
  return `Pay ${formatMoney(total)}`;
}
