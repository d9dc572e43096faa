// The package history screen's rules, apart from drawing: its two lists and the period filter.

import { offlineSinceOf, partlyKept, type ApiResponse } from '../../services/apiResponse';
import type { DateTime } from '../../models/dateTime';
import type { Contribution } from '../../models/contribution';
import type { Package } from '../../models/package';
import type { ApiService } from '../../services/apiService';
import { CallChain } from '../../services/deadline';

export type HistoryView = 'packages' | 'contributions';
export type HistoryPeriod = 'all' | 'daily' | 'weekly' | 'monthly';

export const HISTORY_VIEWS: readonly { label: string; value: HistoryView }[] = [
  { label: 'Packages', value: 'packages' },
  { label: 'Contributions', value: 'contributions' },
];

export const HISTORY_PERIODS: readonly { label: string; value: HistoryPeriod }[] = [
  { label: 'All', value: 'all' },
  { label: 'Daily', value: 'daily' },
  { label: 'Weekly', value: 'weekly' },
  { label: 'Monthly', value: 'monthly' },
];

export const PACKAGES_FAILED_TEXT = 'Failed to load packages';
export const CONTRIBUTIONS_FAILED_TEXT = 'Failed to load contributions';

/** Each list, or null where its request failed: an empty list would read as nothing paid. */
export interface HistoryData {
  packages: Package[] | null;
  contributions: Contribution[] | null;
  /** Set when a list is the member's kept answer: the oldest time received. */
  offlineSince?: DateTime;
  /** Set when a kept list is only the first part of what was received. */
  partial?: boolean;
}

/** The list of an answer, or null for a failure; a success without a list gives an empty one. */
export function listOf<T>(response: ApiResponse<T[] | null>): T[] | null {
  if (!response.success) return null;
  return Array.isArray(response.data) ? response.data : [];
}

/**
 * Both lists, asked one after the other within the screen's one time limit. A failed request
 * fails only its own view; its message is not shown.
 */
export async function loadHistory(
  api: Pick<ApiService, 'getUserPackages' | 'getUserContributions'>,
): Promise<HistoryData> {
  const chain = new CallChain();
  const packages = await chain.call((within) => api.getUserPackages(within));
  const contributions = await chain.call((within) => api.getUserContributions(within));
  const offlineSince = offlineSinceOf(packages, contributions) ?? undefined;
  const lists = { packages: listOf(packages), contributions: listOf(contributions), offlineSince };
  return partlyKept(packages, contributions) ? { ...lists, partial: true } : lists;
}

/**
 * The packages shown for a period, in the server's order. The period type must match exactly:
 * a package of period type "Daily" shows only under "all".
 */
export function packagesForPeriod(packages: readonly Package[], period: HistoryPeriod): Package[] {
  if (period === 'all') return [...packages];
  return packages.filter((pkg) => pkg.periodType === period);
}
