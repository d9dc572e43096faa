/*
 * Checks the two plural rules side by side; of these counts, 0 is the one where they differ.
 */
import { formatCount, formatCountFromTwo } from './plural';

describe('counts', () => {
  it.each<[number, string, string]>([
    [0, '0 days', '0 day'],
    [1, '1 day', '1 day'],
    [2, '2 days', '2 days'],
    [30, '30 days', '30 days'],
  ])('%p: %p unless one, %p from two', (count, unlessOne, fromTwo) => {
    expect(formatCount(count, 'day')).toBe(unlessOne);
    expect(formatCountFromTwo(count, 'day')).toBe(fromTwo);
  });
});
