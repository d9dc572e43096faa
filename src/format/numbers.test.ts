/*
 * Checks the written form on both sides of the exponent bounds, and that the text reads back as
 * the same number.
 */
import { formatRealNumber } from './numbers';

describe('formatRealNumber', () => {
  // Negative zero needs its own branch, since `String(-0)` is "0" and would lose the minus.
  it.each<[number, string]>([
    [2500, '2500.0'],
    [5000, '5000.0'],
    [2500.5, '2500.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.25e22, '1.25e+22'],
    [-1e21, '-1e+21'],
    [-0, '-0.0'],
  ])('%p is written %p', (value, expected) => {
    expect(formatRealNumber(value)).toBe(expected);
  });

  it.each([2500.5, 0.1 + 0.2, 1e-7, 1.25e22, 123.456])('%p reads back unchanged', (value) => {
    expect(Number(formatRealNumber(value))).toBe(value);
  });
});
