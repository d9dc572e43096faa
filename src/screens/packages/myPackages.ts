// The my packages screen's filter rules, apart from drawing.

import type { Package } from '../../models/package';

export type PackageFilter = 'all' | 'daily' | 'weekly' | 'monthly';

export const PACKAGE_FILTERS: readonly { label: string; value: PackageFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Daily', value: 'daily' },
  { label: 'Weekly', value: 'weekly' },
  { label: 'Monthly', value: 'monthly' },
];

/**
 * The packages shown under a filter, in the server's order. The period type must match exactly:
 * a package of period type "Daily" shows only under "all".
 */
export function filterPackages(packages: readonly Package[], filter: PackageFilter): Package[] {
  if (filter === 'all') return [...packages];
  return packages.filter((pkg) => pkg.periodType === filter);
}

/** Only "all" fetches the list afresh; the period filters narrow what is already loaded. */
export function filterReloads(filter: PackageFilter): boolean {
  return filter === 'all';
}

/** The empty list offers a way back to every package only while a period filter is on. */
export function offersViewAll(filter: PackageFilter): boolean {
  return filter !== 'all';
}
