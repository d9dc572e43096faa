import { useCallback, useMemo } from 'react';

import type { AdvancePayment } from '../models/advancePayment';
import type { Contribution } from '../models/contribution';
import {
  periodPayAgainQuestion,
  sentLine,
  sentThisPeriod,
  type PaidSlot,
  type PayAgainQuestion,
} from '../widgets/alreadySent';
import { useLoad, type LoadOutcome } from './useLoad';
import { useServices } from './useServices';

interface Payments {
  contributions: Contribution[];
  advances: AdvancePayment[];
}

/** What a bulk payment's packages already have on its way this period, and the question it asks. */
export interface SentThisPeriod {
  /** The line on a package's card, or null when nothing was sent for it this period. */
  lineFor: (packageId: number) => string | null;
  /** The question before paying, naming the packages; null when none was paid this period. */
  question: (names: ReadonlyMap<number, string>) => PayAgainQuestion | null;
}

/**
 * Asks for the member's contributions (and, with `advances`, the advance payments) beside a bulk
 * payment's packages. When they cannot be had fresh from the server nothing is said: the screen
 * works as it would without them, and a kept list could say what is no longer so.
 */
export function useSentThisPeriod(
  periodType: string,
  slots: readonly PaidSlot[],
  { advances = false }: { advances?: boolean } = {},
): SentThisPeriod {
  const { apiService } = useServices();
  const loadPayments = useCallback(async (): Promise<LoadOutcome<Payments>> => {
    const contributions = await apiService.getUserContributions();
    if (!contributions.success || contributions.offlineSince) return { success: false };
    if (!advances)
      return { success: true, data: { contributions: contributions.data, advances: [] } };
    const advanceList = await apiService.getAdvancePayments();
    if (!advanceList.success || advanceList.offlineSince) return { success: false };
    return {
      success: true,
      data: { contributions: contributions.data, advances: advanceList.data },
    };
  }, [apiService, advances]);
  const paymentsLoad = useLoad(loadPayments);
  const payments = paymentsLoad.status === 'done' ? paymentsLoad.data : undefined;

  return useMemo(() => {
    const sent = payments
      ? sentThisPeriod(periodType, slots, payments.contributions, payments.advances)
      : new Map();
    return {
      lineFor: (packageId) => {
        const before = sent.get(packageId);
        return before ? sentLine(before) : null;
      },
      question: (names) =>
        periodPayAgainQuestion(
          [...sent.keys()].map((id: number) => names.get(id) ?? `Package ${id}`),
        ),
    };
  }, [payments, periodType, slots]);
}
