/*
 * Holds the period entries offered before a bulk payment and turns a chosen entry, together with
 * the payment flow, into the route to open. The paths themselves come from the route builders in
 * `routes`.
 */
import {
  bulkAdvanceRoute,
  bulkContributionRoute,
  type PeriodType,
  type PlainRoute,
} from '../routes';

/** Which payment flow a period choice leads to. */
export type PaymentFlow = 'contribution' | 'advance';

export const PERIOD_OPTIONS: readonly { label: string; icon: string; periodType: PeriodType }[] = [
  { label: 'Daily Packages', icon: 'calendar-today', periodType: 'daily' },
  { label: 'Weekly Packages', icon: 'calendar-week', periodType: 'weekly' },
  { label: 'Monthly Packages', icon: 'calendar-month', periodType: 'monthly' },
];

/** The bulk screen a choice opens. */
export function periodChoiceRoute(flow: PaymentFlow, periodType: PeriodType): PlainRoute {
  // Anything but `'contribution'` takes the advance route, so a third flow would need its own
  // branch here.
  return flow === 'contribution' ? bulkContributionRoute(periodType) : bulkAdvanceRoute(periodType);
}
