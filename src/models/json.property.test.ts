/*
 * Builds integer-like texts, valid and malformed, from a blank, a sign, a body and a suffix, then
 * requires both integer readers to agree with a plain BigInt parser. The parser gives null for
 * text that does not read, which the test turns into the fallback when it checks the defaulting
 * reader.
 */
import * as fc from 'fast-check';

import { lenientInt, optionalLenientInt } from './json';

// The integer reader checks the 64-bit range with BigInt only for long digit runs; the oracle
// checks every text that way.
function bigIntOracle(text: string): number | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < -(2n ** 63n) || value > 2n ** 63n - 1n) return null;
  return value === 0n ? 0 : Number(value);
}

/**
 * Magnitudes reach 2^64, past the signed limit of 2^63 - 1, so texts fall on both sides of it.
 */
const integerText = fc
  .tuple(
    fc.constantFrom('', ' ', '\t'),
    fc.constantFrom('', '+', '-'),
    fc.oneof(
      fc.bigInt({ min: 0n, max: 2n ** 64n }).map(String),
      fc.bigInt({ min: 0n, max: 2n ** 64n }).map((n) => `0x${n.toString(16)}`),
      fc.stringMatching(/^0*\d{0,20}$/),
      fc.stringMatching(/^0[xX][0-9a-fA-F]{0,17}$/),
      fc.constantFrom('9223372036854775807', '9223372036854775808', '0x8000000000000000'),
    ),
    fc.constantFrom('', ' ', '.0', 'x'),
  )
  .map((parts) => parts.join(''));

describe('lenient integer of a text', () => {
  it('reads as the BigInt range check does', () => {
    fc.assert(
      fc.property(integerText, (text) => {
        const expected = bigIntOracle(text);
        // toBe tells 0 from -0, so a text like "-0" must read as plain 0.
        expect(optionalLenientInt(text)).toBe(expected);
        expect(lenientInt(text, -7)).toBe(expected ?? -7);
      }),
      { numRuns: 5000 },
    );
  });
});
