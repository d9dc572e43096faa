/*
 * Checks the filter and view rules against six contributions that mix status spellings with and
 * without an advance payment. The filter cases compare ids in order, so a reordered result fails
 * as well as a wrong one.
 */
import { Contribution } from '../../models/contribution';
import {
  filterContributions,
  loadedView,
  type StatusFilter,
  type TypeFilter,
} from './myContributions';

// id, status, advance payment id
const list = (
  [
    [1, 'completed', null],
    [2, 'pending', null],
    [3, 'failed', null],
    [4, 'Pending', 9],
    [5, 'completed', 9],
    [6, 'PENDING', null],
  ] as const
).map(([id, status, advance]) =>
  Contribution.fromJson({ id, status, advance_payment_id: advance }),
);

describe('my contributions filters', () => {
  // Ids 4 and 6 are spelled "Pending" and "PENDING", so the pending rows fail if the status
  // comparison becomes case-sensitive.
  it.each<[StatusFilter, TypeFilter, number[]]>([
    ['all', 'all', [1, 2, 3, 4, 5, 6]],
    ['pending', 'all', [2, 4, 6]],
    ['completed', 'all', [1, 5]],
    ['all', 'advance', [4, 5]],
    ['all', 'regular', [1, 2, 3, 6]],
    ['pending', 'advance', [4]],
    ['completed', 'regular', [1]],
  ])('status %p and type %p show %p in the loaded order', (status, type, ids) => {
    expect(filterContributions(list, status, type).map((c) => c.id)).toEqual(ids);
  });

  it('shows a failed contribution under "all" only', () => {
    const failed = list.filter((c) => c.status === 'failed');
    expect(filterContributions(failed, 'all', 'all')).toHaveLength(1);
    expect(filterContributions(failed, 'pending', 'all')).toHaveLength(0);
    expect(filterContributions(failed, 'completed', 'all')).toHaveLength(0);
  });

  // The copy is taken before the call, so a filter that removed or reordered items in place would
  // show up here.
  it('does not change the loaded list', () => {
    const copy = [...list];
    filterContributions(list, 'pending', 'advance');
    expect(list).toEqual(copy);
  });

  // With 0 loaded the answer is noneYet, even though 0 are shown too; noMatch needs something
  // loaded.
  it.each([
    [0, 0, 'noneYet'],
    [3, 0, 'noMatch'],
    [3, 2, 'list'],
  ])('%p loaded and %p shown gives the view %p', (loaded, shown, view) => {
    expect(loadedView(loaded, shown)).toBe(view);
  });
});
