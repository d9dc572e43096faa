/*
 * Tests `DateTime.parse` against a second, pattern-based implementation of the same grammar.
 * Generators build texts that are nearly valid, damaged or plain random; both readers get each
 * text, and their results are compared as triples of milliseconds, microseconds and UTC flag, or
 * null. A fixed list adds calendar and range limits that random texts would seldom hit. A change
 * to the accepted grammar has to be made in both readers.
 */
import * as fc from 'fast-check';

import { DateTime } from './dateTime';

// The pattern-based reader that the hand-written one replaced, kept as the oracle: every text
// must give the same instant, microseconds and kind, or null for both. One fix: it took the
// month's length from a Date, which has none near the end of its range, so it let -271821-02-90
// through; the calendar repeats every 400 years, so the length is taken from a year near 2000.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function patternParse(text: string): [number, number, boolean] | null {
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  let hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  // Pads or cuts the fraction to six digits: '5' becomes '500000', so 500 ms and 0 µs, and a
  // seventh digit is dropped without rounding.
  const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  const lastDay = new Date(0);
  // The setter counts months from 0, so the one-based `month` points to the next month and day 0
  // steps back to the last day wanted. The double remainder keeps negative years in range: -271821
  // gives 179, so the year used is 2179.
  lastDay.setUTCFullYear(2000 + (((year % 400) + 400) % 400), month, 0);
  // Must be tested before a Date is built, because the setters would silently roll 30 February
  // over into March.
  if (month < 1 || month > 12 || day < 1 || day > lastDay.getUTCDate()) return null;
  let extraDay = 0;
  // Works on the cut fraction, so 24:00:00.0000001 still counts as midnight while 24:00:00.000001
  // fails the hour check below.
  if (hour === 24 && minute === 0 && second === 0 && millisecond === 0 && microsecond === 0) {
    hour = 0;
    extraDay = 1;
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  let ms: number;
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day + extraDay);
    date.setHours(hour, minute, second, millisecond);
    ms = date.getTime();
  } else {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day + extraDay);
    date.setUTCHours(hour, minute, second, millisecond);
    ms = date.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const offsetHours = Number(zone.slice(1, 3));
      // The last two characters are the minutes with or without a colon; a zone of three
      // characters such as '+05' has none.
      const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      // A positive offset is ahead of UTC and is subtracted: 10:15 at +05:30 is 04:45 UTC.
      ms -= (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
  }
  // The setters give NaN beyond the Date range, and subtracting an offset can cross the limit
  // afterwards.
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return null;
  return [ms, microsecond, zone !== undefined];
}

function parsed(text: string): [number, number, boolean] | null {
  const date = DateTime.parse(text);
  return date && [date.epochMillis, date.microsPart, date.isUtc];
}

const digits = (min: number, max: number) =>
  fc
    .array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max })
    .map((d) => d.join(''));
/**
 * Callers pass a maximum above the legal one, such as 25 for hours or 61 for minutes, so that
 * invalid values turn up too.
 */
const twoDigit = (max: number) =>
  fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
/**
 * The last branch draws 3 to 7 digits, one fewer and one more than the readers accept.
 */
const year = fc.oneof(
  fc.integer({ min: 1900, max: 2100 }).map(String),
  fc.constantFrom('0000', '0099', '0100', '1900', '2000', '9999', '+275760', '-271821', '-0000'),
  fc.tuple(fc.constantFrom('', '+', '-'), digits(3, 7)).map(([sign, d]) => sign + d),
);
const zone = fc.oneof(
  fc.constantFrom('', '', 'Z', 'z', ' Z', ' '),
  fc
    .tuple(fc.constantFrom('+', '-'), twoDigit(25), fc.constantFrom('', ':', '::'), digits(0, 3))
    .map((parts) => parts.join('')),
);
/**
 * A second is written only behind a minute. A fraction needs just a drawn second, so without a
 * minute it can follow the hour directly, which is one more malformed shape. Undefined parts join
 * as nothing.
 */
const time = fc
  .tuple(
    fc.constantFrom('T', 't', ' ', 'x', ''),
    fc.oneof(twoDigit(25), digits(0, 3)),
    fc.option(fc.tuple(fc.constantFrom(':', ':', ';'), twoDigit(61)), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom(':', ':', '-'), twoDigit(61)), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('.', ',', ':'), digits(0, 9)), { nil: undefined }),
    zone,
  )
  .map(([sep, hour, minute, second, fraction, z]) =>
    [sep, hour, minute?.join(''), minute && second?.join(''), second && fraction?.join(''), z].join(
      '',
    ),
  );
const isoLike = fc
  .tuple(year, twoDigit(13), twoDigit(32), fc.option(time, { nil: '' }))
  .map(([y, m, d, t]) => `${y}-${m}-${d}${t}`);
// A valid-looking text with one character dropped, doubled or replaced.
const mutated = fc
  .tuple(isoLike, fc.nat(), fc.constantFrom('', '0', '9', '-', ':', 'T', ' ', 'Z', '+', '.', '\n'))
  .map(([text, at, insert]) => {
    // The extra position lets the change land behind the last character.
    const i = at % (text.length + 1);
    // An empty insert drops one character. Otherwise an odd `at` replaces the character at `i`,
    // and an even one inserts before it.
    return text.slice(0, i) + insert + text.slice(i + (insert === '' ? 1 : at % 2));
  });
const anyText = fc.oneof(
  isoLike,
  mutated,
  fc.string({ unit: fc.constantFrom(...'0123456789-+:.,Tt Zz') }),
  fc.string(),
);

describe('DateTime.parse against the pattern-based reader', () => {
  it('gives the same value, or null for both, on random texts', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(parsed(text)).toEqual(patternParse(text));
      }),
      { numRuns: 20_000 },
    );
  });

  // Covers leap years, 24:00, cut-off offsets and both ends of the Date range. The trailing
  // newline and the full-width digits must fail in both readers: `$` without the m flag matches
  // just at the very end, and `\d` covers ASCII digits alone.
  it.each([
    '2024-02-29',
    '2023-02-29',
    '1900-02-29',
    '2000-02-29T12:00:00Z',
    '2024-12-31T24:00:00Z',
    '2024-12-31T24:00:00.0000001',
    '2024-12-31T24:00:00.000001',
    '2024-03-05T10:15:00.123456789 +05:30',
    '2024-03-05T10:15:00-2359',
    '2024-03-05T10:15:00+24:00',
    '2024-03-05T10:15:00+05:',
    '2024-03-05T10:15:00+053',
    '2024-03-05T10:15:00.',
    '2024-03-05T10:15: 00',
    '2024-03-05T10 ',
    '2024-03-05 ',
    '0099-12-31T23:59:59Z',
    '0100-01-01T00:00:00',
    '-0000-01-01',
    '+275760-09-13T00:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T01:00:00+05:00',
    '-271821-04-20T00:00:00Z',
    '-271821-04-19T23:59:59.999Z',
    '-271821-04-20T00:00:00+00:01',
    '-271821-02-90',
    '+275760-02-31',
    '2024-03-05T10:15:00Z\n',
    '２０２４-03-05',
  ])('%p', (text) => {
    expect(parsed(text)).toEqual(patternParse(text));
  });
});
