/*
 * Pins down the display rules of a package card as plain inputs and outputs: palette colour names,
 * chip texts and the capacity bar's fill. Nothing is rendered, so colours are compared by their
 * palette key.
 */
import {
  capacityRatio,
  capacityText,
  packageStatusColor,
  periodChipTextColor,
  periodChipShade,
  slotChipText,
} from './packageCardRules';

describe('package card rules', () => {
  // Case is folded but blanks are kept, so `' active'` falls to the muted default like an unknown
  // status.
  it.each([
    ['active', 'success'],
    ['ACTIVE', 'success'],
    ['Completed', 'info'],
    ['pending', 'pending'],
    ['suspended', 'muted'],
    ['', 'muted'],
    [' active', 'muted'],
  ])('status %p has the badge colour %p', (status, color) => {
    expect(packageStatusColor(status)).toBe(color);
  });

  it.each([
    ['daily', { color: 'info', opacity: 0.1 }],
    ['Weekly', { color: 'pending', opacity: 0.1 }],
    ['MONTHLY', { color: 'success', opacity: 0.1 }],
    ['Yearly', { color: 'border', opacity: 1 }],
    ['', { color: 'border', opacity: 1 }],
  ])('period type %p has the chip background %p', (periodType, shade) => {
    expect(periodChipShade(periodType)).toEqual(shade);
  });

  it.each([
    ['daily', 'info'],
    ['WEEKLY', 'pending'],
    ['Monthly', 'success'],
    ['Yearly', 'muted'],
  ])('the label of period type %p is drawn in %p', (periodType, color) => {
    expect(periodChipTextColor(periodType)).toBe(color);
  });

  it.each([
    [0, null],
    [1, '1 slot'],
    [2, '2 slots'],
    [3, '3 slots'],
  ])('%p slots give the chip %p', (count, text) => {
    expect(slotChipText(count)).toBe(text);
  });

  // A limit below 1 gives 0 before any division, which covers 0/0. Otherwise the quotient is
  // clamped: 12/10 is 1.2 and becomes 1, -2/10 becomes 0. The text keeps the raw numbers.
  it.each([
    [3, 10, '3/10 members', 0.3],
    [0, 0, '0/0 members', 0],
    [5, -1, '5/-1 members', 0],
    [12, 10, '12/10 members', 1],
    [10, 10, '10/10 members', 1],
    [-2, 10, '-2/10 members', 0],
  ])('%p members of a limit of %p read %p with a fill of %p', (current, limit, text, ratio) => {
    expect(capacityText(current, limit)).toBe(text);
    expect(capacityRatio(current, limit)).toBeCloseTo(ratio);
  });
});
