/*
 * Checks that parts are joined by commas in order, with null, undefined, false and empty texts
 * leaving no stray comma.
 */
import { spoken } from './spoken';

describe('spoken', () => {
  it.each<[(string | null | undefined | false)[], string]>([
    [['Gold', 'PENDING', '₦5.00'], 'Gold, PENDING, ₦5.00'],
    [['Gold', null, '', undefined, false, 'Slot #2'], 'Gold, Slot #2'],
    [[], ''],
  ])('%p reads as %p', (parts, text) => {
    expect(spoken(...parts)).toBe(text);
  });
});
