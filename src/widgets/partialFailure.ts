// A screen that shows several calls as one page says when some of them failed, so that the figures
// left at zero or empty never read as the member's real account.

import type { FailureKind } from '../services/apiResponse';

/** Why some of a page's figures are missing. */
export type PartialFailure = 'failed' | 'sessionExpired';

/** The notice above the figures when a part of the load failed, and its control. */
export const FAILURE_NOTICES: Readonly<Record<PartialFailure, { text: string; action: string }>> = {
  failed: { text: 'Some of your figures could not be loaded.', action: 'Retry' },
  sessionExpired: { text: 'Session expired. Please login again.', action: 'Sign In' },
};

/** A refused token explains every other failure of the same load; null when none failed. */
export function partialFailure(
  outcomes: readonly { success: boolean; kind?: FailureKind }[],
): PartialFailure | null {
  if (outcomes.some((outcome) => outcome.kind === 'session')) return 'sessionExpired';
  return outcomes.every((outcome) => outcome.success) ? null : 'failed';
}
