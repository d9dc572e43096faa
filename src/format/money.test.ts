/*
 * Checks the amount texts with and without the naira sign, and the rounding under the whole-naira
 * form. A minus stands after the sign, as the sign is simply put in front of the number's text.
 */
import { formatMoney, formatTwoDecimals, formatWholeNaira, roundHalfAwayFromZero } from './money';

describe('money', () => {
  it.each<[number, string]>([
    [1250.5, '₦1250.50'],
    [5000, '₦5000.00'],
    [1234.5, '₦1234.50'],
    [1500000, '₦1500000.00'],
    [0, '₦0.00'],
    [0.125, '₦0.13'],
    [-2500, '₦-2500.00'],
  ])('formatMoney(%p) is %p', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });

  it.each<[number, string]>([
    [1250.5, '₦1251'],
    [15000.5, '₦15001'],
    [1500.75, '₦1501'],
    [12.5, '₦13'],
    [12.49, '₦12'],
    [-2.5, '₦-3'],
    [-0.4, '₦0'],
    [0, '₦0'],
  ])('formatWholeNaira(%p) is %p', (amount, expected) => {
    expect(formatWholeNaira(amount)).toBe(expected);
  });

  it('writes the bare two-decimal text for amount fields', () => {
    expect(formatTwoDecimals(5000)).toBe('5000.00');
  });

  it('rounds halves away from zero on both sides', () => {
    // -2.5 is rounded as 2.5 to 3, then gets its minus back.
    expect([2.5, -2.5, 0.5, -0.5].map(roundHalfAwayFromZero)).toEqual([3, -3, 1, -1]);
  });
});
