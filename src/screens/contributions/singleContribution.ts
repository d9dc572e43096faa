// The single contribution's rules, apart from drawing: reading and merging the package entries,
// the totals, the texts that depend on them and the checks made before anything is sent.

import { formatYearMonthDay } from '../../format/dates';
import { formatMoney, formatWholeNaira } from '../../format/money';
import { formatCountFromTwo } from '../../format/plural';
import { DateTime } from '../../models/dateTime';
import {
  isAbsent,
  isJsonMap,
  kindOf,
  optionalLenientReal,
  text,
  type JsonMap,
} from '../../models/json';
import { amountBlock, packageName } from '../../widgets/paymentAmounts';

export const LOAD_FAILED_TEXT = 'Failed to load packages';
export const NO_PROOF_TEXT = 'Please upload payment proof';
export const NO_PACKAGES_TEXT = 'No packages available for contribution';
export const SUBMITTED_TEXT = 'Single contribution submitted successfully!';

/** The earliest day the date picker offers. */
export const FIRST_CONTRIBUTION_DAY = new Date(2020, 0, 1);

/** One package of the payment, after entries of the same package were merged. */
export interface PackageEntry {
  id: number;
  /** The "name" as a text; absent gives an empty line. */
  name: string;
  /** The amount of one period of one slot; 0 when it could not be read. */
  amount: number;
  /** False when the server's amount was no number nor numeric text ("1,500"): never sent. */
  amountReadable: boolean;
  /** The slot objects in the server's order; only their number counts towards the total. */
  slots: readonly unknown[];
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** "user_slots" of a package entry: a list, or empty when absent; any other value is unusable. */
function slotList(entry: JsonMap, id: number): unknown[] {
  const slots = entry['user_slots'];
  if (isAbsent(slots)) return [];
  if (!Array.isArray(slots)) {
    throw new TypeError(`The slots of package ${id} should be a list, not ${kindOf(slots)}`);
  }
  return slots;
}

function slotObjects(slots: readonly unknown[], id: number): JsonMap[] {
  return slots.map((slot) => {
    if (!isJsonMap(slot)) {
      throw new TypeError(`A slot of package ${id} should be an object, not ${kindOf(slot)}`);
    }
    return { ...slot };
  });
}

// Slot numbers are JSON values; two absent numbers count as the same slot, lists and objects never.
function sameSlotNumber(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  return typeof a !== 'object' && a === b;
}

/**
 * The package entries under the answer's "data" key, in order of first appearance. An entry whose
 * package was already listed adds only the slots whose numbers that package did not hold yet.
 * Throws when the list is missing, an entry is no object or has no integer "id", or slots are
 * malformed.
 */
export function readContributionPackages(answer: unknown): PackageEntry[] {
  const elements = isJsonMap(answer) ? answer['data'] : undefined;
  if (!Array.isArray(elements)) {
    throw new TypeError(`The packages should be a list, not ${kindOf(elements ?? null)}`);
  }
  const groups = new Map<number, JsonMap[]>();
  for (const element of elements) {
    if (!isJsonMap(element)) {
      throw new TypeError(`A package entry should be an object, not ${kindOf(element)}`);
    }
    const id = element['id'];
    if (!isInteger(id)) {
      throw new TypeError(`A package id should be an integer, not ${kindOf(id ?? null)}`);
    }
    const group = groups.get(id);
    if (group === undefined) groups.set(id, [element]);
    else group.push(element);
  }
  return [...groups.entries()].map(([id, [first, ...later]]) => {
    const amount = optionalLenientReal(first['contribution_amount']);
    return {
      id,
      name: text(first['name'], ''),
      amount: amount ?? 0,
      amountReadable: amount !== null,
      slots: later.length === 0 ? copied(slotList(first, id)) : mergedSlots(id, first, later),
    };
  });
}

function copied(slots: readonly unknown[]): unknown[] {
  return slots.map((slot) => (isJsonMap(slot) ? { ...slot } : slot));
}

// Each later entry adds the slots whose numbers the package did not hold before that entry.
function mergedSlots(id: number, first: JsonMap, later: readonly JsonMap[]): JsonMap[] {
  let slots = slotObjects(slotList(first, id), id);
  for (const element of later) {
    const earlier = slots;
    const added = slotObjects(slotList(element, id), id).filter(
      (slot) => !earlier.some((held) => sameSlotNumber(held['slot_number'], slot['slot_number'])),
    );
    slots = [...earlier, ...added];
  }
  return slots;
}

export function slotCount(entry: PackageEntry): number {
  return entry.slots.length;
}

export function totalSlots(entries: readonly PackageEntry[]): number {
  return entries.reduce((sum, entry) => sum + slotCount(entry), 0);
}

/** The amount due for every slot of one package. */
export function entryAmount(entry: PackageEntry): number {
  return entry.amount * slotCount(entry);
}

export function totalAmount(entries: readonly PackageEntry[]): number {
  return entries.reduce((sum, entry) => sum + entryAmount(entry), 0);
}

/** The ids and the one-period, one-slot amounts sent, one of each per package. */
export function submissionLists(entries: readonly PackageEntry[]): {
  packageIds: number[];
  amounts: number[];
} {
  return {
    packageIds: entries.map((entry) => entry.id),
    amounts: entries.map((entry) => entry.amount),
  };
}

/**
 * What the amounts say against the payment, shown under the total: an amount that could not be
 * read, a package at nothing, or a total of nothing. Null when they may go.
 */
export function amountProblem(entries: readonly PackageEntry[]): string | null {
  return amountBlock(
    entries.map((entry) => ({
      name: packageName(entry.name, entry.id),
      amount: entry.amountReadable ? entry.amount : null,
    })),
    totalAmount(entries),
  );
}

/** What stops a payment before it is sent, in the order checked; null when it may go. */
export function submissionBlock(
  hasProof: boolean,
  entries: readonly PackageEntry[],
): string | null {
  if (!hasProof) return NO_PROOF_TEXT;
  if (entries.length === 0) return NO_PACKAGES_TEXT;
  return amountProblem(entries);
}

/** The success bar: the server's "message" when it sent one, else the screen's own text. */
export function successText(data: unknown): string {
  const message = isJsonMap(data) ? data['message'] : undefined;
  // a blank message would leave the member an empty green bar
  const shown = isAbsent(message) ? '' : text(message, '');
  return shown.trim() === '' ? SUBMITTED_TEXT : shown;
}

/** A calendar day as the date field shows it and the server expects it: 2025-01-09. */
export function contributionDayText(date: Date): string {
  return formatYearMonthDay(DateTime.fromDate(date));
}

function capitalized(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export function screenTitle(periodType: string): string {
  return `Single ${capitalized(periodType)} Contribution`;
}

export function emptyText(periodType: string): string {
  return `No ${periodType} packages found`;
}

export function noticeText(periodType: string): string {
  return `All your active ${periodType} packages are included in this single contribution.`;
}

export function packagesHeading(periodType: string): string {
  return `Your ${periodType.toUpperCase()} Packages`;
}

/** The slot chip ("1 slot", "3 slots"); none for a package without slots. */
export function slotChipText(entry: PackageEntry): string | null {
  const count = slotCount(entry);
  return count > 0 ? formatCountFromTwo(count, 'slot') : null;
}

/** "₦5000/slot"; none when the amount could not be read. */
export function perSlotChipText(entry: PackageEntry): string | null {
  return entry.amountReadable ? `${formatWholeNaira(entry.amount)}/slot` : null;
}

export function perSlotLine(entry: PackageEntry): string {
  return entry.amountReadable
    ? `• ${formatMoney(entry.amount)} per slot`
    : '• The amount per slot could not be read';
}

export function activeSlotsLine(entry: PackageEntry): string {
  return `• ${formatCountFromTwo(slotCount(entry), 'active slot')}`;
}

export function payText(total: number): string {
  return `Pay ${formatMoney(total)}`;
}
