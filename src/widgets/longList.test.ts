import { firstScreenful, idKeys } from './longList';

describe('idKeys', () => {
  it('keys rows by id, the same in every filter of the list, with the place added to a repeated id', () => {
    const records = [{ id: 7 }, { id: 3 }, { id: 7 }, { id: 0 }, { id: 0 }];
    const keyOf = idKeys(records);
    expect(records.map(keyOf)).toEqual(['7', '3', '7-2', '0', '0-4']);
    expect(records.filter((_, index) => index > 1).map(idKeys(records))).toEqual([
      '7-2',
      '0',
      '0-4',
    ]);
    expect(idKeys(records)).toBe(keyOf);
  });
});

describe('firstScreenful', () => {
  it.each([
    // payouts on a 390 x 844 phone: the title bar, notices and chips leave room for five
    [130, 844, 5],
    [280, 844, 3],
    [100, 568, 4],
    // never fewer than two, however small the window or tall the card
    [130, 240, 2],
    [2000, 844, 2],
  ])('rows of %i dp in a window %i dp high: %i', (rowHeight, windowHeight, rows) => {
    expect(firstScreenful(rowHeight, windowHeight)).toBe(rows);
  });
});
