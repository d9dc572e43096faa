/*
 * Pins, by tables of typed text and expected result, how the token form checks its amount and
 * which optional text it sends. The rows call pure functions, so they share no state and need no
 * order.
 */
import { checkAmount, optionalEntry } from './submitToken';

describe('checkAmount', () => {
  it.each([
    ['2500', 2500],
    [' 2500.50 ', 2500.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['+7', 7],
  ])('accepts %j as %d', (typed, amount) => {
    expect(checkAmount(typed)).toEqual({ ok: true, amount });
  });

  // The empty-field rule looks at the untrimmed text, so blanks get the second message instead.
  // 1e400 passes the pattern yet converts to Infinity, which the finite check refuses.
  it.each([
    ['', 'Please enter amount'],
    ['   ', 'Please enter a valid number'],
    ['abc', 'Please enter a valid number'],
    ['2,500', 'Please enter a valid number'],
    ['₦2500', 'Please enter a valid number'],
    ['12abc', 'Please enter a valid number'],
    ['NaN', 'Please enter a valid number'],
    ['Infinity', 'Please enter a valid number'],
    ['1e400', 'Please enter a valid number'],
    ['0x10', 'Please enter a valid number'],
    ['0', 'Amount must be greater than 0'],
    ['0.00', 'Amount must be greater than 0'],
    ['-5', 'Amount must be greater than 0'],
  ])('refuses %j with %j', (typed, message) => {
    expect(checkAmount(typed)).toEqual({ ok: false, message });
  });
});

describe('optionalEntry', () => {
  it.each([
    ['', null],
    ['  \n ', null],
    ['  XMAS-77 ', 'XMAS-77'],
    ['two  words', 'two  words'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(optionalEntry(typed)).toBe(sent);
  });
});
