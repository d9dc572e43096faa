/*
 * Pins which typed dates count as real days: month ends, leap years with the century rule, and
 * zero or oversized parts.
 */
import { typedDayExists } from './typedDay';

describe('typedDayExists', () => {
  it.each([
    ['04/01/2027', true],
    ['31/01/2027', true],
    ['28/02/2027', true],
    ['29/02/2028', true],
    ['29/02/2027', false],
    ['31/02/2027', false],
    ['31/04/2026', false],
    ['00/01/2027', false],
    ['15/13/2026', false],
    ['15/00/2026', false],
    ['29/02/1900', false],
    ['29/02/2000', true],
  ])('%s in DD/MM/YYYY: %s', (text, exists) => {
    expect(typedDayExists(text, 'DD/MM/YYYY')).toBe(exists);
  });

  it('reads the parts where the format has them', () => {
    expect(typedDayExists('02/31/2027', 'MM/DD/YYYY')).toBe(false);
    // Read day first, this would be month 31 and give false.
    expect(typedDayExists('01/31/2027', 'MM/DD/YYYY')).toBe(true);
  });

  it('leaves a text that is no date at all to the picker', () => {
    // `ab` becomes NaN, which returns true before the range checks.
    expect(typedDayExists('ab/01/2027', 'DD/MM/YYYY')).toBe(true);
  });
});
