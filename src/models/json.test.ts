/*
 * Pins down the conversion rules for single JSON values, mostly as tables of an input and the
 * result it must give. Readers that share a rule run over the same table, so a change that makes
 * them drift apart fails on the row where they differ. Many rows are values that must not read,
 * and these fix whether the reader answers with null, a default or an exception.
 */
import { DateTime } from './dateTime';
import {
  dateOrNow,
  firstPresent,
  lenientDate,
  lenientFlag,
  lenientInt,
  lenientReal,
  optionalLenientReal,
  optionalLenientInt,
  slotFlag,
  strictText,
  strippedReal,
  text,
} from './json';

describe('lenientInt', () => {
  // The range is judged on the exact text, before rounding: "9223372036854775807" is accepted
  // though its nearest JS number is 2^63, the very value refused as "9223372036854775808". In the
  // same way "9007199254740993" passes and is held as 9007199254740992. The row for -0.5 needs
  // plain 0, because truncation gives -0 and toBe tells the two apart.
  it.each<[unknown, number]>([
    [42, 42],
    [42.7, 42],
    [-12.9, -12],
    [-0.5, 0],
    ['42', 42],
    ['  42 ', 42],
    ['+7', 7],
    ['-7', -7],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0XfF', 255],
    ['9223372036854775807', 9223372036854775807],
    ['-9223372036854775808', -9223372036854775808],
    ['9007199254740993', 9007199254740992],
    ['9223372036854775808', 0],
    ['0x8000000000000000', 0],
    ['42.0', 0],
    ['12abc', 0],
    ['', 0],
    ['0x', 0],
    ['4 2', 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1e20, 0],
  ])('%p gives %p', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  it('uses the given default', () => {
    expect(lenientInt('x', 5)).toBe(5);
  });
});

describe('optionalLenientInt', () => {
  // A real 0 stays 0 here, so null means only that the value did not read.
  it.each<[unknown, number | null]>([
    ['17', 17],
    [17.8, 17],
    [0, 0],
    ['x17', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[17], null],
  ])('%p gives %p', (value, expected) => {
    expect(optionalLenientInt(value)).toBe(expected);
  });
});

describe('lenientReal and optionalLenientReal', () => {
  // "1e400" has the form of a real number but converts to infinity, so it is refused after the
  // pattern has matched. Grouping commas and currency signs are refused too, not removed.
  it.each<[unknown, number | null]>([
    [2500, 2500],
    [2500.5, 2500.5],
    ['2500.50', 2500.5],
    [' -1.5e3 ', -1500],
    ['.5', 0.5],
    ['5.', 5],
    [0, 0],
    ['0', 0],
    ['2,500.50', null],
    ['₦2500', null],
    ['N2,500', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    [Number.NaN, null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p (0 for the lenient real when it does not read)', (value, expected) => {
    expect(optionalLenientReal(value)).toBe(expected);
    // The two readers do their own parsing, so both are checked on each row.
    expect(lenientReal(value)).toBe(expected ?? 0);
  });
});

describe('strippedReal', () => {
  // Stripping joins what is left: "abc 2 500.75 xyz" becomes "2500.75". The minus sign is lost
  // from the text "-40" but kept on the number -200, which is never stripped. "1.2.3" keeps both
  // points and so fails the pattern, giving 0.
  it.each<[unknown, number]>([
    ['1,000', 1000],
    ['₦1,250.50', 1250.5],
    ['abc 2 500.75 xyz', 2500.75],
    ['-40', 40],
    ['1.2.3', 0],
    ['abc', 0],
    ['.', 0],
    ['', 0],
    [5, 5],
    [-200, -200],
    [true, 0],
    [[5], 0],
    [null, 0],
  ])('%p gives %p', (value, expected) => {
    expect(strippedReal(value)).toBe(expected);
  });
});

describe('flags', () => {
  // Only the text "1" separates the two readers. Texts are not trimmed, so " true" is false.
  it.each<[unknown, boolean, boolean]>([
    // value, lenient flag, slot flag
    [true, true, true],
    [false, false, false],
    ['true', true, true],
    ['TRUE', true, true],
    ['True', true, true],
    [1, true, true],
    ['1', false, true],
    ['false', false, false],
    ['yes', false, false],
    ['0', false, false],
    ['', false, false],
    [' true', false, false],
    [0, false, false],
    [2, false, false],
    [-1, false, false],
    [1.5, false, false],
    [[true], false, false],
    [{}, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%p gives %p as a flag and %p as a slot flag', (value, flag, slot) => {
    expect(lenientFlag(value)).toBe(flag);
    expect(slotFlag(value)).toBe(slot);
  });
});

describe('text and strict text', () => {
  it.each<[unknown, string | null]>([
    ['abc', 'abc'],
    ['', ''],
    [7, '7'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
  ])('text of %p is %p', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it('gives the default only for an absent value', () => {
    expect(text(null, '')).toBe('');
    // An empty text is present, so it wins over the default.
    expect(text('', 'x')).toBe('');
  });

  // The number 7 and the value true, which the plain text rule turns into "7" and "true", are
  // errors here.
  it.each<[unknown]>([[7], [true], [[]], [{}]])('strict text rejects %p', (value) => {
    expect(() => strictText(value, 'name', '')).toThrow(TypeError);
  });

  it('strict text keeps texts and defaults absent values', () => {
    expect(strictText('a', 'name', '')).toBe('a');
    expect(strictText(null, 'name', '')).toBe('');
    expect(strictText(undefined, 'name')).toBeNull();
  });
});

describe('dates', () => {
  it('keeps a DateTime and reads ISO texts', () => {
    const date = DateTime.utc(2024, 3, 5);
    // toBe checks identity: the same DateTime object comes back, not an equal copy.
    expect(lenientDate(date)).toBe(date);
    expect(lenientDate('2024-03-05T10:15:00Z')?.isUtc).toBe(true);
    expect(lenientDate('2024-03-05 10:15:00')?.isUtc).toBe(false);
  });

  it.each<[unknown]>([['05/03/2024'], [20240305], [''], [true], [null], [undefined]])(
    '%p is no date, and the time of reading where a date is required',
    (value) => {
      expect(lenientDate(value)).toBeNull();
      // The clock is real, so the result is held between a reading taken before the call and one
      // taken after it.
      const before = Date.now();
      const read = dateOrNow(value);
      expect(read.isUtc).toBe(false);
      expect(read.epochMillis).toBeGreaterThanOrEqual(before);
      expect(read.epochMillis).toBeLessThanOrEqual(Date.now());
    },
  );
});

describe('firstPresent', () => {
  it('skips absent keys but not present unusable values', () => {
    expect(firstPresent({ a: null, b: 7 }, ['a', 'b'])).toBe(7);
    // "abc" stops the search even if the caller wants a number; only null or a missing key moves
    // on to "b".
    expect(firstPresent({ a: 'abc', b: 7 }, ['a', 'b'])).toBe('abc');
    expect(firstPresent({}, ['a', 'b'])).toBeNull();
  });
});
