// The my contributions screen's filter rules, apart from drawing.

import type { Contribution } from '../../models/contribution';

export type StatusFilter = 'all' | 'pending' | 'completed';
export type TypeFilter = 'all' | 'regular' | 'advance';

export interface FilterOption<T extends string> {
  label: string;
  value: T;
}

export const STATUS_OPTIONS: readonly FilterOption<StatusFilter>[] = [
  { label: 'All Status', value: 'all' },
  { label: 'Pending', value: 'pending' },
  { label: 'Completed', value: 'completed' },
];

export const TYPE_OPTIONS: readonly FilterOption<TypeFilter>[] = [
  { label: 'All Types', value: 'all' },
  { label: 'Regular', value: 'regular' },
  { label: 'Advance', value: 'advance' },
];

/**
 * The contributions that pass both filters, in the loaded order. The status compares lower-cased
 * (Pending matches "pending"); a status the filter does not name, such as failed, shows under "all"
 * only. The type tells a contribution paid through an advance payment from a regular one.
 */
export function filterContributions(
  contributions: readonly Contribution[],
  statusFilter: StatusFilter,
  typeFilter: TypeFilter,
): Contribution[] {
  return contributions.filter((contribution) => {
    const statusMatches =
      statusFilter === 'all' || contribution.status.toLowerCase() === statusFilter;
    const isAdvance = contribution.advancePaymentId !== null;
    const typeMatches = typeFilter === 'all' || (typeFilter === 'advance' ? isAdvance : !isAdvance);
    return statusMatches && typeMatches;
  });
}

/** What a finished load shows: the cards, the no-match view or the no-contributions view. */
export type LoadedView = 'list' | 'noMatch' | 'noneYet';

export function loadedView(loadedCount: number, shownCount: number): LoadedView {
  if (loadedCount === 0) return 'noneYet';
  return shownCount === 0 ? 'noMatch' : 'list';
}
