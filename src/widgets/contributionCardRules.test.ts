/*
 * Pins the contribution card's three display rules with tables of input and expected output. Each
 * rule is a pure function of its arguments, so the rows need no setup and can run in any order.
 */
import {
  advancePaymentLine,
  contributionStatusColor,
  paymentMethodLabel,
} from './contributionCardRules';

describe('contribution card rules', () => {
  it.each([
    ['completed', 'success'],
    ['Completed', 'pending'],
    ['COMPLETED', 'pending'],
    ['pending', 'pending'],
    ['failed', 'pending'],
    ['', 'pending'],
  ])('status %p has the badge colour %p (exact match only)', (status, color) => {
    expect(contributionStatusColor(status)).toBe(color);
  });

  // Underscores are replaced one for one, so "a__b" keeps two spaces.
  it.each([
    ['bank_transfer', 'BANK TRANSFER'],
    ['mobile_money', 'MOBILE MONEY'],
    ['cash', 'CASH'],
    ['a__b', 'A  B'],
    ['', ''],
  ])('payment method %p shows as %p', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  // Only a null id means a regular contribution: id 0 still gives a line, and index 0 still gives
  // "Period 0".
  it.each([
    [
      { advancePaymentId: 4, periodIndex: 3 },
      { label: 'Advance Payment', period: 'Period 3' },
    ],
    [
      { advancePaymentId: 4, periodIndex: 0 },
      { label: 'Advance Payment', period: 'Period 0' },
    ],
    [
      { advancePaymentId: 4, periodIndex: null },
      { label: 'Advance Payment', period: null },
    ],
    [
      { advancePaymentId: 0, periodIndex: null },
      { label: 'Advance Payment', period: null },
    ],
    [{ advancePaymentId: null, periodIndex: 3 }, null],
  ])('advance line of %p is %p', (contribution, line) => {
    expect(advancePaymentLine(contribution)).toEqual(line);
  });
});
