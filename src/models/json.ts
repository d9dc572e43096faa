// The named conversions that every record reads its JSON values through. Decoded JSON cannot tell
// 1 from 1.0, so an integral number counts as an integer and any other number as a real.

import { DateTime } from './dateTime';

export type JsonMap = Record<string, unknown>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const STRIPPED_REAL_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/** Missing and JSON null are the same case. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fitsInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/**
 * The integer a value stands for, or null. Texts beyond 2^53 but within 64 bits are range-checked
 * exactly with BigInt and then held as the nearest JS number; safe integers, nearly every value a
 * server sends, need no such check.
 */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) {
      // -0 is an integer too; an integer field holds plain 0.
      return value === 0 ? 0 : value;
    }
    if (!Number.isFinite(value)) {
      return null;
    }
    const truncated = Math.trunc(value);
    if (!Number.isSafeInteger(truncated) && !fitsInt64(BigInt(truncated))) {
      return null;
    }
    // Math.trunc(-0.5) is -0; an integer field holds plain 0.
    return truncated === 0 ? 0 : truncated;
  }
  if (typeof value === 'string') {
    const match = INTEGER_TEXT.exec(value.trim());
    if (!match) {
      return null;
    }
    const [, sign, hexDigits, decimalDigits] = match;
    // Up to 15 decimal or 13 hexadecimal digits the value is a safe integer as it stands.
    if (decimalDigits !== undefined ? decimalDigits.length <= 15 : hexDigits.length <= 13) {
      const magnitude =
        decimalDigits !== undefined ? Number(decimalDigits) : Number(`0x${hexDigits}`);
      return magnitude === 0 ? 0 : sign === '-' ? -magnitude : magnitude;
    }
    const magnitude = hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(decimalDigits);
    const parsed = sign === '-' ? -magnitude : magnitude;
    if (!fitsInt64(parsed)) {
      return null;
    }
    return parsed === 0n ? 0 : Number(parsed);
  }
  return null;
}

/** Lenient integer: integers stay, reals are truncated, integer texts are parsed; else `fallback`. */
export function lenientInt(value: unknown, fallback = 0): number {
  return integerOf(value) ?? fallback;
}

/** Optional lenient integer: as the lenient integer, but whatever does not read gives null. */
export function optionalLenientInt(value: unknown): number | null {
  return integerOf(value);
}

function parseReal(text: string, pattern: RegExp): number {
  if (!pattern.test(text)) {
    return 0;
  }
  const parsed = Number(text);
  // A text such as 1e400 reads as infinity, which no amount can be.
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Lenient real: numbers stay, real-number texts are parsed; anything else gives 0. */
export function lenientReal(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : 0;
  }
  if (typeof value === 'string') {
    return parseReal(value.trim(), REAL_TEXT);
  }
  return 0;
}

/** Optional lenient real: as the lenient real, but whatever does not read gives null, not 0. */
export function optionalLenientReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!REAL_TEXT.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Lenient stripped real: a text first loses every character other than 0-9 and the point, so
 * "₦1,250.50" reads as 1250.5 (and a minus sign goes with the rest).
 */
export function strippedReal(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : 0;
  }
  if (typeof value === 'string') {
    return parseReal(value.replace(/[^0-9.]/g, ''), STRIPPED_REAL_TEXT);
  }
  return 0;
}

/** Lenient flag: true, the text "true" in any letter case, or the integer 1. */
export function lenientFlag(value: unknown): boolean {
  if (typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'string') {
    return value.toLowerCase() === 'true';
  }
  if (typeof value === 'number') {
    return value === 1;
  }
  return false;
}

/** The slot flag: the lenient flag, with the text "1" true as well. */
export function slotFlag(value: unknown): boolean {
  return value === '1' || lenientFlag(value);
}

/** Lenient date: an ISO-8601 text (UTC when it carries a zone, local otherwise), else null. */
export function lenientDate(value: unknown): DateTime | null {
  if (value instanceof DateTime) {
    return value;
  }
  if (typeof value === 'string') {
    return DateTime.parse(value);
  }
  return null;
}

/** A date that is never empty: whatever does not read as a date gives the time of reading. */
export function dateOrNow(value: unknown): DateTime {
  return lenientDate(value) ?? DateTime.now();
}

function textForm(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? String(value);
}

/** The text rule: absent gives `fallback`, a text stays, anything else becomes its text form. */
export function text(value: unknown): string | null;
export function text<T extends string | null>(value: unknown, fallback: T): string | T;
export function text(value: unknown, fallback: string | null = null): string | null {
  return isAbsent(value) ? fallback : textForm(value);
}

/**
 * Strict text: absent gives `fallback`, a text stays, any other kind is a TypeError that makes
 * the record unreadable. `key` names the field in the error.
 */
export function strictText(value: unknown, key: string): string | null;
export function strictText<T extends string | null>(
  value: unknown,
  key: string,
  fallback: T,
): string | T;
export function strictText(value: unknown, key: string, fallback: string | null = null) {
  if (isAbsent(value)) {
    return fallback;
  }
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" should be a text, not ${kindOf(value)}`);
  }
  return value;
}

/** The first of `keys` whose value is present; a present but unusable value is not skipped. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (!isAbsent(value)) {
      return value;
    }
  }
  return null;
}

export function kindOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'a list';
  }
  switch (typeof value) {
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
