/*
 * Checks the filter rules of the packages screen as plain functions, with no rendering: which
 * packages a filter shows, and whether choosing it reloads the list or offers the way back to all.
 */
import { Package } from '../../models/package';
import { filterPackages, filterReloads, offersViewAll, type PackageFilter } from './myPackages';

/**
 * Ids equal positions, so the expected arrays can be read as positions: "weekly" is at 1 and 3.
 * The last two entries appear only under "all".
 */
const packages = ['daily', 'weekly', 'monthly', 'weekly', 'Daily', ''].map((periodType, id) =>
  Package.fromJson({ id, period_type: periodType }),
);

describe('filterPackages', () => {
  it.each<[PackageFilter, number[]]>([
    ['all', [0, 1, 2, 3, 4, 5]],
    ['daily', [0]],
    ['weekly', [1, 3]],
    ['monthly', [2]],
  ])('under %p shows %p in the server order', (filter, ids) => {
    expect(filterPackages(packages, filter).map((p) => p.id)).toEqual(ids);
  });

  it('leaves the loaded list alone, so a later filter is not narrowed by an earlier one', () => {
    const daily = filterPackages(packages, 'daily');
    expect(daily).toHaveLength(1);
    expect(filterPackages(packages, 'weekly').map((p) => p.id)).toEqual([1, 3]);
    expect(packages).toHaveLength(6);
  });

  it('gives nothing for a period type the member does not hold', () => {
    // The slice keeps one daily and one weekly package, so "monthly" matches nothing.
    expect(filterPackages(packages.slice(0, 2), 'monthly')).toEqual([]);
  });
});

it.each<[PackageFilter, boolean, boolean]>([
  ['all', true, false],
  ['daily', false, true],
  ['weekly', false, true],
  ['monthly', false, true],
])('%p reloads: %p, offers "View all packages" when empty: %p', (filter, reloads, viewAll) => {
  expect(filterReloads(filter)).toBe(reloads);
  expect(offersViewAll(filter)).toBe(viewAll);
});
