import { idKeys } from './longList';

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
