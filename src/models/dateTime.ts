// An instant with microsecond precision that remembers whether it was read as UTC or as local
// wall-clock time. A UTC value shows its UTC calendar day; nothing is converted when a text is read.

const MS_PER_DAY = 86_400_000;

// The range of a JS Date (±100,000,000 days around 1970); values outside it cannot be built.
const MAX_EPOCH_MS = 8.64e15;

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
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
    const match = ISO_PATTERN.exec(text);
    if (!match) {
      return null;
    }
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] =
      match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    let hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));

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

    let ms: number;
    let isUtc: boolean;
    if (zone === undefined) {
      ms = localMillis(year, month, day + extraDay, hour, minute, second, millisecond);
      isUtc = false;
    } else {
      ms = utcMillis(year, month, day + extraDay, hour, minute, second, millisecond);
      isUtc = true;
      if (zone !== 'Z' && zone !== 'z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const offsetHours = Number(zone.slice(1, 3));
        const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
        if (offsetHours > 23 || offsetMinutes > 59) {
          return null;
        }
        ms -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
      }
    }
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
