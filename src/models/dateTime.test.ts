/*
 * Pins down the behaviour of `DateTime` with worked values: which texts it reads and to what
 * fields, how it writes them back, and how differences, comparisons and calendar steps come out.
 * Local cases compare wall-clock fields or build the expected value in the same zone, so they
 * don't assume a particular machine zone. Several tests rely on `equals`, which demands the same
 * instant and the same UTC or local kind.
 */
import { DateTime } from './dateTime';

type Fields = [number, number, number, number, number, number, number, number];

/**
 * The getters read in the value's own zone, so a local text gives back the numbers it was written
 * with.
 */
function fieldsOf(date: DateTime): Fields {
  return [
    date.year,
    date.month,
    date.day,
    date.hour,
    date.minute,
    date.second,
    date.millisecond,
    date.microsecond,
  ];
}

describe('DateTime.parse', () => {
  // The expected fields of a text with an offset are in UTC and may fall on another day: 00:15 at
  // +0130 is 22:45 the day before, and 23:00 at -05 is 04:00 the day after. A seventh fraction
  // digit is dropped, and ',5' means 500 ms.
  it.each<[string, boolean, Fields]>([
    ['2024-03-05', false, [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['2024-03-05 10:15:00', false, [2024, 3, 5, 10, 15, 0, 0, 0]],
    ['2024-03-05T10:15', false, [2024, 3, 5, 10, 15, 0, 0, 0]],
    ['2024-03-05T10', false, [2024, 3, 5, 10, 0, 0, 0, 0]],
    ['2024-03-05T10:15:00Z', true, [2024, 3, 5, 10, 15, 0, 0, 0]],
    ['2024-12-31T23:30:00Z', true, [2024, 12, 31, 23, 30, 0, 0, 0]],
    ['2024-03-05T10:15:00.000000Z', true, [2024, 3, 5, 10, 15, 0, 0, 0]],
    ['2024-03-05T10:15:00.123456Z', true, [2024, 3, 5, 10, 15, 0, 123, 456]],
    ['2024-03-05T10:15:00.1234567Z', true, [2024, 3, 5, 10, 15, 0, 123, 456]],
    ['2024-03-05T10:15:00,5', false, [2024, 3, 5, 10, 15, 0, 500, 0]],
    ['2024-03-05T10:15:00+01:00', true, [2024, 3, 5, 9, 15, 0, 0, 0]],
    ['2024-03-05T00:15:00+0130', true, [2024, 3, 4, 22, 45, 0, 0, 0]],
    ['2024-03-05T23:00:00-05', true, [2024, 3, 6, 4, 0, 0, 0, 0]],
    ['2024-03-05 10:15:00 +01:00', true, [2024, 3, 5, 9, 15, 0, 0, 0]],
    ['2024-03-05T24:00:00Z', true, [2024, 3, 6, 0, 0, 0, 0, 0]],
    ['2024-02-29T12:00:00Z', true, [2024, 2, 29, 12, 0, 0, 0, 0]],
    ['0005-01-02T03:04:05.006Z', true, [5, 1, 2, 3, 4, 5, 6, 0]],
    ['-0001-06-01T00:00:00.000Z', true, [-1, 6, 1, 0, 0, 0, 0, 0]],
    ['+010000-01-01T00:00:00.000Z', true, [10000, 1, 1, 0, 0, 0, 0, 0]],
    ['-010000-12-31T23:59:59.999999Z', true, [-10000, 12, 31, 23, 59, 59, 999, 999]],
  ])('%s', (input, isUtc, fields) => {
    const date = DateTime.parse(input);
    expect(date).not.toBeNull();
    expect(date!.isUtc).toBe(isUtc);
    expect(fieldsOf(date!)).toEqual(fields);
  });

  // Some of these fail on form, such as single-digit months or a Z without a time. Others are well
  // formed but name no existing date or time, or, like the year 999999, lie beyond what a JS Date
  // can hold.
  it.each([
    'soon',
    '',
    '05/03/2024',
    '2024-3-5',
    '2024-03-05T',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05T25:00:00',
    '2024-03-05T10:60:00',
    '2024-03-05T24:00:01',
    '2024-03-05T10:15:00+25:00',
    '2024-03-05Z',
    ' 2024-03-05',
    '+999999-01-01T00:00:00Z',
  ])('%p does not parse', (input) => {
    expect(DateTime.parse(input)).toBeNull();
  });

  it('reads a local text as that wall-clock time in the machine zone', () => {
    const date = DateTime.parse('2024-03-05 10:15:00')!;
    // The Date constructor counts months from 0, so 2 is March.
    expect(date.toDate().getTime()).toBe(new Date(2024, 2, 5, 10, 15, 0).getTime());
  });

  it('reads a text with an offset as the same instant as its UTC form', () => {
    const withOffset = DateTime.parse('2024-03-05T10:15:00+01:00')!;
    // Because `equals` compares the kind as well, this also shows that a text with an offset
    // yields a UTC value.
    expect(withOffset.equals(DateTime.utc(2024, 3, 5, 9, 15))).toBe(true);
  });
});

describe('DateTime.toIsoString', () => {
  // Microseconds are written when they are not zero, and Z for UTC values alone. Year -1 keeps
  // four digits after its sign, while 10000 switches to a sign and six digits.
  it.each<[DateTime, string]>([
    [DateTime.utc(2024, 3, 5, 10, 15), '2024-03-05T10:15:00.000Z'],
    [DateTime.utc(2024, 3, 5, 10, 15, 0, 7, 8), '2024-03-05T10:15:00.007008Z'],
    [DateTime.local(2024, 3, 5, 9, 7, 3, 120), '2024-03-05T09:07:03.120'],
    [DateTime.utc(5, 1, 2), '0005-01-02T00:00:00.000Z'],
    [DateTime.utc(-1, 6, 1), '-0001-06-01T00:00:00.000Z'],
    [DateTime.utc(9999, 12, 31), '9999-12-31T00:00:00.000Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-10000, 1, 1), '-010000-01-01T00:00:00.000Z'],
    [DateTime.local(275000, 1, 1), '+275000-01-01T00:00:00.000'],
  ])('%s', (date, expected) => {
    expect(date.toIsoString()).toBe(expected);
  });

  // The 1969 case is a negative epoch value in zones not far from UTC, where milliseconds are
  // floored and microseconds still count upwards.
  it.each([
    DateTime.utc(2024, 3, 5, 10, 15, 0, 0, 1),
    DateTime.local(2024, 3, 5, 10, 15, 0, 999, 999),
    DateTime.local(1969, 12, 31, 23, 59, 59, 999, 1),
    DateTime.utc(-10000, 7, 4, 1, 2, 3),
    DateTime.local(12345, 7, 4, 1, 2, 3),
    DateTime.now(),
  ])('reads back to the same value: %s', (date) => {
    const back = DateTime.parse(date.toIsoString());
    expect(back).not.toBeNull();
    expect(back!.equals(date)).toBe(true);
    // Compares the stored fields directly, so it does not depend on `equals` being right.
    expect(back).toEqual(date);
  });
});

describe('DateTime arithmetic', () => {
  it('measures differences in microseconds, across the epoch too', () => {
    // The instants are 1 ms apart in `epochMillis`, and the microseconds differ by 250 - 750,
    // which makes 1000 - 500 = 500.
    const a = DateTime.utc(2024, 3, 5, 0, 0, 0, 0, 250);
    const b = DateTime.utc(2024, 3, 4, 23, 59, 59, 999, 750);
    expect(a.differenceMicros(b)).toBe(500);
    expect(b.differenceMicros(a)).toBe(-500);
    // One microsecond before the epoch is held as -1 ms plus 999 µs, since the microsecond part is
    // not negative.
    const beforeEpoch = DateTime.fromEpochMillis(-1, true, 999);
    expect(beforeEpoch.differenceMicros(DateTime.fromEpochMillis(0, true))).toBe(-1);
    expect(beforeEpoch.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
  });

  it('compares instants regardless of zone, but equality also needs the same zone', () => {
    const utc = DateTime.utc(2024, 3, 5, 10);
    const local = utc.toLocal();
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(utc.isBefore(utc.add({ microseconds: 1 }))).toBe(true);
    // The parts of a duration are summed before they are applied, so one day and -24 hours cancel
    // out.
    expect(utc.add({ days: 1, hours: -24 }).compareTo(utc)).toBe(0);
    expect(utc.subtract({ minutes: 30 }).isAfter(utc)).toBe(false);
  });

  it('gives the weekday from Monday 1 to Sunday 7 in its own zone', () => {
    expect(DateTime.utc(2024, 3, 4).weekday).toBe(1);
    // JS numbers Sunday 0, which has to become 7. At 23:30 UTC it is already Monday further east,
    // so a conversion to local time would show there.
    expect(DateTime.utc(2024, 3, 10, 23, 30).weekday).toBe(7);
  });

  it('counts calendar days by the dates, not by elapsed hours', () => {
    // One hour separates 23:30 from 00:30, yet the date changes, so the count is 1. From 9 March
    // to 9 April it is 22 + 9 = 31, whatever the hour and any clock change between.
    const late = DateTime.local(2024, 3, 9, 23, 30);
    expect(late.calendarDaysUntil(DateTime.local(2024, 3, 10, 0, 30))).toBe(1);
    expect(late.calendarDaysUntil(DateTime.local(2024, 4, 9, 1))).toBe(31);
    expect(late.addCalendarDays(2).toIsoString()).toBe('2024-03-11T23:30:00.000');
    expect(late.startOfDay().toIsoString()).toBe('2024-03-09T00:00:00.000');
    // Day 32 of December is passed on and rolls over into the next year.
    expect(DateTime.utc(2024, 12, 31).addCalendarDays(1).toIsoString()).toBe(
      '2025-01-01T00:00:00.000Z',
    );
  });

  it('refuses to leave the representable range', () => {
    // This midnight is the last instant a JS Date can hold; going past it must throw instead of
    // giving a value with NaN fields.
    expect(() => DateTime.utc(275760, 9, 13).add({ days: 1 })).toThrow(RangeError);
  });
});
