// An instant with microsecond precision that remembers whether it was read as UTC or as local
// wall-clock time. A UTC value shows its UTC calendar day; nothing is converted when a text is read.

const MS_PER_DAY = 86_400_000;

// The range of a JS Date (±100,000,000 days around 1970); values outside it cannot be built.
const MAX_EPOCH_MS = 8.64e15;

// Character codes the date reader compares against.
const ZERO = 48;
const PLUS = 43;
const MINUS = 45;
const COLON = 58;
const POINT = 46;
const COMMA = 44;
const BLANK = 32;
const UPPER_T = 84;
const LOWER_T = 116;
const UPPER_Z = 90;
const LOWER_Z = 122;

/** The digit at `index` as a number, or -1 (also past the end). */
function digitAt(text: string, index: number): number {
  const digit = text.charCodeAt(index) - ZERO;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

/** Two digits at `index` as a number, or -1. */
function twoDigits(text: string, index: number): number {
  const tens = digitAt(text, index);
  const ones = digitAt(text, index + 1);
  return tens < 0 || ones < 0 ? -1 : tens * 10 + ones;
}

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

// Years the JS Date builds directly: Date.UTC and the Date constructor read 0 to 99 as 1900 to
// 1999, and far years are left to the slower setters, which clip at the very ends of the range.
function isOrdinaryYear(year: number): boolean {
  return year >= 100 && year <= 9999;
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (isOrdinaryYear(year)) {
    return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  }
  // setUTCFullYear, unlike Date.UTC, does not map the years 0 to 99 onto 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function localMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (isOrdinaryYear(year)) {
    return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  }
  // As with UTC, the constructor would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date.getTime();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isInRange(epochMs: number): boolean {
  return Number.isFinite(epochMs) && Math.abs(epochMs) <= MAX_EPOCH_MS;
}

export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z (floor). */
  readonly epochMillis: number;
  /** The microseconds beyond `epochMillis`, 0 to 999. */
  readonly microsPart: number;
  readonly isUtc: boolean;

  private constructor(epochMillis: number, microsPart: number, isUtc: boolean) {
    this.epochMillis = epochMillis;
    this.microsPart = microsPart;
    this.isUtc = isUtc;
  }

  /** Builds a value from milliseconds (and extra microseconds) since the epoch. */
  static fromEpochMillis(epochMillis: number, isUtc = false, micros = 0): DateTime {
    const whole = Math.floor(epochMillis);
    // A fractional millisecond argument carries on into the microseconds.
    const extraMicros = Math.round((epochMillis - whole) * 1000) + Math.trunc(micros);
    const carry = Math.floor(extraMicros / 1000);
    const ms = whole + carry;
    if (!isInRange(ms)) {
      throw new RangeError('Date-time out of range');
    }
    return new DateTime(ms, extraMicros - carry * 1000, isUtc);
  }

  /** The same instant as a JS Date, kept as a local date-time unless told otherwise. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMillis(date.getTime(), isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = utcMillis(year, month, day, hour, minute, second, millisecond);
    return DateTime.fromEpochMillis(ms, true, microsecond);
  }

  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = localMillis(year, month, day, hour, minute, second, millisecond);
    return DateTime.fromEpochMillis(ms, false, microsecond);
  }

  /**
   * Reads an ISO-8601 date or date-time: a calendar date, optionally T or a blank and a time of
   * day with an optional fraction, optionally Z or an offset. With a zone the result is that
   * instant in UTC, without one a local date-time. Anything else, or a date that does not exist
   * (month 13, 30 February), gives null.
   */
  static parse(text: string): DateTime | null {
    // A hand-written reader: records carry three dates each, and a pattern match with its
    // capture groups was most of the time of reading a long list.
    const length = text.length;
    let i = 0;
    const first = text.charCodeAt(0);
    const negative = first === MINUS;
    if (negative || first === PLUS) {
      i = 1;
    }
    const yearStart = i;
    let year = 0;
    for (let d = digitAt(text, i); d >= 0; d = digitAt(text, ++i)) {
      year = year * 10 + d;
    }
    const yearDigits = i - yearStart;
    if (yearDigits < 4 || yearDigits > 6 || text.charCodeAt(i) !== MINUS) {
      return null;
    }
    if (negative) {
      year = -year;
    }
    const month = twoDigits(text, i + 1);
    const day = twoDigits(text, i + 4);
    if (month < 0 || text.charCodeAt(i + 3) !== MINUS || day < 0) {
      return null;
    }
    i += 6;

    let hour = 0;
    let minute = 0;
    let second = 0;
    let millisecond = 0;
    let microsecond = 0;
    let isUtc = false;
    let offsetMinutes = 0;
    if (i < length) {
      const separator = text.charCodeAt(i);
      if (separator !== UPPER_T && separator !== LOWER_T && separator !== BLANK) {
        return null;
      }
      hour = twoDigits(text, i + 1);
      i += 3;
      if (text.charCodeAt(i) === COLON) {
        minute = twoDigits(text, i + 1);
        i += 3;
        if (minute >= 0 && text.charCodeAt(i) === COLON) {
          second = twoDigits(text, i + 1);
          i += 3;
          const mark = text.charCodeAt(i);
          if (second >= 0 && (mark === POINT || mark === COMMA)) {
            // Only the first six digits count: milliseconds and microseconds.
            const fractionStart = ++i;
            let fraction = 0;
            for (let d = digitAt(text, i); d >= 0; d = digitAt(text, ++i)) {
              if (i - fractionStart < 6) fraction = fraction * 10 + d;
            }
            const digits = i - fractionStart;
            if (digits === 0) {
              return null;
            }
            if (digits < 6) fraction *= 10 ** (6 - digits);
            millisecond = Math.floor(fraction / 1000);
            microsecond = fraction % 1000;
          }
        }
      }
      if (hour < 0 || minute < 0 || second < 0) {
        return null;
      }
      if (text.charCodeAt(i) === BLANK) {
        i++;
      }
      if (i < length) {
        const zone = text.charCodeAt(i);
        isUtc = true;
        if (zone === UPPER_Z || zone === LOWER_Z) {
          i++;
        } else if (zone === PLUS || zone === MINUS) {
          const offsetHours = twoDigits(text, i + 1);
          i += 3;
          let extraMinutes = 0;
          if (i < length) {
            if (text.charCodeAt(i) === COLON) i++;
            extraMinutes = twoDigits(text, i);
            i += 2;
          }
          if (offsetHours < 0 || offsetHours > 23 || extraMinutes < 0 || extraMinutes > 59) {
            return null;
          }
          offsetMinutes = (zone === MINUS ? -1 : 1) * (offsetHours * 60 + extraMinutes);
        } else {
          return null;
        }
      }
      if (i !== length) {
        return null;
      }
    }

    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      return null;
    }
    // 24:00 is the end of the day, the same instant as 00:00 of the next one.
    let extraDay = 0;
    if (hour === 24 && minute === 0 && second === 0 && millisecond === 0 && microsecond === 0) {
      hour = 0;
      extraDay = 1;
    }
    if (hour > 23 || minute > 59 || second > 59) {
      return null;
    }
    const ms = isUtc
      ? utcMillis(year, month, day + extraDay, hour, minute, second, millisecond) -
        offsetMinutes * 60_000
      : localMillis(year, month, day + extraDay, hour, minute, second, millisecond);
    if (!isInRange(ms)) {
      return null;
    }
    return new DateTime(ms, microsecond, isUtc);
  }

  private get fieldDate(): Date {
    return new Date(this.epochMillis);
  }

  get year(): number {
    return this.isUtc ? this.fieldDate.getUTCFullYear() : this.fieldDate.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.fieldDate.getUTCMonth() : this.fieldDate.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.fieldDate.getUTCDate() : this.fieldDate.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.fieldDate.getUTCHours() : this.fieldDate.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.fieldDate.getUTCMinutes() : this.fieldDate.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.fieldDate.getUTCSeconds() : this.fieldDate.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.fieldDate.getUTCMilliseconds() : this.fieldDate.getMilliseconds();
  }

  get microsecond(): number {
    return this.microsPart;
  }

  /** 1 (Monday) to 7 (Sunday), in the value's own zone. */
  get weekday(): number {
    const jsDay = this.isUtc ? this.fieldDate.getUTCDay() : this.fieldDate.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }

  /** Whole microseconds since the epoch; exact only within about 285 years of 1970. */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsPart;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMillis, this.microsPart, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMillis, this.microsPart, false) : this;
  }

  /** This minus `other`, in microseconds. */
  differenceMicros(other: DateTime): number {
    return (this.epochMillis - other.epochMillis) * 1000 + (this.microsPart - other.microsPart);
  }

  compareTo(other: DateTime): number {
    const byMillis = this.epochMillis - other.epochMillis;
    return byMillis !== 0 ? Math.sign(byMillis) : Math.sign(this.microsPart - other.microsPart);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** Adds elapsed time (a day is 24 hours here; see `addCalendarDays` for wall-clock days). */
  add(duration: DurationParts): DateTime {
    const millis =
      (duration.days ?? 0) * MS_PER_DAY +
      (duration.hours ?? 0) * 3_600_000 +
      (duration.minutes ?? 0) * 60_000 +
      (duration.seconds ?? 0) * 1000 +
      (duration.milliseconds ?? 0);
    return DateTime.fromEpochMillis(
      this.epochMillis + millis,
      this.isUtc,
      this.microsPart + (duration.microseconds ?? 0),
    );
  }

  subtract(duration: DurationParts): DateTime {
    return this.add({
      days: -(duration.days ?? 0),
      hours: -(duration.hours ?? 0),
      minutes: -(duration.minutes ?? 0),
      seconds: -(duration.seconds ?? 0),
      milliseconds: -(duration.milliseconds ?? 0),
      microseconds: -(duration.microseconds ?? 0),
    });
  }

  /** The same wall-clock time `days` calendar days later, in the same zone. */
  addCalendarDays(days: number): DateTime {
    const build = this.isUtc ? DateTime.utc : DateTime.local;
    return build(
      this.year,
      this.month,
      this.day + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsPart,
    );
  }

  /** Midnight at the start of this value's calendar day, in the same zone. */
  startOfDay(): DateTime {
    return this.isUtc
      ? DateTime.utc(this.year, this.month, this.day)
      : DateTime.local(this.year, this.month, this.day);
  }

  /**
   * Calendar days from this value's day to `other`'s day, each read in its own zone, so a change
   * of daylight-saving time in between does not make a day of 23 hours count as none.
   */
  calendarDaysUntil(other: DateTime): number {
    return dayNumber(other) - dayNumber(this);
  }

  /**
   * YYYY-MM-DDTHH:MM:SS.mmm, then three digits of microseconds when they are not zero, then Z for
   * a UTC value. Years outside -9999..9999 take a sign and six digits.
   */
  toIsoString(): string {
    const year = this.year;
    const sign = year < 0 ? '-' : '';
    const yearText =
      year >= -9999 && year <= 9999
        ? sign + pad(Math.abs(year), 4)
        : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micros = this.microsPart === 0 ? '' : pad(this.microsPart, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  /** JSON.stringify writes the ISO text. */
  toJSON(): string {
    return this.toIsoString();
  }
}

function dayNumber(value: DateTime): number {
  return Math.round(utcMillis(value.year, value.month, value.day, 0, 0, 0, 0) / MS_PER_DAY);
}
